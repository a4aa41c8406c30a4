import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Db, RunResult, Statement } from './data'
import { migrate } from './schema'

// SQLite's one writer holds the whole file from BEGIN IMMEDIATE on: a row lock adds nothing.
const FOR_UPDATE = /\s+FOR\s+(UPDATE|SHARE)(\s+OF\s+\w+(\s*,\s*\w+)*)?\s*$/i

function fail(error: unknown): Promise<never> {
  return Promise.reject(error)
}

/** What the transaction view and the connection share: the connection and its prepared statements. */
class Connection {
  readonly statements = new Map<string, Database.Statement>()
  constructor(readonly raw: Database.Database) {}

  statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql)
    if (!prepared) {
      prepared = this.raw.prepare(sql.replace(FOR_UPDATE, ''))
      this.statements.set(sql, prepared)
    }
    return prepared
  }
}

function direct(prepared: Database.Statement): Statement {
  return {
    get: <T>(...params: unknown[]) => {
      try {
        return Promise.resolve(prepared.get(...params) as T | undefined)
      } catch (error) {
        return fail(error)
      }
    },
    all: <T>(...params: unknown[]) => {
      try {
        return Promise.resolve(prepared.all(...params) as T[])
      } catch (error) {
        return fail(error)
      }
    },
    values: <T extends unknown[]>(...params: unknown[]) => {
      try {
        return Promise.resolve(prepared.raw(true).all(...params) as T[])
      } catch (error) {
        return fail(error)
      } finally {
        if (prepared.reader) prepared.raw(false)
      }
    },
    run: (...params: unknown[]) => {
      try {
        return Promise.resolve({ changes: prepared.run(...params).changes } as RunResult)
      } catch (error) {
        return fail(error)
      }
    },
    insert: (...params: unknown[]) => {
      try {
        return Promise.resolve(Number(prepared.run(...params).lastInsertRowid))
      } catch (error) {
        return fail(error)
      }
    },
  }
}

/** The write transaction's view of the connection: statements run at once, inner transactions are savepoints. */
class SqliteTransaction implements Db {
  readonly engine = 'sqlite'
  private readonly cache = new Map<string, Statement>()
  private depth = 0
  private readonly totalChanges: Database.Statement

  constructor(
    private readonly connection: Connection,
    readonly name: string,
    readonly memory: boolean,
  ) {
    this.totalChanges = connection.raw.prepare('SELECT total_changes()').pluck()
  }

  /** False once SQLite has rolled the transaction back itself (a full disk, an interrupt). */
  get inTransaction(): boolean {
    return this.connection.raw.inTransaction
  }

  prepare(sql: string): Statement {
    let statement = this.cache.get(sql)
    if (!statement) {
      statement = direct(this.connection.statement(sql))
      this.cache.set(sql, statement)
    }
    return statement
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const raw = this.connection.raw
    const name = `tokolia_${++this.depth}`
    raw.exec(`SAVEPOINT ${name}`)
    try {
      const value = await work(this)
      raw.exec(`RELEASE ${name}`)
      return value
    } catch (error) {
      if (raw.inTransaction) {
        raw.exec(`ROLLBACK TO ${name}`)
        raw.exec(`RELEASE ${name}`)
      }
      throw error
    } finally {
      this.depth--
    }
  }

  changes(): number {
    return this.totalChanges.get() as number
  }

  exec(sql: string): Promise<void> {
    this.connection.raw.exec(sql)
    return Promise.resolve()
  }

  close(): Promise<void> {
    return fail(new Error('A transaction does not close its database'))
  }
}

