/*
 * Sends extreme or malformed input to the API and checks the exact answer, the stored bytes or the
 * totals that come back. Each test calls makeShop and logs in before it sends anything. Refusals
 * are compared through one shared envelope, while accepted input is read back from the response or
 * straight from the database. The full-storage case needs direct access to the SQLite connection,
 * so it does not run on Postgres.
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, login, makeShop, onPostgres } from './helpers'
import { sqliteConnection } from '../src/db/sqlite'

/**
 * The comparisons below check the whole body against this envelope, so a reworded message or a
 * data value other than null fails the test.
 */
const refusal = (message: string | RegExp) => ({ success: false, data: null, message })

/** A sale the checkout would take, with a field beside it that nests `levels` arrays deep. */
const nested = (product: number, levels: number) =>
  `{"items":[{"product_id":${product},"quantity":1,"price":5000}],"payment_method":"qris",` +
  `"extra":${'['.repeat(levels)}${']'.repeat(levels)}}`

describe('bodies the readers must not trust', () => {
  it('refuses a body nested deeper than 32 levels with 400, with an Idempotency-Key or without', async () => {
    const { app } = await makeShop()
    const token = await login(app)
    const product = await addProduct(as(app, token), { name: 'Kopi', sell_price: 5_000, stock_qty: 10 })
    // Injects the payload as ready-made text, so the nesting reaches the server exactly as
    // written. Without a key the header is left out altogether, not sent empty.
    const send = (payload: string, key?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/pos/checkout',
        payload,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          ...(key ? { 'idempotency-key': key } : {}),
        },
      })
    // 10,000 opening and 10,000 closing brackets alone make 20,000 characters, which is why the
    // length must exceed that.
    const deep = nested(product, 10_000)
    expect(deep.length).toBeGreaterThan(20_000)
    for (const key of ['dalam-1', undefined]) {
      const res = await send(deep, key)
      expect(res.statusCode, String(key)).toBe(400)
      expect(res.json()).toEqual(refusal('Data yang dikirim terlalu bertingkat (paling banyak 32 tingkat)'))
    }
    // The body itself and 31 levels inside it are a sale; one level more is refused.
    expect((await send(nested(product, 31), 'dangkal')).statusCode).toBe(200)
    // This request has its own key, so it cannot be taken for a repeat of the accepted sale sent
    // just before it.
    expect((await send(nested(product, 32), 'batas')).statusCode).toBe(400)
  })

  it('takes a due date only as a day or a whole date-time', async () => {
    const { app } = await makeShop()
    const api = as(app, await login(app, 'juragan@warung.test'))
    const customer = await addCustomer(api, 'Pak Darto')
    const open = (due_date: string) =>
      api.post('/kasbons', { customer_id: customer, amount: 10_000, due_date })
    // The answer holds only the day, whatever time came with it. The last case, 10:30 at +07:00,
    // is 03:30 UTC on the same date, so both readings give 9 January.
    for (const [sent, day] of [
      ['2027-01-09', '2027-01-09'],
      ['2027-01-09T10:30:00.000Z', '2027-01-09'],
      ['2027-01-09T10:30+07:00', '2027-01-09'],
    ]) {
      const res = await open(sent)
      expect(res.status, sent).toBe(201)
      expect(res.body.data.due_date, sent).toBe(day)
    }
    // Two cases carry text after a valid day, one has hour 25, and one is well shaped but names a
    // day February does not have. A pattern check alone would let 2027-02-30 through.
    for (const sent of ['2027-01-09 not a date', '2027-01-09x', '2027-01-09T25:00', '2027-02-30']) {
      const res = await open(sent)
      expect(res.status, sent).toBe(422)
      expect(res.body, sent).toEqual(refusal('Tanggal jatuh tempo harus berupa tanggal YYYY-MM-DD'))
    }
  })

  it('keeps half of a surrogate pair as the replacement character, so every stored text is UTF-8', async () => {
    const { app, db } = await makeShop()
    const api = as(app, await login(app, 'juragan@warung.test'))
    // Holds a lone high half, a lone low half and then a complete pair. The lone low half sits
    // directly before the pair, so a replacement that consumed one unit too many would damage the
    // valid character.
    const id = await addCustomer(api, 'Bu \uD800Sari \uDC00\uD83D\uDE00')
    // Reads the bytes as the database holds them, because the name alone could already have been
    // repaired while being decoded. Each engine needs its own SQL to give the same uppercase hex.
    const { name, bytes } = (await db
      .prepare(
        db.engine === 'sqlite'
          ? 'SELECT name, hex(CAST(name AS BLOB)) AS bytes FROM customers WHERE id = ?'
          : "SELECT name, upper(encode(convert_to(name, 'UTF8'), 'hex')) AS bytes FROM customers WHERE id = ?",
      )
      .get(id)) as { name: string; bytes: string }
    expect(name).toBe('Bu \uFFFDSari \uFFFD\uD83D\uDE00')
    expect(Buffer.from(bytes, 'hex').toString('utf8')).toBe(name)
    // A surrogate forced into UTF-8 form starts with byte ED followed by a byte from A0 to BF. The
    // leading pairs keep the match on byte boundaries, so bytes 0E DA, written 0EDA, do not count
    // as a hit.
    expect(bytes).not.toMatch(/^(..)*ED[AB]/)
  })

  it.skipIf(onPostgres)(
    'answers 503 "Penyimpanan server penuh" in the envelope when the database has no room left',
    async () => {
      const { app, db: data } = await makeShop()
      const db = sqliteConnection(data)!
      const api = as(app, await login(app, 'juragan@warung.test'))
      // Must come before the page limit is set, so that the setup itself has room. Stock covers
      // 1000 sales of one piece, which leaves storage as the thing meant to run out first.
      const product = await addProduct(api, { name: 'Kopi Bubuk', sell_price: 5_000, stock_qty: 1000 })
      // The file may grow no further: the next writes fill its last free room and then find none.
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`)
      const sale = { items: [{ product_id: product, quantity: 1, price: 5_000 }], payment_method: 'qris' }
      let full = null
      // Stops at the first answer other than 200. If 2000 sales all succeed, full stays null and
      // the match below fails. The 400-character note makes each sale use up space faster.
      for (let i = 0; i < 2000 && full === null; i++) {
        const res = await api.post('/pos/checkout', { ...sale, notes: `Penjualan ${i} ${'x'.repeat(400)}` })
        if (res.status !== 200) full = res
      }
      expect(full).toMatchObject({ status: 503, body: refusal('Penyimpanan server penuh') })
      expect(full!.headers['retry-after']).toBe('60')
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    },
  )

  it('adds up the kasbon ageing to the cent with 120 kasbons at the ceiling', async () => {
    const { app } = await makeShop()
    const api = as(app, await login(app, 'juragan@warung.test'))
    const customer = await addCustomer(api, 'Pak Haji')
    for (let i = 0; i < 120; i++) {
      const res = await api.post('/kasbons', { customer_id: customer, amount: 999_999_999_999.99 })
      expect(res.status).toBe(201)
    }
    const aging = (await api.get('/reports/kasbon-aging')).body.data
    // 120 times 999,999,999,999.99 is 119,999,999,999,998.80. In cents that is
    // 11,999,999,999,999,880, above 2^53, where a JavaScript number can no longer hold every
    // integer, so a careless running sum could be off by a cent.
    expect(aging.total_amount).toBe(119_999_999_999_998.8)
    expect(aging.aging['0_7_days']).toEqual({ count: 120, total: 119_999_999_999_998.8 })
    expect(aging.top_customers).toMatchObject([{ total_amount: 119_999_999_999_998.8, kasbon_count: 120 }])
  })
})
