import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { PASSWORD, TEST_SCRYPT_COST, addProduct, as, count, login, makeShop } from './helpers'

/** A shop with a supplier and three products, one of them running low. */
async function shop() {
  const s = await makeShop()
  const api = as(s.app, await login(s.app))
  const ids = {
    telur: await addProduct(api, { name: 'Telur Ayam 1 kg', barcode: '2000000000011', stock_qty: 4 }),
    gula: await addProduct(api, { name: 'Gula Pasir 1 kg', stock_qty: 10 }),
    // Low on stock and not on this order: the order must leave it alone.
    bengBeng: await addProduct(api, { name: 'Beng-Beng', stock_qty: 1, min_stock: 10 }),
  }
  const supplier = (await api.post('/suppliers', { name: 'UD Telur Segar' })).body.data.id as number
  const stockOf = async (id: number) =>
    ((await s.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id)) as { stock_qty: number })
      .stock_qty
  const twoLines = {
    notes: 'Telur 10 kg, gula 5 kg',
    items: [
      { product_id: ids.telur, quantity: 10, unit_price: 27_500 },
      { product_id: ids.gula, quantity: 5, unit_price: 14_250.5 },
    ],
  }
  return { ...s, api, ids, supplier, stockOf, twoLines }
}

const lines = (order: { items: { product_name: string; quantity: number; unit_price: number }[] }) =>
  order.items.map((i) => [i.product_name, i.quantity, i.unit_price])

describe('orders with their lines', () => {
  it('keeps the lines sent, totals them, and invents none', async () => {
    const { api, supplier, twoLines } = await shop()
    const res = await api.post(`/suppliers/${supplier}/orders`, twoLines)
    expect(res.status).toBe(201)
    expect(res.body.data).toMatchObject({
      order_number: 'PO-20250307-0001',
      status: 'pending',
      notes: 'Telur 10 kg, gula 5 kg',
      total_amount: 346_252.5,
    })
    expect(lines(res.body.data)).toEqual([
      ['Telur Ayam 1 kg', 10, 27_500],
      ['Gula Pasir 1 kg', 5, 14_250.5],
    ])
    const listed = (await api.get(`/suppliers/${supplier}/orders`)).body.data
    expect(listed.map(lines)).toEqual([lines(res.body.data)])
  })

  it.each([
    ['no lines at all', () => ({ notes: 'Telur 10 kg' }), 'Order harus berisi minimal satu barang'],
    ['an empty list of lines', () => ({ items: [] }), 'Order harus berisi minimal satu barang'],
    ['lines that are no list', () => ({ items: 'telur' }), 'Barang order harus berupa daftar'],
    [
      'a product the shop does not have',
      () => ({ items: [{ product_id: 99_999, quantity: 1, unit_price: 1 }] }),
      'Produk pada baris 1 tidak ditemukan',
    ],
    [
      'a quantity of 0',
      (ids: Record<string, number>) => ({ items: [{ product_id: ids.telur, quantity: 0, unit_price: 1 }] }),
      'Jumlah pada baris 1 minimal 1',
    ],
    [
      'a line without a price',
      (ids: Record<string, number>) => ({ items: [{ product_id: ids.telur, quantity: 1 }] }),
      'Harga beli pada baris 1 wajib diisi',
    ],
    [
      'the same product twice',
      (ids: Record<string, number>) => ({
        items: [
          { product_id: ids.telur, quantity: 1, unit_price: 1 },
          { product_id: ids.telur, quantity: 2, unit_price: 1 },
        ],
      }),
      'Telur Ayam 1 kg tercantum lebih dari sekali dalam order',
    ],
  ])('refuses an order with %s, plainly, storing nothing', async (_name, body, message) => {
    const { api, db, ids, supplier } = await shop()
    const res = await api.post(`/suppliers/${supplier}/orders`, body(ids))
    expect([res.status, res.body.message]).toEqual([422, message])
    expect(await count(db, 'SELECT COUNT(*) AS n FROM supplier_orders')).toBe(0)
    expect(await count(db, 'SELECT COUNT(*) AS n FROM sequences')).toBe(0)
  })

  it('refuses a product of another shop as unknown', async () => {
    const { app, api, supplier } = await shop()
    const maju = as(app, await login(app, 'pemilik@tokomaju.test'))
    const kopi = await addProduct(maju, { name: 'Kopi Bubuk' })
    const res = await api.post(`/suppliers/${supplier}/orders`, {
      items: [{ product_id: kopi, quantity: 1, unit_price: 1 }],
    })
    expect([res.status, res.body.message]).toEqual([422, 'Produk pada baris 1 tidak ditemukan'])
  })
})