/**
 * SQLite on its one connection. Write transactions take turns: the next begins when the one before has
 * committed or rolled back. A statement outside them waits while one is open, since on a shared connection it
 * would run inside that transaction, seeing (or adding to) what may still be rolled back.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite'
  readonly inTransaction = false
  readonly name: string
  readonly memory: boolean
  private readonly connection: Connection
  private readonly tx: SqliteTransaction
  private readonly cache = new Map<string, Statement>()
  private open: Promise<void> | null = null
  private tail: Promise<unknown> = Promise.resolve()
  private readonly begin: Database.Statement
  private readonly commit: Database.Statement
  private readonly rollback: Database.Statement

  constructor(readonly raw: Database.Database) {
    this.name = raw.name
    this.memory = raw.memory
    this.connection = new Connection(raw)
    this.tx = new SqliteTransaction(this.connection, this.name, this.memory)
    this.begin = raw.prepare('BEGIN IMMEDIATE')
    this.commit = raw.prepare('COMMIT')
    this.rollback = raw.prepare('ROLLBACK')
  }

  prepare(sql: string): Statement {
    let statement = this.cache.get(sql)
    if (!statement) {
      const now = direct(this.connection.statement(sql))
      statement = {
        get: (...params) => (this.open ? this.afterOpen(() => now.get(...params)) : now.get(...params)),
        all: (...params) => (this.open ? this.afterOpen(() => now.all(...params)) : now.all(...params)),
        values: (...params) =>
          this.open ? this.afterOpen(() => now.values(...params)) : now.values(...params),
        run: (...params) => (this.open ? this.afterOpen(() => now.run(...params)) : now.run(...params)),
        insert: (...params) =>
          this.open ? this.afterOpen(() => now.insert(...params)) : now.insert(...params),
      }
      this.cache.set(sql, statement)
    }
    return statement
  }

  private async afterOpen<T>(work: () => Promise<T>): Promise<T> {
    while (this.open) await this.open
    return work()
  }

  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const turn = this.tail.then(() => this.runTransaction(work))
    this.tail = turn.catch(() => undefined)
    return turn
  }

  private async runTransaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    let ended!: () => void
    this.open = new Promise((resolve) => (ended = resolve))
    try {
      this.begin.run()
      const value = await work(this.tx)
      this.commit.run()
      return value
    } catch (error) {
      if (this.raw.inTransaction) this.rollback.run()
      throw error
    } finally {
      this.open = null
      ended()
    }
  }

  changes(): number {
    return this.tx.changes()
  }

  async exec(sql: string): Promise<void> {
    while (this.open) await this.open
    this.raw.exec(sql)
  }

  async close(): Promise<void> {
    await this.tail
    if (this.raw.open) this.raw.close()
  }
}

/** The SQLite connection under a database of this engine, for what only SQLite does (its backups, its file). */
export function sqliteConnection(db: Db): Database.Database | null {
  return db instanceof SqliteDb ? db.raw : null
}

/**
 * Opens (and creates when needed) the shop database and brings its schema up to date. File databases run
 * in WAL mode so that other processes, such as the end-to-end tests, can read them while the server writes.
 */
export function openSqlite(file: string): SqliteDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const raw = new Database(file)
  if (file !== ':memory:') raw.pragma('journal_mode = WAL')
  raw.pragma('synchronous = NORMAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  // Savepoints and statements inside a transaction keep undo copies of the pages they change: in memory, not
  // in a temporary file on disk for every statement of every sale.
  raw.pragma('temp_store = MEMORY')
  migrate(raw)
  return new SqliteDb(raw)
}

/** What a change to a token, a member or a shop on this connection tells the sessions kept in memory. */
export interface SessionHooks {
  forgetToken(hash: string): void
  forgetUser(userId: number): void
  forgetTenant(tenantId: number): void
}

export interface SessionFeed {
  /** Moves when another connection (another program on the file) has committed. */
  dataVersion(): number
  stop(): void
}

const listeners = new WeakMap<Database.Database, Set<SessionHooks>>()

/**
 * On SQLite, the connection's own triggers report every change to tokens, members and shops at once, and
 * `PRAGMA data_version` any commit by another program; other engines give no such feed (null).
 */
export function sessionFeed(db: Db, hooks: SessionHooks): SessionFeed | null {
  const raw = sqliteConnection(db)
  if (!raw) return null
  let set = listeners.get(raw)
  if (!set) {
    const live = new Set<SessionHooks>()
    set = live
    listeners.set(raw, live)
    raw.function('tokolia_forget_token', (hash: unknown) => {
      for (const each of live) each.forgetToken(String(hash))
      return null
    })
    raw.function('tokolia_forget_user', (id: unknown) => {
      for (const each of live) each.forgetUser(Number(id))
      return null
    })
    raw.function('tokolia_forget_tenant', (id: unknown) => {
      for (const each of live) each.forgetTenant(Number(id))
      return null
    })
    // Temporary triggers live on this connection only, so other programs that open the file never meet a
    // function they lack; their changes are caught by `data_version` instead.
    raw.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS tokolia_token_deleted AFTER DELETE ON main.tokens
        BEGIN SELECT tokolia_forget_token(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tokolia_token_revoked AFTER UPDATE OF revoked_at ON main.tokens
        WHEN NEW.revoked_at IS NOT NULL BEGIN SELECT tokolia_forget_token(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tokolia_user_changed AFTER UPDATE ON main.users
        BEGIN SELECT tokolia_forget_user(OLD.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tokolia_user_deleted AFTER DELETE ON main.users
        BEGIN SELECT tokolia_forget_user(OLD.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tokolia_tenant_changed AFTER UPDATE ON main.tenants
        BEGIN SELECT tokolia_forget_tenant(OLD.id); END;
    `)
  }
  const live = set
  live.add(hooks)
  const version = raw.prepare('PRAGMA data_version').pluck()
  return { dataVersion: () => version.get() as number, stop: () => live.delete(hooks) }
}
