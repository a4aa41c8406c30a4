import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { openDatabase, type Db } from '../server/src/db/schema'
import { seedDatabase } from '../server/src/db/seed'
import type { SeedMode } from '../server/src/settings'

export const demoPassword = 'tokolia123'
// Low enough to keep sign-in quick in tests; the real server uses the full cost.
const testScryptCost = 2 ** 10

export interface DemoServerOptions {
  seed?: SeedMode
  products?: number
}

/**
 * The real demo server on a fresh database file, in this process, listening on 127.0.0.1.
 * Tests reach into `db` only to arrange what a shopkeeper could not (a forgotten token) and to
 * check what the server recorded.
 */
export class DemoServer {
  private app: FastifyInstance | null = null
  private port = 0
  readonly db: Db
  private readonly folder: string

  private constructor(db: Db, folder: string) {
    this.db = db
    this.folder = folder
  }

  static async start(options: DemoServerOptions = {}): Promise<DemoServer> {
    const folder = mkdtempSync(join(tmpdir(), 'tokolia-e2e-'))
    const db = openDatabase(join(folder, 'tokolia.db'))
    await seedDatabase(db, {
      mode: options.seed ?? 'demo',
      demoPassword,
      scryptCost: testScryptCost,
      now: new Date(),
      products: options.products,
    })
    const server = new DemoServer(db, folder)
    await server.listen()
    return server
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`
  }

  /** Stops answering (connections refused) while keeping the database for a later `listen`. */
  async stop(): Promise<void> {
    await this.app?.close()
    this.app = null
  }

  async listen(): Promise<void> {
    this.app = await buildApp(this.db, { scryptCost: testScryptCost, demoPassword })
    await this.app.listen({ host: '127.0.0.1', port: this.port })
    const address = this.app.server.address()
    if (typeof address === 'object' && address) this.port = address.port
  }

  async dispose(): Promise<void> {
    await this.stop()
    this.db.close()
    rmSync(this.folder, { recursive: true, force: true })
  }
}
