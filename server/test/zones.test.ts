/*
 * Moves the server's clock across midnight in different Indonesian zones and checks that each shop
 * keeps its own calendar day. twoZones() registers the shops on one server and returns helpers to
 * sell and to read today or a given day; the tests call setNow and then compare what each shop
 * sees. The clock only moves forward, and the expected lists build on the sales made before. The
 * last tests cover day counts in forecasts and the editing of the shop's settings.
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, call, login, makeShop, registerBody } from './helpers'

/** Two new shops on one server: one in Makassar (WITA, UTC+8) and one in Jakarta (WIB, UTC+7). */
async function twoZones() {
  const shop = await makeShop('empty', '2025-03-07T03:00:00.000Z')
  // Registers a shop with its own email and zone, and gives it a product and a customer. The
  // returned client is bound to that shop's token, so the same calls serve both shops.
  const open = async (email: string, timezone: string) => {
    const res = await call(shop.app, null, 'POST', '/auth/register', registerBody({ email, timezone }))
    expect(res.status).toBe(201)
    const api = as(shop.app, res.body.data.token)
    const product = await addProduct(api, { name: 'Kopi Sachet', sell_price: 2000, stock_qty: 100 })
    const customer = await addCustomer(api, 'Bu Siti')
    return { api, product, customer }
  }
  const wita = await open('wita@contoh.id', 'Asia/Makassar')
  const wib = await open('wib@contoh.id', 'Asia/Jakarta')
  const sell = async (s: typeof wita) => {
    const res = await s.api.post('/pos/checkout', {
      items: [{ product_id: s.product, quantity: 1, price: 2000 }],
      payment_method: 'qris',
    })
    expect(res.status).toBe(200)
    return res.body.data.transaction.no_transaction as string
  }
  // Sends no date, so the server has to work out which day is today for the shop that asks.
  const today = async (s: typeof wita) => {
    const history = (await s.api.get('/transactions')).body.data
    const dashboard = (await s.api.get('/dashboard')).body.data.kpi
    return {
      history: history.data.map((t: { no_transaction: string }) => t.no_transaction),
      sales: dashboard.sales_today,
    }
  }
  const onDay = async (s: typeof wita, day: string) =>
    (await s.api.get(`/transactions?date=${day}`)).body.data.data.map(
      (t: { no_transaction: string }) => t.no_transaction,
    )
  return { ...shop, wita, wib, sell, today, onDay }
}

describe('each shop’s own day', () => {
  it('counts today, history days, report days, document numbers and overdue kasbon in the shop’s zone', async () => {
    const z = await twoZones()
    // 15:30 UTC: 23:30 WITA and 22:30 WIB, both still 7 March.
    z.setNow('2025-03-07T15:30:00.000Z')
    // The due day is still today in both zones, so both shops may use it. Later the same date is
    // past in one of them.
    for (const s of [z.wita, z.wib]) {
      const res = await s.api.post('/kasbons', {
        customer_id: s.customer,
        amount: 5000,
        due_date: '2025-03-07',
      })
      expect(res.status).toBe(201)
    }
    const witaLate = await z.sell(z.wita)
    expect(witaLate).toBe('TRX-20250307-0001')
    expect(await z.today(z.wita)).toEqual({ history: [witaLate], sales: 2000 })

    // 16:30 UTC: 00:30 WITA on 8 March, while Jakarta is at 23:30 on the 7th.
    z.setNow('2025-03-07T16:30:00.000Z')
    // Midnight has passed for Makassar, so its numbering starts again at 0001 under the new date,
    // while Jakarta writes its first number of the 7th at the same instant.
    const witaEarly = await z.sell(z.wita)
    const wibLate = await z.sell(z.wib)
    expect([witaEarly, wibLate]).toEqual(['TRX-20250308-0001', 'TRX-20250307-0001'])
    // 2000 and not 4000: the sale made an hour earlier now belongs to yesterday, where onDay still
    // finds it.
    expect(await z.today(z.wita)).toEqual({ history: [witaEarly], sales: 2000 })
    expect(await z.today(z.wib)).toEqual({ history: [wibLate], sales: 2000 })
    expect(await z.onDay(z.wita, '2025-03-07')).toEqual([witaLate])
    // The kasbon due on the 7th is overdue in Makassar, where the 7th is over, and not yet in Jakarta.
    const status = async (s: typeof z.wita) => (await s.api.get('/kasbons')).body.data.data[0].status
    // Read while each shop has a single kasbon, so data[0] is the one due on the 7th. The next
    // step adds another in Jakarta.
    expect([await status(z.wita), await status(z.wib)]).toEqual(['overdue', 'active'])
    // A due day already past for the shop is refused by its own calendar.
    const due = (s: typeof z.wita) =>
      s.api.post('/kasbons', { customer_id: s.customer, amount: 1000, due_date: '2025-03-07' })
    expect([(await due(z.wita)).status, (await due(z.wib)).status]).toEqual([422, 201])

    // 17:30 UTC: 00:30 WIB on 8 March.
    z.setNow('2025-03-07T17:30:00.000Z')
    const wibEarly = await z.sell(z.wib)
    expect(wibEarly).toBe('TRX-20250308-0001')
    expect(await z.today(z.wib)).toEqual({ history: [wibEarly], sales: 2000 })
    expect(await z.onDay(z.wib, '2025-03-07')).toEqual([wibLate])
    for (const s of [z.wita, z.wib]) {
      // Both shops show one sale on each day, though they crossed midnight an hour apart. Grouped
      // by UTC date, all four sales (15:30, 16:30 twice, 17:30) would fall on the 7th.
      const report = (await s.api.get('/reports/sales?start_date=2025-03-07&end_date=2025-03-08')).body.data
      expect(
        report.sales_by_date.map((d: { date: string; transactions: number }) => [d.date, d.transactions]),
      ).toEqual([
        ['2025-03-07', 1],
        ['2025-03-08', 1],
      ])
    }
  })

  it('moves to another zone from the next call, and days already recorded keep their day', async () => {
    const z = await twoZones()
    z.setNow('2025-03-07T16:30:00.000Z') // 23:30 WIB on the 7th
    const late = await z.sell(z.wib)
    // The same client goes on after the change without a new login, so the calls below show the
    // zone taking effect at once.
    const moved = await z.wib.api.put('/settings', { timezone: 'Asia/Jayapura' })
    expect([moved.status, moved.body.data.timezone, moved.body.data.name]).toEqual([
      200,
      'Asia/Jayapura',
      'Warung Bu Tini',
    ])
    // 01:30 WIT on the 8th now.
    expect(await z.today(z.wib)).toEqual({ history: [], sales: 0 })
    // In the new zone this sale's instant is 01:30 on the 8th, yet it stays listed on the 7th, the
    // day it was recorded under.
    expect(await z.onDay(z.wib, '2025-03-07')).toEqual([late])
    // The new zone's day has no sale yet, so the numbering starts at 0001.
    expect(await z.sell(z.wib)).toBe('TRX-20250308-0001')
    expect((await z.wib.api.get('/auth/me')).body.data.tenant.timezone).toBe('Asia/Jayapura')
  })
})

