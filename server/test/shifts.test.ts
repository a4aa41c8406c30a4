/*
 * Exercises the cash shift endpoints end to end: opening, selling during a shift, closing with
 * counted cash and handing the drawer to another keeper. Each test starts from its own till()
 * call, which supplies the shop, the signed-in clients and a product to sell. The expectations
 * rest on one sum, opening cash plus the cash taken during the shift, which a close or a handover
 * compares with the counted amount. Steps inside a test depend on their order, because an open
 * shift blocks a second one for the same user.
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, login, makeShop } from './helpers'

/**
 * Signs in three users of one shop, each with a client of their own, and stocks 50 units of one
 * product at 18,000. The tests below pass user ids directly: 1 is the day cashier and 2 the night
 * keeper.
 */
async function till() {
  const shop = await makeShop()
  const kasir = as(shop.app, await login(shop.app, 'kasir@warung.test'))
  const malam = as(shop.app, await login(shop.app, 'malam@warung.test'))
  const juragan = as(shop.app, await login(shop.app, 'juragan@warung.test'))
  const gula = await addProduct(juragan, { name: 'Gula', sell_price: 18000, stock_qty: 50 })
  return { ...shop, kasir, malam, juragan, gula }
}

describe('shifts', () => {
  it('expects opening cash plus cash sales plus cash kasbon repayments, and flags a difference', async () => {
    const t = await till()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 200000.0, notes: 'Pagi' })).body.data
    const line = [{ product_id: t.gula, price: 18000, quantity: 1 }]
    await t.kasir.post('/pos/checkout', { items: line, payment_method: 'cash', amount_paid: 20000 })
    // Paid with 50,000 for an 18,000 item. The change leaves the drawer again, so this sale adds
    // 18,000 to the expected cash, just as the one paid with 20,000 does.
    await t.kasir.post('/pos/checkout', { items: line, payment_method: 'cash', amount_paid: 50000 })
    await t.kasir.post('/pos/checkout', { items: line, payment_method: 'qris' })
    const bu = await addCustomer(t.kasir, 'Bu Siti')
    await t.kasir.post('/pos/checkout', { items: line, payment_method: 'kasbon', customer_id: bu })
    const kasbon = (await t.kasir.get('/kasbons')).body.data.data[0].id
    await t.kasir.post(`/kasbons/${kasbon}/payments`, { amount: 10000, payment_method: 'cash' })
    // A transfer puts nothing in the drawer, so of this cashier's two repayments just the 10,000
    // in cash reaches the expected amount.
    await t.kasir.post(`/kasbons/${kasbon}/payments`, { amount: 5000, payment_method: 'transfer' })
    // The night keeper's repayment belongs to no open shift of the day cashier.
    await t.malam.post(`/kasbons/${kasbon}/payments`, { amount: 1000, payment_method: 'cash' })

    const current = (await t.kasir.get('/shifts/current')).body.data
    // Sales are totalled over all payment methods used here, 4 x 18,000 = 72,000, and the
    // repayments add nothing to them. The difference stays null while there is no closing amount
    // to compare.
    expect(current).toMatchObject({
      id: shift.id,
      total_sales: 72000,
      total_transactions: 4,
      status: 'active',
      difference: null,
    })

    // The difference is counted minus expected, 240,000 - 246,000 = -6,000, so a negative value
    // means cash is short.
    const closed = await t.kasir.post(`/shifts/${shift.id}/close`, { closing_cash: 240000.0 })
    // 200.000 + 2 x 18.000 cash + 10.000 cash repayment = 246.000 expected.
    expect(closed.body.data.shift).toMatchObject({
      expected_cash: 246000,
      closing_cash: 240000,
      difference: -6000,
      status: 'discrepancy',
    })
    // The message drops the minus sign and gives the direction in words instead.
    expect(closed.body.message).toBe('Shift ditutup dengan selisih Rp 6.000 (kas kurang)')
    expect((await t.kasir.get('/shifts/current')).body.data).toBeNull()
  })

  it('closes without a difference as closed', async () => {
    const t = await till()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 0 })).body.data
    // Zero is accepted as an opening and as a closing amount, and a difference of 0 is distinct
    // from the null of a shift nobody counted.
    const res = await t.kasir.post(`/shifts/${shift.id}/close`, { closing_cash: 0 })
    expect(res.body.data.shift).toMatchObject({ status: 'closed', difference: 0, expected_cash: 0 })
  })

  it('refuses a second open shift for one user, but not for another', async () => {
    const t = await till()
    await t.kasir.post('/shifts', { opening_cash: 100000 })
    const again = await t.kasir.post('/shifts', { opening_cash: 100000 })
    expect([again.status, again.body.message]).toEqual([
      409,
      'Shift sudah dibuka. Tutup atau serahkan shift Anda yang berjalan dulu.',
    ])
    // The limit is per user and not per shop, so both shifts run side by side and the owner's
    // dashboard counts the two of them.
    expect((await t.malam.post('/shifts', { opening_cash: 50000 })).status).toBe(201)
    expect((await t.juragan.get('/dashboard')).body.data.kpi.active_shifts).toBe(2)
  })

  it('lets only the shift’s cashier or the owner close it, and only once', async () => {
    const t = await till()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 1000 })).body.data
    // Tried while the shift is still open, so the refusal comes from who is asking and not from
    // the state of the shift.
    const stranger = await t.malam.post(`/shifts/${shift.id}/close`, { closing_cash: 1000 })
    expect([stranger.status, stranger.body.message]).toEqual([
      403,
      'Hanya Dewi Lestari atau pemilik toko yang boleh menutup shift ini',
    ])
    expect((await t.juragan.post(`/shifts/${shift.id}/close`, { closing_cash: 1000 })).status).toBe(200)
    // The cashier may close this shift by right, so the 409 shows that its closed state is what
    // stops the request.
    const twice = await t.kasir.post(`/shifts/${shift.id}/close`, { closing_cash: 1000 })
    expect([twice.status, twice.body.message]).toEqual([409, 'Shift ini sudah ditutup'])
  })

  it('hands over: closes at the expected cash and opens the receiver’s shift with it', async () => {
    const t = await till()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 100000 })).body.data
    await t.kasir.post('/pos/checkout', {
      items: [{ product_id: t.gula, price: 18000, quantity: 2 }],
      payment_method: 'cash',
      amount_paid: 36000,
    })
    // With no counted_cash in the request the expected amount is carried over: 100,000 + 2 x
    // 18,000 = 136,000.
    const res = await t.kasir.post(`/shifts/${shift.id}/handover`, {
      target_user_id: 2,
      notes: 'Laci sudah dihitung',
    })
    expect(res.status).toBe(200)
    // Nobody counted: no counted cash and no difference, and the next keeper starts from what was expected.
    expect(res.body.data.closed_shift).toMatchObject({
      status: 'closed',
      expected_cash: 136000,
      closing_cash: null,
      difference: null,
      handed_over_to: 2,
    })
    expect(res.body.data.new_shift).toMatchObject({ user_id: 2, opening_cash: 136000, status: 'active' })
    // The new shift is a full shift of the receiver: it is what they get as their current one,
    // while the giver is left with none.
    expect((await t.malam.get('/shifts/current')).body.data.id).toBe(res.body.data.new_shift.id)
    expect((await t.kasir.get('/shifts/current')).body.data).toBeNull()
  })

  // In each row the expected cash is 136,000, so the counted amount alone decides the status of
  // the shift being closed.
  it.each([
    ['more', 140000, 'discrepancy'],
    ['less', 100000, 'discrepancy'],
    ['the same', 136000, 'closed'],
  ])('hands over with cash counted (%s) and opens the next shift with it', async (_n, counted, status) => {
    const t = await till()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 100000 })).body.data
    await t.kasir.post('/pos/checkout', {
      items: [{ product_id: t.gula, price: 18000, quantity: 2 }],
      payment_method: 'cash',
      amount_paid: 36000,
    })
    const res = await t.kasir.post(`/shifts/${shift.id}/handover`, {
      target_user_id: 2,
      counted_cash: counted,
    })
    expect(res.status).toBe(200)
    // The differences come to 4,000, -36,000 and 0. A surplus is flagged as a discrepancy just
    // like a shortage.
    expect(res.body.data.closed_shift).toMatchObject({
      status,
      expected_cash: 136000,
      closing_cash: counted,
      difference: counted - 136000,
    })
    // The next shift opens with the money actually counted, so a difference stays with the closed
    // shift and is not passed on to the receiver.
    expect(res.body.data.new_shift).toMatchObject({ user_id: 2, opening_cash: counted })
  })

  // User 4 exists but belongs to another shop, and gets the same 404 and text as an id that does
  // not exist, so the answer does not reveal the account.
  it.each([
    ['an unknown receiver', 99, 404, 'Penjaga penerima tidak ditemukan'],
    ['a receiver of another shop', 4, 404, 'Penjaga penerima tidak ditemukan'],
    ['the cashier themself', 1, 422, 'Shift tidak bisa diserahkan kepada penjaganya sendiri'],
  ])('refuses a handover to %s and keeps the shift open', async (_name, target, status, message) => {
    const t = await till()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 100000 })).body.data
    const res = await t.kasir.post(`/shifts/${shift.id}/handover`, { target_user_id: target })
    expect([res.status, res.body.message]).toEqual([status, message])
    // A refused handover must not leave the first shift closed with no successor, so the giver's
    // shift is read back afterwards.
    expect((await t.kasir.get('/shifts/current')).body.data.status).toBe('active')
  })

  it('refuses a handover to someone whose own shift is still open', async () => {
    const t = await till()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 1 })).body.data
    await t.malam.post('/shifts', { opening_cash: 1 })
    // A handover opens a shift for the receiver, so the rule of one open shift per user applies to
    // it as well.
    const res = await t.kasir.post(`/shifts/${shift.id}/handover`, { target_user_id: 2 })
    expect(res.status).toBe(409)
  })

  it('refuses a negative or missing amount', async () => {
    const t = await till()
    expect((await t.kasir.post('/shifts', { opening_cash: -1 })).body.message).toBe(
      'Modal awal tidak boleh kurang dari 0',
    )
    // An empty body is told apart from a negative amount: the field is required and does not fall
    // back to 0.
    const shift = (await t.kasir.post('/shifts', {})).body
    expect(shift.message).toBe('Modal awal wajib diisi')
  })
})
