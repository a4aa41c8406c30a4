import type { Db } from '../db/data'
import { formatRp } from '../money'
import { conflict, invalid, notFound } from '../refusals'
import { inWriteTransaction, lockRows, stmt, write } from '../sql'
import { shopDay } from '../time'
import type { Actor } from './actor'
import { cancelledText, kasbonDetail, refreshKasbonStatuses } from './kasbon'

// A kasbon changed after it was made: its due date and notes edited, or cancelled by hand or with its sale.

export interface KasbonEdit {
  /** Present when sent: a day, or null to clear it. */
  dueDate?: string | null
  notes?: string | null
}

interface KasbonState {
  id: number
  due_date: string | null
  paid_amount: number
  status: string
  transaction_id: number | null
}

const kasbonState = async (db: Db, tenantId: number, id: number) =>
  (await stmt(
    db,
    'SELECT id, due_date, paid_amount, status, transaction_id FROM kasbons WHERE id = ? AND tenant_id = ?',
  ).get(id, tenantId)) as KasbonState | undefined

/** Changes the due date and the notes of a kasbon; a new due date is not in the past. */
export async function editKasbon(db: Db, actor: Actor, kasbonId: number, edit: KasbonEdit, at: Date) {
  const { tenantId } = actor
  const today = shopDay(at, actor.timezone)
  await inWriteTransaction(db, async (db) => {
    await lockRows(db, 'kasbons', tenantId, [kasbonId])
    const kasbon = await kasbonState(db, tenantId, kasbonId)
    if (!kasbon) throw notFound('Kasbon')
    if (kasbon.status === 'cancelled') throw conflict(cancelledText)
    const dueDate = edit.dueDate === undefined ? kasbon.due_date : edit.dueDate
    if (dueDate !== null && dueDate !== kasbon.due_date && dueDate < today) {
      throw invalid('Tanggal jatuh tempo tidak boleh sebelum hari ini')
    }
    await write(
      db,
      'UPDATE kasbons SET due_date = ?, notes = CASE WHEN ? THEN ? ELSE notes END, updated_at = ? WHERE id = ?',
    ).run(dueDate, edit.notes === undefined ? 0 : 1, edit.notes ?? null, at.toISOString(), kasbon.id)
    await refreshKasbonStatuses(db, tenantId, today)
  })
  return (await kasbonDetail(db, tenantId, kasbonId))!
}

/**
 * Cancels a kasbon made by mistake: the owner's alone, and only while nothing has been paid on it. It stays
 * in the records as `cancelled` and leaves every total. A credit sale's kasbon goes with its sale.
 */
export async function cancelKasbon(db: Db, actor: Actor, kasbonId: number, at: Date) {
  const { tenantId } = actor
  await inWriteTransaction(db, async (db) => {
    await lockRows(db, 'kasbons', tenantId, [kasbonId])
    const kasbon = await kasbonState(db, tenantId, kasbonId)
    if (!kasbon) throw notFound('Kasbon')
    if (kasbon.status === 'cancelled') throw conflict(cancelledText)
    const payments = (await stmt(db, 'SELECT COUNT(*) AS n FROM kasbon_payments WHERE kasbon_id = ?').get(
      kasbon.id,
    )) as {
      n: number
    }
    if (payments.n > 0 || kasbon.paid_amount > 0) {
      throw conflict('Kasbon yang sudah ada pembayarannya tidak bisa dihapus')
    }
    if (kasbon.transaction_id !== null) {
      throw conflict('Kasbon ini dari penjualan; batalkan transaksinya untuk menghapus kasbon')
    }
    const stamp = at.toISOString()
    await write(
      db,
      "UPDATE kasbons SET status = 'cancelled', cancelled_at = ?, cancelled_by = ?, updated_at = ? WHERE id = ?",
    ).run(stamp, actor.id, stamp, kasbon.id)
  })
  return (await kasbonDetail(db, tenantId, kasbonId))!
}

/**
 * Cancels the kasbon a credit sale made, when the sale is voided; refused once anything of it is paid, since
 * that money was taken. Call inside the void's transaction.
 */
export async function cancelSaleKasbon(
  db: Db,
  tenantId: number,
  transactionId: number,
  saleNumber: string,
  at: string,
) {
  const kasbon = (await stmt(
    db,
    'SELECT id, no_kasbon, status FROM kasbons WHERE tenant_id = ? AND transaction_id = ?',
  ).get(tenantId, transactionId)) as { id: number; no_kasbon: string; status: string } | undefined
  if (!kasbon || kasbon.status === 'cancelled') return
  const paid = (await stmt(
    db,
    'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM kasbon_payments WHERE kasbon_id = ?',
  ).get(kasbon.id)) as { n: number; total: number }
  if (paid.n > 0) {
    throw conflict(
      `Kasbon ${kasbon.no_kasbon} dari transaksi ${saleNumber} sudah dibayar ${formatRp(paid.total)}, ` +
        'jadi transaksi ini tidak bisa dibatalkan',
    )
  }
  await write(
    db,
    "UPDATE kasbons SET status = 'cancelled', cancelled_at = ?, updated_at = ? WHERE id = ?",
  ).run(at, at, kasbon.id)
}
