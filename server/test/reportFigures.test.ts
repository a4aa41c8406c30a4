/*
 * Checks report and dashboard figures against sums that can be done by hand, with two shops
 * trading on the same days so that a mixed-up shop shows in the totals. The fixture moves the
 * shop's clock to each sale's day, rings the sale up through the checkout route and finally sets
 * the clock to the evening of the last day. The tests then read the figures through the API as the
 * cashier. A separate test covers how repayments free up credit for a later sale.
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, login, makeShop } from './helpers'

/**
 * Two shops selling on the same days: Warung Sejahtera charges 11 % tax, Toko Maju none and has its own sales
 * and open kasbons, so a figure that leaves out the tax, the first day or the shop it belongs to is off.
 */
async function twoShops() {
  const shop = await makeShop('empty', '2025-03-07T05:00:00.000Z')
  // Must run before the first checkout, as the expected totals include tax on each sale. Tenant 1
  // is the shop whose figures are read; the other keeps its own rate.
  await shop.db.prepare('UPDATE tenants SET tax_rate = 11 WHERE id = 1').run()
  // The day cashier rings up and reads everything here, with every right the owner may grant.
  const juragan = as(shop.app, await login(shop.app))
  await juragan.put('/settings/cashier-rights', {
    reports: true,
    products: true,
    suppliers: true,
    stock_count: true,
    void_sales: true,
  })
  const kasir = as(shop.app, await login(shop.app, 'kasir@warung.test'))
  const maju = as(shop.app, await login(shop.app, 'pemilik@tokomaju.test'))
  const gula = await addProduct(kasir, { name: 'Gula', sell_price: 10000, stock_qty: 100 })
  const pulpen = await addProduct(maju, { name: 'Pulpen', sell_price: 7000, stock_qty: 100 })
  const siti = await addCustomer(kasir, 'Bu Siti')
  const andi = await addCustomer(maju, 'Pak Andi')
  const sell = async (api: typeof kasir, day: string, body: Record<string, unknown>) => {
    // The clock is set before the request because the sale takes its day from it. 10:00 at +07:00
    // is 03:00 UTC, the same date in both zones.
    shop.setNow(new Date(`${day}T10:00:00+07:00`).toISOString())
    const res = await api.post('/pos/checkout', body)
    // A refused sale stops the setup here with the server's own message, instead of showing up
    // later as a wrong total.
    if (res.status !== 200) throw new Error(res.body.message ?? 'checkout')
    return res.body.data
  }
  const gulaSale = (quantity: number, method: string, extra = {}) => ({
    items: [{ product_id: gula, price: 10000, quantity }],
    payment_method: method,
    ...extra,
  })
  const pulpenSale = (quantity: number, method: string, extra = {}) => ({
    items: [{ product_id: pulpen, price: 7000, quantity }],
    payment_method: method,
    ...extra,
  })

  // Warung Sejahtera: 1 unit is 10.000 + 1.100 tax.
  await sell(kasir, '2025-03-01', gulaSale(1, 'cash', { amount_paid: 11100 }))
  // Pays 20.000 for a sale of 11.100. The reports must count the 11.100, not the cash handed over.
  await sell(kasir, '2025-03-01', gulaSale(1, 'cash', { amount_paid: 20000 }))
  await sell(kasir, '2025-03-04', gulaSale(3, 'qris'))
  await sell(kasir, '2025-03-07', gulaSale(1, 'cash', { amount_paid: 11100 }))
  const credit = await sell(kasir, '2025-03-07', gulaSale(2, 'kasbon', { customer_id: siti }))
  // The credit sale is 2 x 11.100 = 22.200, so repaying 2.200 leaves 20.000 open.
  await kasir.post(`/kasbons/${credit.kasbon.id}/payments`, { amount: 2200, payment_method: 'cash' })
  // Toko Maju, the same days.
  for (const day of ['2025-03-01', '2025-03-04', '2025-03-07']) {
    // Each of these days adds 35.000 by qris and 14.000 on credit to the other shop, amounts that
    // would visibly distort any figure they leaked into.
    await sell(maju, day, pulpenSale(5, 'qris'))
    await sell(maju, day, pulpenSale(2, 'kasbon', { customer_id: andi }))
  }
  // 19:00 in Jakarta, still the 7th, so that day's sales count as today.
  shop.setNow('2025-03-07T12:00:00.000Z')
  return { ...shop, kasir, maju, gula, siti }
}

