/**
 * Demo-server benchmarks over real HTTP on 127.0.0.1: checkouts per second with 32 concurrent clients, and the
 * counter's product search over a shop of 10,000 products (and one of 100,000 for scale). The server runs in
 * its own process on a file database (WAL, synchronous=NORMAL), as `npm run serve` runs it. Each figure is the
 * median of three rounds. Beside each stands a reference measured in the same run, so a loaded machine does
 * not hide a regression: the same sale written by a bare better-sqlite3 loop in this process, and the search
 * done in-process by the shop's in-memory index, by the full scan in SQL it replaces and by a LIKE on the name
 * alone; also the first search after a catalogue change, which rebuilds the index.
 *
 * The 32 clients run on worker threads of their own (8 to a thread), not on the bench's thread: on one thread
 * their own work (a third of a millisecond per answer) and its pauses stood in the measured latency. Beside
 * the tails stands what this machine gives a bare node:http server in its own process under the same load
 * (answering at once, and spending per request the time the shop server spends), so a figure the machine
 * itself cannot reach shows as such.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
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
const LOAD_THREADS = 4

interface Server {
  process: ChildProcess
  port: number
  dir: string
}

/** Starts a process that prints the address it listens on; answers once it listens. */
async function startListening(args: string[], env: NodeJS.ProcessEnv, dir: string): Promise<Server> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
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

// The reference server: node:http alone, in a process of its own. It reads each request's body (and parses a
// JSON one), spends the time it is told to per request, and answers with one of the texts it was given,
// `/answer/<i>` picking the i-th. `/bare/cost/<ms>` sets that time and starts its count of requests and
// thread time again; `/bare/cpu` answers them.
const BARE_SERVER_SOURCE = `
const fs = require('node:fs')
const http = require('node:http')
const answers = JSON.parse(fs.readFileSync(process.env.BARE_ANSWERS, 'utf8'))
let cost = 0
let served = 0
let since = process.cpuUsage()
const server = http.createServer((req, res) => {
  const chunks = []
  req.on('data', (chunk) => chunks.push(chunk))
  req.on('end', () => {
    if (req.url.startsWith('/bare/cost/')) {
      cost = Number(req.url.slice('/bare/cost/'.length))
      served = 0
      since = process.cpuUsage()
      return res.end()
    }
    if (req.url === '/bare/cpu') {
      const used = process.cpuUsage(since)
      return res.end(JSON.stringify({ ms: (used.user + used.system) / 1000, served }))
    }
    const text = Buffer.concat(chunks).toString('utf8')
    if (text) JSON.parse(text)
    const until = performance.now() + cost
    while (performance.now() < until);
    served++
    const match = /^\\/answer\\/(\\d+)/.exec(req.url)
    res.setHeader('content-type', 'application/json; charset=utf-8')
    res.end(answers[match ? Number(match[1]) : 0])
  })
})
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port))
`

/** A bare node:http server answering with these texts; see BARE_SERVER_SOURCE. */
function startBareServer(answers: string[]): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-bare-http-'))
  const file = path.join(dir, 'answers.json')
  fs.writeFileSync(file, JSON.stringify(answers))
  return startListening(['-e', BARE_SERVER_SOURCE], { BARE_ANSWERS: file }, dir)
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

interface LoadFigures {
  perSecond: number
  median: number
  p99: number
}

function figures(latencies: number[], seconds: number): LoadFigures {
  latencies.sort((a, b) => a - b)
  return {
    perSecond: latencies.length / seconds,
    median: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  }
}

/** Runs `total` requests from `clients` concurrent loops on this thread; answers latencies (ms) and rate. */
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
  return figures(latencies, (performance.now() - started) / 1000)
}

