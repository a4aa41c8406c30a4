import type { Db } from '../db/data'
import { ApiError, invalid } from '../refusals'
import { stmt } from '../sql'
import { OFFLINE_KEEP_MS } from './idempotency'

/**
 * A counter that could not reach the server keeps its sales and sends them later, each with the moment it was
 * made in the `Offline-At` header. The header lies outside what the Idempotency-Key covers, so a first attempt
 * that did land and its offline copy are one write.
 */
export const OFFLINE_AT_HEADER = 'offline-at'

/** A device clock a little ahead of the server's is not a sale from the future. */
const CLOCK_SKEW_MS = 60 * 1000

const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/

/** The moment of an offline sale from its header; null for a sale made online. */
export function readOfflineAt(header: string | string[] | undefined): Date | null {
  if (header === undefined) return null
  const text = Array.isArray(header) ? header[0] : header
  const moment = ISO_MOMENT.test(text) ? new Date(text) : null
  if (moment === null || Number.isNaN(moment.getTime())) {
    throw new ApiError(400, 'Offline-At harus berupa waktu ISO 8601, misalnya 2025-03-07T10:15:00+07:00')
  }
  return moment
}

/** Refuses an offline moment the server cannot book: in the future, or older than its key is kept. */
export function checkOfflineMoment(offlineAt: Date, now: Date): void {
  if (offlineAt.getTime() > now.getTime() + CLOCK_SKEW_MS) {
    throw invalid('Waktu transaksi offline ada di masa depan. Periksa jam perangkat, lalu kirim ulang.')
  }
  if (now.getTime() - offlineAt.getTime() > OFFLINE_KEEP_MS) {
    throw invalid('Transaksi offline lebih dari 30 hari yang lalu tidak dapat dicatat lagi')
  }
}

/**
 * The shift a sale made at `moment` by the user belongs to: the one they had open then, while it is still
 * open. A shift closed since keeps the figures it was counted with, so such a sale joins no shift and is
 * marked outside it.
 */
export async function shiftAtMoment(
  db: Db,
  userId: number,
  moment: Date,
): Promise<{ shiftId: number | null; outsideShift: boolean }> {
  const stamp = moment.toISOString()
  const row = (await stmt(
    db,
    `SELECT id, status FROM shifts WHERE user_id = ? AND started_at <= ? AND (ended_at IS NULL OR ended_at > ?)
     ORDER BY started_at DESC, id DESC LIMIT 1`,
  ).get(userId, stamp, stamp)) as { id: number; status: string } | undefined
  if (!row) return { shiftId: null, outsideShift: false }
  return row.status === 'active'
    ? { shiftId: row.id, outsideShift: false }
    : { shiftId: null, outsideShift: true }
}
