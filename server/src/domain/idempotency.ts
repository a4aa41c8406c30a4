import { createHash } from 'node:crypto'
import type { Db } from '../db/schema'
import { ApiError, conflict } from '../refusals'
import { stmt } from '../sql'

const KEEP_MS = 24 * 60 * 60 * 1000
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
}

/** JSON with object keys sorted, so the same body always hashes the same. */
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
}

/** Forgets the keys past their replay window; `claimKey` also does so for the shop it serves. */
export function pruneExpiredKeys(db: Db, now: Date): number {
  return stmt(db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(
    new Date(now.getTime() - KEEP_MS).toISOString(),
  ).changes
}

/**
 * Frees the keys whose first request was still running when the previous server process ended: nothing of
 * that request survives it, so its retry may run at once instead of waiting out the claim. Call only when
 * this process is the only server on the database, before it listens.
 */
export function releaseClaimsOfEndedProcess(db: Db): number {
  return stmt(db, "DELETE FROM idempotency_keys WHERE state = 'running'").run().changes
}

/**
 * Claims a key before its request runs, or answers the stored reply of its first request. The claim is
 * committed at once, so a second request with the key sees it running (409) or, with another body, is
 * refused (422). Store the answer with `storeAnswer` in the work's own transaction, so a sale and its stored
 * answer commit together; free the key with `releaseKey` when the work is refused.
 */
export function claimKey(db: Db, scope: KeyScope): Stored | null {
  const { tenantId, userId, key, now } = scope
  const hash = createHash('sha256')
    .update(`${scope.route}\n${canonical(scope.body ?? null)}`)
    .digest('hex')
  const words = WRITES[scope.kind]
  return db.transaction((): Stored | null => {
    stmt(db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(
      new Date(now.getTime() - KEEP_MS).toISOString(),
    )
    const existing = stmt(
      db,
      `SELECT body_hash, state, status_code, response, created_at FROM idempotency_keys
       WHERE tenant_id = ? AND user_id = ? AND idem_key = ?`,
    ).get(tenantId, userId, key) as KeyRow | undefined
    const abandoned =
      existing?.state === 'running' && now.getTime() - Date.parse(existing.created_at) > ABANDONED_MS
    if (existing && !abandoned) {
      if (existing.body_hash !== hash) {
        throw new ApiError(422, `Idempotency-Key ini sudah dipakai untuk ${words.what} dengan isi berbeda`)
      }
      if (existing.state === 'running') {
        const what = words.what.charAt(0).toUpperCase() + words.what.slice(1)
        throw conflict(
          `${what} dengan kunci ini masih diproses. Tunggu sebentar, lalu periksa ${words.where}.`,
        )
      }
      return { status: existing.status_code ?? 200, body: JSON.parse(existing.response ?? 'null') }
    }
    stmt(
      db,
      `INSERT INTO idempotency_keys (tenant_id, user_id, idem_key, body_hash, state, created_at)
       VALUES (?, ?, ?, ?, 'running', ?)
       ON CONFLICT (tenant_id, user_id, idem_key) DO UPDATE SET body_hash = excluded.body_hash,
         state = 'running', status_code = NULL, response = NULL, created_at = excluded.created_at`,
    ).run(tenantId, userId, key, hash, now.toISOString())
    return null
  })()
}

export function storeAnswer(db: Db, scope: KeyScope, answer: Stored) {
  stmt(
    db,
    `UPDATE idempotency_keys SET state = 'done', status_code = ?, response = ?
     WHERE tenant_id = ? AND user_id = ? AND idem_key = ?`,
  ).run(answer.status, JSON.stringify(answer.body), scope.tenantId, scope.userId, scope.key)
}

export function releaseKey(db: Db, scope: KeyScope) {
  stmt(db, 'DELETE FROM idempotency_keys WHERE tenant_id = ? AND user_id = ? AND idem_key = ?').run(
    scope.tenantId,
    scope.userId,
    scope.key,
  )
}

/** Runs the work of a write inside the transaction that must also hold its stored answer. */
export type Commit = (work: () => Stored) => Stored | Promise<Stored>

/** Commits the work in one database transaction of its own. */
export const inOwnTransaction =
  (db: Db): Commit =>
  (work) =>
    db.transaction(work)()

/**
 * A write done at most once per key: without a key the work just runs; with one, the first answer is kept
 * and replayed, and a refused write frees its key so the corrected request can use it again.
 */
export async function writeOnce(
  db: Db,
  scope: KeyScope | null,
  commit: Commit,
  work: () => Stored,
): Promise<{ answer: Stored; replayed: boolean }> {
  if (scope === null) return { answer: await commit(work), replayed: false }
  const replay = claimKey(db, scope)
  if (replay) return { answer: replay, replayed: true }
  try {
    const answer = await commit(() => {
      const done = work()
      storeAnswer(db, scope, done)
      return done
    })
    return { answer, replayed: false }
  } catch (error) {
    releaseKey(db, scope)
    throw error
  }
}