describe('forecasts of a shop outside Jakarta', () => {
  it('count a product’s days from the day it was added in the shop’s zone', async () => {
    // 16:30 UTC on 5 February is already 00:30 on the 6th in Makassar.
    const shop = await makeShop('empty', '2025-02-05T16:30:00.000Z')
    const res = await call(
      shop.app,
      null,
      'POST',
      '/auth/register',
      registerBody({ timezone: 'Asia/Makassar' }),
    )
    const owner = as(shop.app, res.body.data.token)
    // The product is never sold, so its days are counted from the day it was added.
    await addProduct(owner, { name: 'Sarden Kaleng', stock_qty: 5 })
    shop.setNow('2025-03-07T16:30:00.000Z') // 00:30 WITA on 8 March
    const slow = (await owner.get('/analytics/slow-moving')).body.data
    // From 6 February to 8 March is 22 + 8 = 30 days. Starting from the UTC date of the 5th but
    // ending on the shop's 8th would give 31.
    expect(
      slow.map((p: { product_name: string; days_since_last_sale: number }) => [
        p.product_name,
        p.days_since_last_sale,
      ]),
    ).toEqual([['Sarden Kaleng', 30]])
  })
})

describe('the shop’s profile', () => {
  it('is the owner’s to edit, field by field, with its refusals', async () => {
    const { app } = await makeShop()
    const owner = as(app, await login(app))
    const before = (await owner.get('/settings')).body.data
    expect(before).toMatchObject({ name: 'Warung Sejahtera', timezone: 'Asia/Jakarta' })
    // Fields left out keep their value, while an explicit null empties one: name and timezone
    // stay, phone is cleared.
    const saved = await owner.put('/settings', { address: 'Jl. Mawar No. 3, Depok', phone: null })
    expect(saved.body.data).toMatchObject({
      name: 'Warung Sejahtera',
      address: 'Jl. Mawar No. 3, Depok',
      phone: null,
      timezone: 'Asia/Jakarta',
    })
    // Each body breaks one field's rule, so each message can be tied to its field.
    for (const [body, message] of [
      [{ name: '' }, 'Nama toko wajib diisi'],
      [
        { timezone: 'Europe/Amsterdam' },
        'Zona waktu harus salah satu dari: Asia/Jakarta, Asia/Makassar, Asia/Jayapura',
      ],
      [{ phone: 'telepon' }, 'Nomor telepon hanya boleh berisi angka (boleh diawali +)'],
    ] as const) {
      const res = await owner.put('/settings', body)
      expect([res.status, res.body.message]).toEqual([422, message])
    }
    const cashier = as(app, await login(app, 'kasir@warung.test'))
    const refused = await cashier.put('/settings', { name: 'Warung Dewi' })
    expect([refused.status, refused.body.message]).toEqual([
      403,
      'Hanya pemilik toko yang dapat mengubah pengaturan toko',
    ])
    // The cashier may read the settings, and the name is unchanged after both the owner's empty
    // name and the cashier's attempt.
    expect((await cashier.get('/settings')).body.data.name).toBe('Warung Sejahtera')
  })
})
