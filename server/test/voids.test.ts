/*
 * Checks over HTTP what voiding a sale does to stock, shift, kasbon, dashboard and reports, and
 * which voids are refused. Each test builds its own shop with till(), sells a fixed basket through
 * the returned sell, posts the void, and reads the effects back through the API or straight from
 * the database. The expected sums all follow from that one basket and the opening stock and cash
 * set in till().
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, count, login, makeShop } from './helpers'

/** The owner's open shift with 100.000 in the drawer, and two products on the shelf. */
async function till() {
  const shop = await makeShop()
  const owner = as(shop.app, await login(shop.app, 'juragan@warung.test'))
  const kasir = as(shop.app, await login(shop.app, 'kasir@warung.test'))
  const gula = await addProduct(owner, { name: 'Gula Pasir 1 kg', sell_price: 18_000, stock_qty: 20 })
  const kopi = await addProduct(owner, { name: 'Kopi Kapal Api', sell_price: 1_500, stock_qty: 50 })
  const shift = (await owner.post('/shifts', { opening_cash: 100_000 })).body.data.id as number
  // Reads the table directly, so the figure does not depend on what a product route chooses to
  // show.
  const stockOf = async (id: number) =>
    ((await shop.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id)) as { stock_qty: number })
      .stock_qty
  // The basket totals 2 × 18.000 + 4 × 1.500 = 42.000. An argument replaces the default payment as
  // a whole, so a QRIS or kasbon sale sends no amount_paid. A checkout refused without data yields
  // undefined instead of throwing, which the credit limit test relies on.
  const sell = async (extra: Record<string, unknown> = { payment_method: 'cash', amount_paid: 50_000 }) =>
    (
      await owner.post('/pos/checkout', {
        items: [
          { product_id: gula, price: 18_000, quantity: 2 },
          { product_id: kopi, price: 1_500, quantity: 4 },
        ],
        ...extra,
      })
    ).body.data?.transaction as { id: number; no_transaction: string; total: number }
  return { ...shop, owner, kasir, gula, kopi, shift, stockOf, sell }
}

/**
 * The day the shop's clock stands on: the void below is stamped 03:00 UTC, which is 10:00 in
 * Jakarta on the same date.
 */
const today = '2025-03-07'

