import type { Db } from '../db/schema'
import { money } from '../money'
import { amount, personRef } from '../records'
import { stmt } from '../sql'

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
    (SELECT COALESCE(SUM(t.total), 0) FROM transactions t WHERE t.shift_id = s.id) AS total_sales,
    (SELECT COUNT(*) FROM transactions t WHERE t.shift_id = s.id) AS total_transactions,
    (SELECT COALESCE(SUM(t.total), 0) FROM transactions t
      WHERE t.shift_id = s.id AND t.payment_method = 'cash') AS cash_sales,
    (SELECT COALESCE(SUM(kp.amount), 0) FROM kasbon_payments kp
      WHERE kp.shift_id = s.id AND kp.payment_method = 'cash') AS cash_repayments
  FROM shifts s JOIN users u ON u.id = s.user_id`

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

export function findShift(db: Db, tenantId: number, id: number): ShiftRow | undefined {
  return stmt(db, `${SHIFT_SELECT} WHERE s.id = ? AND s.tenant_id = ?`).get(id, tenantId) as
    ShiftRow | undefined
}

/** The id of the user's open shift, if any: sales and cash repayments they take join it. */
export function openShiftId(db: Db, userId: number): number | null {
  const row = stmt(db, "SELECT id FROM shifts WHERE user_id = ? AND status = 'active'").get(userId) as
    { id: number } | undefined
  return row?.id ?? null
}

/** Cash the drawer should hold: the opening cash, the cash sales and the cash kasbon repayments of the shift. */
export function expectedCash(shift: ShiftRow): number {
  return money(shift.opening_cash + shift.cash_sales + shift.cash_repayments)
}

/** Closes a shift against the counted cash; call inside a transaction. */
export function closeShift(
  db: Db,
  shift: ShiftRow,
  counted: number,
  notes: string | null,
  at: string,
  handedTo?: number,
) {
  const expected = expectedCash(shift)
  const difference = money(counted - expected)
  stmt(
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
