/*
 * Runs the supplier datasource against a scripted server and checks what goes over the wire.
 * `server.answer` sets the reply for the requests that follow, and `server.requests` keeps them in
 * order of sending, so the tests compare URLs, keys and bodies by position. The receipt tests
 * cover when an idempotency key is reused; the search test covers the query and the reading of a
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiSettings } from '../api'
import { ReceiveOrderDraft, SupplierOrderItemModel } from '../models/supplierModel'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { SupplierRemoteDatasource } from './supplierRemoteDatasource'

const server = scriptedServerForFile()
let suppliers: SupplierRemoteDatasource

const orderJson = (id: number) => ({
  id,
  supplier_id: 2,
  order_number: `PO-20250307-000${id}`,
  status: 'received',
  total_amount: 0,
  ordered_at: '2025-03-07T09:00:00.000Z',
  received_at: '2025-03-07T10:00:00.000Z',
  items: [],
})

const line = (quantity: number) => new SupplierOrderItemModel(11, 5, 'Teh Celup', quantity, 0, 0, null)
/**
 * A date-time text without an offset is read as local time, so 10:00 here is 10:00 in whatever
 * zone the tests run.
 */
const at = (time: string) => new ReceiveOrderDraft(new Date(`2025-03-07T${time}:00.000`), '')

beforeEach(async () => {
  await storeTestSession()
  // Unanswered receipts are remembered per instance, so a new one keeps a key from carrying over
  // into the next test.
  suppliers = new SupplierRemoteDatasource()
})

describe('receiveOrder', () => {
  it('sends a lost receipt again with its first key and body, whatever else was received meanwhile', async () => {
    const saved = apiSettings.timeoutMs
    apiSettings.timeoutMs = 200
    try {
      server.answer(() => {}) // the answer never comes
      expect((await suppliers.receiveOrder(3, at('10:00'), [line(6)])).ok).toBe(false)
      // The URL `/api/supplier-orders/4/receive` splits into '', 'api', 'supplier-orders', '4',
      // 'receive', so index 3 is the order id.
      server.answer((req, res) =>
        json(res, 200, { success: true, data: orderJson(Number(req.url.split('/')[3])) }),
      )
      expect((await suppliers.receiveOrder(4, at('10:01'), [line(2)])).ok).toBe(true)
      expect((await suppliers.receiveOrder(3, at('10:05'), [line(6)])).ok).toBe(true)
      // Answered now: receiving it again is another write (the server refuses it as received).
      expect((await suppliers.receiveOrder(3, at('10:09'), [line(6)])).ok).toBe(true)
      const sent = server.requests.map((r) => [r.url, r.headers['idempotency-key'], r.body])
      expect(sent[0][1]).toMatch(/^[0-9a-f-]{36}$/)
      expect(sent[0][2]).toBe('{"received_at":"2025-03-07T10:00:00.000"}')
      // The retry was drafted at 10:05 but goes out with the 10:00 body, and order 4's receipt in
      // between did not displace it.
      expect(sent[2]).toEqual(sent[0])
      expect(sent[1][0]).toBe('/api/supplier-orders/4/receive')
      // Four requests use three keys: the first and third share one, order 4 has its own, and the
      // last gets a new one because the third was answered.
      expect(new Set(sent.map((s) => s[1])).size).toBe(3)
      expect(sent[3][2]).toBe('{"received_at":"2025-03-07T10:09:00.000"}')
    } finally {
      apiSettings.timeoutMs = saved
    }
  })

  it('keys the receipt by the order and its lines', async () => {
    server.answer((_, res) => json(res, 503, { success: false, message: 'Sedang sibuk' }))
    await suppliers.receiveOrder(3, at('10:00'), [line(6)])
    await suppliers.receiveOrder(3, at('10:01'), [line(6)])
    await suppliers.receiveOrder(3, at('10:02'), [line(7)])
    await suppliers.receiveOrder(8, at('10:03'), [line(6)])
    const keys = server.requests.map((r) => r.headers['idempotency-key'])
    // A 503 does not settle the receipt, so the same order and lines keep their key; a quantity of
    // 7 or order 8 makes another receipt.
    expect(keys[1]).toBe(keys[0])
    expect(new Set(keys).size).toBe(3)
  })
})

describe('searchProducts', () => {
  it.each([
    ['telur', '/api/products?search=telur&per_page=20'],
    ['  ', '/api/products?per_page=20'],
  ])('finds products by %j through %s, from the page of matches', async (search, url) => {
    server.answer((_, res) =>
      json(res, 200, {
        success: true,
        data: {
          current_page: 1,
          last_page: 1,
          per_page: 20,
          total: 1,
          data: [{ id: 4, name: 'Telur Ayam 1 kg', buy_price: '27500.00' }],
        },
      }),
    )
    const result = await suppliers.searchProducts(search)
    expect(server.requests[0].url).toBe(url)
    expect(result.ok && result.value.map((p) => [p.name, p.buyPrice])).toEqual([['Telur Ayam 1 kg', 27_500]])
  })
})