describe('every figure covers its own shop, with tax, from the first day', () => {
  it('dashboard', async () => {
    const t = await twoShops()
    const data = (await t.kasir.get('/dashboard')).body.data
    // Today is 11.100 in cash plus 22.200 on credit. A credit sale counts in full on its day, and
    // the repayment is not added as another sale.
    expect(data.kpi).toMatchObject({
      sales_today: 33300,
      transactions_today: 2,
      active_kasbons: 1,
      kasbon_outstanding: 20000,
    })
    expect(
      data.sales_chart.map((d: { date: string; total: number; count: number }) => [d.date, d.total, d.count]),
    ).toEqual([
      ['2025-03-01', 22200, 2],
      ['2025-03-02', 0, 0],
      ['2025-03-03', 0, 0],
      ['2025-03-04', 33300, 1],
      ['2025-03-05', 0, 0],
      ['2025-03-06', 0, 0],
      ['2025-03-07', 33300, 2],
    ])
    // Best sellers rank by units and revenue before tax, the lines' own subtotals.
    expect(data.top_products).toEqual([
      { product_id: t.gula, product_name: 'Gula', total_qty: 8, total_sales: 80000, transaction_count: 5 },
    ])
  })

  it('sales report, over a range and over its first day alone', async () => {
    const t = await twoShops()
    const week = (await t.kasir.get('/reports/sales?start_date=2025-03-01&end_date=2025-03-07')).body.data
    // 22.200 + 33.300 + 33.300 = 88.800 over 5 sales, which averages 17.760. The credit sale stays
    // at 22.200 under kasbon although part of it was repaid in cash.
    expect(week).toMatchObject({
      total_sales: 88800,
      total_transactions: 5,
      average_transaction: 17760,
      sales_by_method: {
        cash: { count: 3, total: 33300 },
        qris: { count: 1, total: 33300 },
        kasbon: { count: 1, total: 22200 },
      },
    })
    // The report also lists days without sales, so those are filtered out before comparing.
    expect(week.sales_by_date.filter((d: { total: number }) => d.total > 0)).toEqual([
      { date: '2025-03-01', transactions: 2, revenue: 22200, total: 22200 },
      { date: '2025-03-04', transactions: 1, revenue: 33300, total: 33300 },
      { date: '2025-03-07', transactions: 2, revenue: 33300, total: 33300 },
    ])
    // With start and end on the same day the range must still cover that whole day, not come out
    // empty.
    const first = (await t.kasir.get('/reports/sales?start_date=2025-03-01&end_date=2025-03-01')).body.data
    expect([first.total_sales, first.total_transactions]).toEqual([22200, 2])
  })

  it('kasbon ageing, best sellers and staff', async () => {
    const t = await twoShops()
    const aging = (await t.kasir.get('/reports/kasbon-aging')).body.data
    expect(aging).toMatchObject({ total_amount: 20000, total_count: 1, customer_count: 1 })
    expect(aging.aging['0_7_days']).toEqual({ count: 1, total: 20000 })
    expect(aging.top_customers).toEqual([
      { customer_id: t.siti, customer_name: 'Bu Siti', total_amount: 20000, kasbon_count: 1, oldest_days: 0 },
    ])
    const top = (await t.kasir.get('/reports/top-products')).body.data
    expect(
      top.map((p: { product_name: string; total_qty: number }) => [p.product_name, p.total_qty]),
    ).toEqual([['Gula', 8]])
    const staff = (await t.kasir.get('/reports/staff-performance')).body.data
    // Only the first entry is checked, the cashier who made all five sales.
    expect(staff[0]).toMatchObject({ name: 'Dewi Lestari', total_sales: 88800, total_transactions: 5 })
  })
})

describe('the credit limit counts what was repaid', () => {
  it('takes a credit sale up to the limit once part of the open kasbon is repaid', async () => {
    const s = await makeShop()
    const kasir = as(s.app, await login(s.app))
    const beras = await addProduct(kasir, { name: 'Beras', sell_price: 20000, stock_qty: 10 })
    const bu = await addCustomer(kasir, 'Bu Ani', 50000)
    const kasbon = (await kasir.post('/kasbons', { customer_id: bu, amount: 50000 })).body.data
    // 50.000 - 20.000 leaves 30.000 open, although the kasbon was made for the full limit.
    await kasir.post(`/kasbons/${kasbon.id}/payments`, { amount: 20000, payment_method: 'cash' })
    const onCredit = (quantity: number) =>
      kasir.post('/pos/checkout', {
        items: [{ product_id: beras, price: 20000, quantity }],
        payment_method: 'kasbon',
        customer_id: bu,
      })
    // 30.000 still open + 20.000 is exactly the limit; a second such sale is past it.
    const atLimit = await onCredit(1)
    expect(atLimit.status, atLimit.body.message ?? '').toBe(200)
    // After the first sale 30.000 + 20.000 = 50.000 is owed, so no credit is left and the same
    // sale must now be refused.
    const past = await onCredit(1)
    expect(past.status).toBe(422)
    expect(past.body.message).toBe(
      'Kasbon Bu Ani melebihi batas Rp 50.000. Sisa batas yang masih bisa dipakai Rp 0, kasbon baru Rp 20.000.',
    )
  })
})
