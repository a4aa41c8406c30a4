/*
 * Checks that a write sent twice under one Idempotency-Key is done once, through the API of an app
 * on a fresh database. Each entry of `writes` describes one endpoint, and the same three tests run
 * on each entry, with a new shop built inside each test. The tests take `figures()` before and
 * after a request, so a write that happened shows as a difference and a replay as none. A last
 * block covers one key sent to two URLs.
 */
import { isDeepStrictEqual } from 'node:util'
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, count, login, makeShop } from './helpers'

/** A shop with what each keyed write needs, and the figures a repeated write would change. */
async function shop() {
  const s = await makeShop()
  const api = as(s.app, await login(s.app))
  const product = await addProduct(api, { name: 'Gula Pasir 1 kg', stock_qty: 10 })
  // The limit of 100,000 leaves room for the bodies below: 50,000 and 20,000 are owed already, so
  // a new kasbon of 10,000, even done twice, ends at 90,000.
  const customer = await addCustomer(api, 'Bu Sari', 100_000)
  const kasbon = (await api.post('/kasbons', { customer_id: customer, amount: 50_000 })).body.data
    .id as number
  const second = (await api.post('/kasbons', { customer_id: customer, amount: 20_000 })).body.data
    .id as number
  // A product of its own for the order, so that receiving it leaves the `stock` figure, which
  // reads `product` alone, as it was.
  const teh = await addProduct(api, { name: 'Teh Celup 25', stock_qty: 1, min_stock: 6 })
  const supplier = (await api.post('/suppliers', { name: 'Grosir Makmur' })).body.data.id as number
  const order = (
    await api.post(`/suppliers/${supplier}/orders`, {
      items: [{ product_id: teh, quantity: 5, unit_price: 2_000 }],
    })
  ).body.data.id as number
  // Each write must move at least one of these figures, or the tests could not tell it from a
  // replay: a payment moves `payments` and `paid`, a stock-in `movements` and `stock`, a receipt
  // `received`. A new kind of write needs a figure here that it changes.
  const figures = async () => ({
    received: await count(s.db, "SELECT COUNT(*) AS n FROM supplier_orders WHERE status = 'received'"),
    kasbons: await count(s.db, 'SELECT COUNT(*) AS n FROM kasbons'),
    payments: await count(s.db, 'SELECT COUNT(*) AS n FROM kasbon_payments'),
    paid: await s.db.prepare('SELECT SUM(paid_amount) AS n FROM kasbons').get(),
    movements: await count(s.db, 'SELECT COUNT(*) AS n FROM stock_movements'),
    stock: await s.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(product),
  })
  return { ...s, api, product, customer, kasbon, second, order, figures }
}

type Shop = Awaited<ReturnType<typeof shop>>

/**
 * What the shared tests need to know of one endpoint. The fields are functions of the shop because
 * the ids exist only once `shop()` has run, long after this table is built.
 */
interface Write {
  name: string
  url: (s: Shop) => string
  body: (s: Shop) => Record<string, unknown>
  /** Another body for the same write. */
  changed: (s: Shop) => Record<string, unknown>
  /** A body the server refuses. */
  refused: (s: Shop) => Record<string, unknown>
  status: number
  busy: RegExp
  /** The answer to the same write under another key: done again, or refused as done already. */
  again: { status: number; writes: boolean }
}

const writes: Write[] = [
  {
    name: 'a new kasbon',
    url: () => '/kasbons',
    body: (s) => ({ customer_id: s.customer, amount: 10_000 }),
    changed: (s) => ({ customer_id: s.customer, amount: 12_000 }),
    // With 70,000 owed already this would make 160,000, over the limit of 100,000.
    refused: (s) => ({ customer_id: s.customer, amount: 90_000 }),
    status: 201,
    busy: /^Kasbon dengan kunci ini masih diproses\. Tunggu sebentar, lalu periksa daftar kasbon\.$/,
    again: { status: 201, writes: true },
  },
  {
    name: 'a kasbon payment',
    url: (s) => `/kasbons/${s.kasbon}/payments`,
    body: () => ({ amount: 5_000, payment_method: 'cash' }),
    // Only the method differs, so the key has to be tied to the whole body and not just to the
    // amount.
    changed: () => ({ amount: 5_000, payment_method: 'qris' }),
    // More than the 50,000 owed on this kasbon.
    refused: () => ({ amount: 60_000, payment_method: 'cash' }),
    status: 200,
    busy: /^Pembayaran kasbon dengan kunci ini masih diproses/,
    again: { status: 200, writes: true },
  },
  {
    name: 'a stock-in',
    url: () => '/inventory/stock-in',
    body: (s) => ({ product_id: s.product, quantity: 12 }),
    changed: (s) => ({ product_id: s.product, quantity: 13 }),
    refused: () => ({ product_id: 99_999, quantity: 12 }),
    status: 200,
    busy: /^Stok masuk dengan kunci ini masih diproses/,
    again: { status: 200, writes: true },
  },
  {
    name: "an order's receipt",
    url: (s) => `/supplier-orders/${s.order}/receive`,
    body: () => ({ received_at: '2025-03-07T10:00:00.000', notes: 'Lengkap' }),
    changed: () => ({ received_at: '2025-03-07T10:02:00.000', notes: 'Lengkap' }),
    // The time is that of the accepted body, so the 501 characters of notes are what gets refused.
    refused: () => ({ received_at: '2025-03-07T10:00:00.000', notes: 'x'.repeat(501) }),
    status: 200,
    busy: /^Penerimaan order dengan kunci ini masih diproses\. Tunggu sebentar, lalu periksa daftar order supplier\.$/,
    again: { status: 409, writes: false },
  },
]

