import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const children: ChildProcess[] = []
const folders: string[] = []

/** Ends every server a test started and removes its data folders; call in afterEach. */
export function cleanUpServers() {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
}

/** The database file of a fresh data folder, not created yet. */
export function dataFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-process-'))
  folders.push(folder)
  return path.join(folder, 'data', 'tokolia.db')
}

export interface ServerProcess {
  child: ChildProcess
  exited: Promise<number | null>
  /** What it printed so far, standard output and error apart. */
  stdout: () => string
  stderr: () => string
}

/** The server as `npm run serve` starts it, in its own process, on the given database file. */
export function spawnServer(databaseFile: string, env: NodeJS.ProcessEnv = {}): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TOKOLIA_DB: databaseFile,
      TOKOLIA_SEED: 'empty',
      TOKOLIA_SCRYPT_N: '16',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let stdout = ''
  let stderr = ''
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)))
  return { child, exited, stdout: () => stdout, stderr: () => stderr }
}

export interface Running extends ServerProcess {
  url: string
}

/** Answers the server's address once it listens, or fails with what it printed when it ends first. */
export function listening(server: ServerProcess): Promise<Running> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const match = /Tokolia berjalan di (http:\/\/\S+)/.exec(server.stdout())
      if (match) resolve({ ...server, url: match[1] })
    }
    server.child.stdout!.on('data', look)
    void server.exited.then((code) =>
      reject(new Error(`server ended (${code}) before listening:\n${server.stdout()}${server.stderr()}`)),
    )
  })
}

export const startServer = (databaseFile: string, env: NodeJS.ProcessEnv = {}) =>
  listening(spawnServer(databaseFile, env))

/** Which of the servers listens, and which ends first; the one that listens is answered as Running. */
export function firstToListen(servers: ServerProcess[]): Promise<Running> {
  return Promise.any(servers.map((server) => listening(server)))
}

export interface Answer {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  headers: Headers
  replayed: string | null
}

/** One API call to a server process over real HTTP. */
export async function call(
  url: string,
  token: string | null,
  method: string,
  route: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await fetch(`${url}/api${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return {
    status: res.status,
    body: text === '' ? null : JSON.parse(text),
    headers: res.headers,
    replayed: res.headers.get('idempotent-replayed'),
  }
}

/** Signs a demo account in (the demo password) and answers its token. */
export async function signInTo(url: string, email: string, password = 'tokolia123'): Promise<string> {
  const res = await call(url, null, 'POST', '/auth/login', { email, password })
  if (res.status !== 200) throw new Error(`sign-in ${email}: ${res.body?.message}`)
  return res.body.data.token
}

/** Runs a script as `npm run` does, on the database and backup folder given, without holding up this process. */
export function runScript(script: string, args: string[], database: string, backupDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    env: { ...process.env, TOKOLIA_DB: database, TOKOLIA_BACKUP_DIR: backupDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('close', (status) => resolve({ status, stdout, stderr })),
  )
}
