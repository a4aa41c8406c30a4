/*
 * Checks the dashboard, the reports and the analytics against small sales histories whose results
 * can be worked out by hand. One fixture builds a shop with two products and three logged-in
 * users, plus a helper that sets the clock and rings up a sale at that moment. Each test writes
 * its history through the API, moves the clock to the day it wants to call today, and then reads
 * the figures. That last step matters because the helper leaves the clock at the latest sale made,
 * which may lie weeks back.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../src/time'
import { addCustomer, addProduct, as, login, makeShop } from './helpers'

async function books() {
  const shop = await makeShop('empty', '2025-03-07T05:00:00.000Z')
  const kasir = as(shop.app, await login(shop.app, 'kasir@warung.test'))
  const malam = as(shop.app, await login(shop.app, 'malam@warung.test'))
  const owner = as(shop.app, await login(shop.app))
  const gula = await addProduct(owner, { name: 'Gula', sell_price: 10000, stock_qty: 100, min_stock: 10 })
  // Starts below its minimum, 3 against 5, so it counts as low stock from the outset, while Gula
  // has plenty.
  const teh = await addProduct(owner, { name: 'Teh', sell_price: 5000, stock_qty: 3, min_stock: 5 })
  /** Sells at a Jakarta day and hour. */
  const sellAt = async (
    day: string,
    hour: number,
    api: typeof kasir,
    product: number,
    quantity: number,
    method = 'qris',
    extra = {},
  ) => {
    // The hour is padded because the date format needs two digits: hour 0 becomes 00:00:00+07:00,
    // which is 17:00 UTC on the day before.
    shop.setNow(new Date(Date.parse(`${day}T${String(hour).padStart(2, '0')}:00:00+07:00`)).toISOString())
    const res = await api.post('/pos/checkout', {
      items: [{ product_id: product, price: product === gula ? 10000 : 5000, quantity }],
      payment_method: method,
      ...extra,
    })
    if (res.status !== 200) throw new Error(res.body.message ?? 'checkout')
    return res.body.data
  }
  return { ...shop, kasir, malam, owner, gula, teh, sellAt }
}

