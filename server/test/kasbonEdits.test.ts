/*
 * Drives the kasbon endpoints through the app as two signed-in users and checks status codes,
 * messages and the state read back afterwards. Each test builds its own shop, creates its kasbons
 * with newKasbon, and then edits, cancels, pays or marks them. Time is the shop's own clock, which
 * setNow moves, so a due date can pass without waiting. Due dates are counted from the shop day in
 * Jakarta, not from the UTC date.
 */
import { describe, expect, it } from 'vitest'
import { addDays, shopDay } from '../src/time'
import { addCustomer, addProduct, as, login, makeShop } from './helpers'

/**
 * today is worked out once, here. After a setNow it still names the day the shop was made, and the
 * tests use it as the due date that has passed by then.
 */
async function shop() {
  const t = await makeShop()
  const kasir = as(t.app, await login(t.app, 'kasir@warung.test'))
  const juragan = as(t.app, await login(t.app, 'juragan@warung.test'))
  const today = shopDay(t.now(), 'Asia/Jakarta')
  // due_date is left out of the body when due is null, so such a kasbon is created without one.
  // Any status but 201 throws, which stops a test in its setup and not at a later, misleading
  // assertion.
  const newKasbon = async (customer: number, amount: number, due: string | null = null) => {
    const res = await kasir.post('/kasbons', {
      customer_id: customer,
      amount,
      ...(due ? { due_date: due } : {}),
    })
    if (res.status !== 201) throw new Error(res.body.message ?? 'kasbon')
    return res.body.data.id as number
  }
  return { ...t, kasir, juragan, today, newKasbon }
}

