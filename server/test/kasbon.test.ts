/*
 * Follows customer credit through the API, from opening a kasbon and paying it off to the rules
 * that block a payment, a new kasbon or the removal of a customer. The ledger helper gives each
 * test a shop, a logged-in client and one customer with a credit limit of 100000. Tests then drive
 * the HTTP routes, moving the shop's clock where a status depends on the day. Refused writes on
 * kasbons and payments are also checked by counting rows. A second group covers customer search,
 * validation and partial updates.
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, as, count, login, makeShop } from './helpers'

/**
 * Call this once per test. The assertions on the first kasbon number and on row counts of 0 need a
 * shop that holds no kasbons yet.
 */
async function ledger() {
  const shop = await makeShop()
  const api = as(shop.app, await login(shop.app))
  const bu = await addCustomer(api, 'Bu Endang', 100000)
  return { ...shop, api, bu }
}

describe('kasbon', () => {
  it('moves through active, partial, overdue and paid as payments and days pass', async () => {
    const shop = await ledger()
    const created = await shop.api.post('/kasbons', {
      customer_id: shop.bu,
      amount: 60000.0,
      due_date: '2025-03-10',
      notes: 'Beras dan minyak',
    })
    expect(created.status).toBe(201)
    const id = created.body.data.id
    // The number combines the day, 20250307, with a sequence starting at 0001, so this expects the
    // shop's clock to begin on 7 March 2025. The past due date tested further down relies on the
    // same day.
    expect(created.body.data).toMatchObject({
      no_kasbon: 'KSB-20250307-0001',
      status: 'active',
      remaining: 60000,
      due_date: '2025-03-10',
    })
    // Fetches the kasbon again on each call, so a change of clock between two calls can show in
    // the result.
    const status = async () => (await shop.api.get(`/kasbons/${id}`)).body.data

    const pay = (amount: number, method = 'cash') =>
      shop.api.post(`/kasbons/${id}/payments`, { amount, payment_method: method })
    const first = await pay(20000)
    expect(first.status).toBe(200)
    expect(first.body.data.payment).toMatchObject({
      amount: 20000,
      payment_method: 'cash',
      user: { name: 'Haji Slamet' },
    })
    expect(first.body.data.kasbon).toMatchObject({ status: 'partial', paid_amount: 20000, remaining: 40000 })

    // The due day itself is not yet overdue; the day after is.
    shop.setNow('2025-03-10T16:00:00.000Z')
    // 16:00 UTC is 23:00 at UTC+7, still 10 March. One hour later it is midnight and 11 March
    // there, so the shop's day, not the UTC day, decides when a kasbon is late.
    expect((await status()).status).toBe('partial')
    shop.setNow('2025-03-10T17:00:00.000Z')
    // No request changes the kasbon between these two reads; moving the clock alone turns partial
    // into overdue.
    expect((await status()).status).toBe('overdue')
    // The list filter must agree with the detail view, so it too has to take the current day into
    // account and not just the last payment.
    expect(
      (await shop.api.get('/kasbons?status=overdue')).body.data.data.map((k: { id: number }) => k.id),
    ).toEqual([id])

    // An overdue kasbon still accepts money. 60000 less 20000 and 40000 leaves 0, and paid then
    // takes precedence over overdue although the due day has passed.
    expect((await pay(40000, 'qris')).body.data.kasbon).toMatchObject({ status: 'paid', remaining: 0 })
    // The payments come back in the order they were made, each with its own method.
    const paid = await status()
    expect(
      paid.payments.map((p: { amount: number; payment_method: string }) => [p.amount, p.payment_method]),
    ).toEqual([
      [20000, 'cash'],
      [40000, 'qris'],
    ])
  })

  // The first column fills the test title and the others become arguments. The overpayment exceeds
  // the balance by a single cent, and its message shows the Indonesian format: dots for thousands,
  // a comma for cents, and no decimals on a whole amount.
  it.each([
    ['zero', { amount: 0, payment_method: 'cash' }, 422, 'Jumlah pembayaran harus lebih dari 0'],
    ['negative', { amount: -5000, payment_method: 'cash' }, 422, 'Jumlah pembayaran harus lebih dari 0'],
    [
      'more than remains',
      { amount: 60000.01, payment_method: 'cash' },
      422,
      'Pembayaran Rp 60.000,01 melebihi sisa kasbon Rp 60.000',
    ],
    [
      'an unknown method',
      { amount: 1000, payment_method: 'ovo' },
      422,
      'Metode pembayaran harus salah satu dari: cash, transfer, qris',
    ],
    ['no amount', { payment_method: 'cash' }, 422, 'Jumlah pembayaran wajib diisi'],
  ])('refuses a payment of %s', async (_name, body, status, message) => {
    const shop = await ledger()
    const id = (await shop.api.post('/kasbons', { customer_id: shop.bu, amount: 60000 })).body.data.id
    const res = await shop.api.post(`/kasbons/${id}/payments`, body)
    expect([res.status, res.body.message]).toEqual([status, message])
    // A refusal must leave no trace, so the test also checks that no payment row was written.
    expect(count(shop.db, 'SELECT COUNT(*) AS n FROM kasbon_payments')).toBe(0)
  })

  it('refuses a payment on a settled kasbon', async () => {
    const shop = await ledger()
    const id = (await shop.api.post('/kasbons', { customer_id: shop.bu, amount: 5000 })).body.data.id
    await shop.api.post(`/kasbons/${id}/payments`, { amount: 5000, payment_method: 'cash' })
    // An amount of 1 is valid in itself, so the refusal concerns the state of the kasbon. That is
    // why it is 409 here and not the 422 used for bad input.
    const res = await shop.api.post(`/kasbons/${id}/payments`, { amount: 1, payment_method: 'cash' })
    expect([res.status, res.body.message]).toEqual([409, 'Kasbon ini sudah lunas'])
  })

  // The first amount is one rupiah over the customer's limit of 100000, and the past due date is
  // the day before the shop's current day. Messages are matched in part, since only the telling
  // words matter.
  it.each([
    ['past the credit limit', { amount: 100001 }, 422, /melebihi batas Rp 100.000/],
    ['a due date in the past', { amount: 1000, due_date: '2025-03-06' }, 422, /tidak boleh sebelum hari ini/],
    ['a malformed due date', { amount: 1000, due_date: '07/03/2025' }, 422, /YYYY-MM-DD/],
    ['an amount of 0', { amount: 0 }, 422, /harus lebih dari 0/],
    ['no customer', { customer_id: null, amount: 1000 }, 422, /Pelanggan wajib diisi/],
  ])('refuses a new kasbon %s', async (_name, body, status, message) => {
    const shop = await ledger()
    // The body is spread last so that a case can override the customer, as the one with a null
    // customer_id does.
    const res = await shop.api.post('/kasbons', { customer_id: shop.bu, ...body })
    expect(res.status).toBe(status)
    expect(res.body.message).toMatch(message)
    expect(count(shop.db, 'SELECT COUNT(*) AS n FROM kasbons')).toBe(0)
  })

  it('searches by customer name and summarises each customer’s kasbon', async () => {
    const shop = await ledger()
    const pak = await addCustomer(shop.api, 'Pak Rahmat')
    await shop.api.post('/kasbons', { customer_id: shop.bu, amount: 30000 })
    const second = (await shop.api.post('/kasbons', { customer_id: shop.bu, amount: 10000 })).body.data.id
    await shop.api.post('/kasbons', { customer_id: pak, amount: 7000 })
    await shop.api.post(`/kasbons/${second}/payments`, { amount: 10000, payment_method: 'transfer' })

    const found = (await shop.api.get('/kasbons?search=endang')).body.data
    // Both kasbons of the customer count, including the settled one, because a search without a
    // status does not filter by it.
    expect(found.total).toBe(2)
    expect(found.data.every((k: { customer: { name: string } }) => k.customer.name === 'Bu Endang')).toBe(
      true,
    )
    // Search and status narrow the result together: of the two kasbons found above, only the one
    // for 10000 is paid.
    expect((await shop.api.get('/kasbons?status=paid&search=endang')).body.data.total).toBe(1)

    // Who owes is counted over the whole list, not its page.
    expect((await shop.api.get('/customers?per_page=1')).body.data.summary).toEqual({ owing_count: 2 })
    expect((await shop.api.get(`/kasbons/${second}`)).body.data.customer).toMatchObject({
      name: 'Bu Endang',
      wa_number: null,
    })

    const customers = (await shop.api.get('/customers?search=endang')).body.data.data
    expect(customers).toHaveLength(1)
    // Settled kasbons stay in the totals but not in the active count: 30000 plus 10000 gives
    // 40000, less the 10000 paid leaves 30000, and one kasbon is still open.
    expect(customers[0].kasbon_summary).toEqual({
      total_kasbon: 40000,
      total_paid: 10000,
      total_remaining: 30000,
      active_count: 1,
    })
  })

  it('keeps a customer who still owes, and removes one who does not', async () => {
    const shop = await ledger()
    const id = (await shop.api.post('/kasbons', { customer_id: shop.bu, amount: 2500 })).body.data.id
    // The open balance blocks the removal, and the message names the customer and the amount. Once
    // the 2500 is paid, the same request succeeds.
    const refused = await shop.api.del(`/customers/${shop.bu}`)
    expect([refused.status, refused.body.message]).toEqual([
      409,
      'Bu Endang masih punya kasbon Rp 2.500 yang belum lunas, jadi belum bisa dihapus',
    ])
    await shop.api.post(`/kasbons/${id}/payments`, { amount: 2500, payment_method: 'cash' })
    expect((await shop.api.del(`/customers/${shop.bu}`)).status).toBe(200)
    // The removed customer disappears from the list, while the lookup below can still find the
    // name through the kasbon.
    expect((await shop.api.get('/customers')).body.data.total).toBe(0)
    // The settled kasbon stays in the books.
    expect((await shop.api.get(`/kasbons/${id}`)).body.data.customer.name).toBe('Bu Endang')
  })
})

