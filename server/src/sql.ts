import type { Db, Statement } from './db/data'

export type { Db, Statement }

/** A statement, prepared once per connection and reused for every request. */
export function stmt(db: Db, sql: string): Statement {
  return db.prepare(sql)
}

/** A write ran outside a write transaction: a fault of the code, never of the request. */
export class WriteOutsideTransaction extends Error {}

/**
 * A statement that changes the database (INSERT, UPDATE, DELETE), prepared once per connection like `stmt`. It
 * runs only inside a write transaction (`inWriteTransaction`, or the sales' commit group), so whatever the
 * write decided from was read in the same transaction; run anywhere else it fails.
 */
export function write(db: Db, sql: string): Statement {
  if (db.inTransaction) return db.prepare(sql)
  const refuse = () =>
    Promise.reject(
      new WriteOutsideTransaction(`A write ran outside a write transaction: ${sql.slice(0, 80)}`),
    )
  return { get: refuse, all: refuse, values: refuse, run: refuse, insert: refuse }
}

/** A LIKE pattern matching the text anywhere; the text's own % and _ are literal. Use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The texts of a JSON array parameter, as a subquery: `column IN ${jsonTexts(db)}` with the array's JSON. */
export const jsonTexts = (db: Db) =>
  db.engine === 'sqlite' ? '(SELECT value FROM json_each(?))' : '(SELECT json_array_elements_text(?::json))'

/** Gives the next number of a daily document sequence (TRX, KSB, PO) of a shop; call inside a transaction. */
export async function nextSequence(db: Db, tenantId: number, kind: string, day: string): Promise<number> {
  const row = (await write(
    db,
    `INSERT INTO sequences (tenant_id, kind, day, last) VALUES (?, ?, ?, 1)
     ON CONFLICT (tenant_id, kind, day) DO UPDATE SET last = sequences.last + 1 RETURNING sequences.last`,
  ).get(tenantId, kind, day)) as { last: number }
  return row.last
}

/** A document number such as TRX-20250307-0001. */
export function documentNumber(prefix: string, day: string, sequence: number): string {
  return `${prefix}-${day.replaceAll('-', '')}-${String(sequence).padStart(4, '0')}`
}

/**
 * Runs `work` in a write transaction (a savepoint inside another): the one way a route writes. Every read that
 * decides the write belongs inside `work`, on the transaction it is handed (name it `db`, so nothing in it can
 * reach past it), so nothing another request or program commits can come between what was read and what is
 * written. On SQLite a transaction is begun IMMEDIATE and write transactions take turns on the one
 * connection; on PostgreSQL the rows a write decides on are read `FOR UPDATE`, and a transaction that fails
 * on a serialization failure or a deadlock is run again.
 */
export async function inWriteTransaction<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  return db.transaction(work)
}

/**
 * Inside a write transaction, holds a lock named by `key` until the transaction ends, for a write that decides
 * from rows it is about to add to (there is no row yet to read `FOR UPDATE`): a second transaction with the
 * same key waits for the first. On SQLite the one writer already holds the whole file.
 */
export async function lockKey(db: Db, key: string): Promise<void> {
  if (db.engine === 'postgres')
    await write(db, 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))').get(key)
}

/**
 * Inside a write transaction, takes the lock named by `key` until the transaction ends if no other transaction
 * holds it, without waiting: false when one does. On SQLite the one writer already holds the whole file.
 */
export async function tryLockKey(db: Db, key: string): Promise<boolean> {
  if (db.engine !== 'postgres') return true
  const row = (await write(db, 'SELECT pg_try_advisory_xact_lock(hashtextextended(?, 0)) AS taken').get(
    key,
  )) as { taken: boolean }
  return row.taken
}

/** The tables whose records a write locks before it decides on them. */
export type LockedTable =
  | 'categories'
  | 'customers'
  | 'kasbons'
  | 'products'
  | 'shifts'
  | 'supplier_orders'
  | 'suppliers'
  | 'transactions'
  | 'users'

/**
 * Inside a write transaction, locks the shop's records with these ids (`SELECT … FOR UPDATE`, in the order of
 * their ids, so two writes never wait for each other in a circle) before the write reads what it decides
 * from: another write deciding on the same records waits until this one commits, and then reads what it
 * wrote. On SQLite the one writer already holds the whole file.
 */
export function lockRows(
  db: Db,
  table: LockedTable,
  tenantId: number,
  ids: readonly number[],
): Promise<unknown> {
  if (db.engine !== 'postgres' || ids.length === 0) return LOCKED
  const sorted = [...new Set(ids)].sort((a, b) => a - b)
  return write(
    db,
    `SELECT id FROM ${table} WHERE tenant_id = ? AND id IN (${sorted.map(() => '?').join(', ')}) ORDER BY id FOR UPDATE`,
  ).all(tenantId, ...sorted)
}

const LOCKED = Promise.resolve()

/** Tables whose records are hidden rather than erased, because sales, kasbons and orders still name them. */
export type SoftDeletable = 'products' | 'customers' | 'suppliers'

/** Hides a record of a shop: it leaves every list but stays readable from the records that name it. */
export async function softDelete(db: Db, table: SoftDeletable, tenantId: number, id: number, at: string) {
  await write(db, `UPDATE ${table} SET deleted_at = ?, updated_at = ? WHERE id = ? AND tenant_id = ?`).run(
    at,
    at,
    id,
    tenantId,
  )
}