// Plain JavaScript, evaluated in each load thread. Its loops take the next request's number from a counter
// shared by all threads, send the body prepared for it and read the whole answer.
const LOAD_THREAD_SOURCE = `
const http = require('node:http')
const zlib = require('node:zlib')
const { parentPort } = require('node:worker_threads')
const agents = new Map()
function send(port, method, path, headers, payload) {
  let agent = agents.get(port)
  if (!agent) agents.set(port, (agent = new http.Agent({ keepAlive: true })))
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      const chunks = []
      res.on('data', (chunk) => chunks.push(chunk))
      res.on('end', () => {
        const raw = Buffer.concat(chunks)
        const encoding = res.headers['content-encoding']
        const body = encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw
        resolve({ status: res.statusCode, body: body.toString('utf8') })
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
}
parentPort.on('message', async ({ port, method, path, clients, headers, bodies, keyPrefix, counter, deadline }) => {
  const next = new Int32Array(counter)
  const latencies = []
  let failure = null
  try {
    await Promise.all(Array.from({ length: clients }, async () => {
      for (;;) {
        const n = Atomics.add(next, 0, 1)
        if (n >= bodies.length || failure !== null || Date.now() > deadline) return
        const payload = bodies[n]
        const sent = {
          ...headers,
          ...(payload === null ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
          ...(keyPrefix === null ? {} : { 'idempotency-key': keyPrefix + n }),
        }
        const t0 = performance.now()
        const res = await send(port, method, path, sent, payload ?? undefined)
        latencies.push(performance.now() - t0)
        if (res.status !== 200) failure = 'answered ' + res.status + ': ' + res.body
      }
    }))
  } catch (error) {
    failure = String((error && error.message) || error)
  }
  parentPort.postMessage({ latencies, failure })
})
`

interface LoadRun {
  port: number
  method: string
  path: string
  headers: Record<string, string>
  /** One request body (JSON text, or null for none) per request to send. */
  bodies: (string | null)[]
  /** Each request's Idempotency-Key is this followed by its number; null sends none. */
  keyPrefix: string | null
}

/**
 * The 32 clients, spread over threads of their own: each thread runs its share of the loops on its own event
 * loop and connections, so the answers of one client are not read behind those of 31 others.
 */
class LoadThreads {
  private readonly threads = Array.from({ length: LOAD_THREADS }, () => {
    const thread = new Worker(LOAD_THREAD_SOURCE, { eval: true })
    thread.unref()
    return thread
  })

  async run(clients: number, run: LoadRun): Promise<LoadFigures> {
    const counter = new SharedArrayBuffer(4)
    const deadline = Date.now() + ROUND_TIME_LIMIT_MS
    const started = performance.now()
    const results = await Promise.all(
      this.threads.map(
        (thread, i) =>
          new Promise<{ latencies: number[]; failure: string | null }>((resolve, reject) => {
            thread.once('error', reject)
            thread.once('message', (result: { latencies: number[]; failure: string | null }) => {
              thread.off('error', reject)
              resolve(result)
            })
            // The loops are shared out evenly; a remainder goes to the first threads.
            const share = Math.floor(clients / LOAD_THREADS) + (i < clients % LOAD_THREADS ? 1 : 0)
            thread.postMessage({ ...run, clients: share, counter, deadline })
          }),
      ),
    )
    const seconds = (performance.now() - started) / 1000
    const failed = results.find((r) => r.failure !== null)
    if (failed) throw new Error(`${run.method} ${run.path} ${failed.failure}`)
    return figures(
      results.flatMap((r) => r.latencies),
      seconds,
    )
  }

  close() {
    return Promise.all(this.threads.map((thread) => thread.terminate()))
  }
}

/** The bench's sale n: one or two lines of the first 80 products, paid in cash, at their price of 3.500. */
function benchSale(n: number) {
  const items = [{ product_id: (n % 80) + 1, price: BENCH_PRICE, quantity: 1 + (n % 3) }]
  if (n % 2) items.push({ product_id: ((n * 7) % 80) + 1, price: BENCH_PRICE, quantity: 1 })
  return items
}

// The server sells at its own prices: the products the bench sells are priced at what its sales send.
const BENCH_PRICE = 3500
function priceBenchProducts(server: Server) {
  const db = openDatabase(path.join(server.dir, 'bench.db'))
  try {
    db.prepare('UPDATE products SET sell_price = ? WHERE tenant_id = 1 AND id <= 80').run(BENCH_PRICE)
  } finally {
    db.close()
  }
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
    db.close()
  }
}