describe.each(writes)('Idempotency-Key on $name', (write) => {
  const key = (k: string) => ({ 'idempotency-key': k })

  it('replays the first answer for the same key and body and writes once; another user or key writes again', async () => {
    const s = await shop()
    const before = await s.figures()
    const first = await s.api.post(write.url(s), write.body(s), key('k-1'))
    // The second argument is printed when the check fails, so the server's own message shows up in
    // the test output.
    expect(first.status, first.body.message ?? '').toBe(write.status)
    const afterFirst = await s.figures()
    // Without this the equal figures after the replay would prove nothing: a write that changed
    // nothing would pass too.
    expect(afterFirst).not.toEqual(before)
    const again = await s.api.post(write.url(s), write.body(s), key('k-1'))
    // The status is the same for a replay and for a second write; the header tells them apart.
    expect([again.status, again.headers['idempotent-replayed']]).toEqual([write.status, 'true'])
    expect(again.body).toEqual(first.body)
    expect(await s.figures()).toEqual(afterFirst)

    // Keys are the signed-in member's: the same key from another member (a cashier who may do all of it) is
    // another write.
    await s.api.put('/settings/cashier-rights', {
      reports: true,
      products: true,
      suppliers: true,
      stock_count: true,
      void_sales: true,
    })
    const cashier = as(s.app, await login(s.app, 'kasir@warung.test'))
    const other = await cashier.post(write.url(s), write.body(s), key('k-1'))
    // No replay header even where the answer is 409: the cashier's key was free, and it is the
    // order, received already, that refuses a second receipt.
    expect([other.status, other.headers['idempotent-replayed']]).toEqual([write.again.status, undefined])
    // Turns "did the figures change" into a boolean, so one line serves both kinds of entry.
    expect(!isDeepStrictEqual(await s.figures(), afterFirst)).toBe(write.again.writes)
  })

  it('refuses the key with another body (422) and while its first request runs (409), changing nothing', async () => {
    const s = await shop()
    await s.api.post(write.url(s), write.body(s), key('k-1'))
    const settled = await s.figures()
    const other = await s.api.post(write.url(s), write.changed(s), key('k-1'))
    expect(other.status).toBe(422)
    expect(other.body.message).toMatch(/^Idempotency-Key ini sudah dipakai untuk .* dengan isi berbeda$/)

    // A claim committed by another server process whose write has not finished yet.
    await s.db
      .prepare(
        `INSERT INTO idempotency_keys (tenant_id, user_id, idem_key, body_hash, state, created_at)
         SELECT 1, user_id, 'k-2', body_hash, 'running', ? FROM idempotency_keys WHERE idem_key = 'k-1'`,
      )
      .run('2025-03-07T02:59:50.000Z')
    // The claim copied the body hash of k-1, so the body matches and only the state `running` can
    // cause the 409. It was made ten seconds before the pinned clock of 03:00:00.
    const running = await s.api.post(write.url(s), write.body(s), key('k-2'))
    expect([running.status, running.headers['retry-after']]).toEqual([409, '1'])
    expect(running.body.message).toMatch(write.busy)
    // `settled` was taken before both refusals, so one comparison covers the two.
    expect(await s.figures()).toEqual(settled)
  })

  it('frees the key of a refused write, so the corrected request goes through', async () => {
    const s = await shop()
    const before = await s.figures()
    const refused = await s.api.post(write.url(s), write.refused(s), key('k-1'))
    // The entries are refused for different reasons, so no exact status is expected here.
    expect(refused.status).toBeGreaterThanOrEqual(400)
    expect(await s.figures()).toEqual(before)
    // The body differs from the refused one. Had the key stayed bound to that first body, this
    // would answer 422 like any reuse with other content.
    const fixed = await s.api.post(write.url(s), write.body(s), key('k-1'))
    expect([fixed.status, fixed.headers['idempotent-replayed']]).toEqual([write.status, undefined])
  })
})

describe('Idempotency-Key scope', () => {
  it('treats the same key and body sent to another kasbon as another write, refused', async () => {
    const s = await shop()
    const pay = { amount: 1_000, payment_method: 'cash' }
    await s.api.post(`/kasbons/${s.kasbon}/payments`, pay, { 'idempotency-key': 'k' })
    // Both kasbons can take 1,000, so the refusal comes from the key and not from the payment.
    const elsewhere = await s.api.post(`/kasbons/${s.second}/payments`, pay, { 'idempotency-key': 'k' })
    expect(elsewhere.status).toBe(422)
    expect(await count(s.db, 'SELECT COUNT(*) AS n FROM kasbon_payments')).toBe(1)
  })
})
