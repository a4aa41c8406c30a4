/*
 * Checks the product search and the checkout of the counter against a scripted HTTP server. The
 * search tests cover the address, the reading of the list and the reuse of the whole list through
 * its ETag. The checkout tests cover the exact body sent and the line between a recorded sale and
 * a failed one. Most tests share one datasource; those that depend on a fixed key or on an empty
 * store of kept answers build their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { AuthResponseModel } from '../models/authResponseModel'
import { AuthLocalDatasource } from './authLocalDatasource'
import { WriteKeys } from '../api'
import { PosRemoteDatasource, type CheckoutSale } from './posRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const pos = new PosRemoteDatasource()

/**
 * The price is text with decimals, as '5000.00', and has to come out of the model as the number
 * 5000.
 */
const product = (id: number, name = `Produk ${id}`) => ({ id, name, sell_price: '5000.00', stock_qty: 3 })

// Saved before each test because a 401 on the search wipes the token, and the next test expects
// 'tok-1' again.
beforeEach(async () => {
  await session.saveAuthData(
    AuthResponseModel.fromJson({
      token: 'tok-1',
      user: { id: 1, name: 'Sari', email: 's@w.test', role: 'cashier', role_label: 'Kasir' },
      tenant: { id: 1, name: 'Warung Sejahtera', slug: 'warung-sejahtera' },
    }),
  )
})

describe('searchProducts', () => {
  // No query, null and an empty string all ask for the whole list, without a `q`. In the last row
  // the space becomes + and the ampersand %26, so that it cannot start a second parameter.
  it.each([
    [undefined, '/api/pos/products/search'],
    [null, '/api/pos/products/search'],
    ['', '/api/pos/products/search'],
    ['min', '/api/pos/products/search?q=min'],
    ['kopi & gula', '/api/pos/products/search?q=kopi+%26+gula'],
  ])('query %j → %s', async (query, url) => {
    server.answer((_, res) => json(res, 200, { success: true, data: [] }))
    await pos.searchProducts(query)
    expect(server.requests[0]).toMatchObject({ method: 'GET', url })
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1')
  })

  it('reads the data array as products, in the server order', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: [product(2), product(1)] }))
    const result = await pos.searchProducts('p')
    expect(result.ok && result.value.map((p) => [p.id, p.sellPrice])).toEqual([
      [2, 5000],
      [1, 5000],
    ])
  })

  // The first two rows answer 200 with success true and fail only while being read. The last two
  // show that the server's message wins over the default text when there is one.
  it.each<[string, number, unknown, string]>([
    [
      'one malformed element fails the whole list',
      200,
      { success: true, data: [product(1), { id: '2', name: 'X' }] },
      "Terjadi kesalahan: 'id' harus bilangan bulat, bukan string",
    ],
    [
      'data not a list',
      200,
      { success: true, data: { data: [] } },
      "Terjadi kesalahan: 'data' harus daftar, bukan object",
    ],
    ['a refusal without message', 500, { success: false }, 'Gagal mencari produk'],
    ['a refusal with message', 422, { success: false, message: 'Toko tidak aktif' }, 'Toko tidak aktif'],
  ])('%s', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    expect(await pos.searchProducts('p')).toEqual({ ok: false, message })
  })

  it('a 401 ends the session', async () => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'Unauthenticated' }))
    expect(await pos.searchProducts('p')).toEqual({ ok: false, message: 'Sesi telah berakhir' })
    expect(await session.getToken()).toBeNull()
  })
})

describe('the whole list, kept', () => {
  it('names its tag when the list is asked for again, never for a typed search', async () => {
    server.answer((req, res) => {
      // Plays a server whose list has not changed: a request naming the current tag gets a 304
      // without a body, so the products can then come only from what the datasource kept.
      if (req.headers['if-none-match'] === '"list-1"') {
        res.writeHead(304, { ETag: '"list-1"' })
        res.end()
        return
      }
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ETag: req.url.includes('?q=') ? '"typed"' : '"list-1"',
      })
      res.end(JSON.stringify({ success: true, data: [product(1), product(2)] }))
    })
    // Starts with nothing kept, so the first request is known to carry no tag.
    const kept = new PosRemoteDatasource()
    const first = await kept.searchProducts()
    await kept.searchProducts('p')
    // The same typed search a second time: had its answer been kept, this request would name the
    // tag "typed". In between, the kept whole list must not be dropped either.
    await kept.searchProducts('p')
    const again = await kept.searchProducts('')
    expect(server.requests.map((r) => r.headers['if-none-match'] ?? null)).toEqual([
      null,
      null,
      null,
      '"list-1"',
    ])
    // Compared with ===, so the second answer has to be the very array read the first time, not an
    // equal one parsed again.
    expect(again.ok && first.ok && again.value === first.value).toBe(true)
  })
})