describe('dashboard and reports', () => {
  it('counts today in Jakarta time and lists every day of a report range', async () => {
    const b = await books()
    await b.sellAt('2025-03-05', 10, b.kasir, b.gula, 1)
    await b.sellAt('2025-03-07', 0, b.kasir, b.gula, 2) // 00:00 WIB on the 7th is 17:00 UTC on the 6th
    await b.sellAt('2025-03-07', 9, b.malam, b.teh, 1, 'cash', { amount_paid: 5000 })
    b.setNow('2025-03-07T12:00:00.000Z')
    const kpi = (await b.kasir.get('/dashboard')).body.data
    // 2 x 10.000 just after midnight plus 5.000 at nine. Grouping by UTC date would move the first
    // sale to the 6th and leave 5.000. Teh is the one low product.
    expect(kpi.kpi).toMatchObject({ sales_today: 25000, transactions_today: 2, low_stock_count: 1 })
    expect(kpi.sales_chart.map((d: { date: string; total: number }) => [d.date, d.total]).slice(-3)).toEqual([
      ['2025-03-05', 10000],
      ['2025-03-06', 0],
      ['2025-03-07', 25000],
    ])
    expect(
      kpi.top_products.map((p: { product_name: string; total_qty: number }) => [p.product_name, p.total_qty]),
    ).toEqual([
      ['Gula', 3],
      ['Teh', 1],
    ])

    const report = (await b.owner.get('/reports/sales?start_date=2025-03-04&end_date=2025-03-07')).body.data
    // 35.000 / 3 is rounded to two decimals.
    expect(report).toMatchObject({ total_sales: 35000, total_transactions: 3, average_transaction: 11666.67 })
    expect(report.sales_by_date).toEqual([
      { date: '2025-03-04', transactions: 0, revenue: 0, total: 0 },
      { date: '2025-03-05', transactions: 1, revenue: 10000, total: 10000 },
      { date: '2025-03-06', transactions: 0, revenue: 0, total: 0 },
      { date: '2025-03-07', transactions: 2, revenue: 25000, total: 25000 },
    ])
    expect(report.sales_by_method).toEqual({
      qris: { count: 2, total: 30000 },
      cash: { count: 1, total: 5000 },
    })
    // The transaction list must draw the day's border at the same place as the reports, so the
    // midnight sale belongs here too.
    const day = (await b.kasir.get('/transactions?date=2025-03-07')).body.data
    expect(day.total).toBe(2)

    // Ordered by sales, and a user who sold nothing is still listed, with zeros.
    const staff = (await b.owner.get('/reports/staff-performance')).body.data
    expect(
      staff.map((s: { name: string; total_sales: number; total_transactions: number }) => [
        s.name,
        s.total_sales,
        s.total_transactions,
      ]),
    ).toEqual([
      ['Dewi Lestari', 30000, 2],
      ['Budi Santoso', 5000, 1],
      ['Haji Slamet', 0, 0],
    ])
  })

  // Each query breaks one rule and must get that rule's own message. In the third, the start is
  // before the end and has the right shape, so only the calendar check can refuse it.
  it.each([
    ['no dates', '', 'Tanggal mulai dan tanggal akhir wajib diisi'],
    [
      'a reversed range',
      '?start_date=2025-03-07&end_date=2025-03-01',
      'Tanggal mulai tidak boleh setelah tanggal akhir',
    ],
    ['an impossible day', '?start_date=2025-02-30&end_date=2025-03-01', 'Tanggal harus berformat YYYY-MM-DD'],
    [
      'a range of over a year',
      '?start_date=2023-01-01&end_date=2025-03-01',
      'Rentang laporan paling lama 366 hari',
    ],
  ])('refuses a sales report with %s', async (_name, query, message) => {
    const b = await books()
    const res = await b.owner.get(`/reports/sales${query}`)
    expect([res.status, res.body.message]).toEqual([422, message])
  })

  it('ages open kasbons by the days since each was made and ranks who owes most', async () => {
    const b = await books()
    const siti = await addCustomer(b.kasir, 'Bu Siti')
    const rahmat = await addCustomer(b.kasir, 'Pak Rahmat')
    const kasbonAt = async (day: string, customer: number, amount: number) => {
      // 03:00 UTC is 10:00 in Jakarta. The last kasbon is made on the 7th, so the clock is already
      // at today when the ages are read.
      b.setNow(`${day}T03:00:00.000Z`)
      return (await b.kasir.post('/kasbons', { customer_id: customer, amount })).body.data.id
    }
    await kasbonAt('2025-01-20', siti, 40000) // 46 days
    await kasbonAt('2025-02-05', rahmat, 30000) // 30 days
    await kasbonAt('2025-02-27', siti, 20000) // 8 days
    const settled = await kasbonAt('2025-03-06', rahmat, 9000) // 1 day
    await kasbonAt('2025-03-07', rahmat, 5000) // 0 days
    await b.kasir.post(`/kasbons/${settled}/payments`, { amount: 9000, payment_method: 'cash' })
    const aging = (await b.owner.get('/reports/kasbon-aging')).body.data
    // The ages of 8 and 30 days both fall in the middle band, 20.000 + 30.000 = 50.000, which pins
    // its two ends as inclusive. The settled 9.000 appears in no band and no total.
    expect(aging).toMatchObject({
      total_amount: 95000,
      total_count: 4,
      customer_count: 2,
      aging: {
        '0_7_days': { count: 1, total: 5000 },
        '8_30_days': { count: 2, total: 50000 },
        over_30_days: { count: 1, total: 40000 },
      },
    })
    // Bu Siti owes 40.000 + 20.000 and Pak Rahmat 30.000 + 5.000. The days shown are those of the
    // oldest open kasbon, not an average.
    expect(
      aging.top_customers.map((c: { customer_name: string; total_amount: number; oldest_days: number }) => [
        c.customer_name,
        c.total_amount,
        c.oldest_days,
      ]),
    ).toEqual([
      ['Bu Siti', 60000, 46],
      ['Pak Rahmat', 35000, 30],
    ])
    // The dashboard must agree with the ageing report on the same debts.
    expect((await b.kasir.get('/dashboard')).body.data.kpi).toMatchObject({
      active_kasbons: 4,
      kasbon_outstanding: 95000,
    })
  })
})