describe('editing a kasbon', () => {
  it('changes the due date and the notes, and clears the due date', async () => {
    const t = await shop()
    const id = await t.newKasbon(await addCustomer(t.kasir, 'Bu Siti'), 20000)
    const due = addDays(t.today, 3)
    const edited = await t.kasir.put(`/kasbons/${id}`, { due_date: due, notes: 'Bayar tanggal gajian' })
    expect(edited.status).toBe(200)
    expect(edited.body.data).toMatchObject({ due_date: due, notes: 'Bayar tanggal gajian', status: 'active' })
    // Due today is overdue from its first moment.
    expect((await t.kasir.put(`/kasbons/${id}`, { due_date: t.today })).body.data).toMatchObject({
      status: 'overdue',
      notes: 'Bayar tanggal gajian',
    })
    // null is a value to store, unlike a missing key: the edit before this one sent no notes and
    // they stayed, while this one clears both fields. Without a due date the kasbon goes from
    // overdue back to active.
    expect((await t.kasir.put(`/kasbons/${id}`, { due_date: null, notes: null })).body.data).toMatchObject({
      due_date: null,
      notes: null,
      status: 'active',
    })
  })

  // The bodies are functions of today because the day is known only once the shop exists.
  // 2025-02-30 has the right shape but names no day, so a pattern check alone would let it
  // through.
  it.each([
    [
      'a due date in the past',
      (today: string) => ({ due_date: addDays(today, -1) }),
      422,
      'Tanggal jatuh tempo tidak boleh sebelum hari ini',
    ],
    [
      'a date that is no day',
      () => ({ due_date: '2025-02-30' }),
      422,
      'Tanggal jatuh tempo harus berupa tanggal YYYY-MM-DD',
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    const t = await shop()
    const id = await t.newKasbon(await addCustomer(t.kasir, 'Bu Siti'), 20000)
    const res = await t.kasir.put(`/kasbons/${id}`, body(t.today))
    expect([res.status, res.body.message]).toEqual([status, message])
  })

  it('keeps a due date already past when only the notes change', async () => {
    const t = await shop()
    // Due today is accepted at creation. Three days later the same date would be refused if an
    // edit sent it.
    const id = await t.newKasbon(await addCustomer(t.kasir, 'Bu Siti'), 20000, t.today)
    t.setNow(new Date(t.now().getTime() + 3 * 86_400_000).toISOString())
    // The body leaves due_date out, so the stored date must be neither refused nor changed, and
    // the status still follows from it.
    const res = await t.kasir.put(`/kasbons/${id}`, { notes: 'Sudah ditelepon' })
    expect(res.body.data).toMatchObject({ due_date: t.today, notes: 'Sudah ditelepon', status: 'overdue' })
  })
})

describe('cancelling a kasbon', () => {
  it('is the owner’s; the kasbon stays as cancelled and leaves every total', async () => {
    const t = await shop()
    const siti = await addCustomer(t.kasir, 'Bu Siti')
    // 15000 is to stay and 40000, overdue from the start because it is due today, is to be
    // cancelled. The totals below must then come to 15000, not 55000.
    const kept = await t.newKasbon(siti, 15000)
    const wrong = await t.newKasbon(siti, 40000, t.today)

    // Had this refused call cancelled the kasbon all the same, the juragan call after it would
    // answer 409 and not 200.
    const byCashier = await t.kasir.post(`/kasbons/${wrong}/cancel`)
    expect([byCashier.status, byCashier.body.message]).toEqual([
      403,
      'Hanya pemilik toko yang dapat menghapus kasbon',
    ])
    const cancelled = await t.juragan.post(`/kasbons/${wrong}/cancel`)
    expect([cancelled.status, cancelled.body.message]).toEqual([200, 'Kasbon berhasil dihapus'])
    expect(cancelled.body.data).toMatchObject({ id: wrong, status: 'cancelled', amount: 40000 })

    // Still in the records, also on a later day.
    t.setNow(new Date(t.now().getTime() + 86_400_000).toISOString())
    expect((await t.kasir.get(`/kasbons/${wrong}`)).body.data.status).toBe('cancelled')
    const list = (await t.kasir.get('/kasbons')).body.data
    // The cancelled kasbon stays in the unfiltered list, while the summary beside it counts just
    // the kept one.
    expect(list.data.map((k: { id: number }) => k.id)).toEqual([wrong, kept])
    expect(list.summary).toEqual({ total_remaining: 15000, active_count: 1 })
    // Its due date is now a day past, so a status worked out from the date alone would list it
    // here. Cancelled has to win over overdue.
    expect((await t.kasir.get('/kasbons?status=overdue')).body.data.total).toBe(0)
    const customer = (await t.kasir.get('/customers')).body.data.data.find(
      (c: { id: number }) => c.id === siti,
    )
    expect(customer.kasbon_summary).toMatchObject({
      total_kasbon: 15000,
      total_remaining: 15000,
      active_count: 1,
    })
    const dashboard = (await t.juragan.get('/dashboard')).body.data.kpi
    expect(dashboard).toMatchObject({ active_kasbons: 1, kasbon_outstanding: 15000 })
    const aging = (await t.juragan.get('/reports/kasbon-aging')).body.data
    // The report is searched as text, so the amount may not turn up anywhere in it, whatever the
    // report's shape. 40000 serves as a marker because the remaining 15000 cannot produce those
    // digits.
    expect(JSON.stringify(aging)).not.toContain('40000')
    // Within the limit again: the cancelled credit no longer counts against it.
    await t.juragan.put(`/customers/${siti}`, { credit_limit: 20000 })
    // 15000 kept plus 5000 is exactly the limit of 20000, so reaching the limit is allowed. With
    // the cancelled 40000 counted it would come to 60000.
    expect((await t.kasir.post('/kasbons', { customer_id: siti, amount: 5000 })).status).toBe(201)
  })

  // Cancelled is a final state: cancelling, paying and editing all get the same 409 and message.
  it.each([
    ['a second time', 'cancel', 409, 'Kasbon ini sudah dibatalkan'],
    ['a payment afterwards', 'pay', 409, 'Kasbon ini sudah dibatalkan'],
    ['an edit afterwards', 'edit', 409, 'Kasbon ini sudah dibatalkan'],
  ])('refuses %s', async (_name, action, status, message) => {
    const t = await shop()
    const id = await t.newKasbon(await addCustomer(t.kasir, 'Bu Siti'), 40000)
    await t.juragan.post(`/kasbons/${id}/cancel`)
    // The repeated cancel goes through juragan, because kasir gets 403 for a cancel and the test
    // is after the 409 that comes from the state.
    const res =
      action === 'cancel'
        ? await t.juragan.post(`/kasbons/${id}/cancel`)
        : action === 'pay'
          ? await t.kasir.post(`/kasbons/${id}/payments`, { amount: 1000, payment_method: 'cash' })
          : await t.kasir.put(`/kasbons/${id}`, { notes: 'x' })
    expect([res.status, res.body.message]).toEqual([status, message])
  })

  it('refuses a kasbon with a payment, and the kasbon of a sale', async () => {
    const t = await shop()
    const siti = await addCustomer(t.kasir, 'Bu Siti')
    const paid = await t.newKasbon(siti, 40000)
    // 1000 out of 40000 is enough: a kasbon need not be paid off for the cancel to be refused.
    await t.kasir.post(`/kasbons/${paid}/payments`, { amount: 1000, payment_method: 'cash' })
    const res = await t.juragan.post(`/kasbons/${paid}/cancel`)
    expect([res.status, res.body.message]).toEqual([
      409,
      'Kasbon yang sudah ada pembayarannya tidak bisa dihapus',
    ])

    const gula = await addProduct(t.juragan, { name: 'Gula', sell_price: 3000, stock_qty: 5 })
    // Paying by kasbon makes the checkout answer with a kasbon of its own. No payment has been
    // made on it, so the 409 below comes from its tie to the sale and not from the rule just
    // tested.
    const sale = await t.kasir.post('/pos/checkout', {
      items: [{ product_id: gula, price: 3000, quantity: 1 }],
      payment_method: 'kasbon',
      customer_id: siti,
    })
    const fromSale = await t.juragan.post(`/kasbons/${sale.body.data.kasbon.id}/cancel`)
    expect(fromSale.status).toBe(409)
    // Read back because a refusal must also leave the kasbon as it was.
    expect((await t.kasir.get(`/kasbons/${sale.body.data.kasbon.id}`)).body.data.status).toBe('active')
  })
})

describe('kasbon reminders', () => {
  it('list nothing while off; when on, what is due by tomorrow and overdue, each marked sent once a day', async () => {
    const t = await shop()
    const siti = await addCustomer(t.kasir, 'Bu Siti')
    // Five kasbons surround the window: due today, tomorrow, in two days, without a date, and due
    // today but cancelled. The first two belong in the list.
    const dueToday = await t.newKasbon(siti, 10000, t.today)
    const dueTomorrow = await t.newKasbon(siti, 20000, addDays(t.today, 1))
    await t.newKasbon(siti, 30000, addDays(t.today, 2))
    await t.newKasbon(siti, 40000)
    const cancelled = await t.newKasbon(siti, 50000, t.today)
    await t.juragan.post(`/kasbons/${cancelled}/cancel`)

    // The option is off in a new shop. The answer then keeps its full shape with an empty list,
    // although two kasbons are due.
    expect((await t.kasir.get('/kasbons/reminders')).body.data).toEqual({
      enabled: false,
      day: t.today,
      reminders: [],
    })
    await t.juragan.put('/settings/options', { kasbon_reminders: true })
    // Cuts each reminder down to its kasbon id and whether it was marked, so the comparisons check
    // the order as well as the contents.
    const ids = async () =>
      (await t.kasir.get('/kasbons/reminders')).body.data.reminders.map(
        (r: { kasbon: { id: number }; sent_at: string | null }) => [r.kasbon.id, r.sent_at !== null],
      )
    expect(await ids()).toEqual([
      [dueToday, false],
      [dueTomorrow, false],
    ])
    const sent = await t.kasir.post(`/kasbons/${dueToday}/reminder`)
    // Comparing sent_at exactly relies on the shop's clock standing still between calls.
    expect(sent.body.data).toEqual({ kasbon_id: dueToday, day: t.today, sent_at: t.now().toISOString() })
    const first = sent.body.data.sent_at
    t.setNow(new Date(t.now().getTime() + 60_000).toISOString())
    // A minute later a second mark answers the first moment, so repeating the call within a day
    // overwrites nothing.
    expect((await t.kasir.post(`/kasbons/${dueToday}/reminder`)).body.data.sent_at).toBe(first)
    expect(await ids()).toEqual([
      [dueToday, true],
      [dueTomorrow, false],
    ])

    // The next morning both are listed again, unsent, and the one due the day after joins them.
    t.setNow(new Date(t.now().getTime() + 86_400_000).toISOString())
    const later = await ids()
    // The kasbon due on the first day is now overdue, the second is due today and the third is due
    // tomorrow. The undated and the cancelled one stay out.
    expect(later).toHaveLength(3)
    // dueToday was marked the day before and is unsent again, because a mark holds for one shop
    // day.
    expect(later.every(([, wasSent]: [number, boolean]) => !wasSent)).toBe(true)
  })

  it('drops a kasbon once paid, and refuses to mark a paid one', async () => {
    const t = await shop()
    await t.juragan.put('/settings/options', { kasbon_reminders: true })
    const id = await t.newKasbon(await addCustomer(t.kasir, 'Bu Siti'), 10000, t.today)
    // The payment equals the amount, so nothing remains and a due date of today no longer lists
    // the kasbon.
    await t.kasir.post(`/kasbons/${id}/payments`, { amount: 10000, payment_method: 'cash' })
    expect((await t.kasir.get('/kasbons/reminders')).body.data.reminders).toEqual([])
    // Being off the list does not stop a call that names the id, so the mark itself has to be
    // refused.
    const res = await t.kasir.post(`/kasbons/${id}/reminder`)
    expect([res.status, res.body.message]).toEqual([422, 'Kasbon ini sudah lunas, tidak perlu diingatkan'])
  })
})
