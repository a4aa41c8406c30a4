/*
 * Checks how sales and debt reports are read from server JSON, under two different degrees of
 * strictness. The `fromJson` tables lay a few overrides over a valid record, or pass a bare
 * object, and expect either certain fields or a throw. The raw readers are held to a softer rule:
 * in the cases here an absent or null figure becomes 0 and an absent text its placeholder, and
 * nothing throws. The rows are independent of each other, since the base objects are only spread
 * into new ones and not changed.
 */
import { describe, expect, it } from 'vitest'
import {
  readKasbonAging,
  readSalesDay,
  readStaffRow,
  readTopProductRow,
  SalesChartItem,
  SalesReportModel,
  TopProductItem,
} from './reportModels'

// Quantity and sales follow different rules on purpose. A quantity that is not whole reads as 0,
// so 12.5 and '12.5' both give 0 and not 12, while sales keep their fraction and refuse text that
// is not a number.
describe('TopProductItem.fromJson', () => {
  const base = { product_id: 3, product_name: 'Indomie Goreng', total_qty: 12, total_sales: 42000 }
  it.each<[string, Record<string, unknown>, Partial<TopProductItem>]>([
    ['whole quantity', {}, { productId: 3, productName: 'Indomie Goreng', totalQty: 12, totalSales: 42000 }],
    ['quantity as the text 12', { total_qty: '12' }, { totalQty: 12 }],
    ['quantity as the text 12.5', { total_qty: '12.5' }, { totalQty: 0 }],
    ['quantity as a fraction', { total_qty: 12.5 }, { totalQty: 0 }],
    ['quantity null', { total_qty: null }, { totalQty: 0 }],
    ['quantity absent', { total_qty: undefined }, { totalQty: 0 }],
    ['sales as a numeric text', { total_sales: '42000.75' }, { totalSales: 42000.75 }],
    ['sales null', { total_sales: null }, { totalSales: 0 }],
  ])('%s', (_, overrides, expected) => {
    // `toMatchObject` compares only the fields a row names, so each row lists just what its
    // override affects. An override of `undefined` leaves the key in place with no value, which
    // the readers treat like an absent key.
    expect(TopProductItem.fromJson({ ...base, ...overrides })).toMatchObject(expected)
  })

  // The id and the name are required, and the id must be a real number: '3' is refused although
  // the quantity accepts '12'.
  it.each<[string, Record<string, unknown>]>([
    ['no product id', { product_id: undefined }],
    ['product id as text', { product_id: '3' }],
    ['no name', { product_name: undefined }],
    ['sales not a number', { total_sales: 'banyak' }],
  ])('%s breaks the item', (_, overrides) => {
    expect(() => TopProductItem.fromJson({ ...base, ...overrides })).toThrow()
  })
})

// A missing total becomes 0, but a null count stays null, because `count` is read without a
// default. A chart can therefore tell "no count sent" from "no sales".
describe('SalesChartItem.fromJson', () => {
  const base = { date: '2025-03-07', label: 'Jum', total: 125000, count: 4 }
  it.each<[string, Record<string, unknown>, Partial<SalesChartItem>]>([
    ['a full day', {}, { date: '2025-03-07', label: 'Jum', total: 125000, count: 4 }],
    ['total as a numeric text, no count', { total: '99.5', count: null }, { total: 99.5, count: null }],
    ['no total', { total: undefined }, { total: 0 }],
  ])('%s', (_, overrides, expected) => {
    expect(SalesChartItem.fromJson({ ...base, ...overrides })).toMatchObject(expected)
  })

  // The date is only required to be text and is not parsed, so 20250307 fails for being a number
  // and not for its digits.
  it.each<[string, Record<string, unknown>]>([
    ['no label', { label: undefined }],
    ['date as a number', { date: 20250307 }],
    ['count as a fraction', { count: 1.5 }],
  ])('%s breaks the day', (_, overrides) => {
    expect(() => SalesChartItem.fromJson({ ...base, ...overrides })).toThrow()
  })
})

// The report keeps its days as raw objects, so a day holding only `date: 'x'` passes through
// unchanged; what is inside a day matters first in `readSalesDay`. No field is required, and an
// empty object gives a report of zeros.
describe('SalesReportModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<SalesReportModel>]>([
    [
      'a full report',
      {
        total_sales: 1500000,
        total_transactions: 12,
        average_transaction: 125000,
        sales_by_date: [{ date: 'x' }],
      },
      {
        totalSales: 1500000,
        totalTransactions: 12,
        averageTransaction: 125000,
        salesByDate: [{ date: 'x' }],
      },
    ],
    [
      'totals as numeric text',
      { total_sales: '1500000.50', average_transaction: '10' },
      { totalSales: 1500000.5, averageTransaction: 10 },
    ],
    ['nothing at all', {}, { totalSales: 0, totalTransactions: 0, averageTransaction: 0, salesByDate: [] }],
    ['days null, methods null', { sales_by_date: null, sales_by_method: null }, { salesByDate: [] }],
  ])('%s', (_, json, expected) => {
    expect(SalesReportModel.fromJson(json)).toMatchObject(expected)
  })

  // One bad element fails the whole report: in the first row the valid day before the 5 is not
  // salvaged. `sales_by_method` is checked although the model does not keep it, so a list there
  // breaks the report too.
  it.each<[string, Record<string, unknown>]>([
    ['a day that is not an object', { sales_by_date: [{ date: 'x' }, 5] }],
    ['days not a list', { sales_by_date: {} }],
    ['transactions as a fraction', { total_transactions: 1.5 }],
    ['methods as a list', { sales_by_method: [] }],
    ['total not a number', { total_sales: 'nol' }],
  ])('%s breaks the report', (_, json) => {
    expect(() => SalesReportModel.fromJson(json)).toThrow()
  })
})