const saleBody = (n: number) =>
  JSON.stringify({ items: benchSale(n), payment_method: 'cash', amount_paid: 100000 })
const saleBodies = (count: number) => Array.from({ length: count }, (_, n) => saleBody(n))
const latency = (runs: LoadFigures[]) =>
  `${ms(median(runs.map((r) => r.median)))} / ${ms(median(runs.map((r) => r.p99)))}`
const rate = (runs: LoadFigures[]) => `${Math.round(median(runs.map((r) => r.perSecond)))}/s`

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

export async function runServerBench(): Promise<BenchRow[]> {
  const bare = await bareSaleLoop()
  const threads = new LoadThreads()
  const server = await startServer(10_000)
  const rows: BenchRow[] = []
  try {
    priceBenchProducts(server)
    const token = await signIn(server)
    const checkouts: LoadRun = {
      port: server.port,
      method: 'POST',
      path: '/api/pos/checkout',
      headers: { accept: 'application/json', authorization: `Bearer ${token}` },
      bodies: saleBodies(CHECKOUTS_PER_ROUND),
      keyPrefix: null,
    }
    // What the counter sends: a fresh Idempotency-Key per sale, and the encodings a phone's browser accepts.
    const appCheckouts = (round: string): LoadRun => ({
      ...checkouts,
      headers: { ...checkouts.headers, 'accept-encoding': 'gzip, deflate, br' },
      keyPrefix: `bench-${round}-`,
    })
    // The earlier way of measuring: all 32 loops on the bench's own thread.
    const oneThread = async (n: number) => {
      const res = await request(server.port, 'POST', '/api/pos/checkout', token, JSON.parse(saleBody(n)))
      if (res.status !== 200) throw new Error(`checkout answered ${res.status}: ${res.body}`)
    }

    await threads.run(CLIENTS, { ...checkouts, bodies: checkouts.bodies.slice(0, 500) })
    await threads.run(CLIENTS, { ...appCheckouts('warm'), bodies: checkouts.bodies.slice(0, 500) })
    await load(CLIENTS, 500, oneThread)
    bare(2000, 0)
    const plain = []
    const keyed = []
    const single = []
    const bareRates = []
    const groupedRates = []
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await threads.run(CLIENTS, checkouts))
      keyed.push(await threads.run(CLIENTS, appCheckouts(String(round))))
      single.push(await load(CLIENTS, CHECKOUTS_PER_ROUND, oneThread))
      bareRates.push(bare(BARE_SALES_PER_ROUND, (2 * round + 1) * BARE_SALES_PER_ROUND))
      groupedRates.push(bare(BARE_SALES_PER_ROUND, (2 * round + 2) * BARE_SALES_PER_ROUND, CLIENTS))
    }
    const walBytes = fs.statSync(path.join(server.dir, 'bench.db-wal')).size
    const answer = (await request(server.port, 'POST', '/api/pos/checkout', token, JSON.parse(saleBody(1))))
      .body
    const http = median(plain.map((c) => c.perSecond))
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
      { name: 'checkout latency median', value: ms(median(plain.map((c) => c.median))), goal: '-' },
      { name: 'checkout latency p99', value: ms(median(plain.map((c) => c.p99))), goal: '<= 20 ms' },
      ...(await bareHttpRows(threads, answer, http)),
      {
        name: '  the 32 clients on the bench thread: rate, median / p99',
        value: `${rate(single)}, ${latency(single)}`,
        goal: 'reference',
      },
      { name: 'checkouts as the app sends them (key, br), per second', value: rate(keyed), goal: '-' },
      { name: '  their latency median / p99', value: latency(keyed), goal: '<= 20 ms p99' },
      {
        name: 'write-ahead log after the checkouts',
        value: `${(walBytes / 1024 / 1024).toFixed(1)} MiB`,
        goal: '<= 256 MiB (restarts from 64 MiB)',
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
    await threads.close()
    await stopServer(large)
  }
  return rows
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runServerBench())
    console.log(`${row.name.padEnd(60)} ${row.value.padEnd(20)} goal ${row.goal}`)
}
