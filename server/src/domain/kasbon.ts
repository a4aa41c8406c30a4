import type { Db } from '../db/data'
import { formatRp, money } from '../money'
import { fixedPoint, type Page, paged } from '../paging'
import { personRef } from '../records'
import { conflict, invalid, notFound } from '../refusals'
import {
  containsPattern,
  documentNumber,
  inWriteTransaction,
  lockRows,
  nextSequence,
  stmt,
  write,
} from '../sql'
import { type ShopZone, shopDay } from '../time'
import type { Actor } from './actor'
import { type CustomerCredit, customerForCredit } from './customers'
import { openShiftId } from './shifts'

export const PAYMENT_METHODS = ['cash', 'transfer', 'qris'] as const

export const cancelledText = 'Kasbon ini sudah dibatalkan'

/**
 * A kasbon's status follows from its figures and the day (a `cancelled` one stays so): `paid` when nothing remains, `overdue` from its
 * due day on (the due day itself included) with something left, `partial` once part is repaid, `active`
 * otherwise. A cancelled kasbon stays cancelled and out of every total.
 */
const STATUS_SQL = `CASE
  WHEN status = 'cancelled' THEN 'cancelled'
  WHEN amount - paid_amount < 0.005 THEN 'paid'
  WHEN due_date IS NOT NULL AND due_date <= @today THEN 'overdue'
  WHEN paid_amount > 0 THEN 'partial'
  ELSE 'active' END`

/**
 * Brings the stored statuses of a shop's kasbons up to the given day; run before any kasbon is read. Inside a
 * write it joins that write's transaction, otherwise it is a write of its own.
 */
export async function refreshKasbonStatuses(db: Db, tenantId: number, today: string) {
  await inWriteTransaction(db, async (db) =>
    write(
      db,
      `UPDATE kasbons SET status = ${STATUS_SQL} WHERE tenant_id = @tenant AND status IS NOT ${STATUS_SQL}`,
    ).run({ tenant: tenantId, today }),
  )
}

export interface KasbonRow {
  id: number
  customer_id: number
  transaction_id: number | null
  no_kasbon: string
  amount: number
  paid_amount: number
  due_date: string | null
  status: string
  notes: string | null
  created_at: string
  updated_at: string
  customer_name: string
  customer_phone: string | null
  customer_wa: string | null
}

export const KASBON_SELECT = `SELECT k.id, k.customer_id, k.transaction_id, k.no_kasbon, k.amount, k.paid_amount,
    k.due_date, k.status, k.notes, k.created_at, k.updated_at, c.name AS customer_name, c.phone AS customer_phone, c.wa_number AS customer_wa
  FROM kasbons k JOIN customers c ON c.id = k.customer_id`

interface PaymentRow {
  id: number
  kasbon_id: number
  amount: number
  payment_method: string
  notes: string | null
  user_id: number | null
  user_name: string | null
  created_at: string
}

export function paymentJson(p: PaymentRow) {
  return {
    id: p.id,
    kasbon_id: p.kasbon_id,
    amount: money(p.amount),
    payment_method: p.payment_method,
    notes: p.notes,
    user: personRef(p.user_id, p.user_name),
    created_at: p.created_at,
  }
}

const PAYMENT_SELECT = `SELECT kp.id, kp.kasbon_id, kp.amount, kp.payment_method, kp.notes, kp.user_id,
    u.name AS user_name, kp.created_at
  FROM kasbon_payments kp LEFT JOIN users u ON u.id = kp.user_id`

export function kasbonJson(k: KasbonRow, payments?: PaymentRow[]) {
  return {
    id: k.id,
    customer_id: k.customer_id,
    transaction_id: k.transaction_id,
    no_kasbon: k.no_kasbon,
    amount: money(k.amount),
    paid_amount: money(k.paid_amount),
    // A cancelled kasbon is owed no more.
    remaining: k.status === 'cancelled' ? 0 : money(Math.max(0, k.amount - k.paid_amount)),
    due_date: k.due_date,
    status: k.status,
    notes: k.notes,
    created_at: k.created_at,
    updated_at: k.updated_at,
    // The WhatsApp number lets the till send the customer a reminder of what is owed.
    customer:
      k.customer_id === null
        ? null
        : { ...personRef(k.customer_id, k.customer_name, k.customer_phone), wa_number: k.customer_wa },
    ...(payments ? { payments: payments.map(paymentJson) } : {}),
  }
}