// These readers use `toEqual`, so each row must spell out the complete result, the fallback values
// included.
describe('raw report readers', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof readSalesDay>]>([
    [
      'revenue wins',
      { date: '2025-03-07', transactions: 3.9, revenue: 30000, total: 1 },
      { date: '2025-03-07', transactions: 3, revenue: 30000 },
    ],
    [
      'total without revenue',
      { date: '2025-03-07', total: 12000 },
      { date: '2025-03-07', transactions: 0, revenue: 12000 },
    ],
    ['revenue null uses total', { revenue: null, total: 500 }, { date: '', transactions: 0, revenue: 500 }],
    ['nothing', {}, { date: '', transactions: 0, revenue: 0 }],
  ])('sales day: %s', (_, json, expected) => {
    // The source of the revenue is picked before it is converted to a number. Only a null or
    // absent `revenue` gives way to `total`: 30000 beats a total of 1, while null lets 500
    // through. Transactions are cut and not rounded, so 3.9 is 3.
    expect(readSalesDay(json)).toEqual(expected)
  })

  it.each<[string, Record<string, unknown>, ReturnType<typeof readTopProductRow>]>([
    [
      'a full row',
      { product_name: 'Gula', total_qty: 5, total_sales: 80000.9 },
      { productName: 'Gula', totalQty: 5, totalSales: 80000 },
    ],
    ['nothing', {}, { productName: '-', totalQty: 0, totalSales: 0 }],
    ['a name that is a number', { product_name: 17 }, { productName: '17', totalQty: 0, totalSales: 0 }],
  ])('best seller: %s', (_, json, expected) => {
    // A name that is not text is shown in its JSON form, so 17 becomes '17'. Sales lose their
    // fraction, 80000.9 giving 80000.
    expect(readTopProductRow(json)).toEqual(expected)
  })

  // Covers both ways a bucket can be incomplete: `8_30_days` is null and reads as a bucket of
  // zeros, while `over_30_days` has a count of 2 but no total, so only its total falls back to 0.
  it('kasbon ageing truncates every figure and keeps the debtors in order', () => {
    const aging = readKasbonAging({
      total_amount: 150000.75,
      total_count: 3,
      customer_count: 2,
      aging: { '0_7_days': { count: 1, total: 50000.5 }, '8_30_days': null, over_30_days: { count: 2 } },
      top_customers: [
        { customer_name: 'Bu Siti', total_amount: 100000.99, oldest_days: 40.2 },
        { total_amount: 50000 },
      ],
    })
    // Array comparison is order-sensitive, so this also proves that the debtors are not sorted
    // again. The second one has no name and no age and is still listed, as '-' with 0 days.
    expect(aging).toEqual({
      totalAmount: 150000,
      totalCount: 3,
      customerCount: 2,
      newest: { count: 1, total: 50000 },
      middle: { count: 0, total: 0 },
      oldest: { count: 2, total: 0 },
      topCustomers: [
        { customerName: 'Bu Siti', totalAmount: 100000, oldestDays: 40 },
        { customerName: '-', totalAmount: 50000, oldestDays: 0 },
      ],
    })
  })

  // The empty report still has all three buckets, so a caller can read `newest.count` without a
  // null check. Sharing one `zero` object is fine because `toEqual` compares by value.
  it('kasbon ageing without buckets or debtors reads as empty', () => {
    const zero = { count: 0, total: 0 }
    expect(readKasbonAging({})).toEqual({
      totalAmount: 0,
      totalCount: 0,
      customerCount: 0,
      newest: zero,
      middle: zero,
      oldest: zero,
      topCustomers: [],
    })
  })

  // Staff money keeps its fraction and sign, as -1250.5 shows, but counts are truncated: the text
  // '2.7' is first read as 2.7 and then cut to 2 shifts. A missing name shows as '-', a missing
  // role as empty text.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readStaffRow>]>([
    [
      'a full row',
      {
        name: 'Sari',
        role: 'cashier',
        total_sales: 250000.5,
        total_transactions: 10,
        total_shifts: 4,
        avg_difference: -1250.5,
      },
      {
        name: 'Sari',
        role: 'cashier',
        totalSales: 250000.5,
        totalTransactions: 10,
        totalShifts: 4,
        avgDifference: -1250.5,
      },
    ],
    [
      'nothing',
      {},
      { name: '-', role: '', totalSales: 0, totalTransactions: 0, totalShifts: 0, avgDifference: 0 },
    ],
    [
      'numbers as text',
      { total_sales: '1000', total_shifts: '2.7' },
      { name: '-', role: '', totalSales: 1000, totalTransactions: 0, totalShifts: 2, avgDifference: 0 },
    ],
  ])('staff: %s', (_, json, expected) => {
    expect(readStaffRow(json)).toEqual(expected)
  })
})
