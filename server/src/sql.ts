import type Database from 'better-sqlite3'
import type { Db } from './db/schema'

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** A prepared statement, compiled once per database and reused for every request. */
export function stmt(db: Db, sql: string): Database.Statement {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let prepared = statements.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    statements.set(sql, prepared)
  }
  return prepared
}

/** A statement that changes the database, as `write` gives it. */
export type WriteStatement = Pick<Database.Statement, 'run' | 'get' | 'all'>

const writes = new WeakMap<Db, Map<string, WriteStatement>>()

/** A write ran outside a write transaction: a fault of the code, never of the request. */
export class WriteOutsideTransaction extends Error {}

/**
 * A statement that changes the database (INSERT, UPDATE, DELETE), compiled once per database like `stmt`. It
 * runs only inside a write transaction (`inWriteTransaction`, or the sales' commit group), so whatever the
 * write decided from was read in the same transaction; run anywhere else it throws.
 */
export function write(db: Db, sql: string): WriteStatement {
  let statements = writes.get(db)
  if (!statements) {
    statements = new Map()
    writes.set(db, statements)
  }
  let guarded = statements.get(sql)
  if (!guarded) {
    const prepared = db.prepare(sql)
    const check = () => {
      if (!db.inTransaction) {
        throw new WriteOutsideTransaction(`A write ran outside a write transaction: ${sql.slice(0, 80)}`)
      }
    }
    guarded = {
      run: (...params: unknown[]) => (check(), prepared.run(...params)),
      get: (...params: unknown[]) => (check(), prepared.get(...params)),
      all: (...params: unknown[]) => (check(), prepared.all(...params)),
    }
    statements.set(sql, guarded)
  }
  return guarded
}

/** A LIKE pattern matching the text anywhere; the text's own % and _ are literal. Use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Gives the next number of a daily document sequence (TRX, KSB, PO) of a shop; call inside a transaction. */
export function nextSequence(db: Db, tenantId: number, kind: string, day: string): number {
  const row = write(
    db,
    `INSERT INTO sequences (tenant_id, kind, day, last) VALUES (?, ?, ?, 1)
     ON CONFLICT (tenant_id, kind, day) DO UPDATE SET last = last + 1 RETURNING last`,
  ).get(tenantId, kind, day) as { last: number }
  return row.last
}

/** A document number such as TRX-20250307-0001. */
export function documentNumber(prefix: string, day: string, sequence: number): string {
  return `${prefix}-${day.replaceAll('-', '')}-${String(sequence).padStart(4, '0')}`
}

/**
 * Runs `fn` in a write transaction (a savepoint inside another): the one way a route writes. Every read that
 * decides the write belongs inside `fn`, so nothing another request or program commits can come between what
 * was read and what is written. A transaction is begun IMMEDIATE: it holds the file from its first read, so a
 * commit of another connection on the file cannot come between what it read and what it writes, which SQLite
 * could only answer with SQLITE_BUSY.
 */
export function inWriteTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const transactions = new WeakMap<Db, Map<(...args: any[]) => unknown, (...args: any[]) => unknown>>()

/** `fn` wrapped once per database in a write transaction, and reused: a hot path pays for the wrapper once. */
export function inTransaction<A extends unknown[], R>(db: Db, fn: (...args: A) => R): (...args: A) => R {
  let wrapped = transactions.get(db)
  if (!wrapped) {
    wrapped = new Map()
    transactions.set(db, wrapped)
  }
  let run = wrapped.get(fn)
  if (!run) {
    run = db.transaction(fn).immediate
    wrapped.set(fn, run)
  }
  return run as (...args: A) => R
}

/** Tables whose records are hidden rather than erased, because sales, kasbons and orders still name them. */
export type SoftDeletable = 'products' | 'customers' | 'suppliers'

/** Hides a record of a shop: it leaves every list but stays readable from the records that name it. */
export function softDelete(db: Db, table: SoftDeletable, tenantId: number, id: number, at: string) {
  write(db, `UPDATE ${table} SET deleted_at = ?, updated_at = ? WHERE id = ? AND tenant_id = ?`).run(
    at,
    at,
    id,
    tenantId,
  )
}
