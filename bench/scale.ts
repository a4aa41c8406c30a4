/**
 * `npm run bench -- scale`: checkouts across many shops (`shops.ts`: 1,000 shops, a cashier of each signed
 * in), as the app sends them (an Idempotency-Key each, compressed answers accepted, 32 clients, request n for
 * shop n mod 1,000, so the 32 sales in flight are of 32 shops and no shop's daily number sequence is what
 * is measured), in one run: the server with 1, 2 and 4 processes (TOKOLIA_WORKERS) on PostgreSQL, each on a
 * fresh copy of the seeded database; one process on SQLite on the same seed; the same sale written by a bare
 * `pg` loop (`pgBare.ts`); and a bare node:http server answering at once under the same load (what the load
 * generator and the machine give any server). The rounds of all of them take turns, so a load that comes and
 * goes on a shared machine falls on each alike; each figure is the median of the rounds. Beside the rates:
 * write-ahead log, transactions and CPU per sale (server processes and PostgreSQL backends), and the bytes a
 * sale adds to the tables. Without TOKOLIA_TEST_PG (`bash scripts/pgCluster.sh run npm run bench -- scale`)
 * the PostgreSQL rows are skipped.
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
/** Load threads of the clients: enough that four server processes are not waiting on the generator. */
const LOAD_THREADS = 8

interface Measured {
  label: string
  runs: LoadFigures[]
  costs: ClusterCost[]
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

async function postgresTarget(threads: LoadThreads, admin: pg.Pool, workers: number): Promise<Target> {
  const database = await pgCopy()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-scale-pg-'))
  const server = await startListening(
    ['--import', 'tsx', 'server/src/main.ts'],
    serverEnv(databaseUrl(database), workers),
    dir,
  )
  const label = `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`
  return serverTarget(
    label,
    threads,
    server,
    pgShops,
    async () => {
      await stopServer(server)
      await dropDatabase(database)
    },
    database,
    () => clusterCost(admin, database, () => processTree(server.process.pid!)),
  )
}

async function bareTarget(admin: pg.Pool): Promise<Target> {
  const database = await pgCopy()
  const bare = bareSales(database, pgShops)
  return {
    label: 'PostgreSQL, bare pg loop',
    runs: [],
    costs: [],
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
    run: () => threads.run(CLIENTS, base),
    stop: () => stopServer(bare),
  }
}

const perSale = (costs: ClusterCost[], runs: LoadFigures[], pick: (c: ClusterCost) => number) =>
  median(costs.map((c, i) => pick(c) / runs[i].count))

const rateOf = (t: Measured) => median(t.runs.map((r) => r.perSecond))

function rows(targets: Measured[], shopsTotal: number): BenchRow[] {
  const out: BenchRow[] = []
  const one = targets.find((t) => t.label === 'PostgreSQL, 1 process')
  for (const t of targets) {
    const isServer = !t.label.startsWith('bare')
    out.push({
      name: `checkouts, ${shopsTotal} shops, ${t.label}: rate`,
      value: `${Math.round(rateOf(t))}/s`,
      goal: t.label === 'PostgreSQL, 4 processes' && one ? '>= 3× 1 process' : isServer ? '-' : 'reference',
    })
    if (t.label === 'PostgreSQL, 4 processes' && one)
      out.push({ name: '  ÷ 1 process', value: `${(rateOf(t) / rateOf(one)).toFixed(2)}×`, goal: '>= 3×' })
    out.push({
      name: '  latency median / p99',
      value: latency(t.runs),
      goal: isServer ? '<= 20 ms p99' : 'reference',
    })
    if (t.costs.length === t.runs.length && t.costs.length > 0) {
      const ms = (pick: (c: ClusterCost) => number) => perSale(t.costs, t.runs, pick).toFixed(3)
      out.push({
        name: '  per sale: WAL, transactions, CPU ms (own processes / PG backends)',
        value: `${Math.round(perSale(t.costs, t.runs, (c) => c.walBytes))} B, ${t.transactions?.toFixed(2) ?? '-'}, ${ms((c) => c.processMs)} / ${ms((c) => c.backendMs)}`,
        goal: '-',
      })
      out.push({
        name: '  per sale: bytes added to sales, lines, movements / keys',
        value: `${Math.round(perSale(t.costs, t.runs, (c) => c.keptBytes))} B / ${Math.round(perSale(t.costs, t.runs, (c) => c.keyBytes))} B`,
        goal: '-',
      })
    }
  }
  return out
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
      targets.push(await bareTarget(admin))
    }
    targets.push(await bareHttpTarget(threads, sqlite.shops))
    // A round of each first, not measured: code paths compiled, pools and connections opened.
    const served = new Map<Target, number>()
    for (const t of targets) served.set(t, (await t.run(-1)).count)
    for (let round = 0; round < SCALE_ROUNDS; round++) {
      for (const t of targets) {
        const cost = t.cost ? await t.cost() : null
        const figures = await t.run(round)
        t.runs.push(figures)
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
    if (!admin) process.stderr.write('  TOKOLIA_TEST_PG is not set: the PostgreSQL rows are skipped\n')
    return rows(targets, SHOPS)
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