describe('customers', () => {
  it('finds customers by name or phone, case-insensitively', async () => {
    const shop = await ledger()
    await shop.api.post('/customers', { name: 'Mbak Yuni', phone: '085612345678' })
    const byName = (await shop.api.get('/customers?search=YUNI')).body.data.data.map(
      (c: { name: string }) => c.name,
    )
    // The digits 5612 sit in the middle of 085612345678, so the phone search has to match anywhere
    // in the number and not just at its start.
    const byPhone = (await shop.api.get('/customers?search=5612')).body.data.data.map(
      (c: { name: string }) => c.name,
    )
    expect([byName, byPhone]).toEqual([['Mbak Yuni'], ['Mbak Yuni']])
  })

  // A name of spaces counts as missing. Text for the limit and a number for the phone are refused
  // for their type instead of being converted.
  it.each([
    ['a blank name', { name: '   ' }, 'Nama pelanggan wajib diisi'],
    ['a negative limit', { name: 'A', credit_limit: -1 }, 'Limit kasbon tidak boleh kurang dari 0'],
    ['a limit as text', { name: 'A', credit_limit: 'banyak' }, 'Limit kasbon harus berupa angka'],
    ['a phone as number', { name: 'A', phone: 812 }, 'Telepon harus berupa teks'],
  ])('refuses %s', async (_name, body, message) => {
    const shop = await ledger()
    const res = await shop.api.post('/customers', body)
    expect([res.status, res.body.message]).toEqual([422, message])
  })

  it('clears an optional field sent as null and keeps fields left out', async () => {
    const shop = await ledger()
    // Fills phone and address first, so that the next update has one value to clear and one to
    // leave alone.
    await shop.api.put(`/customers/${shop.bu}`, { phone: '0812', address: 'Gg. Mawar' })
    // Null and absent mean different things: the phone sent as null is emptied, while the address
    // and credit limit, which are not in the body, keep their values.
    const res = await shop.api.put(`/customers/${shop.bu}`, { name: 'Bu Endang S.', phone: null })
    expect(res.body.data).toMatchObject({
      name: 'Bu Endang S.',
      phone: null,
      address: 'Gg. Mawar',
      credit_limit: 100000,
    })
  })
})