describe('checkout', () => {
  // 2 × 5000 + 1 × 2500 = 12500, paid exactly in cash. The cases below change the payment fields
  // and keep the items.
  const sale: CheckoutSale = {
    items: [
      { productId: 1, price: 5000, quantity: 2 },
      { productId: 2, price: 2500, quantity: 1 },
    ],
    paymentMethod: 'cash',
    amountPaid: 12500,
    customerId: null,
  }
  const record = {
    id: 9,
    no_transaction: 'TRX-1',
    subtotal: 12500,
    discount: 0,
    tax: 0,
    total: 12500,
    payment_method: 'cash',
    amount_paid: 12500,
    change_amount: 0,
    status: 'completed',
  }

  it('posts the wire body built from the sale, with its idempotency key and the token', async () => {
    // A fixed key maker makes the header predictable; the default one could only be checked by its
    // shape.
    const keyed = new PosRemoteDatasource(new WriteKeys({ makeKey: () => 'key-123' }))
    server.answer((_, res) => json(res, 200, { success: true, data: { transaction: record } }))
    await keyed.checkout(sale)
    const [request] = server.requests
    expect(request).toMatchObject({ method: 'POST', url: '/api/pos/checkout' })
    expect(request.headers['idempotency-key']).toBe('key-123')
    expect(request.headers.authorization).toBe('Bearer tok-1')
    expect(request.body).toBe(
      '{"items":[{"product_id":1,"price":5000,"quantity":2},{"product_id":2,"price":2500,"quantity":1}],"payment_method":"cash","amount_paid":12500}',
    )
  })

  // Each tail begins at payment_method and ends with the closing brace, so it also proves which
  // members are absent: the qris tail leaves no room for amount_paid or customer_id.
  it.each<[string, CheckoutSale, string]>([
    [
      'qris: no amount, no customer',
      { ...sale, paymentMethod: 'qris', amountPaid: null },
      '"payment_method":"qris"}',
    ],
    [
      'kasbon: the customer, no amount',
      { ...sale, paymentMethod: 'kasbon', amountPaid: null, customerId: 4 },
      '"payment_method":"kasbon","customer_id":4}',
    ],
    [
      'cash handed over above the total',
      { ...sale, amountPaid: 50000 },
      '"payment_method":"cash","amount_paid":50000}',
    ],
  ])('%s', async (_, written, tail) => {
    server.answer((_, res) => json(res, 200, { success: true, data: {} }))
    await pos.checkout(written)
    expect(server.requests[0].body.endsWith(tail)).toBe(true)
  })

  // Each row is a 200 with success true, so the sale counts as recorded whatever the record looks
  // like. A missing or null record is simply no receipt; one that is present but unreadable sets
  // the flag. With total null, for instance, the record is dropped and saleUnreadable is true.
  it.each<[string, unknown, { sale: string | null; saleUnreadable: boolean }]>([
    ['a sale record', { transaction: record }, { sale: 'TRX-1', saleUnreadable: false }],
    ['no sale record', {}, { sale: null, saleUnreadable: false }],
    ['a null sale record', { transaction: null }, { sale: null, saleUnreadable: false }],
    [
      'a sale record that does not read',
      { transaction: { ...record, total: null } },
      { sale: null, saleUnreadable: true },
    ],
    ['a sale record that is not an object', { transaction: 7 }, { sale: null, saleUnreadable: true }],
  ])('a recorded sale with %s is a success', async (_, data, expected) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const result = await pos.checkout(sale)
    // Throwing narrows the Result for the lines below and shows the server's message if the
    // checkout failed.
    if (!result.ok) throw new Error(result.message)
    expect({
      sale: result.value.sale?.noTransaction ?? null,
      saleUnreadable: result.value.saleUnreadable,
    }).toEqual(expected)
  })

  // Here the answer is a failure. The last row marks the border with the table above: a bad
  // `transaction` inside `data` is forgiven, but `data` itself has to be an object.
  it.each<[string, number, unknown, string]>([
    [
      'the server message',
      422,
      { success: false, message: 'Melebihi batas kasbon' },
      'Melebihi batas kasbon',
    ],
    ['no message', 422, { success: false }, 'Gagal checkout'],
    ['success false on 200', 200, { success: false, data: {} }, 'Gagal checkout'],
    [
      'data not an object',
      200,
      { success: true, data: null },
      "Terjadi kesalahan: 'data' harus objek, bukan null",
    ],
  ])('%s', async (_, status, answer, message) => {
    server.answer((_, res) => json(res, status, answer))
    expect(await pos.checkout(sale)).toEqual({ ok: false, message })
  })

  // Unlike the search, the checkout does not clear the session on a 401, so the server's own
  // message is passed on and the token stays.
  it('a 401 is an ordinary refusal and keeps the session', async () => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'Token tidak valid' }))
    expect(await pos.checkout(sale)).toEqual({ ok: false, message: 'Token tidak valid' })
    expect(await session.getToken()).toBe('tok-1')
  })
})
