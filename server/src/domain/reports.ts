/*
 * Turns one shop's sales, kasbons, stock and shifts into the figures of its reports, as plain
 * objects. SQL does the filtering and grouping; the code after it fills gaps, converts amounts and
 * orders what the queries leave unordered. Day ranges include both ends, and sales count only when
 * completed. The dashboard and the sales report share one day-by-day series, and both kasbon
 * readers wait for the status refresh before they query. Nothing is kept between calls.
 */
import type { Db } from '../db/data'
import { money } from '../money'
import { stmt } from '../sql'
import { WEEKDAY_SHORT, addDays, daysBetween, weekday } from '../time'
import { refreshKasbonStatuses } from './kasbon'

/**
 * Spliced into the queries as text, so each query that uses it must name the transactions table
 * `t`.
 */
const COMPLETED = "t.status = 'Completed'"

interface DayTotals {
  sale_day: string
  count: number
  total: number
}

/**
 * The query returns no row for a day without sales, so the range is walked day by day and the gaps
 * are filled with zeros. Charts and reports thus get one entry per day, in date order, although
 * the query itself has no ORDER BY.
 */
async function salesByDay(db: Db, tenantId: number, from: string, to: string) {
  const rows = (await stmt(
    db,
    `SELECT t.sale_day, COUNT(*) AS count, SUM(t.total) AS total FROM transactions t
     WHERE t.tenant_id = ? AND t.sale_day >= ? AND t.sale_day <= ? AND ${COMPLETED} GROUP BY t.sale_day`,
  ).all(tenantId, from, to)) as DayTotals[]
  const byDay = new Map(rows.map((r) => [r.sale_day, r]))
  // The + 1 takes in the last day: from the 1st to the 7th is a difference of 6, but 7 entries.
  return Array.from({ length: daysBetween(from, to) + 1 }, (_, i) => {
    const day = addDays(from, i)
    const found = byDay.get(day)
    return { day, count: found?.count ?? 0, total: money(found?.total ?? 0) }
  })
}

/** Best sellers between two days (inclusive), by units sold, then by revenue. */
export async function topProducts(db: Db, tenantId: number, from: string, to: string, limit: number) {
  // Grouping is by product id, so a product sold under several names stays one row, and MAX picks
  // one of those names. The id as last sort key keeps the cut at `limit` the same from call to
  // call when units and revenue tie.
  return (
    (await stmt(
      db,
      `SELECT ti.product_id, MAX(ti.product_name) AS product_name, SUM(ti.quantity) AS total_qty,
         SUM(ti.subtotal) AS total_sales, COUNT(DISTINCT t.id) AS transaction_count
       FROM transaction_items ti JOIN transactions t ON t.id = ti.transaction_id
       WHERE t.tenant_id = ? AND t.sale_day >= ? AND t.sale_day <= ? AND ${COMPLETED}
       GROUP BY ti.product_id ORDER BY total_qty DESC, total_sales DESC, ti.product_id LIMIT ?`,
    ).all(tenantId, from, to, limit)) as {
      product_id: number
      product_name: string
      total_qty: number
      total_sales: number
      transaction_count: number
    }[]
  ).map((r) => ({ ...r, total_sales: money(r.total_sales) }))
}

