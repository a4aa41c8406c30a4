/**
 * What the server benchmarks share: starting a server process and a bare node:http server beside it, sending
 * requests, and the 32 clients' loops on load threads of their own (8 to a thread), not on the bench's
 * thread: on one thread their own work (a third of a millisecond per answer) and its pauses stood in the
 * measured latency.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const CLIENTS = 32
export const ROUNDS = 3
const ROUND_TIME_LIMIT_MS = 15_000
const LOAD_THREADS = 4

export interface Server {
  process: ChildProcess
  port: number
  dir: string
}

/** Starts a process that prints the address it listens on; answers once it listens. */
export async function startListening(args: string[], env: NodeJS.ProcessEnv, dir: string): Promise<Server> {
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
export function startBareServer(answers: string[]): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-bare-http-'))
  const file = path.join(dir, 'answers.json')
  fs.writeFileSync(file, JSON.stringify(answers))
  return startListening(['-e', BARE_SERVER_SOURCE], { BARE_ANSWERS: file }, dir)
}

export async function stopServer(server: Server) {
  const exited = new Promise((resolve) => server.process.once('exit', resolve))
  server.process.kill('SIGTERM')
  await exited
  fs.rmSync(server.dir, { recursive: true, force: true })
}

export const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS })

export function request(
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

export function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export interface LoadFigures {
  /** Requests answered, and the round's length in seconds. */
  count: number
  seconds: number
  perSecond: number
  median: number
  p99: number
}

export function figures(latencies: number[], seconds: number): LoadFigures {
  latencies.sort((a, b) => a - b)
  return {
    count: latencies.length,
    seconds,
    perSecond: latencies.length / seconds,
    median: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  }
}

/** Runs `total` requests from `clients` concurrent loops on this thread; answers latencies (ms) and rate. */
export async function load(clients: number, total: number, send: (n: number) => Promise<void>) {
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
parentPort.on('message', async ({ port, ports, method, path, clients, headers, bodies, tokens, keyPrefix, freshConnections, counter, deadline }) => {
  if (freshConnections) {
    for (const agent of agents.values()) agent.destroy()
    agents.clear()
  }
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
          ...(tokens ? { authorization: 'Bearer ' + tokens[n] } : {}),
        }
        const t0 = performance.now()
        const res = await send(ports ? ports[n % ports.length] : port, method, path, sent, payload ?? undefined)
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

export interface LoadRun {
  port: number
  method: string
  path: string
  headers: Record<string, string>
  /** One request body (JSON text, or null for none) per request to send. */
  bodies: (string | null)[]
  /** Each request's Idempotency-Key is this followed by its number; null sends none. */
  keyPrefix: string | null
  /** Each request's bearer token, when the requests are sent for many members (of many shops). */
  tokens?: string[]
  /** Servers to spread the requests over, request n to the (n mod length)-th; `port` alone by default. */
  ports?: number[]
  /**
   * New connections for the run: what a server of several processes behind one port shares out is
   * connections, so connections opened before all its processes listened would leave some without work.
   */
  freshConnections?: boolean
}

/**
 * The 32 clients, spread over threads of their own: each thread runs its share of the loops on its own event
 * loop and connections, so the answers of one client are not read behind those of 31 others.
 */
export class LoadThreads {
  private readonly threads: Worker[]

  constructor(count = LOAD_THREADS) {
    this.threads = Array.from({ length: count }, () => {
      const thread = new Worker(LOAD_THREAD_SOURCE, { eval: true })
      thread.unref()
      return thread
    })
  }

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
            const count = this.threads.length
            const share = Math.floor(clients / count) + (i < clients % count ? 1 : 0)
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

export const ms = (value: number) => `${value.toFixed(2)} ms`
export const rounds = <T>(make: () => T) => Array.from({ length: ROUNDS }, make)
export const latency = (runs: LoadFigures[]) =>
  `${ms(median(runs.map((r) => r.median)))} / ${ms(median(runs.map((r) => r.p99)))}`
export const rate = (runs: LoadFigures[]) => `${Math.round(median(runs.map((r) => r.perSecond)))}/s`
