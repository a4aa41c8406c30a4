import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, count, login, makeShop } from './helpers'

/**
 * Gula starts with 10 in stock and mie with only 1, which makes it easy to sell mie below zero.
 * Later expectations such as 8, 9 or -10 are counted from these figures.
 */
async function counter() {
  const shop = await makeShop()
  const api = as(shop.app, await login(shop.app))
  const gula = await addProduct(api, { name: 'Gula Pasir 1 kg', sell_price: 18000, stock_qty: 10 })
  const mie = await addProduct(api, { name: 'Indomie Goreng', sell_price: 3500, stock_qty: 1 })
  return { ...shop, api, gula, mie }
}

/**
 * The remaining fields are passed in freely, so a test can leave out or falsify the payment
 * details.
 */
const sale = (
  items: { product_id: number; price: number; quantity: number }[],
  rest: Record<string, unknown>,
) => ({
  items,
  ...rest,
})

describe('checkout', () => {
  it('records a cash sale: totals, change, stock, one sale movement per line, a daily number', async () => {
    const { api, db, gula, mie } = await counter()
    const res = await api.post(
      '/pos/checkout',
      sale(
        [
          { product_id: gula, price: 18000.0, quantity: 2 },
          { product_id: mie, price: 3500.0, quantity: 3 },
        ],
        { payment_method: 'cash', amount_paid: 50000.0 },
      ),
    )
    expect(res.status).toBe(200)
    const t = res.body.data.transaction
    expect(t).toMatchObject({
      no_transaction: 'TRX-20250307-0001',
      subtotal: 46500,
      discount: 0,
      tax: 0,
      total: 46500,
      amount_paid: 50000,
      change_amount: 3500,
      payment_method: 'cash',
      status: 'Completed',
      user: { name: 'Haji Slamet' },
      customer: null,
    })
    expect(
      t.items.map((i: { product_name: string; subtotal: number }) => [i.product_name, i.subtotal]),
    ).toEqual([
      ['Gula Pasir 1 kg', 36000],
      ['Indomie Goreng', 10500],
    ])
    expect((await api.get(`/transactions/${t.id}`)).body.data.transaction).toEqual(t)
    // The counter sells what is in hand even when the books say otherwise.
    const stock = db.prepare('SELECT id, stock_qty FROM products ORDER BY id').all()
    expect(stock).toEqual([
      { id: gula, stock_qty: 8 },
      { id: mie, stock_qty: -2 },
    ])
    expect(
      db
        .prepare(
          "SELECT product_id, quantity, stock_before, stock_after FROM stock_movements WHERE type = 'sale'",
        )
        .all(),
    ).toEqual([
      { product_id: gula, quantity: -2, stock_before: 10, stock_after: 8 },
      { product_id: mie, quantity: -3, stock_before: 1, stock_after: -2 },
    ])
  })

  it('chains the movements of a product sold on two lines, and answers the lines in their order', async () => {
    const { api, db, gula, mie } = await counter()
    // Gula appears twice at different prices with mie in between. The two lines must stay
    // separate, since merging them would lose a price and the order of the cart.
    const res = await api.post(
      '/pos/checkout',
      sale(
        [
          { product_id: gula, price: 18000, quantity: 2 },
          { product_id: mie, price: 3500, quantity: 1 },
          { product_id: gula, price: 17000, quantity: 3 },
        ],
        { payment_method: 'qris' },
      ),
    )
    expect(res.status).toBe(200)
    const items = res.body.data.transaction.items
    expect(items.map((i: { product_id: number; quantity: number }) => [i.product_id, i.quantity])).toEqual([
      [gula, 2],
      [mie, 1],
      [gula, 3],
    ])
    // Ordering by id checks that the rows were stored in cart order and that each answered id
    // belongs to its own line.
    expect(db.prepare('SELECT id, product_id, quantity FROM transaction_items ORDER BY id').all()).toEqual(
      items.map((i: { id: number; product_id: number; quantity: number }) => ({
        id: i.id,
        product_id: i.product_id,
        quantity: i.quantity,
      })),
    )
    // The first two rows are the opening stock. The second gula line must start from 8, where the
    // first one ended; starting both from 10 would break the chain and disagree with the final
    // stock of 5.
    expect(
      db
        .prepare('SELECT product_id, quantity, stock_before, stock_after FROM stock_movements ORDER BY id')
        .all(),
    ).toEqual([
      { product_id: gula, quantity: 10, stock_before: 0, stock_after: 10 },
      { product_id: mie, quantity: 1, stock_before: 0, stock_after: 1 },
      { product_id: gula, quantity: -2, stock_before: 10, stock_after: 8 },
      { product_id: mie, quantity: -1, stock_before: 1, stock_after: 0 },
      { product_id: gula, quantity: -3, stock_before: 8, stock_after: 5 },
    ])
    expect(db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(gula)).toEqual({ stock_qty: 5 })
  })

  it('numbers sales per shop and per Jakarta day', async () => {
    const shop = await counter()
    const one = sale([{ product_id: shop.gula, price: 1000, quantity: 1 }], { payment_method: 'qris' })
    const numbers: string[] = []
    // 16:59 UTC is still the 7th in Jakarta; 17:00 UTC is already the 8th.
    for (const at of ['2025-03-07T03:00:00Z', '2025-03-07T16:59:00Z', '2025-03-07T17:00:00Z']) {
      // The clock has to move before the sale, because the number takes its date from it.
      shop.setNow(at)
      numbers.push((await shop.api.post('/pos/checkout', one)).body.data.transaction.no_transaction)
    }
    // The clock still stands at 17:00 UTC, so this sale falls on the 8th as well. The other shop
    // gets 0001 although the first shop has already used that number for the same day.
    const other = as(shop.app, await login(shop.app, 'pemilik@tokomaju.test'))
    const theirs = await addProduct(other, { name: 'Pulpen' })
    const elsewhere = await other.post(
      '/pos/checkout',
      sale([{ product_id: theirs, price: 2500, quantity: 1 }], { payment_method: 'transfer' }),
    )
    expect(numbers).toEqual(['TRX-20250307-0001', 'TRX-20250307-0002', 'TRX-20250308-0001'])
    expect(elsewhere.body.data.transaction.no_transaction).toBe('TRX-20250308-0001')
  })

  it('charges QRIS and transfer exactly and adds the shop tax when it has one', async () => {
    const { api, db, gula } = await counter()
    // Sets the rate directly in the table, on the shop that counter() signs in to. At 11 percent a
    // price of 10000 carries 1100 in tax.
    db.prepare('UPDATE tenants SET tax_rate = 11 WHERE id = 1').run()
    for (const method of ['qris', 'transfer']) {
      const res = await api.post(
        '/pos/checkout',
        sale([{ product_id: gula, price: 10000, quantity: 1 }], {
          payment_method: method,
          amount_paid: 999999,
        }),
      )
      // The 999999 sent is ignored: for these methods the amount paid is set to the total, so
      // there is no change to give.
      expect(res.body.data.transaction).toMatchObject({
        subtotal: 10000,
        tax: 1100,
        total: 11100,
        amount_paid: 11100,
        change_amount: 0,
      })
    }
  })

  it('joins the cashier’s open shift, and only that cashier’s', async () => {
    const shop = await counter()
    const shift = await shop.api.post('/shifts', { opening_cash: 50000 })
    // This user sells in the same shop but has opened no shift, so the sale must not attach to the
    // colleague's.
    const night = as(shop.app, await login(shop.app, 'malam@warung.test'))
    const one = sale([{ product_id: shop.gula, price: 1000, quantity: 1 }], { payment_method: 'qris' })
    expect((await shop.api.post('/pos/checkout', one)).body.data.transaction.shift_id).toBe(
      shift.body.data.id,
    )
    expect((await night.post('/pos/checkout', one)).body.data.transaction.shift_id).toBeNull()
  })

  it('sells on credit within the limit and refuses past it, naming the limit and what is free', async () => {
    const { api, db, gula } = await counter()
    const bu = await addCustomer(api, 'Bu Siti', 50000)
    const credit = (price: number) =>
      sale([{ product_id: gula, price, quantity: 1 }], { payment_method: 'kasbon', customer_id: bu })
    // Uses 30000 of the 50000 limit, which leaves 20000 free for the two attempts below.
    const first = await api.post('/pos/checkout', credit(30000))
    expect(first.status).toBe(200)
    expect(first.body.data.transaction).toMatchObject({
      payment_method: 'kasbon',
      amount_paid: 0,
      change_amount: 0,
      customer: { name: 'Bu Siti' },
    })
    expect(first.body.data.kasbon).toMatchObject({
      no_kasbon: 'KSB-20250307-0001',
      amount: 30000,
      remaining: 30000,
      status: 'active',
    })
    expect(first.body.data.kasbon.transaction_id).toBe(first.body.data.transaction.id)

    // One rupiah more than what is free. The sale of exactly 20000 that follows must pass, so the
    // limit itself can be used up in full, and the refused attempt must not have taken any of it.
    const refused = await api.post('/pos/checkout', credit(20001))
    expect(refused.status).toBe(422)
    expect(refused.body.message).toBe(
      'Kasbon Bu Siti melebihi batas Rp 50.000. Sisa batas yang masih bisa dipakai Rp 20.000, kasbon baru Rp 20.001.',
    )
    expect((await api.post('/pos/checkout', credit(20000))).status).toBe(200)
    // Counts the two accepted credit sales; the refused one left no transaction.
    expect(count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(2)
  })

  it.each([
    ['an empty cart', { items: [], payment_method: 'cash', amount_paid: 0 }, 422, 'Keranjang masih kosong'],
    ['no items key', { payment_method: 'cash' }, 422, 'Keranjang masih kosong'],
    [
      'an unknown method',
      { items: 'LINE', payment_method: 'bon' },
      422,
      'Metode pembayaran harus salah satu dari: cash, qris, transfer, kasbon',
    ],
    [
      'quantity 0',
      { items: [{ product_id: 'GULA', price: 1000, quantity: 0 }], payment_method: 'qris' },
      422,
      'Jumlah pada baris 1 minimal 1',
    ],
    [
      'a fractional quantity',
      { items: [{ product_id: 'GULA', price: 1000, quantity: 1.5 }], payment_method: 'qris' },
      422,
      'Jumlah pada baris 1 harus berupa bilangan bulat',
    ],
    [
      'a negative price',
      { items: [{ product_id: 'GULA', price: -1, quantity: 1 }], payment_method: 'qris' },
      422,
      'Harga pada baris 1 tidak boleh kurang dari 0',
    ],
    [
      'a price as text',
      { items: [{ product_id: 'GULA', price: '1000', quantity: 1 }], payment_method: 'qris' },
      422,
      'Harga pada baris 1 harus berupa angka',
    ],
    [
      'an unknown product',
      { items: [{ product_id: 999, price: 1000, quantity: 1 }], payment_method: 'qris' },
      404,
      'Produk pada baris 1 tidak ditemukan',
    ],
    [
      'a line that is not an object',
      { items: [7], payment_method: 'qris' },
      400,
      'Data yang dikirim harus berupa objek JSON',
    ],
    [
      'cash short of the total',
      {
        items: [{ product_id: 'GULA', price: 18000, quantity: 1 }],
        payment_method: 'cash',
        amount_paid: 15000,
      },
      422,
      'Uang dibayar Rp 15.000 kurang Rp 3.000 dari total Rp 18.000',
    ],
    [
      'cash without an amount',
      { items: [{ product_id: 'GULA', price: 18000, quantity: 1 }], payment_method: 'cash' },
      422,
      'Uang dibayar wajib diisi',
    ],
    [
      'credit without a customer',
      { items: [{ product_id: 'GULA', price: 1000, quantity: 1 }], payment_method: 'kasbon' },
      422,
      'Pilih pelanggan untuk penjualan kasbon',
    ],
    [
      'credit for an unknown customer',
      {
        items: [{ product_id: 'GULA', price: 1000, quantity: 1 }],
        payment_method: 'kasbon',
        customer_id: 404,
      },
      404,
      'Pelanggan tidak ditemukan',
    ],
  ])('refuses %s and changes nothing', async (_name, body, status, message) => {
    const { api, db, gula } = await counter()
    // The product id is known only once the shop exists, so the table holds markers that are
    // swapped here, quotes included, to become real JSON. "GULA" turns into a number and "LINE"
    // into a complete cart, which leaves the payment method as the only thing wrong in that row.
    const payload = JSON.parse(
      JSON.stringify(body)
        .replaceAll('"GULA"', String(gula))
        .replaceAll('"LINE"', JSON.stringify([{ product_id: gula, price: 1, quantity: 1 }])),
    )
    const res = await api.post('/pos/checkout', payload)
    expect(res.status).toBe(status)
    expect(res.body).toEqual({ success: false, data: null, message })
    expect(count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(0)
    expect(count(db, "SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'sale'")).toBe(0)
    // A refused sale must not use up a daily number either. In a new shop the table has no rows
    // until a number is taken, so any row here would mean one was spent.
    expect(count(db, 'SELECT COUNT(*) AS n FROM sequences')).toBe(0)
    // The cash and customer refusals name a valid product, so this also shows that its stock was
    // not reduced on the way to the refusal.
    expect(db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(gula)).toEqual({ stock_qty: 10 })
  })

  it('rolls back a refused sale alone when it is committed together with others', async () => {
    const { api, db, gula } = await counter()
    const good = sale([{ product_id: gula, price: 18000, quantity: 1 }], { payment_method: 'qris' })
    const short = sale([{ product_id: gula, price: 18000, quantity: 1 }], {
      payment_method: 'cash',
      amount_paid: 1,
    })
    // Sent together so that the short payment sits between two good sales. Undoing it must not
    // take its neighbours with it.
    const answers = await Promise.all([
      api.post('/pos/checkout', good),
      api.post('/pos/checkout', short),
      api.post('/pos/checkout', good),
    ])
    expect(answers.map((a) => a.status)).toEqual([200, 422, 200])
    // The numbers run on without a gap, so the refused sale in the middle did not consume one.
    expect(
      answers.filter((a) => a.status === 200).map((a) => a.body.data.transaction.no_transaction),
    ).toEqual(['TRX-20250307-0001', 'TRX-20250307-0002'])
    expect(db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(gula)).toEqual({ stock_qty: 8 })
    expect(count(db, "SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'sale'")).toBe(2)
  })

  it('rolls the whole sale back when a later line fails', async () => {
    const { api, db, gula } = await counter()
    // The first line is valid and the second is not. Stock must return to 10, even if the first
    // line had already been applied when the second failed.
    const res = await api.post(
      '/pos/checkout',
      sale(
        [
          { product_id: gula, price: 1000, quantity: 1 },
          { product_id: 12345, price: 1, quantity: 1 },
        ],
        { payment_method: 'qris' },
      ),
    )
    expect(res.body.message).toBe('Produk pada baris 2 tidak ditemukan')
    expect(db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(gula)).toEqual({ stock_qty: 10 })
  })

  it('keeps stock exact under twenty checkouts at once', async () => {
    const { app, api, db, gula } = await counter()
    const tokens = await Promise.all([
      login(app, 'kasir@warung.test'),
      login(app, 'malam@warung.test'),
      login(app, 'juragan@warung.test'),
    ])
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        as(app, tokens[i % 3]).post(
          '/pos/checkout',
          sale([{ product_id: gula, price: 18000, quantity: 1 }], {
            payment_method: 'cash',
            amount_paid: 20000,
          }),
        ),
      ),
    )
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200))
    expect(new Set(answers.map((a) => a.body.data.transaction.no_transaction)).size).toBe(20)
    expect(db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(gula)).toEqual({ stock_qty: -10 })
    expect(
      count(db, "SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'sale' AND product_id = ?", gula),
    ).toBe(20)
    const chain = db
      .prepare("SELECT stock_before, stock_after FROM stock_movements WHERE type = 'sale' ORDER BY id")
      .all() as { stock_before: number; stock_after: number }[]
    chain.forEach((m, i) => expect(m).toEqual({ stock_before: 10 - i, stock_after: 9 - i }))
    expect((await api.get('/transactions')).body.data.total).toBe(20)
  })
})

