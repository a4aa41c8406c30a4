/*
 * Sends checkouts that carry an Offline-At moment and checks how they are recorded next to online
 * ones: day and number, replay by key, price, shift and flags. Most tests start from counter,
 * build the request with cashSale and offline, and move the shop's clock with setNow. The last one
 * works on a database file that is closed and opened again, so what it reads back must have been
 * stored and not just held by the running app.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { shopDay, zoneOf } from '../src/time'
import { PASSWORD, TEST_SCRYPT_COST, addProduct, as, count, login, makeShop } from './helpers'

const day = 24 * 60 * 60 * 1000

async function counter() {
  const shop = await makeShop()
  const owner = as(shop.app, await login(shop.app))
  const kasir = as(shop.app, await login(shop.app, 'kasir@warung.test'))
  const teh = await addProduct(owner, { name: 'Teh Botol', sell_price: 5000, stock_qty: 10 })
  // Reads the clock at the call, not when counter runs, so after a setNow it counts back from the
  // new time.
  const before = (ms: number) => new Date(shop.now().getTime() - ms).toISOString()
  return { ...shop, owner, kasir, teh, before }
}

/**
 * price is what the client claims, not what the product costs by now. The price tests rely on that
 * by changing the product and sending the same sale.
 */
const cashSale = (product: number, price = 5000, quantity = 1) => ({
  items: [{ product_id: product, price, quantity }],
  payment_method: 'cash',
  amount_paid: price * quantity,
})

/**
 * The moment travels in a header of its own, so a retry can add it while the key and the body stay
 * the same.
 */
const offline = (key: string, at: string) => ({ 'Idempotency-Key': key, 'Offline-At': at })

