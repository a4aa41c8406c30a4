/**
 * Demo-server benchmarks over real HTTP on 127.0.0.1: checkouts per second with 32 concurrent clients, and the
 * counter's product search over a shop of 10,000 products (and one of 100,000 for scale). The server runs in
 * its own process on a file database (WAL, synchronous=NORMAL), as `npm run serve` runs it. Each figure is the
 * median of three rounds. Beside each stands a reference measured in the same run, so a loaded machine does
 * not hide a regression: the same sale written by a bare better-sqlite3 loop in this process, and the search
 * done in-process by the shop's in-memory index, by the full scan in SQL it replaces and by a LIKE on the name
 * alone; also the first search after a catalogue change, which rebuilds the index.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { type Db, openDatabase } from '../server/src/db/schema'
import { seedDatabase } from '../server/src/db/seed'
import { counterScan, counterSearch } from '../server/src/domain/products'

export interface BenchRow {
  name: string
  value: string
  goal: string
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CLIENTS = 32
const ROUNDS = 3
const CHECKOUTS_PER_ROUND = 4000
const SEARCHES_PER_ROUND = 1000
const BARE_SALES_PER_ROUND = 20_000
// A full scan of 100,000 products takes tens of milliseconds: fewer rounds keep the bench short.
const LARGE_SEARCHES_PER_ROUND = 200
const ROUND_TIME_LIMIT_MS = 15_000

interface Server {
  process: ChildProcess
  port: number
  dir: string
}

async function startServer(products: number): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TOKOLIA_DB: path.join(dir, 'bench.db'),
      TOKOLIA_SEED: 'large',
      TOKOLIA_SEED_PRODUCTS: String(products),
      TOKOLIA_SCRYPT_N: '1024',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise<number>((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error('server did not start within 180 s')), 180_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(Number(match[1]))
      }
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  child.stdout!.resume()
  return { process: child, port, dir }
}

async function stopServer(server: Server) {
  const exited = new Promise((resolve) => server.process.once('exit', resolve))
  server.process.kill('SIGTERM')
  await exited
  fs.rmSync(server.dir, { recursive: true, force: true })
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS })

function request(
  port: number,
  method: string,
  url: string,
  token: string | null,
  body?: unknown,
  extra: Record<string, string> = {},
) {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: {
          accept: 'application/json',
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...extra,
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const raw = Buffer.concat(chunks)
          const encoding = res.headers['content-encoding']
          const text = (
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
          ).toString('utf8')
          resolve({ status: res.statusCode ?? 0, body: text })
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Runs `total` requests from `clients` concurrent loops; answers latencies (ms) and requests per second. */
async function load(clients: number, total: number, send: (n: number) => Promise<void>) {
  const latencies: number[] = []
  let next = 0
  const started = performance.now()
  const deadline = started + ROUND_TIME_LIMIT_MS
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total && performance.now() < deadline) {
        const n = next++
        const t0 = performance.now()
        await send(n)
        latencies.push(performance.now() - t0)
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  return {
    perSecond: latencies.length / seconds,
    median: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  }
}

/** The bench's sale n: one or two lines of the first 80 products, paid in cash. */
function benchSale(n: number) {
  const items = [{ product_id: (n % 80) + 1, price: 3500, quantity: 1 + (n % 3) }]
  if (n % 2) items.push({ product_id: ((n * 7) % 80) + 1, price: 12000, quantity: 1 })
  return items
}

/**
 * The same sale written by a bare loop: one transaction per sale with the sequence, the sale, its lines,
 * the stock changes and the movements, statements prepared once, no HTTP, no checks. What the server can
 * at best approach.
 */
