import { spawn, type ChildProcess } from 'node:child_process'
import { afterAll, beforeAll } from 'vitest'
import { setAppConfig } from '../core/constants/config'
import { storeTestSession } from './scriptedServer'

const startUpMs = 20_000

export interface ServerAnswer {
  status: number
  // The server's envelope, read freely: the app's own readers are what the tests exercise.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { success: boolean; data: any; message: string | null }
}

/**
 * The real demo server, started as its own process on a fresh in-memory database (the empty shop
 * with the demo accounts) and listening on a free port of 127.0.0.1.
 */
export class RealServer {
  private constructor(
    private readonly child: ChildProcess,
    /** Ends in `/api`. */
    readonly apiBaseUrl: string,
  ) {}

  static start(): Promise<RealServer> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        TOKOLIA_DB: ':memory:',
        TOKOLIA_SEED: 'empty',
        TOKOLIA_SCRYPT_N: '16',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    return new Promise((resolve, reject) => {
      let said = ''
      const timer = setTimeout(() => {
        child.kill()
        reject(new Error(`the demo server did not start: ${said}`))
      }, startUpMs)
      const listen = (chunk: Buffer) => {
        said += chunk.toString('utf8')
        const address = /berjalan di (http:\/\/127\.0\.0\.1:\d+)/.exec(said)
        if (!address) return
        clearTimeout(timer)
        child.stdout?.off('data', listen)
        resolve(new RealServer(child, `${address[1]}/api`))
      }
      child.stdout?.on('data', listen)
      child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')))
      child.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`the demo server ended (${code}): ${said}`))
      })
    })
  }

  /** Signs in through the API, stores the session as the app's sign-in would and points the app here. */
  async signIn(email = 'juragan@warung.test', password = 'tokolia123'): Promise<string> {
    const answer = await this.call(null, 'POST', '/auth/login', { email, password })
    if (answer.status !== 200) throw new Error(`sign-in ${email}: ${answer.body.message}`)
    const token = answer.body.data.token as string
    setAppConfig({
      apiBaseUrl: this.apiBaseUrl,
      demoAccounts: [],
      demoPassword: '',
      printerBridge: 'simulated',
    })
    await storeTestSession(answer.body.data.tenant, token)
    return token
  }

  /** One call to the API as the holder of `token`, to arrange or check what a shopkeeper did elsewhere. */
  async call(token: string | null, method: string, path: string, body?: unknown): Promise<ServerAnswer> {
    const res = await fetch(`${this.apiBaseUrl}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as ServerAnswer['body'] }
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve()
      this.child.once('exit', () => resolve())
      this.child.kill('SIGTERM')
    })
  }
}

/** One real demo server for the whole test file, stopped after its last test. */
export function realServerForFile(): { readonly current: RealServer } {
  const holder: { current: RealServer | null } = { current: null }
  beforeAll(async () => {
    holder.current = await RealServer.start()
  }, startUpMs + 10_000)
  afterAll(() => holder.current?.stop())
  return {
    get current() {
      if (!holder.current) throw new Error('the demo server has not started')
      return holder.current
    },
  }
}

/** Adds `count` records one after the other through `add`, for lists longer than a page. */
export async function addMany(count: number, add: (n: number) => Promise<ServerAnswer>): Promise<void> {
  for (let n = 0; n < count; n++) {
    const answer = await add(n)
    if (!answer.body.success) throw new Error(`record ${n}: ${answer.body.message}`)
  }
}
