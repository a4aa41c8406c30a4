/**
 * Demo-server benchmarks over real HTTP on 127.0.0.1: checkouts per second with 32 concurrent clients, and the
 * counter's product search over a shop of 10,000 products (and one of 100,000 for scale). The server runs in
 * its own process on a file database (WAL, synchronous=NORMAL), as `npm run serve` runs it. Each figure is the
 * median of three rounds. Beside each stands a reference measured in the same run, so a loaded machine does
 * not hide a regression: the same sale written by a bare better-sqlite3 loop in this process (one transaction
 * a sale, and 32 to a commit as the server's commit group does), and for the search the references of
 * `serverSearch.ts`. Beside the tails stands what this machine gives a bare node:http server in its own
 * process under the same load (answering at once, and spending per request the time the shop server spends),
 * so a figure the machine itself cannot reach shows as such.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import type { BenchRow } from './browser'
import { openSqlite } from '../server/src/db/sqlite'
import { seedDatabase } from '../server/src/db/seed'
import {
  CLIENTS,
  type LoadFigures,
  type LoadRun,
  LoadThreads,
  ROUNDS,
  type Server,
  agent,
  latency,
  load,
  median,
  rate,
  request,
  startBareServer,
  startListening,
  stopServer,
} from './load'
import { searchRows, signIn } from './serverSearch'
import { databaseUrl, dropDatabase, freshPostgres } from '../server/test/pgDatabases'

const CHECKOUTS_PER_ROUND = 4000
const SEARCHES_PER_ROUND = 1000
const BARE_SALES_PER_ROUND = 20_000
// A full scan of 100,000 products takes tens of milliseconds: fewer rounds keep the bench short.
const LARGE_SEARCHES_PER_ROUND = 200
const PAID = 5_000_000

function startServer(products: number): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-bench-'))
  return startListening(
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      HOST: '127.0.0.1',
      PORT: '0',
      TOKOLIA_DB: path.join(dir, 'bench.db'),
      TOKOLIA_SEED: 'large',
      TOKOLIA_SEED_PRODUCTS: String(products),
      TOKOLIA_SCRYPT_N: '1024',
    },
    dir,
  )
}

/**
 * The same server on a fresh database of the PostgreSQL cluster TOKOLIA_TEST_PG names (scripts/pgCluster.sh
 * starts one), seeded the same way: the same products at the same prices.
 */
async function startPostgresServer(products: number): Promise<Server & { database: string }> {
  const database = await freshPostgres('bench', async () => {})
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-bench-pg-'))
  const server = await startListening(
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      HOST: '127.0.0.1',
      PORT: '0',
      TOKOLIA_DB: databaseUrl(database),
      TOKOLIA_SEED: 'large',
      TOKOLIA_SEED_PRODUCTS: String(products),
      TOKOLIA_SCRYPT_N: '1024',
    },
    dir,
  )
  return Object.assign(server, { database })
}

/** Checkouts as the app sends them on PostgreSQL, beside the same on SQLite above. */
async function postgresRows(threads: LoadThreads): Promise<BenchRow[]> {
  if (!process.env.TOKOLIA_TEST_PG) return []
  const server = await startPostgresServer(10_000)
  try {
    const checkouts = await checkoutsOn(server)
    await threads.run(CLIENTS, {
      ...appCheckouts(checkouts, 'pg-warm'),
      bodies: checkouts.bodies.slice(0, 500),
    })
    const keyed: LoadFigures[] = []
    for (let round = 0; round < ROUNDS; round++) {
      keyed.push(await threads.run(CLIENTS, appCheckouts(checkouts, `pg-${round}`)))
    }
    return [
      { name: 'checkouts on PostgreSQL as the app sends them: rate', value: rate(keyed), goal: '-' },
      { name: '  their latency median / p99', value: latency(keyed), goal: '<= 40 ms p99' },
    ]
  } finally {
    await stopServer(server)
    await dropDatabase(server.database)
  }
}

