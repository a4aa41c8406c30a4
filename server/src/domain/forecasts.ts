import type { Db } from '../db/schema'
import { money } from '../money'
import { stmt } from '../sql'
import { type ShopZone, WEEKDAY_NAMES, addDays, daysBetween, sqlZoneShift, weekday } from '../time'

/** Days of sales that the restock and slow-mover advice look back on. */
export const SALES_WINDOW_DAYS = 30
/** Days of sales a restock should cover above the minimum stock. */
export const COVER_DAYS = 7
/** Fewer units than this sold in the window makes a product slow. */
export const FEW_SALES = 3
export const FORECAST_HISTORY_DAYS = 56

interface ProductSales {
  id: number
  name: string
  unit: string | null
  stock_qty: number
  min_stock: number
  buy_price: number
  created_day: string
  sold: number
  last_sale_day: string | null
}

function productSales(db: Db, tenantId: number, today: string, zone: ShopZone): ProductSales[] {
  return stmt(
    db,
    `WITH recent AS (
       SELECT ti.product_id, SUM(ti.quantity) AS sold FROM transaction_items ti
       JOIN transactions t ON t.id = ti.transaction_id
       WHERE t.tenant_id = @tenant AND t.sale_day >= @since AND t.sale_day <= @today AND t.status = 'Completed'
       GROUP BY ti.product_id),
     last AS (
       SELECT ti.product_id, MAX(t.sale_day) AS last_sale_day FROM transaction_items ti
       JOIN transactions t ON t.id = ti.transaction_id
       WHERE t.tenant_id = @tenant AND t.status = 'Completed' GROUP BY ti.product_id)
     SELECT p.id, p.name, p.unit, p.stock_qty, p.min_stock, p.buy_price,
       date(p.created_at, @shift) AS created_day, COALESCE(r.sold, 0) AS sold, l.last_sale_day
     FROM products p LEFT JOIN recent r ON r.product_id = p.id LEFT JOIN last l ON l.product_id = p.id
     WHERE p.tenant_id = @tenant AND p.deleted_at IS NULL AND p.is_active = 1
     ORDER BY p.name COLLATE NOCASE, p.id`,
  ).all({
    tenant: tenantId,
    since: addDays(today, -(SALES_WINDOW_DAYS - 1)),
    today,
    shift: sqlZoneShift(zone),
  }) as ProductSales[]
}

export interface RestockSuggestion {
  product_id: number
  product_name: string
  unit: string | null
  current_stock: number
  min_stock: number
  avg_daily_sales: number
  days_of_stock: number | null
  suggested_qty: number
  unit_price: number
  is_critical: boolean
}

/**
 * Products to reorder: enough to hold a week of the last thirty days' average sales above the minimum.
 * A product at or under its minimum is always suggested, at least back above the minimum.
 */
export function restockSuggestions(
  db: Db,
  tenantId: number,
  today: string,
  zone: ShopZone,
): RestockSuggestion[] {
  const suggestions: RestockSuggestion[] = []
  for (const p of productSales(db, tenantId, today, zone)) {
    const avg = p.sold / SALES_WINDOW_DAYS
    const critical = p.stock_qty <= p.min_stock
    let suggested = p.min_stock + Math.ceil(avg * COVER_DAYS - 1e-9) - p.stock_qty
    if (critical) suggested = Math.max(suggested, p.min_stock - p.stock_qty + 1)
    if (suggested <= 0) continue
    suggestions.push({
      product_id: p.id,
      product_name: p.name,
      unit: p.unit,
      current_stock: p.stock_qty,
      min_stock: p.min_stock,
      avg_daily_sales: Math.round(avg * 100) / 100,
      days_of_stock: avg > 0 ? Math.round((Math.max(0, p.stock_qty) / avg) * 10) / 10 : null,
      suggested_qty: suggested,
      unit_price: money(p.buy_price),
      is_critical: critical,
    })
  }
  return suggestions.sort(
    (a, b) =>
      Number(b.is_critical) - Number(a.is_critical) ||
      (a.days_of_stock ?? Infinity) - (b.days_of_stock ?? Infinity) ||
      a.current_stock - a.min_stock - (b.current_stock - b.min_stock),
  )
}