export async function dashboard(db: Db, tenantId: number, today: string) {
  await refreshKasbonStatuses(db, tenantId, today)
  const sales = (await stmt(
    db,
    `SELECT COUNT(*) AS count, COALESCE(SUM(t.total), 0) AS total FROM transactions t
     WHERE t.tenant_id = ? AND t.sale_day = ? AND ${COMPLETED}`,
  ).get(tenantId, today)) as { count: number; total: number }
  // A remainder under half a cent counts as paid: 0.004 left over from subtracting fractions does
  // not keep a kasbon open. `kasbonAging` uses the same threshold, so change both together.
  const kasbon = (await stmt(
    db,
    `SELECT COUNT(*) AS count, COALESCE(SUM(amount - paid_amount), 0) AS outstanding FROM kasbons
     WHERE tenant_id = ? AND amount - paid_amount >= 0.005 AND status <> 'cancelled'`,
  ).get(tenantId)) as { count: number; outstanding: number }
  const lowStock = (await stmt(
    db,
    `SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND deleted_at IS NULL AND is_active = 1
     AND stock_qty <= min_stock`,
  ).get(tenantId)) as { n: number }
  const shifts = (await stmt(
    db,
    "SELECT COUNT(*) AS n FROM shifts WHERE tenant_id = ? AND status = 'active'",
  ).get(tenantId)) as {
    n: number
  }
  // Six days back plus today makes the seven days that the chart and the best sellers both cover.
  const weekStart = addDays(today, -6)
  return {
    kpi: {
      sales_today: money(sales.total),
      transactions_today: sales.count,
      active_kasbons: kasbon.count,
      kasbon_outstanding: money(kasbon.outstanding),
      low_stock_count: lowStock.n,
      active_shifts: shifts.n,
    },
    sales_chart: (await salesByDay(db, tenantId, weekStart, today)).map((d) => ({
      date: d.day,
      label: WEEKDAY_SHORT[weekday(d.day)],
      total: d.total,
      count: d.count,
    })),
    top_products: await topProducts(db, tenantId, weekStart, today, 5),
  }
}

/**
 * The totals are added up from the same daily entries the answer lists. The split by payment
 * method is a second query, which must keep the same range and status condition to agree with
 * them. A range without sales gives an average of 0 instead of dividing by zero.
 */
export async function salesReport(db: Db, tenantId: number, from: string, to: string) {
  const days = await salesByDay(db, tenantId, from, to)
  const totalSales = money(days.reduce((sum, d) => sum + d.total, 0))
  const totalTransactions = days.reduce((sum, d) => sum + d.count, 0)
  const methods = (await stmt(
    db,
    `SELECT t.payment_method, COUNT(*) AS count, SUM(t.total) AS total FROM transactions t
     WHERE t.tenant_id = ? AND t.sale_day >= ? AND t.sale_day <= ? AND ${COMPLETED} GROUP BY t.payment_method`,
  ).all(tenantId, from, to)) as { payment_method: string; count: number; total: number }[]
  return {
    start_date: from,
    end_date: to,
    total_sales: totalSales,
    total_transactions: totalTransactions,
    average_transaction: totalTransactions ? money(totalSales / totalTransactions) : 0,
    sales_by_date: days.map((d) => ({
      date: d.day,
      transactions: d.count,
      revenue: d.total,
      total: d.total,
    })),
    sales_by_method: Object.fromEntries(
      methods.map((m) => [m.payment_method, { count: m.count, total: money(m.total) }]),
    ),
  }
}

/**
 * Ordered by rising `max`, because the first bucket that fits is taken. The last one is unbounded,
 * so every age finds a place.
 */
const AGE_BUCKETS = [
  { key: '0_7_days', max: 7 },
  { key: '8_30_days', max: 30 },
  { key: 'over_30_days', max: Infinity },
] as const