describe('idempotency keys', () => {
  // 20000 covers one piece at 18000 but not two at 36000, so a request for two could also be
  // refused as short cash. The test that uses it therefore checks the message as well as the
  // status.
  const body = (product: number, quantity = 1) =>
    sale([{ product_id: product, price: 18000, quantity }], { payment_method: 'cash', amount_paid: 20000 })

  it('replays the first answer for the same key and body, without a second sale', async () => {
    const { api, db, gula } = await counter()
    const first = await api.post('/pos/checkout', body(gula), { 'idempotency-key': 'sale-1' })
    const again = await api.post('/pos/checkout', body(gula), { 'idempotency-key': 'sale-1' })
    expect(again.status).toBe(200)
    expect(again.body).toEqual(first.body)
    // The bodies are identical, so this header is the only sign to the client that the answer is a
    // replay.
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(1)
    expect(db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(gula)).toEqual({ stock_qty: 9 })
  })

  it('scopes keys by user and forgets them after 24 hours', async () => {
    const shop = await counter()
    const night = as(shop.app, await login(shop.app, 'malam@warung.test'))
    // The same short key is used by both users on purpose; it must not connect their sales.
    await shop.api.post('/pos/checkout', body(shop.gula), { 'idempotency-key': 'k' })
    expect(
      (await night.post('/pos/checkout', body(shop.gula), { 'idempotency-key': 'k' })).headers[
        'idempotent-replayed'
      ],
    ).toBeUndefined()
    // This is 24 hours and one second after 03:00 UTC on the 7th, just past the life of the first
    // key.
    shop.setNow('2025-03-08T03:00:01.000Z')
    const later = await shop.api.post('/pos/checkout', body(shop.gula), { 'idempotency-key': 'k' })
    expect(later.headers['idempotent-replayed']).toBeUndefined()
    // One sale from the first user, one from the night cashier, and one more under the expired
    // key.
    expect(count(shop.db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(3)
  })

  it('refuses the same key with a different body (422) and a key still running (409)', async () => {
    const { api, db, gula } = await counter()
    await api.post('/pos/checkout', body(gula), { 'idempotency-key': 'sale-1' })
    const other = await api.post('/pos/checkout', body(gula, 2), { 'idempotency-key': 'sale-1' })
    expect(other.status).toBe(422)
    expect(other.body.message).toMatch(/sudah dipakai untuk transaksi dengan isi berbeda/)

    // A claim committed by another server process that has not finished its sale yet.
    db.prepare(
      `INSERT INTO idempotency_keys (tenant_id, user_id, idem_key, body_hash, state, created_at)
       SELECT 1, user_id, 'sale-2', body_hash, 'running', ? FROM idempotency_keys WHERE idem_key = 'sale-1'`,
    ).run('2025-03-07T02:59:50.000Z')
    const running = await api.post('/pos/checkout', body(gula), { 'idempotency-key': 'sale-2' })
    expect(running.status).toBe(409)
    expect(running.body.message).toMatch(/masih diproses/)
    expect(count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(1)
  })

  it('answers 409 to a second request with the key while the first is still being recorded', async () => {
    const { api, db, gula } = await counter()
    // Neither request waits for the other, as with a double tap on the pay button. Only one may
    // record a sale, and the other is told to wait instead of being given a half-finished answer.
    const [first, second] = await Promise.all([
      api.post('/pos/checkout', body(gula), { 'idempotency-key': 'double-tap' }),
      api.post('/pos/checkout', body(gula), { 'idempotency-key': 'double-tap' }),
    ])
    expect([first.status, second.status]).toEqual([200, 409])
    expect(count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(1)
    // Once the first request has finished, the same key returns its stored answer.
    const replay = await api.post('/pos/checkout', body(gula), { 'idempotency-key': 'double-tap' })
    expect(replay.body).toEqual(first.body)
  })

  it('takes over a claim abandoned for over a minute, and frees a key whose sale was refused', async () => {
    const shop = await counter()
    await shop.api.post('/pos/checkout', body(shop.gula), { 'idempotency-key': 'a' })
    // Turns the finished key back into one whose sale never ended, with no stored answer and a
    // start time well over a minute in the past. No WHERE is needed because it is the only key in
    // the table.
    shop.db
      .prepare(
        "UPDATE idempotency_keys SET state = 'running', response = NULL, created_at = '2025-03-07T02:58:00.000Z'",
      )
      .run()
    expect((await shop.api.post('/pos/checkout', body(shop.gula), { 'idempotency-key': 'a' })).status).toBe(
      200,
    )

    const short = sale([{ product_id: shop.gula, price: 18000, quantity: 1 }], {
      payment_method: 'cash',
      amount_paid: 100,
    })
    expect((await shop.api.post('/pos/checkout', short, { 'idempotency-key': 'b' })).status).toBe(422)
    // This body differs from the refused one, which would be a 422 if the key were still held.
    // Getting 200 shows that the refusal released it.
    expect((await shop.api.post('/pos/checkout', body(shop.gula), { 'idempotency-key': 'b' })).status).toBe(
      200,
    )
    // Two sales under key a, because resetting the key did not remove the first transaction, and
    // one under key b.
    expect(count(shop.db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(3)
  })

  it('stores each key with its sale in the commit they share; a refused sale of the group leaves no key', async () => {
    const { api, db, gula } = await counter()
    const short = sale([{ product_id: gula, price: 18000, quantity: 1 }], {
      payment_method: 'cash',
      amount_paid: 100,
    })
    // Eight good sales and one short payment go out together, each with its own key.
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, (_, i) =>
        api.post('/pos/checkout', body(gula), { 'idempotency-key': `g-${i}` }),
      ),
      api.post('/pos/checkout', short, { 'idempotency-key': 'g-short' }),
    ])
    expect(answers.map((a) => a.status)).toEqual([...Array(8).fill(200), 422])
    // Sorting by key puts g-0 to g-7 in the order they were sent, so each stored row can be
    // compared with the answer at the same index. That holds while the numbers have a single
    // digit, as g-10 would sort before g-2.
    const stored = db
      .prepare('SELECT idem_key, state, response FROM idempotency_keys ORDER BY idem_key')
      .all() as { idem_key: string; state: string; response: string }[]
    // The list has exactly eight entries, so g-short is absent: its key was undone together with
    // its sale.
    expect(stored.map((k) => [k.idem_key, k.state])).toEqual(
      Array.from({ length: 8 }, (_, i) => [`g-${i}`, 'done']),
    )
    // What is stored must be the full answer the client received, since a replay sends it again.
    for (let i = 0; i < 8; i++) expect(JSON.parse(stored[i].response)).toEqual(answers[i].body)
    expect(count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(8)
  })

  it('refuses a malformed key', async () => {
    const { api, gula } = await counter()
    // The key contains a space. The body is valid, so the 400 can only come from the key.
    const res = await api.post('/pos/checkout', body(gula), { 'idempotency-key': 'ada spasi' })
    expect(res.status).toBe(400)
    expect(res.body.success).toBe(false)
  })
})
