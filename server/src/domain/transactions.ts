import type { Db } from '../db/data'
import { money } from '../money'
import { fixedPoint, type Page, paged } from '../paging'
import { personRef } from '../records'
import { conflict, notFound } from '../refusals'
import { inWriteTransaction, lockRows, stmt, write } from '../sql'
import type { Actor } from './actor'
import { cancelSaleKasbon } from './kasbonChanges'
import { recordMovement } from './stock'

export interface TransactionRow {
  id: number
  no_transaction: string
  user_id: number
  user_name: string
  shift_id: number | null
  customer_id: number | null
  customer_name: string | null
  subtotal: number
  discount: number
  tax: number
  total: number
  payment_method: string
  amount_paid: number
  change_amount: number
  status: string
  notes: string | null
  created_at: string
  /** Set once the sale is voided: when, by whom, and why. */
  voided_at?: string | null
  voided_by?: number | null
  voided_by_name?: string | null
  void_reason?: string | null
  /** When a counter out of reach of the server made the sale; absent or null for a sale made online. */
  offline_at?: string | null
  price_differs?: number
  outside_shift?: number
}

/** What the owner should look at in a sale made offline: a line at another price, a shift closed since. */
export function saleFlags(t: TransactionRow): ('price_differs' | 'outside_shift')[] {
  const flags: ('price_differs' | 'outside_shift')[] = []
  if (t.price_differs === 1) flags.push('price_differs')
  if (t.outside_shift === 1) flags.push('outside_shift')
  return flags
}

export interface ItemRow {
  id: number
  transaction_id: number
  product_id: number
  product_name: string
  quantity: number
  price: number
  discount: number
  subtotal: number
}

export const TRANSACTION_SELECT = `SELECT t.id, t.no_transaction, t.user_id, u.name AS user_name, t.shift_id,
    t.customer_id, c.name AS customer_name, t.subtotal, t.discount, t.tax, t.total, t.payment_method,
    t.amount_paid, t.change_amount, t.status, t.notes, t.created_at, t.offline_at, t.price_differs,
    t.outside_shift, v.voided_at, v.user_id AS voided_by, vu.name AS voided_by_name, v.reason AS void_reason
  FROM transactions t JOIN users u ON u.id = t.user_id LEFT JOIN customers c ON c.id = t.customer_id
    LEFT JOIN transaction_voids v ON v.transaction_id = t.id LEFT JOIN users vu ON vu.id = v.user_id`

function itemJson(i: ItemRow) {
  return {
    id: i.id,
    product_id: i.product_id,
    product_name: i.product_name,
    quantity: i.quantity,
    price: money(i.price),
    discount: money(i.discount),
    subtotal: money(i.subtotal),
  }
}

export function transactionJson(t: TransactionRow, items: ItemRow[]) {
  return {
    id: t.id,
    no_transaction: t.no_transaction,
    user_id: t.user_id,
    shift_id: t.shift_id,
    customer_id: t.customer_id,
    subtotal: money(t.subtotal),
    discount: money(t.discount),
    tax: money(t.tax),
    total: money(t.total),
    payment_method: t.payment_method,
    amount_paid: money(t.amount_paid),
    change_amount: money(t.change_amount),
    status: t.status,
    notes: t.notes,
    created_at: t.created_at,
    voided_at: t.voided_at ?? null,
    void_reason: t.void_reason ?? null,
    voided_by: personRef(t.voided_by ?? null, t.voided_by_name ?? null),
    offline_at: t.offline_at ?? null,
    flags: saleFlags(t),
    user: personRef(t.user_id, t.user_name),
    customer: personRef(t.customer_id, t.customer_name),
    items: items.map(itemJson),
  }
}

