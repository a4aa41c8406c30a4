/*
 * Checks the product calls against a scripted HTTP server: the address built for a page of the
 * catalogue, the reading of that page, and the three changes create, update and delete. The
 * reading tests show what fails a whole page and what may be missing from it. The tables of
 * changes pair each call with its method, address, body and accepted status. A 401 ends the
 * session for the list, but not for the changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, storeTestSession, scriptedServerForFile } from '../../test/scriptedServer'
import { ProductDraft } from '../models/productDraft'
import { AuthLocalDatasource } from './authLocalDatasource'
import { ProductRemoteDatasource, type ProductPageRequest } from './productRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const products = new ProductRemoteDatasource()

const product = { id: 5, name: 'Gula Pasir 1kg', sell_price: 16000 }
/**
 * `total` follows the number of records given, so a test that needs a larger total has to spread
 * its own over this one.
 */
const page = (data: unknown[]) => ({ current_page: 1, last_page: 1, total: data.length, per_page: 20, data })

beforeEach(async () => {
  // Stored again before each test, since the 401 on the list removes the token that later tests
  // look for.
  await storeTestSession()
})

describe('getProducts', () => {
  // The page number is sent even when it is 1, and per_page only when asked for. An empty search
  // is dropped, but category 0 is kept: only null and undefined mean no category.
  it.each<[ProductPageRequest | undefined, string]>([
    [undefined, '/api/products?page=1'],
    [{ search: '' }, '/api/products?page=1'],
    [{ search: 'gula', categoryId: 7 }, '/api/products?page=1&search=gula&category_id=7'],
    [{ categoryId: 0 }, '/api/products?page=1&category_id=0'],
    [{ search: 'gula', page: 3 }, '/api/products?page=3&search=gula'],
    [{ page: 2, perPage: 200 }, '/api/products?page=2&per_page=200'],
  ])('%j → %s', async (request, url) => {
    server.answer((_, res) => json(res, 200, { success: true, data: page([]) }))
    await products.getProducts(request)
    expect(server.requests[0].url).toBe(url)
  })

  it('reads the records of the page, its paging summary and a low-stock count when sent', async () => {
    // One record against a total of 61: the total must come from the paging fields, not from the
    // length of the list.
    server.answer((_, res) =>
      json(res, 200, { success: true, data: { ...page([product]), total: 61, summary: { low_stock: 4 } } }),
    )
    const result = await products.getProducts()
    expect(
      result.ok && [
        result.value.products.map((p) => p.name),
        result.value.meta.total,
        result.value.lowStockCount,
      ],
    ).toEqual([['Gula Pasir 1kg'], 61, 4])
  })

  it('without a summary the low-stock count is unknown', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: page([product]) }))
    const result = await products.getProducts()
    expect(result.ok && result.value.lowStockCount).toBeNull()
  })

  // In order: a stock sent as text, a page without per_page, and a summary that is a number. A
  // summary may be absent, as the test above shows, but one that is present must be an object.
  it.each<[string, unknown]>([
    ['one malformed product', page([product, { ...product, stock_qty: '3' }])],
    ['a missing paging key', { data: [product], current_page: 1, last_page: 1, total: 1 }],
    ['a summary that is not an object', { ...page([product]), summary: 3 }],
  ])('%s fails the whole answer with the generic text', async (_, data) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const result = await products.getProducts()
    // A success becomes an empty string, which cannot match the pattern, so the test also fails if
    // the answer is wrongly accepted.
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })

  it('a 401 ends the session', async () => {
    server.answer((_, res) => json(res, 401, { success: false }))
    expect(await products.getProducts()).toEqual({ ok: false, message: 'Sesi telah berakhir' })
    expect(await session.getToken()).toBeNull()
  })
})

describe('changes', () => {
  // Holds the values that are easily lost on the way: a null barcode, a stock of 0, an empty unit
  // and false. The body below expects each of them to be sent as it stands, with none left out.
  const draft = new ProductDraft('Gula Pasir 1kg', null, 'GP-1', 14000, 16000.5, 0, 5, '', 3, false)
  const body = {
    name: 'Gula Pasir 1kg',
    barcode: null,
    sku: 'GP-1',
    buy_price: 14000,
    sell_price: 16000.5,
    stock_qty: 0,
    min_stock: 5,
    unit: '',
    category_id: 3,
    is_active: false,
  }

  // Creation accepts 201 only, so the same good answer with 200 is a failure; update and delete
  // expect 200. The delete row also expects the value `true`, although the server sends a product.
  it.each<[string, () => Promise<unknown>, string, string, number, unknown]>([
    ['create on 201', () => products.createProduct(draft), 'POST', '/api/products', 201, { ok: true }],
    [
      'create on 200 fails',
      () => products.createProduct(draft),
      'POST',
      '/api/products',
      200,
      { ok: false, message: 'Gagal menambah produk' },
    ],
    ['update', () => products.updateProduct(5, draft), 'PUT', '/api/products/5', 200, { ok: true }],
    ['delete', () => products.deleteProduct(5), 'DELETE', '/api/products/5', 200, { ok: true, value: true }],
  ])('%s', async (_, call, method, url, status, expected) => {
    server.answer((_, res) => json(res, status, { success: true, data: product }))
    // A partial match, so the create and update rows need not spell out the product they get back.
    expect(await call()).toMatchObject(expected as object)
    expect(server.requests[0]).toMatchObject({ method, url })
    // The body is parsed before it is compared, so the order of its members does not matter here.
    // The delete is skipped because it sends none.
    if (method !== 'DELETE') expect(JSON.parse(server.requests[0].body)).toEqual(body)
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['update', () => products.updateProduct(5, draft), 'Gagal update produk'],
    ['delete', () => products.deleteProduct(5), 'Gagal hapus produk'],
  ])('a 401 on %s keeps the session and reports the default text', async (_, call, text) => {
    server.answer((_, res) => json(res, 401, { success: false }))
    expect(await call()).toEqual({ ok: false, message: text })
    expect(await session.getToken()).toBe('tok-1')
  })

  it('a 401 on a write shows the server message', async () => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'Akses ditolak' }))
    expect(await products.createProduct(draft)).toEqual({ ok: false, message: 'Akses ditolak' })
    expect(await session.getToken()).toBe('tok-1')
  })

  // The status and the success flag are right and `data` is an object, so it is the model that
  // refuses it, at the missing name.
  it('a success whose data is not a product fails with the generic text', async () => {
    server.answer((_, res) => json(res, 201, { success: true, data: { id: 5 } }))
    expect(await products.createProduct(draft)).toEqual({
      ok: false,
      message: "Terjadi kesalahan: 'name' harus teks, bukan tidak ada",
    })
  })
})