/**
 * Goods that tie up shelf space: in stock, on sale for at least thirty days, and either unsold for more than
 * thirty days or sold fewer than three units in the last thirty.
 */
export function slowMovers(db: Db, tenantId: number, today: string, zone: ShopZone) {
  return productSales(db, tenantId, today, zone)
    .filter((p) => p.stock_qty > 0 && daysBetween(p.created_day, today) >= SALES_WINDOW_DAYS)
    .map((p) => ({
      product_id: p.id,
      product_name: p.name,
      unit: p.unit,
      current_stock: p.stock_qty,
      total_sold: p.sold,
      last_sale_date: p.last_sale_day,
      days_since_last_sale: daysBetween(p.last_sale_day ?? p.created_day, today),
    }))
    .filter((p) => p.days_since_last_sale > SALES_WINDOW_DAYS || p.total_sold < FEW_SALES)
    .sort((a, b) => b.days_since_last_sale - a.days_since_last_sale || a.total_sold - b.total_sold)
}

/**
 * Revenue of the next seven days from the last eight weeks: each day is forecast as the average of the same
 * weekday in that history. Confidence is the share of the eight weeks the shop has history for, shrunk by
 * how far the days stray from their weekday's average.
 */
export function revenueForecast(db: Db, tenantId: number, today: string) {
  const yesterday = addDays(today, -1)
  const windowStart = addDays(today, -FORECAST_HISTORY_DAYS)
  const first = stmt(
    db,
    "SELECT MIN(sale_day) AS day FROM transactions WHERE tenant_id = ? AND status = 'Completed'",
  ).get(tenantId) as { day: string | null }
  const start = first.day && first.day > windowStart ? first.day : windowStart
  const historyDays = first.day && first.day <= yesterday ? daysBetween(start, yesterday) + 1 : 0

  const revenueByDay = new Map(
    (
      stmt(
        db,
        `SELECT sale_day, SUM(total) AS revenue FROM transactions
         WHERE tenant_id = ? AND status = 'Completed' AND sale_day >= ? AND sale_day <= ? GROUP BY sale_day`,
      ).all(tenantId, start, yesterday) as { sale_day: string; revenue: number }[]
    ).map((r) => [r.sale_day, r.revenue]),
  )
  const history = Array.from({ length: historyDays }, (_, i) => {
    const day = addDays(start, i)
    return { day, weekday: weekday(day), revenue: revenueByDay.get(day) ?? 0 }
  })
  const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0)
  const overall = mean(history.map((h) => h.revenue))
  const weekdayMean = Array.from({ length: 7 }, (_, w) => {
    const values = history.filter((h) => h.weekday === w).map((h) => h.revenue)
    return values.length ? mean(values) : overall
  })

  const residuals = history
    .filter((h) => weekdayMean[h.weekday] > 0)
    .map((h) => (h.revenue - weekdayMean[h.weekday]) / weekdayMean[h.weekday])
  const spread = Math.sqrt(mean(residuals.map((r) => r * r)))
  const coverage = historyDays / FORECAST_HISTORY_DAYS
  const confidence = overall > 0 ? Math.round((coverage / (1 + spread)) * 100) / 100 : 0

  const daily = Array.from({ length: 7 }, (_, i) => {
    const day = addDays(today, i + 1)
    return {
      date: day,
      label: WEEKDAY_NAMES[weekday(day)],
      predicted_revenue: money(weekdayMean[weekday(day)]),
    }
  })
  return {
    predicted_revenue: money(daily.reduce((sum, d) => sum + d.predicted_revenue, 0)),
    confidence,
    history_days: historyDays,
    daily_predictions: daily,
  }
}
