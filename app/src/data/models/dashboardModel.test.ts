/*
 * Checks that a missing or null key figure reads as 0, while a wrong type or a broken structure
 * throws. The figures are tested alone first, then the whole answer, built from one shared sample
 * in which a case replaces a single part. A fault in one part must fail the whole answer, even in
 * the chart, whose days are read but not kept in the model.
 */
import { describe, expect, it } from 'vitest'
import { DashboardKpi, DashboardModel } from './dashboardModel'

const kpi = {
  sales_today: 125000,
  transactions_today: 4,
  active_kasbons: 2,
  kasbon_outstanding: 80000,
  low_stock_count: 3,
  active_shifts: 1,
}
const day = { date: '2025-03-07', label: 'Jum', total: 125000, count: 4 }
const best = { product_id: 3, product_name: 'Indomie Goreng', total_qty: 12, total_sales: 42000 }
const answer = { kpi, sales_chart: [day], top_products: [best] }

describe('DashboardKpi.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<DashboardKpi>]>([
    [
      'every figure',
      kpi,
      {
        salesToday: 125000,
        transactionsToday: 4,
        kasbonOutstanding: 80000,
        lowStockCount: 3,
        activeShifts: 1,
      },
    ],
    ['sales as a numeric text', { sales_today: '12500.75' }, { salesToday: 12500.75 }],
    [
      'no key at all',
      {},
      { salesToday: 0, transactionsToday: 0, kasbonOutstanding: 0, lowStockCount: 0, activeShifts: 0 },
    ],
    [
      'nulls',
      { sales_today: null, active_shifts: null, active_kasbons: null },
      { salesToday: 0, activeShifts: 0 },
    ],
  ])('%s', (_, json, expected) => {
    // The model has no field for active_kasbons, so the full row cannot expect one; the row of
    // nulls shows only that a null there does not throw.
    expect(DashboardKpi.fromJson(json)).toMatchObject(expected)
  })

  it.each<[string, Record<string, unknown>]>([
    ['active kasbons as text', { active_kasbons: '2' }],
    ['transactions as a fraction', { transactions_today: 1.5 }],
    ['sales not a number', { sales_today: 'banyak' }],
  ])('%s breaks the figures', (_, json) => {
    // The count of active kasbons is checked without being kept, so the text '2' must fail
    // although no field would have held it.
    expect(() => DashboardKpi.fromJson(json)).toThrow()
  })
})

describe('DashboardModel.fromJson', () => {
  it('keeps the best sellers in the server order', () => {
    const second = { ...best, product_id: 4, product_name: 'Kopi Kapal Api' }
    // Naming top_products after the spread replaces just that list, leaving the figures and the
    // chart valid.
    const model = DashboardModel.fromJson({ ...answer, top_products: [best, second] })
    expect(model.topProducts.map((p) => p.productName)).toEqual(['Indomie Goreng', 'Kopi Kapal Api'])
    expect(model.kpi.activeShifts).toBe(1)
  })

  it('an empty list of best sellers is fine', () => {
    expect(DashboardModel.fromJson({ ...answer, top_products: [] }).topProducts).toEqual([])
  })

  it.each<[string, Record<string, unknown>]>([
    ['kpi absent', { ...answer, kpi: undefined }],
    ['kpi a list', { ...answer, kpi: [] }],
    ['chart absent', { ...answer, sales_chart: undefined }],
    ['a chart day without label', { ...answer, sales_chart: [day, { ...day, label: undefined }] }],
    ['a chart day that is not an object', { ...answer, sales_chart: ['Jum'] }],
    ['best sellers absent', { ...answer, top_products: undefined }],
    ['a best seller without id', { ...answer, top_products: [{ ...best, product_id: undefined }] }],
  ])('%s breaks the whole answer', (_, json) => {
    // Since the rest of each answer stays valid, the throw comes from the part the row spoils. The
    // chart without a label has a good day before the bad one, so reading must go past the first
    // item to fail. A key set to undefined plays the part of an absent one.
    expect(() => DashboardModel.fromJson(json)).toThrow()
  })
})