describe('analytics', () => {
  it('suggests a week of average sales above the minimum, and slow movers past thirty days', async () => {
    const b = await books()
    // 60 Gula sold over the last 30 days: 2 a day, so 14 for a week above the minimum of 10.
    for (let i = 0; i < 30; i++) await b.sellAt(addDays('2025-03-07', -i), 9, b.kasir, b.gula, 2)
    // The fixture creates the products on 7 March, so they are backdated. Teh has never sold, and
    // its idle days are counted from this date: 1 December to 7 March is 96 days.
    b.db.prepare("UPDATE products SET created_at = '2024-12-01T00:00:00.000Z'").run()
    b.setNow('2025-03-07T12:00:00.000Z')
    const restock = (await b.owner.get('/analytics/restock')).body.data
    // Gula: 100 - 60 = 40 in stock; 10 + 14 = 24 needed: no order. Teh: 3 of 5, no sales: 3 to get above 5.
    expect(restock).toEqual([
      expect.objectContaining({
        product_name: 'Teh',
        current_stock: 3,
        min_stock: 5,
        suggested_qty: 3,
        avg_daily_sales: 0,
      }),
    ])
    // With 20 in stock and 24 needed, 4 are missing, and at 2 a day the 20 last 10 days.
    b.db.prepare("UPDATE products SET stock_qty = 20 WHERE name = 'Gula'").run()
    const gula = (await b.owner.get('/analytics/restock')).body.data.find(
      (r: { product_name: string }) => r.product_name === 'Gula',
    )
    expect(gula).toMatchObject({ current_stock: 20, avg_daily_sales: 2, suggested_qty: 4, days_of_stock: 10 })

    const slow = (await b.owner.get('/analytics/slow-moving')).body.data
    // Gula sold today, so it must not be listed.
    expect(slow).toEqual([
      expect.objectContaining({ product_name: 'Teh', total_sold: 0, days_since_last_sale: 96 }),
    ])
  })

  it('forecasts each weekday from its own history and trusts a long, steady history most', async () => {
    const steady = await books()
    // Eight weeks: Saturdays sell 20.000, other days 5.000.
    for (let i = 1; i <= 56; i++) {
      const day = addDays('2025-03-07', -i)
      // Parses the date as UTC and reads the weekday in UTC, so the result does not depend on the
      // time zone of the machine running the test.
      const saturday = new Date(`${day}T00:00:00Z`).getUTCDay() === 6
      await steady.sellAt(day, 10, steady.kasir, saturday ? steady.gula : steady.teh, saturday ? 2 : 1)
    }
    // The loop runs backwards and ends 56 days ago, so without this the forecast would start from
    // January.
    steady.setNow('2025-03-07T05:00:00.000Z')
    const forecast = (await steady.owner.get('/analytics/revenue')).body.data
    // Begins with tomorrow, a Saturday. The week adds up to 20.000 + 6 x 5.000 = 50.000.
    expect(forecast.daily_predictions).toEqual([
      { date: '2025-03-08', label: 'Sabtu', predicted_revenue: 20000 },
      { date: '2025-03-09', label: 'Minggu', predicted_revenue: 5000 },
      { date: '2025-03-10', label: 'Senin', predicted_revenue: 5000 },
      { date: '2025-03-11', label: 'Selasa', predicted_revenue: 5000 },
      { date: '2025-03-12', label: 'Rabu', predicted_revenue: 5000 },
      { date: '2025-03-13', label: 'Kamis', predicted_revenue: 5000 },
      { date: '2025-03-14', label: 'Jumat', predicted_revenue: 5000 },
    ])
    expect(forecast).toMatchObject({ predicted_revenue: 50000, confidence: 1, history_days: 56 })

    const young = await books()
    // Odd days sell 5.000 and even days 15.000. Days a week apart differ in parity, so each
    // weekday has seen both amounts once: a short history that also disagrees with itself.
    for (let i = 1; i <= 14; i++)
      await young.sellAt(addDays('2025-03-07', -i), 10, young.kasir, young.teh, i % 2 ? 1 : 3)
    young.setNow('2025-03-07T05:00:00.000Z')
    const unsure = (await young.owner.get('/analytics/revenue')).body.data
    expect(unsure.history_days).toBe(14)
    // Bounds instead of an exact value: some confidence, but well below that of the steady shop.
    expect(unsure.confidence).toBeGreaterThan(0)
    expect(unsure.confidence).toBeLessThan(0.25)

    const none = await books()
    // Without any sales the answer must be plain zeros, not an error or a division by zero.
    expect((await none.owner.get('/analytics/revenue')).body.data).toMatchObject({
      predicted_revenue: 0,
      confidence: 0,
    })
  })
})
