/*
 * Checks what the kasbon and transaction lists answer beyond their rows: summary figures that
 * ignore paging, and the shop day that applies when no date is given. The kasbon test builds 55
 * kasbons in three states of payment and compares each filtered summary with the same filter
 * written as SQL. The transaction test moves the clock over midnight in Jakarta and looks for each
 * sale on its own day.
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, login, makeShop } from './helpers'

describe('the kasbon list summary', () => {
  it('covers every kasbon of the filter, not the page, and keeps the paging keys', async () => {
    const { app, db } = await makeShop()
    const api = as(app, await login(app))
    const sari = await addCustomer(api, 'Bu Sari')
    const budi = await addCustomer(api, 'Pak Budi')
    const ids: number[] = []
    for (let i = 0; i < 55; i++) {
      // Every fifth kasbon goes to budi, 11 of the 55, and 44 to sari. The amounts run from 1000
      // to 1054 without repeats.
      const res = await api.post('/kasbons', { customer_id: i % 5 === 0 ? budi : sari, amount: 1000 + i })
      ids.push(res.body.data.id)
    }
    // Paid in full, paid in part (one to the cent), and untouched.
    for (const id of ids.slice(0, 10))
      await api.post(`/kasbons/${id}/payments`, { amount: 1000 + ids.indexOf(id), payment_method: 'cash' })
    // One cent is enough to make these ten partial, and it gives the summary a remainder with
    // cents.
    for (const id of ids.slice(10, 20))
      await api.post(`/kasbons/${id}/payments`, { amount: 0.01, payment_method: 'qris' })

    // where is appended to an existing condition, so it must be empty or start with AND. COALESCE
    // turns the null sum of no rows into 0, and ROUND drops the float residue of adding cents.
    const expected = async (where: string) =>
      db
        .prepare(
          `SELECT ROUND(COALESCE(SUM(k.amount - k.paid_amount), 0), 2) AS total_remaining, COUNT(*) AS active_count
           FROM kasbons k JOIN customers c ON c.id = k.customer_id WHERE k.status <> 'paid'${where}`,
        )
        .get()
    // Paging parameters have no SQL counterpart, because they must not change the summary. The
    // paid filter contradicts the fixed condition on purpose: no row matches, so both figures are
    // 0.
    const cases: [string, string][] = [
      ['', ''],
      ['?per_page=10&page=3', ''],
      ['?status=partial', " AND k.status = 'partial'"],
      ['?status=paid', " AND k.status = 'paid'"],
      ['?search=budi', " AND c.name LIKE '%budi%'"],
      [`?customer_id=${sari}&per_page=5`, ` AND k.customer_id = ${sari}`],
    ]
    for (const [query, where] of cases) {
      const page = (await api.get(`/kasbons${query}`)).body.data
      expect(page.summary, query).toEqual(await expected(where))
      expect(Object.keys(page), query).toEqual(
        expect.arrayContaining(['data', 'current_page', 'last_page', 'per_page', 'total']),
      )
    }
    const all = (await api.get('/kasbons')).body.data
    // 55 in all, 50 on a page when no size is asked for, and 45 still open once the ten paid ones
    // are taken off.
    expect([all.total, all.data.length, all.summary.active_count]).toEqual([55, 50, 45])
    expect((await api.get('/kasbons?status=paid')).body.data.summary).toEqual({
      total_remaining: 0,
      active_count: 0,
    })
  })
})

describe('the transaction list', () => {
  it('answers today’s sales (Jakarta day) when asked without a date', async () => {
    const shop = await makeShop()
    const api = as(shop.app, await login(shop.app))
    const gula = await addProduct(api, { name: 'Gula', stock_qty: 10 })
    const sell = () =>
      api.post('/pos/checkout', {
        items: [{ product_id: gula, price: 1000, quantity: 1 }],
        payment_method: 'qris',
      })
    shop.setNow('2025-03-06T16:59:00.000Z') // 23:59 on 6 March in Jakarta
    const late = (await sell()).body.data.transaction.id
    shop.setNow('2025-03-06T17:01:00.000Z') // 00:01 on 7 March in Jakarta
    const early = (await sell()).body.data.transaction.id
    const ids = async (url: string) => (await api.get(url)).body.data.data.map((t: { id: number }) => t.id)
    // Both sales fall on 6 March in UTC, so a list cut by the UTC date would show the two
    // together.
    expect(await ids('/transactions')).toEqual([early])
    expect(await ids('/transactions?date=2025-03-06')).toEqual([late])
    expect(await ids('/transactions?date=2025-03-07')).toEqual([early])
  })
})
