import { beforeEach, describe, expect, it } from 'vitest'
import { json, storeTestSession, scriptedServerForFile } from '../../test/scriptedServer'
import { AuthLocalDatasource } from './authLocalDatasource'
import { ProductRemoteDatasource } from './productRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const products = new ProductRemoteDatasource()

const product = { id: 5, name: 'Gula Pasir 1kg', sell_price: 16000 }
const page = (data: unknown[]) => ({ current_page: 1, last_page: 1, total: data.length, per_page: 20, data })

beforeEach(async () => {
  await storeTestSession()
})

describe('getProducts', () => {
  it.each<[string | undefined, number | undefined, string]>([
    [undefined, undefined, '/api/products?page=1'],
    ['', undefined, '/api/products?page=1'],
    ['gula', 7, '/api/products?page=1&search=gula&category_id=7'],
    [undefined, 0, '/api/products?page=1&category_id=0'],
  ])('search %j, category %j → %s', async (search, categoryId, url) => {
    server.answer((_, res) => json(res, 200, { success: true, data: page([]) }))
    await products.getProducts(search, categoryId)
    expect(server.requests[0].url).toBe(url)
  })

  it('reads the records of the page and its paging summary', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { ...page([product]), total: 61 } }))
    const result = await products.getProducts()
    expect(result.ok && [result.value.products.map((p) => p.name), result.value.meta.total]).toEqual([
      ['Gula Pasir 1kg'],
      61,
    ])
  })

  it.each<[string, unknown]>([
    ['one malformed product', page([product, { ...product, stock_qty: '3' }])],
    ['a missing paging key', { data: [product], current_page: 1, last_page: 1, total: 1 }],
  ])('%s fails the whole answer with the generic text', async (_, data) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const result = await products.getProducts()
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })

  it('a 401 ends the session', async () => {
    server.answer((_, res) => json(res, 401, { success: false }))
    expect(await products.getProducts()).toEqual({ ok: false, message: 'Sesi telah berakhir' })
    expect(await session.getToken()).toBeNull()
  })
})

describe('changes', () => {
  const body = { name: 'Gula Pasir 1kg', sell_price: 16000 }

  it.each<[string, () => Promise<unknown>, string, string, number, unknown]>([
    ['create on 201', () => products.createProduct(body), 'POST', '/api/products', 201, { ok: true }],
    [
      'create on 200 fails',
      () => products.createProduct(body),
      'POST',
      '/api/products',
      200,
      { ok: false, message: 'Gagal menambah produk' },
    ],
    ['update', () => products.updateProduct(5, body), 'PUT', '/api/products/5', 200, { ok: true }],
    ['delete', () => products.deleteProduct(5), 'DELETE', '/api/products/5', 200, { ok: true, value: true }],
  ])('%s', async (_, call, method, url, status, expected) => {
    server.answer((_, res) => json(res, status, { success: true, data: product }))
    expect(await call()).toMatchObject(expected as object)
    expect(server.requests[0]).toMatchObject({ method, url })
    if (method !== 'DELETE') expect(JSON.parse(server.requests[0].body)).toEqual(body)
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['update', () => products.updateProduct(5, body), 'Gagal update produk'],
    ['delete', () => products.deleteProduct(5), 'Gagal hapus produk'],
  ])('a 401 on %s keeps the session and reports the default text', async (_, call, text) => {
    server.answer((_, res) => json(res, 401, { success: false }))
    expect(await call()).toEqual({ ok: false, message: text })
    expect(await session.getToken()).toBe('tok-1')
  })

  it('a success whose data is not a product fails with the generic text', async () => {
    server.answer((_, res) => json(res, 201, { success: true, data: { id: 5 } }))
    expect(await products.createProduct(body)).toEqual({
      ok: false,
      message: "Terjadi kesalahan: 'name' harus teks, bukan tidak ada",
    })
  })
})
