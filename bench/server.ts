/**
 * Demo-server benchmarks over real HTTP on 127.0.0.1: checkouts per second with 32 concurrent clients, and the
 * counter's product search over a shop of 10,000 products. The server runs in its own process on a file
 * database (WAL, synchronous=NORMAL), as `npm run serve` runs it. Each figure is the median of three rounds.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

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
const ROUND_TIME_LIMIT_MS = 15_000

interface Server {
  process: ChildProcess
  port: number
  dir: string
}

async function startServer(): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TOKOLIA_DB: path.join(dir, 'bench.db'),
      TOKOLIA_SEED: 'large',
      TOKOLIA_SEED_PRODUCTS: '10000',
      TOKOLIA_SCRYPT_N: '1024',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise<number>((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error('server did not start within 60 s')), 60_000)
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

function request(port: number, method: string, url: string, token: string | null, body?: unknown) {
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
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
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

export async function runServerBench(): Promise<BenchRow[]> {
  const server = await startServer()
  try {
    const login = await request(server.port, 'POST', '/api/auth/login', null, {
      email: 'kasir@warung.test',
      password: process.env.TOKOLIA_DEMO_PASSWORD || 'tokolia123',
    })
    const token = JSON.parse(login.body).data.token as string

    const checkout = async (n: number) => {
      const items = [{ product_id: (n % 80) + 1, price: 3500, quantity: 1 + (n % 3) }]
      if (n % 2) items.push({ product_id: ((n * 7) % 80) + 1, price: 12000, quantity: 1 })
      const res = await request(server.port, 'POST', '/api/pos/checkout', token, {
        items,
        payment_method: 'cash',
        amount_paid: 100000,
      })
      if (res.status !== 200) throw new Error(`checkout answered ${res.status}: ${res.body}`)
    }
    const terms = [
      'kopi',
      'Pedas No. 12',
      'sabun mini',
      '899',
      'GEN-0042',
      'indomie',
      'No. 9999',
      'teh premium',
    ]
    const barcodes = ['2000000005001', '2000000009999', '2000000001234']
    const search = async (n: number) => {
      const q = n % 4 === 3 ? barcodes[n % barcodes.length] : terms[n % terms.length]
      const res = await request(
        server.port,
        'GET',
        `/api/pos/products/search?q=${encodeURIComponent(q)}`,
        token,
      )
      if (res.status !== 200) throw new Error(`search answered ${res.status}: ${res.body}`)
    }

    await load(CLIENTS, 500, checkout)
    await load(1, 200, search)
    const checkouts = []
    const searches = []
    for (let round = 0; round < ROUNDS; round++) {
      checkouts.push(await load(CLIENTS, CHECKOUTS_PER_ROUND, checkout))
      searches.push(await load(1, SEARCHES_PER_ROUND, search))
    }
    const ms = (value: number) => `${value.toFixed(2)} ms`
    return [
      {
        name: 'checkouts per second (32 clients, HTTP)',
        value: `${Math.round(median(checkouts.map((c) => c.perSecond)))}/s`,
        goal: '>= 2000/s',
      },
      { name: 'checkout latency median', value: ms(median(checkouts.map((c) => c.median))), goal: '-' },
      { name: 'checkout latency p99', value: ms(median(checkouts.map((c) => c.p99))), goal: '<= 20 ms' },
      {
        name: 'product search median (10,000 products)',
        value: ms(median(searches.map((s) => s.median))),
        goal: '-',
      },
      {
        name: 'product search p99 (10,000 products)',
        value: ms(median(searches.map((s) => s.p99))),
        goal: '<= 10 ms',
      },
    ]
  } finally {
    agent.destroy()
    await stopServer(server)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runServerBench())
    console.log(`${row.name.padEnd(42)} ${row.value.padEnd(12)} goal ${row.goal}`)
}
