/**
 * `npm run bench -- scale`: checkouts across many shops (`shops.ts`: 1,000 shops, a cashier of each signed
 * in), as the app sends them (an Idempotency-Key each, compressed answers accepted, 32 clients, request n for
 * shop n mod 1,000, so the 32 sales in flight are of 32 shops and no shop's daily number sequence is what
 * is measured), in one run: the server with 1, 2 and 4 processes (TOKOLIA_WORKERS) on PostgreSQL, each on a
 * fresh copy of the seeded database; one process with a pool of 4 connections; one answering the counter's
 * search instead; one process on SQLite on the same seed; the same sale written by a bare `pg` loop
 * (`pgBare.ts`); and a bare node:http server answering at once under the same load (what the load generator
 * and the machine give any server). The rounds of all of them take turns, so a load that comes and goes on a
 * shared machine falls on each alike; each figure is the median of the rounds. Beside the rates: write-ahead
 * log, transactions and CPU per sale (server processes, PostgreSQL backends, the bench's own process), the
 * bytes a sale adds to the tables, and a pg_dump of the database after the run. Without TOKOLIA_TEST_PG
 * (`bash scripts/pgCluster.sh run npm run bench -- scale`) the PostgreSQL rows are skipped.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import pg from 'pg'
import type { BenchRow } from './browser'
import { openDatabase } from '../server/src/db/open'
import { databaseUrl, dropDatabase, freshPostgres } from '../server/test/pgDatabases'
import {
  CLIENTS,
  type LoadFigures,
  type LoadRun,
  LoadThreads,
  type Server,
  latency,
  median,
  startBareServer,
  startListening,
  stopServer,
} from './load'
import {
  type ClusterCost,
  bareSales,
  clusterCost,
  committed,
  dumpFigures,
  loadAverage,
  processTree,
  statsSettled,
} from './pgBare'
import { type BenchShop, seedShops, shopSale } from './shops'

const SHOPS = 1000
const PRODUCTS = 30
const CHECKOUTS_PER_ROUND = 6000
const SCALE_ROUNDS = 5
const WORKERS = [1, 2, 4] as const
const PAID = 5_000_000
/** The pool of the configuration that shows how few connections a process needs. */
const SMALL_POOL = 4
/** What the searches look for: "Produk 1" and the ten products whose names begin so, in every shop. */
const SEARCHED = 'produk 1'
/** Load threads of the clients: enough that four server processes are not waiting on the generator. */
const LOAD_THREADS = 8

interface Measured {
  label: string
  runs: LoadFigures[]
  costs: ClusterCost[]
  /** CPU time of the bench's own process (the load threads, or the bare loop) in each round. */
  generatorMs: number[]
  /** Transactions the database committed per sale over the whole run, warm-up included. */
  transactions?: number
}

interface Target extends Measured {
  run: (round: number) => Promise<LoadFigures>
  cost?: () => Promise<() => Promise<ClusterCost>>
  /** Its own database on the cluster, for the count of transactions. */
  database?: string
  stop: () => Promise<void>
}

const serverEnv = (db: string, workers?: number) => ({
  HOST: '127.0.0.1',
  PORT: '0',
  TOKOLIA_DB: db,
  TOKOLIA_SEED: 'empty',
  TOKOLIA_SCRYPT_N: '1024',
  ...(workers === undefined ? {} : { TOKOLIA_WORKERS: String(workers) }),
})

/** The checkouts of a round for these shops: bodies and tokens, request n for shop n mod the shops. */
function checkoutRun(port: number, shops: BenchShop[], round: string): LoadRun {
  const sales = Array.from({ length: CHECKOUTS_PER_ROUND }, (_, n) => shopSale(shops, n))
  return {
    port,
    method: 'POST',
    path: '/api/pos/checkout',
    headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' },
    bodies: sales.map(({ items }) => JSON.stringify({ items, payment_method: 'cash', amount_paid: PAID })),
    tokens: sales.map(({ shop }) => shop.cashierToken),
    keyPrefix: `scale-${round}-`,
    freshConnections: true,
  }
}

function serverTarget(
  label: string,
  threads: LoadThreads,
  server: Server,
  shops: BenchShop[],
  stop: () => Promise<void>,
  database?: string,
  cost?: Target['cost'],
): Target {
  const base = checkoutRun(server.port, shops, '')
  return {
    label,
    runs: [],
    costs: [],
    generatorMs: [],
    run: (round) => threads.run(CLIENTS, { ...base, keyPrefix: `scale-${round}-` }),
    cost,
    database,
    stop,
  }
}

