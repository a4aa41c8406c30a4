import type { Db } from '../db/data'
import { formatRp, money } from '../money'
import { fixedPoint, type Page, paged } from '../paging'
import { amount, personRef } from '../records'
import { conflict, forbidden, invalid, notFound } from '../refusals'
import { inWriteTransaction, lockRows, stmt, write } from '../sql'
import type { Actor } from './actor'

export interface ShiftRow {
  id: number
  user_id: number
  user_name: string
  opening_cash: number
  closing_cash: number | null
  expected_cash: number | null
  difference: number | null
  status: string
  notes: string | null
  handed_over_to: number | null
  started_at: string
  ended_at: string | null
  total_sales: number
  total_transactions: number
  cash_sales: number
  cash_repayments: number
}

export const SHIFT_SELECT = `SELECT s.id, s.user_id, u.name AS user_name, s.opening_cash, s.closing_cash,
    s.expected_cash, s.difference, s.status, s.notes, s.handed_over_to, s.started_at, s.ended_at,
    (SELECT COALESCE(SUM(t.total), 0) FROM transactions t WHERE t.shift_id = s.id AND t.status <> 'Voided')
      AS total_sales,
    (SELECT COUNT(*) FROM transactions t WHERE t.shift_id = s.id AND t.status <> 'Voided') AS total_transactions,
    (SELECT COALESCE(SUM(t.total), 0) FROM transactions t
      WHERE t.shift_id = s.id AND t.payment_method = 'cash' AND t.status <> 'Voided') AS cash_sales,
    (SELECT COALESCE(SUM(kp.amount), 0) FROM kasbon_payments kp
      WHERE kp.shift_id = s.id AND kp.payment_method = 'cash') AS cash_repayments
  FROM shifts s JOIN users u ON u.id = s.user_id`

/**
 * The closing figures are null while the shift is active, so they pass through amount, while the
 * columns that hold a number from the start pass through money.
 */
export function shiftJson(s: ShiftRow) {
  return {
    id: s.id,
    user_id: s.user_id,
    user: personRef(s.user_id, s.user_name),
    opening_cash: money(s.opening_cash),
    closing_cash: amount(s.closing_cash),
    expected_cash: amount(s.expected_cash),
    difference: amount(s.difference),
    total_sales: money(s.total_sales),
    total_transactions: s.total_transactions,
    cash_sales: money(s.cash_sales),
    cash_repayments: money(s.cash_repayments),
    status: s.status,
    notes: s.notes,
    denomination_count: null,
    handed_over_to: s.handed_over_to,
    started_at: s.started_at,
    ended_at: s.ended_at,
  }
}

export async function findShift(db: Db, tenantId: number, id: number): Promise<ShiftRow | undefined> {
  return (await stmt(db, `${SHIFT_SELECT} WHERE s.id = ? AND s.tenant_id = ?`).get(id, tenantId)) as
    ShiftRow | undefined
}

/** The id of the user's open shift, if any: sales and cash repayments they take join it. */
export async function openShiftId(db: Db, userId: number): Promise<number | null> {
  // Inside a write (a sale, a kasbon payment) the open shift is held: its close or handover, which locks it,
  // waits for the write, or the write meets the shift already closed.
  const row = (await stmt(
    db,
    `SELECT id FROM shifts WHERE user_id = ? AND status = 'active'${db.inTransaction ? ' FOR SHARE' : ''}`,
  ).get(userId)) as { id: number } | undefined
  return row?.id ?? null
}

/** Cash the drawer should hold: the opening cash, the cash sales and the cash kasbon repayments of the shift. */
export function expectedCash(shift: ShiftRow): number {
  // Sales paid by other methods count in total_sales but not here: opening cash 100000, cash sales
  // 250000 and cash repayments 50000 give 400000.
  return money(shift.opening_cash + shift.cash_sales + shift.cash_repayments)
}

/** Closes a shift against the counted cash; call inside a transaction. */
export async function closeShift(
  db: Db,
  shift: ShiftRow,
  counted: number,
  notes: string | null,
  at: string,
  handedTo?: number,
) {
  const expected = expectedCash(shift)
  const difference = money(counted - expected)
  await write(
    db,
    `UPDATE shifts SET closing_cash = ?, expected_cash = ?, difference = ?, status = ?, notes = COALESCE(?, notes),
       handed_over_to = ?, ended_at = ? WHERE id = ?`,
  ).run(
    counted,
    expected,
    difference,
    difference === 0 ? 'closed' : 'discrepancy',
    notes,
    handedTo ?? null,
    at,
    shift.id,
  )
  return { expected, difference }
}