/** The selling prices of the bench's 80 products, read from a server's database: the server sells at them. */
let prices: number[] = []

function readPrices(server: Server) {
  const db = new Database(path.join(server.dir, 'bench.db'), { readonly: true })
  try {
    const rows = db.prepare('SELECT id, sell_price FROM products WHERE id <= 80 ORDER BY id').all() as {
      id: number
      sell_price: number
    }[]
    prices = [0, ...rows.map((r) => r.sell_price)]
  } finally {
    db.close()
  }
}

/** The bench's sale n: one or two lines of the first 80 products, paid in cash. */
function benchSale(n: number) {
  const line = (id: number, quantity: number) => ({ product_id: id, price: prices[id], quantity })
  const items = [line((n % 80) + 1, 1 + (n % 3))]
  if (n % 2) items.push(line(((n * 7) % 80) + 1, 1))
  return items
}

/**
 * The same sale written by a bare loop: one transaction per sale with the sequence, the sale, its lines,
 * the stock changes and the movements, statements prepared once, no HTTP, no checks. What the server can
 * at best approach.
 */
async function bareSaleLoop() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-bare-'))
  const data = openSqlite(path.join(dir, 'bare.db'))
  const db = data.raw
  try {
    await seedDatabase(data, { mode: 'empty', demoPassword: 'x', scryptCost: 1024, now: new Date() })
    const stamp = new Date().toISOString()
    const addProduct = db.prepare(
      `INSERT INTO products (tenant_id, name, sell_price, stock_qty, created_at, updated_at)
       VALUES (1, ?, ?, 1000000, ?, ?)`,
    )
    for (let i = 1; i <= 80; i++) addProduct.run(`Produk ${i}`, prices[i], stamp, stamp)
    const sequence = db.prepare(
      `INSERT INTO sequences (tenant_id, kind, day, last) VALUES (1, 'TRX', ?, 1)
       ON CONFLICT (tenant_id, kind, day) DO UPDATE SET last = last + 1 RETURNING last`,
    )
    const sale = db.prepare(
      `INSERT INTO transactions (tenant_id, no_transaction, user_id, shift_id, customer_id, subtotal, discount, tax,
         total, payment_method, amount_paid, change_amount, status, notes, sale_day, created_at)
       VALUES (1, ?, 1, NULL, NULL, ?, 0, 0, ?, 'cash', 5000000, ?, 'Completed', NULL, ?, ?) RETURNING id`,
    )
    const item = db.prepare(
      `INSERT INTO transaction_items (transaction_id, product_id, product_name, quantity, price, discount, subtotal)
       VALUES (?, ?, 'Produk', ?, ?, 0, ?)`,
    )
    const stock = db.prepare('UPDATE products SET stock_qty = stock_qty - ? WHERE id = ? RETURNING stock_qty')
    const movement = db.prepare(
      `INSERT INTO stock_movements (tenant_id, product_id, user_id, type, quantity, stock_before, stock_after, notes,
         reference_type, reference_id, created_at)
       VALUES (1, ?, 1, 'sale', ?, ?, ?, 'Penjualan', 'transaction', ?, ?)`,
    )
    const write = db.transaction((n: number) => {
      const items = benchSale(n)
      const total = items.reduce((sum, l) => sum + l.price * l.quantity, 0)
      const { last } = sequence.get('2025-03-07') as { last: number }
      const { id } = sale.get(`TRX-20250307-${last}`, total, total, PAID - total, '2025-03-07', stamp) as {
        id: number
      }
      for (const l of items) {
        item.run(id, l.product_id, l.quantity, l.price, l.price * l.quantity)
        const after = (stock.get(l.quantity, l.product_id) as { stock_qty: number }).stock_qty
        movement.run(l.product_id, -l.quantity, after + l.quantity, after, id, stamp)
      }
    })
    // The server commits the sales of one event-loop turn together; so can the loop, 32 at a time.
    const writeGroup = db.transaction((from: number, size: number) => {
      for (let n = from; n < from + size; n++) write(n)
    })
    return (count: number, from: number, perCommit = 1) => {
      const started = performance.now()
      for (let n = from; n < from + count; n += perCommit) {
        if (perCommit === 1) write(n)
        else writeGroup(n, perCommit)
      }
      return count / ((performance.now() - started) / 1000)
    }
  } catch (error) {
    db.close()
    throw error
  } finally {
    process.once('exit', () => {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    })
  }
}