async function sqliteTarget(threads: LoadThreads) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-scale-'))
  const file = path.join(dir, 'scale.db')
  const db = await openDatabase(file)
  const shops = await seedShops(db, SHOPS, PRODUCTS)
  await db.close()
  const server = await startListening(['--import', 'tsx', 'server/src/main.ts'], serverEnv(file), dir)
  return {
    shops,
    target: serverTarget('SQLite, 1 process', threads, server, shops, () => stopServer(server)),
  }
}

let pgShops: BenchShop[] = []
const pgCopy = () =>
  freshPostgres('scale', async (db) => {
    pgShops = await seedShops(db, SHOPS, PRODUCTS)
  })

/**
 * The server on a fresh copy of the seeded database, with `workers` processes (and a pool of `pool`
 * connections each, when given), selling; or, with `searches`, answering the counter's search across the same
 * shops.
 */
async function postgresTarget(
  threads: LoadThreads,
  admin: pg.Pool,
  workers: number,
  { pool, searches = false }: { pool?: number; searches?: boolean } = {},
): Promise<Target> {
  const database = await pgCopy()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-scale-pg-'))
  const server = await startListening(
    ['--import', 'tsx', 'server/src/main.ts'],
    { ...serverEnv(databaseUrl(database), workers), ...(pool ? { TOKOLIA_PG_POOL: String(pool) } : {}) },
    dir,
  )
  const label = `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}${pool ? `, pool of ${pool}` : ''}`
  const cost = () => clusterCost(admin, database, () => processTree(server.process.pid!))
  const stop = async () => {
    await stopServer(server)
    await dropDatabase(database)
  }
  if (!searches) return serverTarget(label, threads, server, pgShops, stop, database, cost)
  const search: LoadRun = {
    ...checkoutRun(server.port, pgShops, ''),
    method: 'GET',
    path: `/api/pos/products/search?q=${encodeURIComponent(SEARCHED)}`,
    bodies: Array.from({ length: CHECKOUTS_PER_ROUND }, () => null),
    keyPrefix: null,
  }
  return {
    label: `${label}: counter searches`,
    runs: [],
    costs: [],
    generatorMs: [],
    run: () => threads.run(CLIENTS, search),
    cost,
    database,
    stop,
  }
}

async function bareTarget(admin: pg.Pool): Promise<Target> {
  const database = await pgCopy()
  const bare = bareSales(database, pgShops)
  return {
    label: 'PostgreSQL, bare pg loop',
    runs: [],
    costs: [],
    generatorMs: [],
    run: () => bare.run(CLIENTS, CHECKOUTS_PER_ROUND),
    cost: () => clusterCost(admin, database, () => [process.pid]),
    database,
    stop: async () => {
      await bare.close()
      await dropDatabase(database)
    },
  }
}

/** The same load on a bare node:http server answering a sale's answer at once. */
async function bareHttpTarget(threads: LoadThreads, shops: BenchShop[]): Promise<Target> {
  const bare = await startBareServer([
    JSON.stringify({ success: true, data: {}, message: 'Transaksi berhasil' }),
  ])
  const base = { ...checkoutRun(bare.port, shops, ''), path: '/answer/0' }
  return {
    label: 'bare node:http, answering at once',
    runs: [],
    costs: [],
    generatorMs: [],
    run: () => threads.run(CLIENTS, base),
    stop: () => stopServer(bare),
  }
}

const perSale = (costs: ClusterCost[], runs: LoadFigures[], pick: (c: ClusterCost) => number) =>
  median(costs.map((c, i) => pick(c) / runs[i].count))

const rateOf = (t: Measured) => median(t.runs.map((r) => r.perSecond))