describe('receiving what came', () => {
  it('raises exactly the products received by exactly what arrived, one movement each naming the order', async () => {
    const { api, db, ids, supplier, stockOf, twoLines } = await shop()
    const order = (await api.post(`/suppliers/${supplier}/orders`, twoLines)).body.data
    const res = await api.post(`/supplier-orders/${order.id}/receive`, {
      received_at: '2025-03-07T11:00:00.000',
      notes: 'Gula kurang 2',
      items: [
        { product_id: ids.telur, quantity: 10 },
        { product_id: ids.gula, quantity: 3 },
      ],
    })
    expect(res.status).toBe(200)
    expect(res.body.data).toMatchObject({ status: 'partial', received_at: '2025-03-07T03:00:00.000Z' })
    expect(res.body.data.items.map((i: { received_qty: number }) => i.received_qty)).toEqual([10, 3])
    expect(await Promise.all([stockOf(ids.telur), stockOf(ids.gula), stockOf(ids.bengBeng)])).toEqual([
      14, 13, 1,
    ])
    expect(
      await db
        .prepare(
          "SELECT product_id, quantity, notes, reference_id FROM stock_movements WHERE reference_type = 'supplier_order' ORDER BY id",
        )
        .all(),
    ).toEqual([
      {
        product_id: ids.telur,
        quantity: 10,
        notes: `Terima order ${order.order_number}`,
        reference_id: order.id,
      },
      {
        product_id: ids.gula,
        quantity: 3,
        notes: `Terima order ${order.order_number}`,
        reference_id: order.id,
      },
    ])
    const again = await api.post(`/supplier-orders/${order.id}/receive`, {})
    expect([again.status, again.body.message]).toEqual([
      409,
      `Order ${order.order_number} sudah diterima sebagian; hanya order yang masih menunggu yang bisa diterima`,
    ])
    expect(await stockOf(ids.telur)).toBe(14)
  })

  it('receives everything ordered when the receipt names no lines, and a missing line books no movement', async () => {
    const { api, db, ids, supplier, stockOf, twoLines } = await shop()
    const all = (await api.post(`/suppliers/${supplier}/orders`, twoLines)).body.data
    const received = await api.post(`/supplier-orders/${all.id}/receive`, {})
    expect(received.body.data.status).toBe('received')
    expect(await Promise.all([stockOf(ids.telur), stockOf(ids.gula)])).toEqual([14, 15])

    const short = (await api.post(`/suppliers/${supplier}/orders`, twoLines)).body.data
    const before = await count(db, 'SELECT COUNT(*) AS n FROM stock_movements')
    await api.post(`/supplier-orders/${short.id}/receive`, {
      items: [
        { product_id: ids.telur, quantity: 0 },
        { product_id: ids.gula, quantity: 5 },
      ],
    })
    expect(await Promise.all([stockOf(ids.telur), stockOf(ids.gula)])).toEqual([14, 20])
    expect(await count(db, 'SELECT COUNT(*) AS n FROM stock_movements')).toBe(before + 1)
  })

  it('takes over the buying price of the lines asked for, and of no other', async () => {
    const { api, db, ids, supplier, twoLines } = await shop()
    const order = (await api.post(`/suppliers/${supplier}/orders`, twoLines)).body.data
    await api.post(`/supplier-orders/${order.id}/receive`, {
      items: [
        { product_id: ids.telur, quantity: 10, update_buy_price: true },
        { product_id: ids.gula, quantity: 5 },
      ],
    })
    const buyPrice = async (id: number) =>
      ((await db.prepare('SELECT buy_price FROM products WHERE id = ?').get(id)) as { buy_price: number })
        .buy_price
    expect(await Promise.all([buyPrice(ids.telur), buyPrice(ids.gula)])).toEqual([27_500, 0])
  })

  it.each([
    [
      'a product that is not on the order',
      (ids: Record<string, number>) => [
        { product_id: ids.telur, quantity: 10 },
        { product_id: ids.gula, quantity: 5 },
        { product_id: ids.bengBeng, quantity: 40 },
      ],
      /^Produk \d+ tidak ada dalam order PO-20250307-0001$/,
    ],
    [
      'a line left out',
      (ids: Record<string, number>) => [{ product_id: ids.telur, quantity: 10 }],
      /^Jumlah diterima untuk Gula Pasir 1 kg wajib diisi$/,
    ],
    [
      'a negative quantity',
      (ids: Record<string, number>) => [
        { product_id: ids.telur, quantity: -1 },
        { product_id: ids.gula, quantity: 5 },
      ],
      /^Jumlah diterima pada baris 1 minimal 0$/,
    ],
    [
      'nothing at all arrived',
      (ids: Record<string, number>) => [
        { product_id: ids.telur, quantity: 0 },
        { product_id: ids.gula, quantity: 0 },
      ],
      /^Belum ada barang yang diterima: isi jumlah yang datang$/,
    ],
  ])('refuses a receipt with %s and leaves the order pending', async (_name, items, message) => {
    const { api, ids, supplier, stockOf, twoLines } = await shop()
    const order = (await api.post(`/suppliers/${supplier}/orders`, twoLines)).body.data
    const res = await api.post(`/supplier-orders/${order.id}/receive`, { items: items(ids) })
    expect(res.status).toBe(422)
    expect(res.body.message).toMatch(message)
    expect((await api.get(`/suppliers/${supplier}/orders`)).body.data[0].status).toBe('pending')
    expect(await Promise.all([stockOf(ids.telur), stockOf(ids.gula), stockOf(ids.bengBeng)])).toEqual([
      4, 10, 1,
    ])
  })

  it('books a receipt sent twice with its key once', async () => {
    const { api, ids, supplier, stockOf, twoLines } = await shop()
    const order = (await api.post(`/suppliers/${supplier}/orders`, twoLines)).body.data
    const body = {
      items: [
        { product_id: ids.telur, quantity: 8 },
        { product_id: ids.gula, quantity: 5 },
      ],
    }
    const key = { 'Idempotency-Key': 'receipt-1' }
    const first = await api.post(`/supplier-orders/${order.id}/receive`, body, key)
    const second = await api.post(`/supplier-orders/${order.id}/receive`, body, key)
    expect([first.status, second.status, second.headers['idempotent-replayed']]).toEqual([200, 200, 'true'])
    expect(second.body).toEqual(first.body)
    expect(await stockOf(ids.telur)).toBe(12)
  })
})

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

