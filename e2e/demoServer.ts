import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { type Db } from '../server/src/db/data'
import { openDatabase } from '../server/src/db/open'
import { seedDatabase } from '../server/src/db/seed'
import type { SeedMode } from '../server/src/settings'
import type { Clock } from '../server/src/time'
import { databaseUrl, dropDatabase, freshPostgres } from '../server/test/pgDatabases'

export const demoPassword = 'tokolia123'
// Low enough to keep sign-in quick in tests; the real server uses the full cost.
const testScryptCost = 2 ** 10

export interface DemoServerOptions {
  /** The engine the shop's database runs on: a file of SQLite, or a database of the PostgreSQL test cluster. */
  engine?: 'sqlite' | 'postgres'
  seed?: SeedMode
  products?: number
  /** The server's clock (its seed's "now" too); the real time when not given. */
  clock?: ShopClock
}

/**
 * A clock a test can set: the real time until `set`, then the moment set, running on from there at the
 * real pace. The demo server asks it for every "now", so a test can open the shop at 23:59 or 00:01.
 */
export class ShopClock {
  private offsetMs = 0

  /** The clock's time; handed to the server as its clock. */
  readonly now: Clock = () => new Date(Date.now() + this.offsetMs)

  /** Sets the clock to `moment`; it runs on from there. */
  set(moment: Date): void {
    this.offsetMs = moment.getTime() - Date.now()
  }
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
  readonly clock: ShopClock
  private readonly folder: string
  private readonly pgDatabase: string | null

  private constructor(db: Db, folder: string, clock: ShopClock, pgDatabase: string | null) {
    this.db = db
    this.folder = folder
    this.clock = clock
    this.pgDatabase = pgDatabase
  }

  static async start(options: DemoServerOptions = {}): Promise<DemoServer> {
    const folder = mkdtempSync(join(tmpdir(), 'tokolia-e2e-'))
    const pgDatabase = options.engine === 'postgres' ? await freshPostgres('none', async () => {}) : null
    const db = await openDatabase(pgDatabase ? databaseUrl(pgDatabase) : join(folder, 'tokolia.db'))
    const clock = options.clock ?? new ShopClock()
    await seedDatabase(db, {
      mode: options.seed ?? 'demo',
      demoPassword,
      scryptCost: testScryptCost,
      now: clock.now(),
      products: options.products,
    })
    const server = new DemoServer(db, folder, clock, pgDatabase)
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
    this.app = await buildApp(this.db, { scryptCost: testScryptCost, demoPassword, now: this.clock.now })
    await this.app.listen({ host: '127.0.0.1', port: this.port })
    const address = this.app.server.address()
    if (typeof address === 'object' && address) this.port = address.port
  }

  async dispose(): Promise<void> {
    await this.stop()
    await this.db.close()
    if (this.pgDatabase) await dropDatabase(this.pgDatabase)
    rmSync(this.folder, { recursive: true, force: true })
  }
}