/** Open kasbons by age (days since each was made), and the customers who owe most. */
export async function kasbonAging(db: Db, tenantId: number, today: string) {
  await refreshKasbonStatuses(db, tenantId, today)
  const open = (await stmt(
    db,
    `SELECT k.customer_id, c.name AS customer_name, k.created_day, k.amount - k.paid_amount AS remaining
     FROM kasbons k JOIN customers c ON c.id = k.customer_id
     WHERE k.tenant_id = ? AND k.amount - k.paid_amount >= 0.005 AND k.status <> 'cancelled'`,
  ).all(tenantId)) as { customer_id: number; customer_name: string; created_day: string; remaining: number }[]

  // Summed in whole cents: a hundred kasbons near the ceiling add up past what a double holds to the cent,
  // so the sums are exact integers and only the answer is rupiah again.
  const cents = (amount: number) => BigInt(Math.round(amount * 100))
  const rupiah = (sum: bigint) => Number(sum) / 100
  // Fresh counters for each call; the shared constant is never written to.
  const buckets = AGE_BUCKETS.map((b) => ({ key: b.key, max: b.max, count: 0, cents: 0n }))
  const customers = new Map<
    number,
    { customer_id: number; customer_name: string; cents: bigint; kasbon_count: number; oldest_days: number }
  >()
  let totalCents = 0n
  for (const k of open) {
    // A kasbon dated after `today` counts as 0 days old.
    const age = Math.max(0, daysBetween(k.created_day, today))
    const remaining = cents(k.remaining)
    // Limits are inclusive: age 7 falls in the first bucket, 8 and 30 in the second, 31 in the
    // last.
    const bucket = buckets.find((b) => age <= b.max)!
    bucket.count += 1
    bucket.cents += remaining
    totalCents += remaining
    // The first kasbon of a customer starts a new record, which the `set` below stores; later ones
    // add to it.
    const c = customers.get(k.customer_id) ?? {
      customer_id: k.customer_id,
      customer_name: k.customer_name,
      cents: 0n,
      kasbon_count: 0,
      oldest_days: 0,
    }
    c.cents += remaining
    c.kasbon_count += 1
    c.oldest_days = Math.max(c.oldest_days, age)
    customers.set(k.customer_id, c)
  }
  const aging = Object.fromEntries(
    buckets.map((b) => [b.key, { count: b.count, total: rupiah(b.cents) }]),
  ) as Record<(typeof AGE_BUCKETS)[number]['key'], { count: number; total: number }>
  // The customer count covers everyone who owes, while the list is cut to five after sorting. Sums
  // are compared, not subtracted, because a sort callback must return a number and these are
  // bigints. Equal debts go by customer id.
  return {
    total_amount: rupiah(totalCents),
    total_count: open.length,
    customer_count: customers.size,
    aging,
    top_customers: [...customers.values()]
      .sort((a, b) => (a.cents === b.cents ? a.customer_id - b.customer_id : a.cents > b.cents ? -1 : 1))
      .slice(0, 5)
      .map(({ cents: owed, ...c }) => ({
        customer_id: c.customer_id,
        customer_name: c.customer_name,
        total_amount: rupiah(owed),
        kasbon_count: c.kasbon_count,
        oldest_days: c.oldest_days,
      })),
  }
}

export const STAFF_WINDOW_DAYS = 30

/** Each member of staff over the last thirty days: sales, shifts, and the average cash difference. */
export async function staffPerformance(db: Db, tenantId: number, today: string) {
  // Today is one of the thirty days, hence the minus one: for 30 June the window starts on 1 June.
  const since = addDays(today, -(STAFF_WINDOW_DAYS - 1))
  // Each figure has its own subquery, since joining sales and shifts together would multiply their
  // rows and inflate the sums. It also keeps active staff with neither in the list, at zero. Shift
  // starts are moved seven hours ahead before the day is taken, so one stored at 18:00 belongs to
  // the next day.
  const rows = (await stmt(
    db,
    `SELECT u.id AS user_id, u.name, u.role_label AS role,
       (SELECT COALESCE(SUM(t.total), 0) FROM transactions t
         WHERE t.user_id = u.id AND t.sale_day >= @since AND ${COMPLETED}) AS total_sales,
       (SELECT COUNT(*) FROM transactions t WHERE t.user_id = u.id AND t.sale_day >= @since AND ${COMPLETED})
         AS total_transactions,
       (SELECT COUNT(*) FROM shifts s WHERE s.user_id = u.id AND date(s.started_at, '+7 hours') >= @since)
         AS total_shifts,
       (SELECT AVG(s.difference) FROM shifts s WHERE s.user_id = u.id AND s.difference IS NOT NULL
         AND date(s.started_at, '+7 hours') >= @since) AS avg_difference
     FROM users u WHERE u.tenant_id = @tenant AND u.is_active = 1`,
  ).all({ tenant: tenantId, since })) as {
    user_id: number
    name: string
    role: string
    total_sales: number
    total_transactions: number
    total_shifts: number
    avg_difference: number | null
  }[]
  // Shifts without a recorded difference are left out of the average; with none recorded it is
  // null and shown as 0, just like a perfect match.
  return rows
    .map((r) => ({ ...r, total_sales: money(r.total_sales), avg_difference: money(r.avg_difference ?? 0) }))
    .sort((a, b) => b.total_sales - a.total_sales || a.user_id - b.user_id)
}