describe('stored on a file', { timeout: 30_000 }, () => {
  it('keeps an order’s lines, what was received of them, and a void, after the file is closed and opened again', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-orders-'))
    folders.push(folder)
    const file = path.join(folder, 'tokolia.db')
    const now = new Date('2025-03-07T03:00:00.000Z')
    const first = await openDatabase(file)
    await seedDatabase(first, { mode: 'empty', demoPassword: PASSWORD, scryptCost: TEST_SCRYPT_COST, now })
    const app = await buildApp(first, { scryptCost: TEST_SCRYPT_COST, staticDir: null, now: () => now })
    const owner = as(app, await login(app, 'juragan@warung.test'))
    const telur = await addProduct(owner, { name: 'Telur Ayam 1 kg', stock_qty: 4, sell_price: 30_000 })
    const supplier = (await owner.post('/suppliers', { name: 'UD Telur Segar' })).body.data.id
    const order = (
      await owner.post(`/suppliers/${supplier}/orders`, {
        items: [{ product_id: telur, quantity: 10, unit_price: 27_500 }],
      })
    ).body.data
    await owner.post(`/supplier-orders/${order.id}/receive`, { items: [{ product_id: telur, quantity: 7 }] })
    const sale = (
      await owner.post('/pos/checkout', {
        items: [{ product_id: telur, quantity: 1, price: 30_000 }],
        payment_method: 'cash',
        amount_paid: 30_000,
      })
    ).body.data.transaction
    expect((await owner.post(`/transactions/${sale.id}/void`, { reason: 'Salah input' })).status).toBe(200)
    const ordersBefore = (await owner.get('/supplier-orders')).body.data
    await app.close()
    await first.close()

    const reopened = await openDatabase(file)
    const restarted = await buildApp(reopened, {
      scryptCost: TEST_SCRYPT_COST,
      staticDir: null,
      now: () => now,
    })
    try {
      const again = as(restarted, await login(restarted, 'juragan@warung.test'))
      const orders = (await again.get('/supplier-orders')).body.data
      expect(orders).toEqual(ordersBefore)
      expect(orders[0]).toMatchObject({ status: 'partial', total_amount: 275_000 })
      expect(orders[0].items[0]).toMatchObject({ quantity: 10, received_qty: 7, unit_price: 27_500 })
      const voided = (await again.get(`/transactions/${sale.id}`)).body.data.transaction
      expect(voided).toMatchObject({
        status: 'Voided',
        void_reason: 'Salah input',
        voided_at: now.toISOString(),
        voided_by: { id: 3 },
      })
      const shelf = (await again.get('/products')).body.data.data
      expect(shelf.map((p: { stock_qty: number }) => p.stock_qty)).toEqual([11])
    } finally {
      await restarted.close()
      await reopened.close()
    }
  })
})
