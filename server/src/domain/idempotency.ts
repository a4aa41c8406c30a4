import { createHash } from 'node:crypto'
import type { Db } from '../db/data'
import { ApiError } from '../refusals'
import { inWriteTransaction, stmt, tryLockKey, write } from '../sql'

const KEEP_MS = 24 * 60 * 60 * 1000
/** How long the key of a sale rung up offline is kept: a counter may be out of reach for days. */
export const OFFLINE_KEEP_MS = 30 * KEEP_MS
/** A claim this old belongs to a request that died before its sale committed, so it may be taken over. */
const ABANDONED_MS = 60 * 1000

export interface Stored {
  status: number
  body: unknown
}

interface KeyRow {
  body_hash: string
  state: string
  status_code: number | null
  response: string | null
  created_at: string
  kept_until: string | null
}

/**
 * JSON with object keys sorted, so the same body always hashes the same. Recursive: the bodies it is given
 * nest at most MAX_BODY_DEPTH levels (the JSON parser refuses deeper ones).
 */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined)
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

export function readKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null
  const key = Array.isArray(header) ? header[0] : header
  if (!/^[\x21-\x7e]{1,255}$/.test(key)) {
    throw new ApiError(400, 'Idempotency-Key harus 1 sampai 255 karakter tanpa spasi')
  }
  return key
}

/** The writes a repeated request must not repeat, with the words their refusals use. */
export const WRITES = {
  sale: { what: 'transaksi', where: 'riwayat transaksi' },
  kasbon: { what: 'kasbon', where: 'daftar kasbon' },
  payment: { what: 'pembayaran kasbon', where: 'riwayat pembayaran kasbon' },
  stockIn: { what: 'stok masuk', where: 'riwayat stok produk' },
  orderReceipt: { what: 'penerimaan order', where: 'daftar order supplier' },
  productImport: { what: 'impor produk', where: 'daftar produk' },
  saleVoid: { what: 'pembatalan transaksi', where: 'riwayat transaksi' },
} as const

export type WriteKind = keyof typeof WRITES

export interface KeyScope {
  tenantId: number
  userId: number
  key: string
  kind: WriteKind
  /** Method and path of the request: the same key and body sent to another record is another write. */
  route: string
  body: unknown
  now: Date
  /** How long the key is kept when longer than the day every key is kept (an offline sale's). */
  keepMs?: number
}

/** Forgets the keys past their replay window (a key past it is free again even before). */
export async function pruneExpiredKeys(db: Db, now: Date): Promise<number> {
  return inWriteTransaction(
    db,
    async (db) =>
      (
        await write(
          db,
          'DELETE FROM idempotency_keys WHERE created_at < ? AND (kept_until IS NULL OR kept_until < ?)',
        ).run(new Date(now.getTime() - KEEP_MS).toISOString(), now.toISOString())
      ).changes,
  )
}

/**
 * Frees the keys whose first request was still running when the previous server process ended: nothing of
 * that request survives it, so its retry may run at once instead of waiting out the claim. Call only when
 * this process is the only server on the database, before it listens.
 */
export async function releaseClaimsOfEndedProcess(db: Db): Promise<number> {
  return inWriteTransaction(
    db,
    async (db) => (await write(db, "DELETE FROM idempotency_keys WHERE state = 'running'").run()).changes,
  )
}

/** The key's scope as one text: shop, user and key. */
const scopeId = (scope: KeyScope) => `${scope.tenantId}\n${scope.userId}\n${scope.key}`

function bodyHash(scope: KeyScope) {
  return createHash('sha256')
    .update(`${scope.route}\n${canonical(scope.body ?? null)}`)
    .digest('hex')
}

// The keys whose first request is running in this process, with its body's hash: a second request with the
// key meets it here while the first one's write waits for its commit.
const runningHere = new WeakMap<Db, Map<string, string>>()

function runningOn(db: Db) {
  let running = runningHere.get(db)
  if (!running) {
    running = new Map()
    runningHere.set(db, running)
  }
  return running
}

function refuseOtherBody(scope: KeyScope): never {
  throw new ApiError(
    422,
    `Idempotency-Key ini sudah dipakai untuk ${WRITES[scope.kind].what} dengan isi berbeda`,
  )
}

function refuseRunning(scope: KeyScope): never {
  const { what, where } = WRITES[scope.kind]
  const title = what.charAt(0).toUpperCase() + what.slice(1)
  // Retry-After tells a client this is no refusal of the write: its outcome is still to come.
  throw new ApiError(
    409,
    `${title} dengan kunci ini masih diproses. Tunggu sebentar, lalu periksa ${where}.`,
    null,
    1,
  )
}

/**
 * The stored answer to replay for the key, a refusal (another body: 422; a first request still running in
 * another process: 409), or null when the key is free: never used, past its 24 hours, or claimed by a request
 * that died over a minute ago.
 */