/** One kasbon with its payment history, or undefined when the shop has no such kasbon. */
export async function kasbonDetail(db: Db, tenantId: number, id: number) {
  const row = (await stmt(db, `${KASBON_SELECT} WHERE k.id = ? AND k.tenant_id = ?`).get(id, tenantId)) as
    KasbonRow | undefined
  if (!row) return undefined
  const payments = (await stmt(
    db,
    `${PAYMENT_SELECT} WHERE kp.kasbon_id = ? ORDER BY kp.created_at, kp.id`,
  ).all(id)) as PaymentRow[]
  return kasbonJson(row, payments)
}

export async function findPayment(db: Db, id: number) {
  return paymentJson((await stmt(db, `${PAYMENT_SELECT} WHERE kp.id = ?`).get(id)) as PaymentRow)
}

/** What the customer still owes on open kasbons. */
export async function openCredit(db: Db, customerId: number): Promise<number> {
  const row = (await stmt(
    db,
    `SELECT COALESCE(SUM(amount - paid_amount), 0) AS open FROM kasbons
     WHERE customer_id = ? AND amount - paid_amount >= 0.005 AND status <> 'cancelled'`,
  ).get(customerId)) as { open: number }
  return money(row.open)
}

/** Refuses new credit that would take the customer past their limit, naming the limit and what is free. */
export async function checkCreditLimit(db: Db, customer: CustomerCredit, amount: number) {
  if (customer.credit_limit === null) return
  const open = await openCredit(db, customer.id)
  if (money(open + amount) > customer.credit_limit + 0.001) {
    const free = money(Math.max(0, customer.credit_limit - open))
    throw invalid(
      `Kasbon ${customer.name} melebihi batas ${formatRp(customer.credit_limit)}. ` +
        `Sisa batas yang masih bisa dipakai ${formatRp(free)}, kasbon baru ${formatRp(amount)}.`,
    )
  }
}

export interface NewKasbon {
  tenantId: number
  customer: CustomerCredit
  userId: number
  amount: number
  dueDate: string | null
  notes: string | null
  transactionId: number | null
  at: Date
  timezone: ShopZone
}

/** Records a kasbon after the limit check; call inside a transaction. */
export async function createKasbon(db: Db, input: NewKasbon): Promise<number> {
  await checkCreditLimit(db, input.customer, input.amount)
  const day = shopDay(input.at, input.timezone)
  const number = documentNumber('KSB', day, await nextSequence(db, input.tenantId, 'KSB', day))
  const stamp = input.at.toISOString()
  const row = (await write(
    db,
    `INSERT INTO kasbons (tenant_id, customer_id, transaction_id, user_id, no_kasbon, amount, paid_amount, due_date,
       status, notes, created_day, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, 'active', ?, ?, ?, ?) RETURNING id`,
  ).get(
    input.tenantId,
    input.customer.id,
    input.transactionId,
    input.userId,
    number,
    input.amount,
    input.dueDate,
    input.notes,
    day,
    stamp,
    stamp,
  )) as { id: number }
  return row.id
}

export interface KasbonFilter {
  status: string | null
  search: string | null
  /** Only this customer's kasbons; a customer id that is not a number matches none. */
  customer: string | null
}

