/**
 * The counter's product search over HTTP, beside the same search done in-process by the shop's in-memory
 * index, by the full scan in SQL it replaces and by a LIKE on the name alone, and a bare node:http server
 * giving the same answers to the same one client; also the first search after a catalogue change, which
 * rebuilds the index.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import type { BenchRow } from './browser'
import type { Db } from '../server/src/db/data'
import { SqliteDb, sqliteConnection } from '../server/src/db/sqlite'
import { counterScan, counterSearch } from '../server/src/domain/products'
import {
  ROUNDS,
  type Server,
  load,
  median,
  ms,
  percentile,
  request,
  startBareServer,
  stopServer,
} from './load'

const SEARCH_TERMS = [
  'kopi',
  'Pedas No. 12',
  'sabun mini',
  '899',
  'GEN-0042',
  'indomie',
  'No. 9999',
  'teh premium',
]
const SEARCH_BARCODES = ['2000000005001', '2000000009999', '2000000001234']
const searchTerm = (n: number) =>
  n % 4 === 3 ? SEARCH_BARCODES[n % SEARCH_BARCODES.length] : SEARCH_TERMS[n % SEARCH_TERMS.length]

export async function signIn(server: Server) {
  const login = await request(server.port, 'POST', '/api/auth/login', null, {
    email: 'kasir@warung.test',
    password: process.env.TOKOLIA_DEMO_PASSWORD || 'tokolia123',
  })
  return JSON.parse(login.body).data.token as string
}

function httpSearch(server: Server, token: string) {
  return async (n: number) => {
    const q = encodeURIComponent(searchTerm(n))
    const res = await request(server.port, 'GET', `/api/pos/products/search?q=${q}`, token)
    if (res.status !== 200) throw new Error(`search answered ${res.status}: ${res.body}`)
  }
}

/** Median and p99 (ms) of the search terms run in this process on the server's own database file. */
async function inProcessSearch(count: number, search: (q: string) => unknown) {
  const times: number[] = []
  for (let n = 0; n < count; n++) {
    const t0 = performance.now()
    await search(searchTerm(n))
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p99: percentile(times, 99) }
}

/** The counter search's LIKE on the name alone, as it was before the search column: the reference. */
function nameOnly(db: Database.Database) {
  const query = db.prepare(
    `SELECT p.id, p.name, p.barcode, p.sell_price FROM products p WHERE +p.tenant_id = 1 AND p.deleted_at IS NULL
     AND p.is_active = 1 AND p.name LIKE ? ORDER BY p.name COLLATE NOCASE, p.id LIMIT 200`,
  )
  return (q: string) => query.all(`%${q}%`)
}

/** The first search on a connection that has not built the shop's index yet, as after a catalogue change. */
async function firstSearch(file: string) {
  const db = readOnly(file)
  try {
    const t0 = performance.now()
    await counterSearch(db, 1, SEARCH_TERMS[0])
    return performance.now() - t0
  } finally {
    await db.close()
  }
}

/** The server's database file, opened read-only through the data layer. */
const readOnly = (file: string): Db => new SqliteDb(new Database(file, { readonly: true }))

/** Each of the rounds run one after another. */
async function inTurn<T>(run: () => Promise<T>): Promise<T[]> {
  const runs: T[] = []
  for (let round = 0; round < ROUNDS; round++) runs.push(await run())
  return runs
}

/** Search figures of one shop: over HTTP, and in-process by the index, the full scan and the name alone. */
export async function searchRows(
  server: Server,
  label: string,
  p99Goal: string,
  count: number,
): Promise<BenchRow[]> {
  const token = await signIn(server)
  await load(1, 200, httpSearch(server, token))
  const overHttp = []
  for (let round = 0; round < ROUNDS; round++) overHttp.push(await load(1, count, httpSearch(server, token)))
  // The same answers, given by a bare node:http server to the same one client: what HTTP alone costs here.
  const terms = [...new Set(Array.from({ length: 24 }, (_, n) => searchTerm(n)))]
  const answers = []
  for (const term of terms) {
    answers.push(
      (await request(server.port, 'GET', `/api/pos/products/search?q=${encodeURIComponent(term)}`, token))
        .body,
    )
  }
  const bareHttp = await startBareServer(answers)
  const bareSearch = async (n: number) => {
    await request(bareHttp.port, 'GET', `/answer/${terms.indexOf(searchTerm(n))}`, null)
  }
  const overBareHttp = []
  try {
    await load(1, 200, bareSearch)
    for (let round = 0; round < ROUNDS; round++) overBareHttp.push(await load(1, count, bareSearch))
  } finally {
    await stopServer(bareHttp)
  }
  const file = path.join(server.dir, 'bench.db')
  const rebuilt = await inTurn(() => firstSearch(file))
  const db = readOnly(file)
  try {
    await counterSearch(db, 1, SEARCH_TERMS[0])
    const indexed = await inTurn(() => inProcessSearch(count, async (q) => counterSearch(db, 1, q)))
    const scanned = await inTurn(() => inProcessSearch(count, async (q) => counterScan(db, 1, q)))
    const byName = await inTurn(() => inProcessSearch(count, nameOnly(sqliteConnection(db)!)))
    const figure = (runs: { median: number; p99: number }[]) =>
      `${ms(median(runs.map((r) => r.median)))} / ${ms(median(runs.map((r) => r.p99)))}`
    return [
      {
        name: `product search median (${label}, HTTP)`,
        value: ms(median(overHttp.map((s) => s.median))),
        goal: '-',
      },
      {
        name: `product search p99 (${label}, HTTP)`,
        value: ms(median(overHttp.map((s) => s.p99))),
        goal: p99Goal,
      },
      {
        name: `  bare node:http giving the same answers, median / p99 (${label})`,
        value: figure(overBareHttp),
        goal: 'reference',
      },
      { name: `  in-process in-memory index, median / p99 (${label})`, value: figure(indexed), goal: '-' },
      { name: `  first search after a catalogue change (${label})`, value: ms(median(rebuilt)), goal: '-' },
      { name: `  in-process full scan, median / p99 (${label})`, value: figure(scanned), goal: 'reference' },
      { name: `  in-process LIKE on name alone (${label})`, value: figure(byName), goal: 'reference' },
    ]
  } finally {
    await db.close()
  }
}