async function storedFor(db: Db, scope: KeyScope, hash: string): Promise<Stored | null> {
  const { tenantId, userId, key, now } = scope
  const existing = (await stmt(
    db,
    `SELECT body_hash, state, status_code, response, created_at, kept_until FROM idempotency_keys
     WHERE tenant_id = ? AND user_id = ? AND idem_key = ?`,
  ).get(tenantId, userId, key)) as KeyRow | undefined
  if (!existing) return null
  const age = now.getTime() - Date.parse(existing.created_at)
  // A sale sent offline under the key of an attempt that did land is that sale: its longer window counts.
  const keptFor = Math.max(
    KEEP_MS,
    scope.keepMs ?? 0,
    existing.kept_until === null ? 0 : Date.parse(existing.kept_until) - Date.parse(existing.created_at),
  )
  if (age > keptFor) return null
  if (existing.state === 'running' && age > ABANDONED_MS) return null
  if (existing.body_hash !== hash) refuseOtherBody(scope)
  if (existing.state === 'running') refuseRunning(scope)
  return { status: existing.status_code ?? 200, body: JSON.parse(existing.response ?? 'null') }
}

/** Keeps the answer of the key's first request; call in the write's own transaction. */
async function storeAnswer(db: Db, scope: KeyScope, hash: string, answer: Stored) {
  await write(
    db,
    `INSERT INTO idempotency_keys (tenant_id, user_id, idem_key, body_hash, state, status_code, response, created_at,
       kept_until)
     VALUES (?, ?, ?, ?, 'done', ?, ?, ?, ?)
     ON CONFLICT (tenant_id, user_id, idem_key) DO UPDATE SET body_hash = excluded.body_hash, state = 'done',
       status_code = excluded.status_code, response = excluded.response, created_at = excluded.created_at,
       kept_until = excluded.kept_until`,
  ).run(
    scope.tenantId,
    scope.userId,
    scope.key,
    hash,
    answer.status,
    JSON.stringify(answer.body),
    scope.now.toISOString(),
    scope.keepMs === undefined ? null : new Date(scope.now.getTime() + scope.keepMs).toISOString(),
  )
}

/** Runs the work of a write inside the transaction that must also hold its stored answer. */
export type Commit = <T>(work: (db: Db) => Promise<T>) => Promise<T>

/** Commits the work in one database transaction of its own. */
export const inOwnTransaction =
  (db: Db): Commit =>
  async (work) =>
    inWriteTransaction(db, work)

/** A keyed write as plain data: what the write's transaction needs to find or keep its answer. */
export interface KeyedWrite {
  scope: KeyScope
  hash: string
}

export interface Outcome {
  answer: Stored
  replayed: boolean
}

/**
 * Inside the write's own transaction, on whichever connection commits it: the answer already kept for the
 * key (nothing is written then), or the work's answer, kept with the key so both commit together.
 */
export async function answerOnce(
  db: Db,
  keyed: KeyedWrite | null,
  work: () => Promise<Stored>,
): Promise<Outcome> {
  if (keyed === null) return { answer: await work(), replayed: false }
  // Held until this transaction ends: a request with the key through another process meanwhile is refused
  // as still running; one after the commit reads the answer kept here.
  // (Asked on PostgreSQL only: on SQLite the one writer holds the file, and a sale there pays no extra turn.)
  if (db.engine === 'postgres' && !(await tryLockKey(db, `idempotency\n${scopeId(keyed.scope)}`)))
    refuseRunning(keyed.scope)
  const stored = await storedFor(db, keyed.scope, keyed.hash)
  if (stored) return { answer: stored, replayed: true }
  const answer = await work()
  await storeAnswer(db, keyed.scope, keyed.hash, answer)
  return { answer, replayed: false }
}

/**
 * A write done at most once per key: without a key the work just runs; with one, the first answer is kept
 * and replayed for 24 hours. The key is looked up and its answer stored inside the write's own transaction
 * (for a sale, its place in the commit group), so the write and its stored answer commit together, and a
 * refused write leaves no trace of the key. While the first request runs, this process knows its key, so a
 * second request with it is refused at once (409, or 422 with another body). A request through another
 * process meets, inside its own transaction, the stored answer, or on PostgreSQL the lock on the key the
 * first request's transaction holds (409); on SQLite another program's write waits for the file.
 *
 * `commitOnce` runs `answerOnce` for the keyed write in the write's transaction (for a sale, its commit group's).
 */
export async function writeOnce<T>(
  db: Db,
  scope: KeyScope | null,
  commitOnce: (keyed: KeyedWrite | null) => T | Promise<T>,
): Promise<T> {
  if (scope === null) return commitOnce(null)
  const hash = bodyHash(scope)
  const id = scopeId(scope)
  const running = runningOn(db)
  const first = running.get(id)
  if (first !== undefined) {
    if (first !== hash) refuseOtherBody(scope)
    refuseRunning(scope)
  }
  running.set(id, hash)
  try {
    return await commitOnce({ scope, hash })
  } finally {
    running.delete(id)
  }
}