describe('voiding a sale', () => {
  it('returns its stock, takes it out of the shift, dashboard and reports, and keeps it listed as voided', async () => {
    const t = await till()
    const kept = await t.sell()
    const voided = await t.sell()
    await t.sell({ payment_method: 'qris' })
    // The spaces around the reason are there to be trimmed: the stored reason and the stock notes
    // below are expected without them.
    const res = await t.owner.post(`/transactions/${voided.id}/void`, { reason: '  Pembeli batal  ' })
    expect([res.status, res.body.message]).toEqual([200, `Transaksi ${voided.no_transaction} dibatalkan`])
    expect(res.body.data.transaction).toMatchObject({
      status: 'Voided',
      void_reason: 'Pembeli batal',
      voided_at: '2025-03-07T03:00:00.000Z',
      voided_by: { id: 3, name: expect.any(String) },
    })

    // Three sales took 6 gula and 12 kopi, and the void put 2 and 4 back, so what is missing is
    // the goods of the two sales that stand.
    expect(await Promise.all([t.stockOf(t.gula), t.stockOf(t.kopi)])).toEqual([20 - 4, 50 - 8])
    // The quantity > 0 filter leaves the movements that put stock back: one for each line of the
    // voided sale, in basket order.
    expect(
      await t.db
        .prepare(
          "SELECT product_id, quantity, notes FROM stock_movements WHERE reference_type = 'transaction' AND quantity > 0 ORDER BY id",
        )
        .all(),
    ).toEqual([
      { product_id: t.gula, quantity: 2, notes: `Pembatalan ${voided.no_transaction}: Pembeli batal` },
      { product_id: t.kopi, quantity: 4, notes: `Pembatalan ${voided.no_transaction}: Pembeli batal` },
    ])

    // Two sales of 42.000 stand: one cash, one QRIS.
    const shift = (await t.owner.get('/shifts/current')).body.data
    expect(shift).toMatchObject({ total_sales: 84_000, total_transactions: 2, cash_sales: 42_000 })
    // The drawer should hold 100.000 opening cash plus the one standing cash sale of 42.000. The
    // QRIS sale counts in total_sales but not in the drawer, and the voided cash sale counts in
    // neither.
    const closed = (await t.owner.post(`/shifts/${t.shift}/close`, { closing_cash: 142_000 })).body.data
    expect(closed).toMatchObject({ expected_cash: 142_000, difference: 0 })

    const kpi = (await t.owner.get('/dashboard')).body.data.kpi
    expect(kpi).toMatchObject({ sales_today: 84_000, transactions_today: 2 })
    const report = (await t.owner.get(`/reports/sales?start_date=${today}&end_date=${today}`)).body.data
    expect(report).toMatchObject({ total_sales: 84_000, total_transactions: 2 })
    expect(report.sales_by_method.cash).toEqual({ count: 1, total: 42_000 })
    const top = (await t.owner.get('/reports/top-products?limit=10')).body.data
    // Kopi comes first with 2 × 4 = 8 pieces against 2 × 2 = 4 of gula. The ranking is by
    // quantity: by revenue gula would lead, 72.000 to 12.000.
    expect(top.map((p: { total_qty: number }) => p.total_qty)).toEqual([8, 4])

    // The history is the one place here that still counts the voided sale, so it lists 3 where the
    // reports count 2.
    const history = (await t.owner.get(`/transactions?date=${today}`)).body.data
    expect(history.total).toBe(3)
    expect(history.data.map((s: { id: number; status: string }) => [s.id, s.status])).toContainEqual([
      voided.id,
      'Voided',
    ])
    expect(history.data.find((s: { id: number }) => s.id === kept.id).status).toBe('Completed')
  })

  it('cancels the kasbon of a credit sale, which then leaves every kasbon total and the credit limit', async () => {
    const t = await till()
    // The limit equals exactly one basket: the first credit sale reaches it without passing it,
    // and a second would bring the debt to 84.000.
    const bu = await addCustomer(t.owner, 'Bu Sari', 42_000)
    const sale = await t.sell({ payment_method: 'kasbon', customer_id: bu })
    const kasbon = (await t.owner.get('/kasbons')).body.data.data[0]
    const over = await t.sell({ payment_method: 'kasbon', customer_id: bu })
    expect(over).toBeUndefined() // the limit is used up

    expect((await t.owner.post(`/transactions/${sale.id}/void`, { reason: 'Salah pelanggan' })).status).toBe(
      200,
    )
    // The kasbon stays in the list as cancelled with nothing remaining, while the summaries below
    // count it nowhere.
    const list = (await t.owner.get('/kasbons')).body.data
    expect(list.data[0]).toMatchObject({ id: kasbon.id, status: 'cancelled', remaining: 0 })
    const customer = (await t.owner.get('/customers')).body.data.data.find((c: { id: number }) => c.id === bu)
    expect(customer.kasbon_summary).toEqual({
      total_kasbon: 0,
      total_paid: 0,
      total_remaining: 0,
      active_count: 0,
    })
    expect((await t.owner.get('/customers')).body.data.summary.owing_count).toBe(0)
    expect(list.summary).toEqual({ total_remaining: 0, active_count: 0 })
    expect((await t.owner.get('/dashboard')).body.data.kpi).toMatchObject({
      active_kasbons: 0,
      kasbon_outstanding: 0,
    })
    expect((await t.owner.get('/reports/kasbon-aging')).body.data.total_count).toBe(0)
    // A cancelled kasbon must take no money, or the customer would pay for goods already back on
    // the shelf.
    const pay = await t.owner.post(`/kasbons/${kasbon.id}/payments`, {
      amount: 1_000,
      payment_method: 'cash',
    })
    expect([pay.status, pay.body.message]).toEqual([409, 'Kasbon ini sudah dibatalkan'])
    // The limit is free again.
    expect(await t.sell({ payment_method: 'kasbon', customer_id: bu })).toMatchObject({ total: 42_000 })
  })

  it('refuses a credit sale whose kasbon has a payment, saying so, and changes nothing', async () => {
    const t = await till()
    const bu = await addCustomer(t.owner, 'Bu Sari')
    const sale = await t.sell({ payment_method: 'kasbon', customer_id: bu })
    const kasbon = (await t.owner.get('/kasbons')).body.data.data[0]
    // Paying 10.000 of the 42.000 makes the kasbon partial. From then on a void would leave a
    // received payment without a debt, so it is refused.
    await t.owner.post(`/kasbons/${kasbon.id}/payments`, { amount: 10_000, payment_method: 'cash' })
    const res = await t.owner.post(`/transactions/${sale.id}/void`, { reason: 'Salah' })
    expect([res.status, res.body.message]).toEqual([
      409,
      `Kasbon ${kasbon.no_kasbon} dari transaksi ${sale.no_transaction} sudah dibayar Rp 10.000, jadi transaksi ini tidak bisa dibatalkan`,
    ])
    expect((await t.owner.get(`/transactions/${sale.id}`)).body.data.transaction.status).toBe('Completed')
    expect((await t.owner.get(`/kasbons/${kasbon.id}`)).body.data.status).toBe('partial')
    // Still 20 - 2: the refusal came without returning any stock.
    expect(await t.stockOf(t.gula)).toBe(18)
  })

  // The second column picks which of the two logged-in clients sends the void. `as const` keeps it
  // a literal type, so t[who] type-checks.
  it.each([
    ['without a reason', 'owner', {}, 422, 'Alasan pembatalan wajib diisi'],
    ['with a blank reason', 'owner', { reason: '   ' }, 422, 'Alasan pembatalan wajib diisi'],
    [
      'by a cashier',
      'kasir',
      { reason: 'Salah' },
      403,
      'Hanya pemilik toko yang dapat membatalkan transaksi',
    ],
  ] as const)('refuses a void %s', async (_name, who, body, status, message) => {
    const t = await till()
    const sale = await t.sell()
    const res = await t[who].post(`/transactions/${sale.id}/void`, body)
    expect([res.status, res.body.message]).toEqual([status, message])
    expect(await t.stockOf(t.gula)).toBe(18)
    // No void is recorded either, so the sale can still be voided properly afterwards.
    expect(await count(t.db, 'SELECT COUNT(*) AS n FROM transaction_voids')).toBe(0)
  })

  it('refuses a sale already voided, and a sale of another shop as unknown', async () => {
    const t = await till()
    const sale = await t.sell()
    await t.owner.post(`/transactions/${sale.id}/void`, { reason: 'Salah' })
    const again = await t.owner.post(`/transactions/${sale.id}/void`, { reason: 'Salah' })
    expect([again.status, again.body.message]).toEqual([
      409,
      `Transaksi ${sale.no_transaction} sudah dibatalkan`,
    ])
    // Back at the opening 20. A second return would have made it 22.
    expect(await t.stockOf(t.gula)).toBe(20)
    const maju = as(t.app, await login(t.app, 'pemilik@tokomaju.test'))
    // The other shop gets the answer for an unknown id, not a 403, so it does not learn that the
    // sale exists.
    const other = await maju.post(`/transactions/${sale.id}/void`, { reason: 'Salah' })
    expect([other.status, other.body.message]).toEqual([404, 'Transaksi tidak ditemukan'])
  })

  // A repeated key replays the stored answer instead of running the void again. Without that, the
  // second request would get the 409 for a sale already voided.
  it('voids once when sent twice with its key, and answers the second as the first', async () => {
    const t = await till()
    const sale = await t.sell()
    const key = { 'Idempotency-Key': 'void-1' }
    const first = await t.owner.post(`/transactions/${sale.id}/void`, { reason: 'Salah' }, key)
    const second = await t.owner.post(`/transactions/${sale.id}/void`, { reason: 'Salah' }, key)
    expect([first.status, second.status, second.headers['idempotent-replayed']]).toEqual([200, 200, 'true'])
    expect(second.body).toEqual(first.body)
    expect(await t.stockOf(t.gula)).toBe(20)
    // One return movement for each of the two basket lines. A void that ran twice would leave
    // four.
    expect(
      await count(t.db, "SELECT COUNT(*) AS n FROM stock_movements WHERE notes LIKE 'Pembatalan%'"),
    ).toBe(2)
    // The key is bound to the body it was first sent with: the same key with another reason is
    // refused, not replayed.
    const changed = await t.owner.post(`/transactions/${sale.id}/void`, { reason: 'Lain' }, key)
    expect(changed.status).toBe(422)
  })
})