async function bareSaleLoop() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-bare-'))
  const db = openDatabase(path.join(dir, 'bare.db'))
  try {
    await seedDatabase(db, { mode: 'empty', demoPassword: 'x', scryptCost: 1024, now: new Date() })
    const stamp = new Date().toISOString()
    const addProduct = db.prepare(
      `INSERT INTO products (tenant_id, name, sell_price, stock_qty, created_at, updated_at)
       VALUES (1, ?, 3500, 1000000, ?, ?)`,
    )
    for (let i = 1; i <= 80; i++) addProduct.run(`Produk ${i}`, stamp, stamp)
    const sequence = db.prepare(
      `INSERT INTO sequences (tenant_id, kind, day, last) VALUES (1, 'TRX', ?, 1)
       ON CONFLICT (tenant_id, kind, day) DO UPDATE SET last = last + 1 RETURNING last`,
    )
    const sale = db.prepare(
      `INSERT INTO transactions (tenant_id, no_transaction, user_id, shift_id, customer_id, subtotal, discount, tax,
         total, payment_method, amount_paid, change_amount, status, notes, sale_day, created_at)
       VALUES (1, ?, 1, NULL, NULL, ?, 0, 0, ?, 'cash', 100000, ?, 'Completed', NULL, ?, ?) RETURNING id`,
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
      const { id } = sale.get(`TRX-20250307-${last}`, total, total, 100000 - total, '2025-03-07', stamp) as {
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

async function signIn(server: Server) {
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
function inProcessSearch(count: number, search: (q: string) => unknown) {
  const times: number[] = []
  for (let n = 0; n < count; n++) {
    const t0 = performance.now()
    search(searchTerm(n))
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p99: percentile(times, 99) }
}

/** The counter search's LIKE on the name alone, as it was before the search column: the reference. */
function nameOnly(db: Db) {
  const query = db.prepare(
    `SELECT p.id, p.name, p.barcode, p.sell_price FROM products p WHERE +p.tenant_id = 1 AND p.deleted_at IS NULL
     AND p.is_active = 1 AND p.name LIKE ? ORDER BY p.name COLLATE NOCASE, p.id LIMIT 200`,
  )
  return (q: string) => query.all(`%${q}%`)
}

const ms = (value: number) => `${value.toFixed(2)} ms`
const rounds = <T>(make: () => T) => Array.from({ length: ROUNDS }, make)

/** The first search on a connection that has not built the shop's index yet, as after a catalogue change. */
function firstSearch(file: string) {
  const db = new Database(file, { readonly: true })
  try {
    const t0 = performance.now()
    counterSearch(db, 1, SEARCH_TERMS[0])
    return performance.now() - t0
  } finally {
    db.close()
  }
}

/** Search figures of one shop: over HTTP, and in-process by the index, the full scan and the name alone. */
async function searchRows(
  server: Server,
  label: string,
  p99Goal: string,
  count: number,
): Promise<BenchRow[]> {
  const token = await signIn(server)
  await load(1, 200, httpSearch(server, token))
  const overHttp = []
  for (let round = 0; round < ROUNDS; round++) overHttp.push(await load(1, count, httpSearch(server, token)))
  const file = path.join(server.dir, 'bench.db')
  const rebuilt = rounds(() => firstSearch(file))
  const db = new Database(file, { readonly: true })
  try {
    counterSearch(db, 1, SEARCH_TERMS[0])
    const indexed = rounds(() => inProcessSearch(count, (q) => counterSearch(db, 1, q)))
    const scanned = rounds(() => inProcessSearch(count, (q) => counterScan(db, 1, q)))
    const byName = rounds(() => inProcessSearch(count, nameOnly(db)))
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
      { name: `  in-process in-memory index, median / p99 (${label})`, value: figure(indexed), goal: '-' },
      { name: `  first search after a catalogue change (${label})`, value: ms(median(rebuilt)), goal: '-' },
      { name: `  in-process full scan, median / p99 (${label})`, value: figure(scanned), goal: 'reference' },
      { name: `  in-process LIKE on name alone (${label})`, value: figure(byName), goal: 'reference' },
    ]
  } finally {
    db.close()
  }
}

export async function runServerBench(): Promise<BenchRow[]> {
  const bare = await bareSaleLoop()
  const server = await startServer(10_000)
  const rows: BenchRow[] = []
  try {
    const token = await signIn(server)
    const checkout = async (n: number) => {
      const res = await request(server.port, 'POST', '/api/pos/checkout', token, {
        items: benchSale(n),
        payment_method: 'cash',
        amount_paid: 100000,
      })
      if (res.status !== 200) throw new Error(`checkout answered ${res.status}: ${res.body}`)
    }
    // What the counter sends: a fresh Idempotency-Key per sale, and the encodings a phone's browser accepts.
    let keys = 0
    const appCheckout = async (n: number) => {
      const res = await request(
        server.port,
        'POST',
        '/api/pos/checkout',
        token,
        { items: benchSale(n), payment_method: 'cash', amount_paid: 100000 },
        { 'idempotency-key': `bench-${++keys}`, 'accept-encoding': 'gzip, deflate, br' },
      )
      if (res.status !== 200) throw new Error(`checkout answered ${res.status}: ${res.body}`)
    }

    await load(CLIENTS, 500, checkout)
    await load(CLIENTS, 500, appCheckout)
    bare(2000, 0)
    const checkouts = []
    const appCheckouts = []
    const bareRates = []
    const groupedRates = []
    for (let round = 0; round < ROUNDS; round++) {
      checkouts.push(await load(CLIENTS, CHECKOUTS_PER_ROUND, checkout))
      appCheckouts.push(await load(CLIENTS, CHECKOUTS_PER_ROUND, appCheckout))
      bareRates.push(bare(BARE_SALES_PER_ROUND, (2 * round + 1) * BARE_SALES_PER_ROUND))
      groupedRates.push(bare(BARE_SALES_PER_ROUND, (2 * round + 2) * BARE_SALES_PER_ROUND, CLIENTS))
    }
    const walBytes = fs.statSync(path.join(server.dir, 'bench.db-wal')).size
    const http = median(checkouts.map((c) => c.perSecond))
    const inProcess = median(bareRates)
    const grouped = median(groupedRates)
    rows.push(
      { name: 'checkouts per second (32 clients, HTTP)', value: `${Math.round(http)}/s`, goal: '-' },
      { name: '  same sale, bare in-process loop', value: `${Math.round(inProcess)}/s`, goal: 'reference' },
      {
        name: '  HTTP checkouts ÷ bare loop',
        value: `${Math.round((100 * http) / inProcess)} %`,
        goal: '>= 60 %',
      },
      { name: '  same sale, bare loop, 32 per commit', value: `${Math.round(grouped)}/s`, goal: 'reference' },
      {
        name: '  HTTP checkouts ÷ grouped bare loop',
        value: `${Math.round((100 * http) / grouped)} %`,
        goal: '-',
      },
      { name: 'checkout latency median', value: ms(median(checkouts.map((c) => c.median))), goal: '-' },
      { name: 'checkout latency p99', value: ms(median(checkouts.map((c) => c.p99))), goal: '<= 20 ms' },
      {
        name: 'checkouts as the app sends them (key, br), per second',
        value: `${Math.round(median(appCheckouts.map((c) => c.perSecond)))}/s`,
        goal: '-',
      },
      {
        name: '  their latency median / p99',
        value: `${ms(median(appCheckouts.map((c) => c.median)))} / ${ms(median(appCheckouts.map((c) => c.p99)))}`,
        goal: '<= 20 ms p99',
      },
      {
        name: 'write-ahead log after the checkouts',
        value: `${(walBytes / 1024 / 1024).toFixed(1)} MiB`,
        goal: 'bounded (restarts at 16 MiB)',
      },
      ...(await searchRows(server, '10,000 products', '<= 5 ms', SEARCHES_PER_ROUND)),
    )
  } finally {
    await stopServer(server)
  }
  const large = await startServer(100_000)
  try {
    rows.push(...(await searchRows(large, '100,000 products', '-', LARGE_SEARCHES_PER_ROUND)))
  } finally {
    agent.destroy()
    await stopServer(large)
  }
  return rows
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runServerBench())
    console.log(`${row.name.padEnd(60)} ${row.value.padEnd(20)} goal ${row.goal}`)
}