/** A page of the shop's kasbons, newest first, brought up to date for the day first. */
export async function listKasbons(db: Db, tenantId: number, today: string, page: Page, filter: KasbonFilter) {
  await refreshKasbonStatuses(db, tenantId, today)
  const before = await fixedPoint(db, 'kasbons', page)
  let condition = ' AND k.id < @before'
  if (filter.status) condition += ' AND k.status = @status'
  if (filter.search) condition += " AND c.name LIKE @pattern ESCAPE '\\'"
  if (filter.customer) condition += ' AND k.customer_id = @customer'
  const params = {
    tenant: tenantId,
    before,
    status: filter.status,
    pattern: filter.search ? containsPattern(filter.search) : null,
    customer: filter.customer && /^\d+$/.test(filter.customer) ? Number(filter.customer) : -1,
  }
  const from = `FROM kasbons k JOIN customers c ON c.id = k.customer_id WHERE k.tenant_id = @tenant${condition}`
  // One pass gives the page's total and the summary of the whole filter, not of the page.
  const counts = (await stmt(
    db,
    `SELECT COUNT(*) AS n,
       COALESCE(SUM(CASE WHEN k.status NOT IN ('paid', 'cancelled') THEN MAX(k.amount - k.paid_amount, 0) END), 0)
         AS remaining,
       COALESCE(SUM(CASE WHEN k.status NOT IN ('paid', 'cancelled') THEN 1 ELSE 0 END), 0) AS open
     ${from}`,
  ).get(params)) as { n: number; remaining: number; open: number }
  const total = counts.n
  const rows = (await stmt(
    db,
    `${KASBON_SELECT} WHERE k.tenant_id = @tenant${condition} ORDER BY k.created_at DESC, k.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: page.perPage, offset: page.offset })) as KasbonRow[]
  return {
    ...paged(
      rows.map((row) => kasbonJson(row)),
      total,
      page,
      before,
    ),
    summary: { total_remaining: money(counts.remaining), active_count: counts.open },
  }
}

/** One kasbon with its payments, its status brought up to the day; refuses with 404 when unknown. */
export async function readKasbon(db: Db, tenantId: number, today: string, id: number) {
  await refreshKasbonStatuses(db, tenantId, today)
  const kasbon = await kasbonDetail(db, tenantId, id)
  if (!kasbon) throw notFound('Kasbon')
  return kasbon
}

export interface KasbonDraft {
  customerId: number
  amount: number
  dueDate: string | null
  notes: string | null
}

/** A kasbon written by hand at the counter (not from a sale): within the credit limit, not due in the past. */
export async function openKasbon(db: Db, actor: Actor, draft: KasbonDraft, at: Date) {
  const today = shopDay(at, actor.timezone)
  if (draft.dueDate !== null && draft.dueDate < today) {
    throw invalid('Tanggal jatuh tempo tidak boleh sebelum hari ini')
  }
  return inWriteTransaction(db, async (db) => {
    // The customer and their limit are read inside the write, like what they already owe.
    await lockRows(db, 'customers', actor.tenantId, [draft.customerId])
    const customer = await customerForCredit(db, actor.tenantId, draft.customerId)
    const id = await createKasbon(db, {
      tenantId: actor.tenantId,
      customer,
      userId: actor.id,
      amount: draft.amount,
      dueDate: draft.dueDate,
      notes: draft.notes,
      transactionId: null,
      at,
      timezone: actor.timezone,
    })
    await refreshKasbonStatuses(db, actor.tenantId, today)
    return (await kasbonDetail(db, actor.tenantId, id))!
  })
}

export interface PaymentDraft {
  amount: number
  method: (typeof PAYMENT_METHODS)[number]
  notes: string | null
}

/**
 * Records a repayment of at most what remains; it joins the cashier's open shift, so a cash repayment is
 * counted in the drawer.
 */
export async function recordPayment(db: Db, actor: Actor, kasbonId: number, draft: PaymentDraft, at: Date) {
  const { tenantId } = actor
  const today = shopDay(at, actor.timezone)
  const paymentId = await inWriteTransaction(db, async (db) => {
    await lockRows(db, 'kasbons', tenantId, [kasbonId])
    const kasbon = (await stmt(
      db,
      'SELECT id, amount, paid_amount, status FROM kasbons WHERE id = ? AND tenant_id = ?',
    ).get(kasbonId, tenantId)) as
      { id: number; amount: number; paid_amount: number; status: string } | undefined
    if (!kasbon) throw notFound('Kasbon')
    if (kasbon.status === 'cancelled') throw conflict(cancelledText)
    const remaining = money(kasbon.amount - kasbon.paid_amount)
    if (remaining < 0.005) throw conflict('Kasbon ini sudah lunas')
    if (draft.amount > remaining) {
      throw invalid(`Pembayaran ${formatRp(draft.amount)} melebihi sisa kasbon ${formatRp(remaining)}`)
    }
    const stamp = at.toISOString()
    const row = (await write(
      db,
      `INSERT INTO kasbon_payments (tenant_id, kasbon_id, user_id, shift_id, amount, payment_method, notes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(
      tenantId,
      kasbon.id,
      actor.id,
      await openShiftId(db, actor.id),
      draft.amount,
      draft.method,
      draft.notes,
      stamp,
    )) as {
      id: number
    }
    await write(db, 'UPDATE kasbons SET paid_amount = ?, updated_at = ? WHERE id = ?').run(
      money(kasbon.paid_amount + draft.amount),
      stamp,
      kasbon.id,
    )
    await refreshKasbonStatuses(db, tenantId, today)
    return row.id
  })
  return { payment: await findPayment(db, paymentId), kasbon: (await kasbonDetail(db, tenantId, kasbonId))! }
}