const MiB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`

function rows(targets: Measured[], dump: Dump | null): BenchRow[] {
  const out: BenchRow[] = []
  const one = targets.find((t) => t.label === 'PostgreSQL, 1 process')
  for (const t of targets) {
    const searches = t.label.endsWith('searches')
    const reference = t.label.startsWith('bare')
    const what = searches ? t.label : `checkouts, ${SHOPS} shops, ${t.label}`
    const four = t.label === 'PostgreSQL, 4 processes' && one
    out.push({
      name: `${what}: rate`,
      value: `${Math.round(rateOf(t))}/s`,
      goal: four ? '>= 3× 1 process' : reference ? 'reference' : '-',
    })
    if (four)
      out.push({ name: '  ÷ 1 process', value: `${(rateOf(t) / rateOf(one)).toFixed(2)}×`, goal: '>= 3×' })
    out.push({
      name: '  latency median / p99',
      value: latency(t.runs),
      goal: reference ? 'reference' : searches ? '-' : '<= 20 ms p99',
    })
    if (t.costs.length === t.runs.length && t.costs.length > 0) {
      const each = (pick: (c: ClusterCost) => number) => perSale(t.costs, t.runs, pick)
      out.push({
        name: `  per ${searches ? 'search' : 'sale'}: WAL, transactions, CPU ms (own processes / PG backends)`,
        value: `${Math.round(each((c) => c.walBytes))} B, ${t.transactions?.toFixed(2) ?? '-'}, ${each((c) => c.processMs).toFixed(3)} / ${each((c) => c.backendMs).toFixed(3)}`,
        goal: '-',
      })
      const cores = (ms: number) => ((ms * rateOf(t)) / 1000).toFixed(1)
      const generator = median(t.generatorMs.map((ms, i) => ms / t.runs[i].count))
      out.push({
        name: '  cores busy: own processes / PG backends / bench process',
        value: `${cores(each((c) => c.processMs))} / ${cores(each((c) => c.backendMs))} / ${cores(generator)}`,
        goal: '-',
      })
      if (!searches)
        out.push({
          name: '  per sale: bytes added to sales, lines, movements / keys',
          value: `${Math.round(each((c) => c.keptBytes))} B / ${Math.round(each((c) => c.keyBytes))} B`,
          goal: '-',
        })
    }
  }
  if (dump) {
    const shown = (d: DumpFigures) =>
      `${d.seconds.toFixed(2)} s, ${MiB(d.dumpBytes)} / ${MiB(d.databaseBytes)}`
    const { before, after, sales } = dump
    out.push(
      { name: 'pg_dump -Fc of the seeded database: time, file / database', value: shown(before), goal: '-' },
      { name: `  after the 4 processes' ${sales} sales`, value: shown(after), goal: '-' },
      {
        name: '  per sale: dump file / database',
        value: `${Math.round((after.dumpBytes - before.dumpBytes) / sales)} B / ${Math.round((after.databaseBytes - before.databaseBytes) / sales)} B`,
        goal: '-',
      },
    )
  }
  return out
}

interface DumpFigures {
  seconds: number
  dumpBytes: number
  databaseBytes: number
}

/** The dump of the seeded database alone, and of the 4 processes' database after its sales. */
interface Dump {
  sales: number
  before: DumpFigures
  after: DumpFigures
}

export async function runScaleBench(): Promise<BenchRow[]> {
  const threads = new LoadThreads(LOAD_THREADS)
  const targets: Target[] = []
  const onPostgres = Boolean(process.env.TOKOLIA_TEST_PG)
  const admin = onPostgres ? new pg.Pool({ connectionString: process.env.TOKOLIA_TEST_PG, max: 2 }) : null
  try {
    process.stderr.write(`  load average before: ${loadAverage()}\n`)
    const sqlite = await sqliteTarget(threads)
    targets.push(sqlite.target)
    if (admin) {
      for (const workers of WORKERS) targets.push(await postgresTarget(threads, admin, workers))
      targets.push(await postgresTarget(threads, admin, 1, { pool: SMALL_POOL }))
      targets.push(await postgresTarget(threads, admin, 1, { searches: true }))
      targets.push(await bareTarget(admin))
    }
    targets.push(await bareHttpTarget(threads, sqlite.shops))
    // A round of each first, not measured: code paths compiled, pools and connections opened.
    const served = new Map<Target, number>()
    for (const t of targets) served.set(t, (await t.run(-1)).count)
    for (let round = 0; round < SCALE_ROUNDS; round++) {
      for (const t of targets) {
        const cost = t.cost ? await t.cost() : null
        const used = process.cpuUsage()
        const figures = await t.run(round)
        const { user, system } = process.cpuUsage(used)
        t.runs.push(figures)
        t.generatorMs.push((user + system) / 1000)
        served.set(t, served.get(t)! + figures.count)
        if (cost) t.costs.push(await cost())
      }
      process.stderr.write(`  round ${round + 1} of ${SCALE_ROUNDS}, load average ${loadAverage()}\n`)
    }
    if (admin) {
      await statsSettled()
      for (const t of targets) {
        if (t.database === undefined) continue
        t.transactions = (await committed(admin, t.database)) / served.get(t)!
      }
    }
    const four = targets.find((t) => t.label === 'PostgreSQL, 4 processes')
    let dump: Dump | null = null
    if (admin && four?.database) {
      const seeded = await pgCopy()
      const before = await dumpFigures(admin, seeded)
      await dropDatabase(seeded)
      dump = { sales: served.get(four)!, before, after: await dumpFigures(admin, four.database) }
    }
    const skipped: BenchRow[] = admin
      ? []
      : [
          {
            name: 'checkouts on PostgreSQL (1, 2, 4 processes, bare pg loop)',
            value: 'skipped',
            goal: 'TOKOLIA_TEST_PG unset',
          },
        ]
    return [...rows(targets, dump), ...skipped]
  } finally {
    for (const t of targets) await t.stop()
    await threads.close()
    await admin?.end()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runScaleBench())
    console.log(`${row.name.padEnd(66)} ${row.value.padEnd(34)} goal ${row.goal}`)
}