export async function listShifts(db: Db, tenantId: number, page: Page) {
  const before = await fixedPoint(db, 'shifts', page)
  const total = (
    (await stmt(db, 'SELECT COUNT(*) AS n FROM shifts WHERE tenant_id = ? AND id < ?').get(
      tenantId,
      before,
    )) as {
      n: number
    }
  ).n
  const rows = (await stmt(
    db,
    `${SHIFT_SELECT} WHERE s.tenant_id = ? AND s.id < ? ORDER BY s.started_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  ).all(tenantId, before, page.perPage, page.offset)) as ShiftRow[]
  return paged(rows.map(shiftJson), total, page, before)
}

/** The user's open shift, or null. */
export async function currentShift(db: Db, actor: Actor) {
  const id = await openShiftId(db, actor.id)
  const shift = id === null ? undefined : await findShift(db, actor.tenantId, id)
  return shift ? shiftJson(shift) : null
}

const shiftRecord = async (db: Db, tenantId: number, id: number) =>
  shiftJson((await findShift(db, tenantId, id))!)

async function insertShift(
  db: Db,
  tenantId: number,
  userId: number,
  openingCash: number,
  notes: string | null,
  at: string,
) {
  const row = (await write(
    db,
    `INSERT INTO shifts (tenant_id, user_id, opening_cash, status, notes, started_at)
     VALUES (?, ?, ?, 'active', ?, ?) RETURNING id`,
  ).get(tenantId, userId, openingCash, notes, at)) as { id: number }
  return row.id
}

export interface OpenShiftDraft {
  openingCash: number
  notes: string | null
}

/** Opens a shift for the user; one open shift per user. */
export async function openShift(db: Db, actor: Actor, draft: OpenShiftDraft, at: string) {
  return inWriteTransaction(db, async (db) => {
    await lockRows(db, 'users', actor.tenantId, [actor.id])
    if ((await openShiftId(db, actor.id)) !== null) {
      throw conflict('Shift sudah dibuka. Tutup atau serahkan shift Anda yang berjalan dulu.')
    }
    return shiftRecord(
      db,
      actor.tenantId,
      await insertShift(db, actor.tenantId, actor.id, draft.openingCash, draft.notes, at),
    )
  })
}

/**
 * The shop's shift the user may end: their own or, for an owner, any; refused once it is closed. Read inside
 * the write that ends it, so its totals hold every sale and repayment committed before.
 */
async function shiftToEnd(db: Db, actor: Actor, shiftId: number, action: string): Promise<ShiftRow> {
  const shift = await findShift(db, actor.tenantId, shiftId)
  if (!shift) throw notFound('Shift')
  if (shift.user_id !== actor.id && actor.role !== 'owner') {
    throw forbidden(`Hanya ${shift.user_name} atau pemilik toko yang boleh ${action} shift ini`)
  }
  if (shift.status !== 'active') throw conflict('Shift ini sudah ditutup')
  return shift
}

export interface CloseShiftDraft {
  countedCash: number
  notes: string | null
}

export async function closeShiftFor(
  db: Db,
  actor: Actor,
  shiftId: number,
  draft: CloseShiftDraft,
  at: string,
) {
  const { closed, difference } = await inWriteTransaction(db, async (db) => {
    await lockRows(db, 'shifts', actor.tenantId, [shiftId])
    const shift = await shiftToEnd(db, actor, shiftId, 'menutup')
    const { difference } = await closeShift(db, shift, draft.countedCash, draft.notes, at)
    return { closed: await shiftRecord(db, actor.tenantId, shift.id), difference }
  })
  const message =
    difference === 0
      ? 'Shift ditutup, kas sesuai'
      : `Shift ditutup dengan selisih ${formatRp(Math.abs(difference))} (kas ${difference > 0 ? 'lebih' : 'kurang'})`
  return {
    answer: { shift: closed, expected_cash: closed.expected_cash, difference: closed.difference },
    message,
  }
}

export interface HandoverDraft {
  targetUserId: number
  notes: string | null
  /** The cash the one handing over counted in the drawer, when they counted it. */
  countedCash: number | null
}

/** Records a handover nobody counted: no counted cash and no difference, only what the till should hold. */
async function closeUncounted(db: Db, shift: ShiftRow, notes: string | null, at: string, handedTo: number) {
  const expected = expectedCash(shift)
  await write(
    db,
    `UPDATE shifts SET closing_cash = NULL, expected_cash = ?, difference = NULL, status = 'closed',
       notes = COALESCE(?, notes), handed_over_to = ?, ended_at = ? WHERE id = ?`,
  ).run(expected, notes, handedTo, at, shift.id)
  return expected
}

/**
 * The drawer changes hands: the next keeper starts from the cash counted by the one handing over, or, when
 * nobody counted, from the cash the till should hold.
 */
export async function handOver(db: Db, actor: Actor, shiftId: number, draft: HandoverDraft, at: string) {
  const { tenantId } = actor
  return inWriteTransaction(db, async (db) => {
    await lockRows(db, 'shifts', tenantId, [shiftId])
    const shift = await shiftToEnd(db, actor, shiftId, 'menyerahkan')
    const target = (await stmt(
      db,
      'SELECT id, name FROM users WHERE id = ? AND tenant_id = ? AND is_active = 1',
    ).get(draft.targetUserId, tenantId)) as { id: number; name: string } | undefined
    if (!target) throw notFound('Penjaga penerima')
    if (target.id === shift.user_id) throw invalid('Shift tidak bisa diserahkan kepada penjaganya sendiri')
    if ((await openShiftId(db, target.id)) !== null) {
      throw conflict(`${target.name} masih punya shift yang berjalan, jadi belum bisa menerima serah terima`)
    }
    const opening =
      draft.countedCash === null
        ? await closeUncounted(db, shift, draft.notes, at, target.id)
        : (await closeShift(db, shift, draft.countedCash, draft.notes, at, target.id), draft.countedCash)
    const notes = draft.notes ? `Serah terima: ${draft.notes}` : `Serah terima dari ${shift.user_name}`
    const newId = await insertShift(db, tenantId, target.id, opening, notes, at)
    return {
      answer: {
        closed_shift: await shiftRecord(db, tenantId, shift.id),
        new_shift: await shiftRecord(db, tenantId, newId),
      },
      message: `Shift diserahkan kepada ${target.name}`,
    }
  })
}
