/*
 * Checks the stock requests against a scripted server: the addresses, the paged list, the failures
 * of each kind of call and the key that protects a repeated stock-in. The failure table also
 * proves that none of its cases ends the session, while a separate test shows that a 401 on the
 * main list does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { OpnameDraft, StockInDraft } from '../models/stockMovementModel'
import { AuthLocalDatasource } from './authLocalDatasource'
import { InventoryRemoteDatasource } from './inventoryRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const product = { id: 5, name: 'Gula Pasir 1kg', stock_qty: 3, min_stock: 5 }
const movement = { id: 1, product_id: 5, type: 'opname', quantity: -1, stock_before: 3, stock_after: 2 }
/**
 * Builds the paged object the list expects. `total` is simply the number of rows given, so it need
 * not agree with `last`.
 */
const page = (data: unknown[], current = 1, last = 1) => ({
  current_page: current,
  last_page: last,
  total: data.length,
  per_page: 50,
  data,
})

beforeEach(() => storeTestSession())

describe('InventoryRemoteDatasource', () => {
  it.each<[string, (d: InventoryRemoteDatasource) => Promise<unknown>, string]>([
    ['the list without search', (d) => d.getInventory(), 'GET /api/inventory'],
    ['the list with an empty search', (d) => d.getInventory(''), 'GET /api/inventory'],
    ['a search', (d) => d.getInventory('gula'), 'GET /api/inventory?search=gula'],
    ['a later page', (d) => d.getInventory('gula', 3), 'GET /api/inventory?search=gula&page=3'],
    ['low stock', (d) => d.getLowStock(), 'GET /api/inventory/low-stock'],
    ['movements', (d) => d.getMovements(5), 'GET /api/inventory/5/movements'],
  ])('%s asks the right URL', async (_, call, request) => {
    // Low stock and movements expect a bare array and cannot read this paged object. That does not
    // matter here: the result is ignored and only the request is compared.
    server.answer((_, res) => json(res, 200, { success: true, data: page([]) }))
    await call(new InventoryRemoteDatasource())
    expect(`${server.requests[0].method} ${server.requests[0].url}`).toBe(request)
  })

  it('reads the page of products with its paging summary', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: page([product], 1, 4) }))
    const result = await new InventoryRemoteDatasource().getInventory()
    expect(result.ok && [result.value.products[0].name, result.value.meta.lastPage]).toEqual([
      'Gula Pasir 1kg',
      4,
    ])
  })

  // A stock-in accepts 200 only, so the first row fails on its 201 despite a valid body. Rows that
  // expect just `ok: false` leave the message open.
  it.each<[string, (d: InventoryRemoteDatasource) => Promise<unknown>, number, unknown, object]>([
    [
      'a stock-in answered 201',
      (d) => d.stockIn(new StockInDraft(5, 2, '')),
      201,
      { success: true, data: {} },
      { ok: false, message: 'Gagal stock in' },
    ],
    [
      'a stock-in whose data is no object',
      (d) => d.stockIn(new StockInDraft(5, 2, '')),
      200,
      { success: true, data: [] },
      { ok: false },
    ],
    [
      'an opname with an incomplete movement',
      (d) => d.opname(new OpnameDraft(5, 2, '')),
      200,
      { success: true, data: { id: 1 } },
      { ok: false },
    ],
    [
      'a 401 on low stock keeps the session',
      (d) => d.getLowStock(),
      401,
      { success: false, message: 'Token ditolak' },
      { ok: false, message: 'Token ditolak' },
    ],
    [
      'a list with one bad product',
      (d) => d.getInventory(),
      200,
      { success: true, data: page([product, { id: 'x' }]) },
      { ok: false },
    ],
    [
      'movements with one without quantity',
      (d) => d.getMovements(5),
      200,
      { success: true, data: [movement, { ...movement, quantity: undefined }] },
      { ok: false },
    ],
  ])('%s fails', async (_, call, status, body, expected) => {
    server.answer((_, res) => json(res, status, body))
    expect(await call(new InventoryRemoteDatasource())).toMatchObject(expected)
    // Holds for the unreadable answers too: a 200 that cannot be parsed fails the call but does
    // not sign the user out.
    expect(await session.getToken()).toBe('tok-1')
  })

  it('a 401 on the list ends the session', async () => {
    server.answer((_, res) => json(res, 401, { success: false }))
    expect(await new InventoryRemoteDatasource().getInventory()).toEqual({
      ok: false,
      message: 'Sesi telah berakhir',
    })
    expect(await session.getToken()).toBeNull()
  })

  // Three equal stock-ins go out: the first fails with 500, the second succeeds, the third follows
  // that success. The keys must therefore run A, A, B.
  it('sends a stock-in again with the same key until it succeeds, then a new one', async () => {
    const datasource = new InventoryRemoteDatasource()
    // A new draft is built on every call, so the repeat is recognised by its content and not by
    // being the same object.
    const stockIn = () => datasource.stockIn(new StockInDraft(5, 12, 'Kiriman'))
    server.answer((_, res) => json(res, 500, { success: false }))
    await stockIn()
    server.answer((_, res) => json(res, 200, { success: true, data: { id: 9 } }))
    await stockIn()
    await stockIn()
    const keys = server.requests.map((r) => r.headers['idempotency-key'])
    expect(JSON.parse(server.requests[0].body)).toEqual({ product_id: 5, quantity: 12, notes: 'Kiriman' })
    // 36 characters of lowercase hex digits and hyphens, the length of a UUID in text form.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/)
    expect(keys[1]).toBe(keys[0])
    // After a success the same goods and quantity count as a new delivery; reusing the key would
    // make it look like a repeat.
    expect(keys[2]).not.toBe(keys[0])
  })
})