const saleBody = (n: number) =>
  JSON.stringify({ items: benchSale(n), payment_method: 'cash', amount_paid: PAID })
const saleBodies = (count: number) => Array.from({ length: count }, (_, n) => saleBody(n))

/**
 * The same 32-client load against a bare node:http server giving the sale's answer: answering at once (the
 * load generator and the machine alone), then spending per request what the shop server spent per sale.
 */
async function bareHttpRows(
  threads: LoadThreads,
  answer: string,
  httpPerSecond: number,
): Promise<BenchRow[]> {
  const bare = await startBareServer([answer])
  try {
    const run: LoadRun = {
      port: bare.port,
      method: 'POST',
      path: '/answer/0',
      headers: { accept: 'application/json' },
      bodies: saleBodies(CHECKOUTS_PER_ROUND),
      keyPrefix: null,
    }
    const setCost = (costMs: number) => request(bare.port, 'GET', `/bare/cost/${costMs}`, null)
    await setCost(0)
    await threads.run(CLIENTS, { ...run, bodies: run.bodies.slice(0, 500) })
    await setCost(0)
    const atOnce = []
    for (let round = 0; round < ROUNDS; round++) atOnce.push(await threads.run(CLIENTS, run))
    const used = JSON.parse((await request(bare.port, 'GET', '/bare/cpu', null)).body) as {
      ms: number
      served: number
    }
    // What node:http itself spends per request is already in; the rest is spent waiting on the thread.
    const costMs = Math.max(0, 1000 / httpPerSecond - used.ms / used.served)
    await setCost(costMs)
    const atRate = []
    for (let round = 0; round < ROUNDS; round++) atRate.push(await threads.run(CLIENTS, run))
    return [
      {
        name: '  bare node:http, answering at once: rate, median / p99',
        value: `${rate(atOnce)}, ${latency(atOnce)}`,
        goal: 'reference',
      },
      {
        name: `  bare node:http, ${costMs.toFixed(2)} ms per request: rate, median / p99`,
        value: `${rate(atRate)}, ${latency(atRate)}`,
        goal: 'reference',
      },
    ]
  } finally {
    await stopServer(bare)
  }
}

/** What the counter sends: a fresh Idempotency-Key per sale, and the encodings a phone's browser accepts. */
function appCheckouts(plain: LoadRun, round: string): LoadRun {
  return {
    ...plain,
    headers: { ...plain.headers, 'accept-encoding': 'gzip, deflate, br' },
    keyPrefix: `bench-${round}-`,
  }
}

/** Checkouts without a key, answered uncompressed. */
async function checkoutsOn(server: Server): Promise<LoadRun> {
  const token = await signIn(server)
  return {
    port: server.port,
    method: 'POST',
    path: '/api/pos/checkout',
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    bodies: saleBodies(CHECKOUTS_PER_ROUND),
    keyPrefix: null,
  }
}

const walMiB = (server: Server) =>
  `${(fs.statSync(path.join(server.dir, 'bench.db-wal')).size / 1024 / 1024).toFixed(1)} MiB`