/** The sale records of the given rows, each with its lines (one query for all lines). */
export async function withItems(db: Db, rows: TransactionRow[]) {
  if (rows.length === 0) return []
  const items = (await db
    .prepare(
      `SELECT id, transaction_id, product_id, product_name, quantity, price, discount, subtotal
       FROM transaction_items WHERE transaction_id IN (${rows.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...rows.map((r) => r.id))) as ItemRow[]
  const byTransaction = new Map<number, ItemRow[]>()
  for (const item of items) {
    const list = byTransaction.get(item.transaction_id) ?? []
    list.push(item)
    byTransaction.set(item.transaction_id, list)
  }
  return rows.map((row) => transactionJson(row, byTransaction.get(row.id) ?? []))
}

/** A page of the shop's sales of one Jakarta day, newest first. */
export async function listTransactions(db: Db, tenantId: number, page: Page, day: string) {
  const before = await fixedPoint(db, 'transactions', page)
  const params = { tenant: tenantId, day, before }
  const where = 'WHERE t.tenant_id = @tenant AND t.sale_day = @day AND t.id < @before'
  const total = (
    (await stmt(db, `SELECT COUNT(*) AS n FROM transactions t ${where}`).get(params)) as { n: number }
  ).n
  const rows = (await stmt(
    db,
    `${TRANSACTION_SELECT} ${where} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: page.perPage, offset: page.offset })) as TransactionRow[]
  return paged(await withItems(db, rows), total, page, before)
}

/** One sale of the shop with its lines; refuses with 404 when unknown. */
export async function findTransaction(db: Db, tenantId: number, id: number) {
  const row = (await stmt(db, `${TRANSACTION_SELECT} WHERE t.id = ? AND t.tenant_id = ?`).get(
    id,
    tenantId,
  )) as TransactionRow | undefined
  if (!row) throw notFound('Transaksi')
  const items = (await stmt(
    db,
    `SELECT id, transaction_id, product_id, product_name, quantity, price, discount, subtotal
     FROM transaction_items WHERE transaction_id = ? ORDER BY id`,
  ).all(id)) as ItemRow[]
  return transactionJson(row, items)
}

/**
 * Who may void a sale. For now the shop's owner only; this is the one place that decides it.
 */
/**
 * Voids a completed sale: its stock comes back (one movement per line), the kasbon it made is cancelled
 * (refused once anything of it is paid), and it leaves the shift's cash, the dashboard and the reports,
 * which count completed sales only. Who, when and why are kept beside it. Everything is read and written
 * in one write transaction (inside the caller's, when it keeps the answer for a key).
 */
export async function voidTransaction(db: Db, actor: Actor, id: number, reason: string, at: string) {
  const { tenantId } = actor
  return inWriteTransaction(db, async (db) => {
    await lockRows(db, 'transactions', tenantId, [id])
    const sale = (await stmt(
      db,
      'SELECT id, no_transaction, status FROM transactions WHERE id = ? AND tenant_id = ?',
    ).get(id, tenantId)) as { id: number; no_transaction: string; status: string } | undefined
    if (!sale) throw notFound('Transaksi')
    if (sale.status === 'Voided') throw conflict(`Transaksi ${sale.no_transaction} sudah dibatalkan`)
    if (sale.status !== 'Completed') {
      throw conflict(
        `Transaksi ${sale.no_transaction} berstatus ${sale.status}; hanya transaksi selesai yang bisa dibatalkan`,
      )
    }
    await cancelSaleKasbon(db, tenantId, sale.id, sale.no_transaction, at)
    const lines = (await stmt(
      db,
      'SELECT product_id, SUM(quantity) AS quantity FROM transaction_items WHERE transaction_id = ? GROUP BY product_id ORDER BY MIN(id)',
    ).all(sale.id)) as { product_id: number; quantity: number }[]
    for (const line of lines) {
      await recordMovement(db, {
        tenantId,
        productId: line.product_id,
        userId: actor.id,
        type: 'adjustment',
        change: line.quantity,
        notes: `Pembatalan ${sale.no_transaction}: ${reason}`,
        at,
        referenceType: 'transaction',
        referenceId: sale.id,
      })
    }
    await write(db, "UPDATE transactions SET status = 'Voided' WHERE id = ? AND status = 'Completed'").run(
      sale.id,
    )
    await write(
      db,
      'INSERT INTO transaction_voids (transaction_id, tenant_id, user_id, reason, voided_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sale.id, tenantId, actor.id, reason, at)
    return findTransaction(db, tenantId, sale.id)
  })
}
