import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { setAppConfig } from '../core/constants/config'
import type { JsonObject } from '../data/api/json'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { AuthResponseModel } from '../data/models/authResponseModel'

export interface RecordedRequest {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

export type Script = (req: RecordedRequest, res: ServerResponse) => void

/**
 * A real HTTP server on 127.0.0.1 whose answer is scripted per test. It records every request so
 * tests can check URLs, headers and bodies as they went over the wire.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private script: Script = (_, res) => json(res, 200, { success: true, data: null })
  private server: Server | null = null

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        const recorded = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }
        this.requests.push(recorded)
        this.script(recorded, res)
      })
    })
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve))
    const { port } = this.server.address() as AddressInfo
    return `http://127.0.0.1:${port}/api`
  }

  answer(script: Script): void {
    this.script = script
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections()
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()))
  }
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
}

/**
 * One scripted server for the whole test file, with the app's API pointed at it; the recorded
 * requests start empty in every test.
 */
export function scriptedServerForFile(): ScriptedServer {
  const server = new ScriptedServer()
  beforeAll(async () => {
    const apiBaseUrl = await server.start()
    setAppConfig({ apiBaseUrl, demoAccounts: [], demoPassword: '', printerBridge: 'simulated' })
  })
  afterAll(() => server.stop())
  beforeEach(() => {
    server.requests.length = 0
  })
  return server
}

/** Stores a signed-in session (token `tok-1` unless told) as a real sign-in would. */
export function storeTestSession(tenant: JsonObject = defaultTenant, token = 'tok-1'): Promise<void> {
  return new AuthLocalDatasource().saveAuthData(
    AuthResponseModel.fromJson({
      token,
      user: { id: 1, name: 'Sari', email: 's@w.test', role: 'owner', role_label: 'Pemilik' },
      tenant,
    }),
  )
}

const defaultTenant: JsonObject = { id: 1, name: 'Warung Sejahtera', slug: 'warung-sejahtera' }