export async function runServerBench(): Promise<BenchRow[]> {
  const threads = new LoadThreads()
  const server = await startServer(10_000)
  readPrices(server)
  const bare = await bareSaleLoop()
  const rows: BenchRow[] = []
  try {
    const checkouts = await checkoutsOn(server)
    const token = checkouts.headers.authorization.slice('Bearer '.length)
    // The earlier way of measuring: all 32 loops on the bench's own thread.
    const oneThread = async (n: number) => {
      const res = await request(server.port, 'POST', '/api/pos/checkout', token, JSON.parse(saleBody(n)))
      if (res.status !== 200) throw new Error(`checkout answered ${res.status}: ${res.body}`)
    }

    const warm = checkouts.bodies.slice(0, 500)
    await threads.run(CLIENTS, { ...checkouts, bodies: warm })
    await threads.run(CLIENTS, { ...appCheckouts(checkouts, 'warm'), bodies: warm })
    await load(CLIENTS, 500, oneThread)
    bare(2000, 0)
    const plain: LoadFigures[] = []
    const keyed: LoadFigures[] = []
    const single: LoadFigures[] = []
    const bareRates = []
    const groupedRates = []
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await threads.run(CLIENTS, checkouts))
      keyed.push(await threads.run(CLIENTS, appCheckouts(checkouts, String(round))))
      single.push(await load(CLIENTS, CHECKOUTS_PER_ROUND, oneThread))
      bareRates.push(bare(BARE_SALES_PER_ROUND, (2 * round + 1) * BARE_SALES_PER_ROUND))
      groupedRates.push(bare(BARE_SALES_PER_ROUND, (2 * round + 2) * BARE_SALES_PER_ROUND, CLIENTS))
    }
    const answer = (await request(server.port, 'POST', '/api/pos/checkout', token, JSON.parse(saleBody(1))))
      .body
    const http = median(plain.map((c) => c.perSecond))
    const inProcess = median(bareRates)
    const grouped = median(groupedRates)
    const ofGrouped = (runs: LoadFigures[]) =>
      `${Math.round((100 * median(runs.map((r) => r.perSecond))) / grouped)} %`
    rows.push(
      {
        name: 'checkouts as the app sends them (key, br, 32 clients): rate',
        value: rate(keyed),
        goal: '-',
      },
      {
        name: '  ÷ same sale, bare in-process loop, 32 per commit',
        value: ofGrouped(keyed),
        goal: '>= 40 %',
      },
      { name: '  their latency median / p99', value: latency(keyed), goal: '<= 40 ms p99' },
      { name: '  write-ahead log after them', value: walMiB(server), goal: '-' },
      { name: '  same sale, bare loop, 32 per commit', value: `${Math.round(grouped)}/s`, goal: 'reference' },
      { name: 'checkouts per second (no key, uncompressed)', value: `${Math.round(http)}/s`, goal: '-' },
      { name: '  ÷ grouped bare loop', value: `${Math.round((100 * http) / grouped)} %`, goal: '-' },
      {
        name: '  same sale, bare loop, one transaction each',
        value: `${Math.round(inProcess)}/s`,
        goal: 'reference',
      },
      { name: '  their latency median / p99', value: latency(plain), goal: '-' },
      ...(await bareHttpRows(threads, answer, http)),
      {
        name: '  the 32 clients on the bench thread: rate, median / p99',
        value: `${rate(single)}, ${latency(single)}`,
        goal: 'reference',
      },
      ...(await searchRows(server, '10,000 products', '<= 5 ms', SEARCHES_PER_ROUND)),
    )
  } finally {
    await stopServer(server)
  }
  rows.push(...(await postgresRows(threads)))
  const large = await startServer(100_000)
  try {
    rows.push(...(await searchRows(large, '100,000 products', '-', LARGE_SEARCHES_PER_ROUND)))
  } finally {
    agent.destroy()
    await threads.close()
    await stopServer(large)
  }
  return rows
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runServerBench())
    console.log(`${row.name.padEnd(60)} ${row.value.padEnd(20)} goal ${row.goal}`)
}