describe('an offline sale', () => {
  it('is recorded at its moment, on that moment’s shop day and number, and the stock follows', async () => {
    const { kasir, teh, db, before } = await counter()
    // Three days back, late in the evening of the shop's own day.
    const at = before(3 * day - 2 * 60 * 60 * 1000)
    const res = await kasir.post('/pos/checkout', cashSale(teh, 5000, 2), offline('k-1', at))
    expect(res.status).toBe(200)
    const t = res.body.data.transaction
    // The expected day comes from the sale's moment in Jakarta time. The number and sale_day must
    // both follow it and not the day the request arrives.
    const saleDay = shopDay(new Date(at), zoneOf('Asia/Jakarta'))
    expect(t).toMatchObject({
      no_transaction: `TRX-${saleDay.replaceAll('-', '')}-0001`,
      created_at: new Date(at).toISOString(),
      offline_at: new Date(at).toISOString(),
      flags: [],
      total: 10000,
    })
    // Stock is taken off the present figure, 10 less 2, whatever moment the sale carries.
    expect(await count(db, 'SELECT stock_qty AS n FROM products WHERE id = ?', teh)).toBe(8)
    expect(await count(db, 'SELECT COUNT(*) AS n FROM transactions WHERE sale_day = ?', saleDay)).toBe(1)
  })

  it('and its first attempt that did land are one write: the moment lies outside what the key covers', async () => {
    const { kasir, teh, db, before } = await counter()
    const first = await kasir.post('/pos/checkout', cashSale(teh), { 'Idempotency-Key': 'k-2' })
    // Same key and body as before, with Offline-At added. If the header counted as part of the
    // request, this would not be answered as a replay.
    const again = await kasir.post('/pos/checkout', cashSale(teh), offline('k-2', before(60_000)))
    expect(again.status).toBe(200)
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(again.body.data.transaction.id).toBe(first.body.data.transaction.id)
    expect(await count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(1)
  })

  it('keeps its key for 30 days, where an online sale’s is kept a day', async () => {
    const { kasir, teh, db, setNow, now } = await counter()
    const start = now().getTime()
    await kasir.post('/pos/checkout', cashSale(teh), offline('k-off', new Date(start - 60_000).toISOString()))
    await kasir.post('/pos/checkout', cashSale(teh), { 'Idempotency-Key': 'k-on' })
    // Two days on is past the one day an online key is kept and well within the 30 days of an
    // offline one.
    setNow(new Date(start + 2 * day).toISOString())
    const offlineAgain = await kasir.post(
      '/pos/checkout',
      cashSale(teh),
      offline('k-off', new Date(start - 60_000).toISOString()),
    )
    expect(offlineAgain.headers['idempotent-replayed']).toBe('true')
    const onlineAgain = await kasir.post('/pos/checkout', cashSale(teh), { 'Idempotency-Key': 'k-on' })
    expect(onlineAgain.headers['idempotent-replayed']).toBeUndefined()
    // One offline sale and two online ones: with its key expired, the repeated online request
    // counts as a new sale.
    expect(await count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(3)
  })

  // The headers are functions of now because the clock exists only inside the test. The first two
  // are valid moments out of range and get 422, while text that is no moment at all gets 400.
  it.each<[string, (now: number) => Record<string, string>, number, RegExp]>([
    ['in the future', (now) => offline('f', new Date(now + 10 * 60_000).toISOString()), 422, /masa depan/],
    ['older than 30 days', (now) => offline('o', new Date(now - 31 * day).toISOString()), 422, /30 hari/],
    ['not a moment', () => offline('n', 'kemarin sore'), 400, /Offline-At/],
  ])(
    'is refused plainly when its moment is %s, and nothing is recorded',
    async (_, headers, status, text) => {
      const { kasir, teh, db, now } = await counter()
      const res = await kasir.post('/pos/checkout', cashSale(teh), headers(now().getTime()))
      expect(res.status).toBe(status)
      expect(res.body.message).toMatch(text)
      expect(await count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(0)
    },
  )

  it('is refused for kasbon, which needs the server at the moment of sale', async () => {
    const { kasir, teh, before } = await counter()
    // This test adds no customer of its own; the refusal has to name the missing connection.
    const res = await kasir.post(
      '/pos/checkout',
      { items: [{ product_id: teh, price: 5000, quantity: 1 }], payment_method: 'kasbon', customer_id: 1 },
      offline('kb', before(60_000)),
    )
    expect(res.status).toBe(422)
    expect(res.body.message).toMatch(/Kasbon butuh koneksi/)
  })

  it('keeps the price charged when the shop changed it since, and is flagged; online it is still refused', async () => {
    const { kasir, owner, teh, before } = await counter()
    expect((await owner.put(`/products/${teh}`, { name: 'Teh Botol', sell_price: 6000 })).status).toBe(200)
    // The product now costs 6000 and the sale still says 5000. Without Offline-At that mismatch is
    // a 409.
    const online = await kasir.post('/pos/checkout', cashSale(teh), { 'Idempotency-Key': 'on' })
    expect(online.status).toBe(409)
    // The same 5000 is kept with Offline-At, and price_differs records that it was not the
    // product's price on arrival.
    const res = await kasir.post('/pos/checkout', cashSale(teh), offline('off', before(60_000)))
    expect(res.status).toBe(200)
    expect(res.body.data.transaction).toMatchObject({ total: 5000, flags: ['price_differs'] })
    expect(res.body.data.transaction.items[0].price).toBe(5000)
  })

  it('joins the shift open at its moment; once that shift is closed, no shift, flagged, its figures kept', async () => {
    const { kasir, teh, setNow, now } = await counter()
    // Moments are minutes from the opening: a sale made at 5 arrives at 10, the shift closes at
    // 20, and a sale made at 15 arrives at 30.
    const opened = now().getTime()
    const shift = (await kasir.post('/shifts', { opening_cash: 100000 })).body.data
    const madeAt = (ms: number) => new Date(opened + ms).toISOString()

    setNow(madeAt(10 * 60_000))
    const inShift = await kasir.post('/pos/checkout', cashSale(teh), offline('s1', madeAt(5 * 60_000)))
    expect(inShift.body.data.transaction).toMatchObject({ shift_id: shift.id, flags: [] })

    setNow(madeAt(20 * 60_000))
    // 105000 is the opening 100000 plus the one cash sale of 5000 in this shift.
    const closed = await kasir.post(`/shifts/${shift.id}/close`, { closing_cash: 105000 })
    expect(closed.status).toBe(200)
    // Taken after the close and before the late sale, so the comparison below shows whether that
    // sale changed a closed shift.
    const figures = (await kasir.get('/shifts')).body.data

    setNow(madeAt(30 * 60_000))
    // Made while the shift was open but received after its close. Joining it would alter figures
    // already settled, so the sale is stored without a shift and flagged.
    const late = await kasir.post('/pos/checkout', cashSale(teh), offline('s2', madeAt(15 * 60_000)))
    expect(late.status).toBe(200)
    expect(late.body.data.transaction).toMatchObject({ shift_id: null, flags: ['outside_shift'] })
    expect((await kasir.get('/shifts')).body.data).toEqual(figures)

    // Made before any shift: no shift, as an online sale without one, and nothing to flag.
    const earlier = await kasir.post('/pos/checkout', cashSale(teh), offline('s3', madeAt(-5 * 60_000)))
    expect(earlier.body.data.transaction).toMatchObject({ shift_id: null, flags: [] })
  })
})

describe('the flags of offline sales on a file database', () => {
  const folders: string[] = []
  afterEach(() => {
    // splice empties the list as it hands the folders over, so no folder is removed twice, and the
    // hook runs after a failed test too.
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
  })

  it('survive closing and opening it again, with the offline key still answered', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-offline-'))
    folders.push(folder)
    const file = path.join(folder, 'tokolia.db')
    // Both starts share this fixed clock, 10:00 on 7 March in Jakarta, so the key does not age
    // between them.
    const at = new Date('2025-03-07T03:00:00.000Z')
    // Each call opens the same file with a new app, so the second start knows just what the file
    // holds.
    const start = async () => {
      const db = await openDatabase(file)
      const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, now: () => at, staticDir: null })
      return { db, app }
    }
    const first = await start()
    // Seeds the first start alone. The second login works only if the users are read back from the
    // file.
    await seedDatabase(first.db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: at,
    })
    const owner = as(first.app, await login(first.app))
    const teh = await addProduct(owner, { name: 'Teh Botol', sell_price: 5000, stock_qty: 10 })
    // Raises the price after the product was made at 5000, so the sale below earns its
    // price_differs flag.
    await owner.put(`/products/${teh}`, { name: 'Teh Botol', sell_price: 7000 })
    // 20:00 at +07:00 is 13:00 UTC, and the moment is read back in that UTC form.
    const sent = await owner.post('/pos/checkout', cashSale(teh), offline('f-1', '2025-03-06T20:00:00+07:00'))
    expect(sent.status).toBe(200)
    // The app is closed before the database it uses, and both before the file is opened again.
    await first.app.close()
    await first.db.close()

    const second = await start()
    const again = as(second.app, await login(second.app))
    const read = await again.get(`/transactions/${sent.body.data.transaction.id}`)
    expect(read.body.data.transaction).toMatchObject({
      offline_at: '2025-03-06T13:00:00.000Z',
      flags: ['price_differs'],
    })
    // The product still costs 7000, and the replay header shows that the stored answer is given
    // and no second sale is made.
    const replay = await again.post(
      '/pos/checkout',
      cashSale(teh),
      offline('f-1', '2025-03-06T20:00:00+07:00'),
    )
    expect(replay.headers['idempotent-replayed']).toBe('true')
    await second.app.close()
    await second.db.close()
  })
})
