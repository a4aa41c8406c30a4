/**
 * The one data layer every domain module, route, the sessions and the tests speak to, on either engine: SQLite
 * (better-sqlite3, `src/db/sqlite.ts`) or PostgreSQL (pg, `src/db/postgres.ts`). It runs SQL both engines
 * accept: `?` or `@name` parameters (an object of names), `RETURNING`, `INSERT … ON CONFLICT`, and
 * `SELECT … FOR UPDATE`, which locks the rows on PostgreSQL and is dropped on SQLite (whose one writer holds
 * the whole file). The few places where the engines differ ask `db.engine`.
 */

export type Engine = 'sqlite' | 'postgres'

/** A row as the engine answers it: integers and amounts as numbers, texts as strings. */
export type Row = Record<string, unknown>

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number
}

/** A statement, prepared once per connection. Its parameters: values for `?`, or one object for `@name`. */
export interface Statement {
  get<T = Row>(...params: unknown[]): Promise<T | undefined>
  all<T = Row>(...params: unknown[]): Promise<T[]>
  /** Rows as arrays of their columns' values, in the order the query names them. */
  values<T extends unknown[] = unknown[]>(...params: unknown[]): Promise<T[]>
  run(...params: unknown[]): Promise<RunResult>
  /**
   * Runs an INSERT and answers the id of the (last) row it inserted: SQLite's rowid, on PostgreSQL the statement
   * `RETURNING id`. SQLite gives the rows of one statement consecutive ids; PostgreSQL need not.
   */
  insert(...params: unknown[]): Promise<number>
}

/**
 * A database of either engine, or a write transaction on it (what `transaction` hands its work). Outside a
 * transaction a statement waits for the transaction running on SQLite's one connection to end first, so no
 * request's work ever runs inside another's transaction.
 */
export interface Db {
  readonly engine: Engine
  /** True on the transaction a write runs in. */
  readonly inTransaction: boolean
  /** The file (SQLite) or the database's address without its password (PostgreSQL). */
  readonly name: string
  /** A SQLite database that lives as long as the process. */
  readonly memory: boolean
  prepare(sql: string): Statement
  /**
   * Runs `work` in a write transaction, or in a savepoint when this already is one. On SQLite write
   * transactions take turns on the one connection, begun IMMEDIATE; on PostgreSQL each has a connection of its
   * own, and one failing on a serialization failure or a deadlock is run again, a bounded number of times:
   * `work` must therefore do nothing but its statements and what follows from them.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>
  /** Rows changed so far by this transaction (SQLite: by the connection); for the sales' commit group. */
  changes(): number
  /** Runs SQL of several statements without parameters (schema work, tests). */
  exec(sql: string): Promise<void>
  close(): Promise<void>
}

/** A PostgreSQL address: `postgres://` or `postgresql://`. Anything else names a SQLite file. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target)
}

/** The failure codes of PostgreSQL that a transaction run again may pass: serialization failure, deadlock. */
export const RETRYABLE_CODES: ReadonlySet<string> = new Set(['40001', '40P01'])

/** A statement refused for a value already taken in a unique column or index, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}

/** The database has no room left: a full disk, or a database at its size limit. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC'
}

/** How many times a write transaction runs at most on PostgreSQL when it keeps meeting those failures. */
export const MAX_ATTEMPTS = 5
