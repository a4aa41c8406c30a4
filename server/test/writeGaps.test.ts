/*
 * Runs a competing write in the gap just before a request's own write, and checks that the request
 * decides from the new state and not from what it read earlier. Each race test builds a shop, arms
 * atNextWrite with the competitor, sends one request, then checks gap.fired along with the result.
 * The competitors call the domain functions or plain SQL directly, while the request under test
 * goes through the API. The last tests cover stock edits without a race.
 */
import { describe, expect, it } from 'vitest'
import type { Actor } from '../src/domain/actor'
import { type LineDraft, recordSale } from '../src/domain/checkout'
import { createProduct } from '../src/domain/products'
import { openShift } from '../src/domain/shifts'
import { inWriteTransaction } from '../src/sql'
import { atNextWrite } from './gaps'
import { addCustomer, addProduct, as, count, login, makeShop } from './helpers'

// Every write of these tests meets a competing write committed in the gap between what it read before and
// what it writes (see atNextWrite); a write that reads inside its own transaction sees the competitor.
const kasirActor: Actor = {
  id: 1,
  tenantId: 1,
  name: 'Dewi Lestari',
  role: 'cashier',
  timezone: 'Asia/Jakarta',
}
/**
 * The competitors bypass login, so these actors are written by hand. Their ids and tenant must
 * match the accounts of the test shop, or a competing write would land on another user or shop.
 */
const owner: Actor = { id: 3, tenantId: 1, name: 'Haji Slamet', role: 'owner', timezone: 'Asia/Jakarta' }

async function shop() {
  const s = await makeShop()
  const kasir = as(s.app, await login(s.app, 'kasir@warung.test'))
  const juragan = as(s.app, await login(s.app, 'juragan@warung.test'))
  const teh = await addProduct(juragan, { name: 'Teh Botol', sell_price: 25000, stock_qty: 100 })
  // Records a sale through the domain, without HTTP, in a write transaction of its own, so it is
  // committed before the interrupted request goes on. A cash sale is paid exactly, e.g. 3 × 25.000
  // = 75.000; a kasbon sale carries no paid amount and needs a customer.
  const sell = async (lines: LineDraft[], method: 'cash' | 'kasbon', customerId: number | null = null) =>
    inWriteTransaction(s.db, async (db) =>
      recordSale(
        db,
        kasirActor,
        {
          lines,
          method,
          customerId,
          amountPaid: method === 'cash' ? lines.reduce((sum, l) => sum + l.price * l.quantity, 0) : null,
          notes: null,
        },
        s.now(),
      ),
    )
  return { ...s, kasir, juragan, teh, sell }
}

/**
 * Stock of the shop's one test product, read from the table and not from an API answer.
 */
const stockOf = async (t: Awaited<ReturnType<typeof shop>>) =>
  ((await t.db.prepare('SELECT stock_qty AS n FROM products WHERE id = ?').get(t.teh)) as { n: number }).n

describe('a write decides from what it reads inside its own transaction', () => {
  it('closes a shift with the cash sale committed while it closed', async () => {
    const t = await shop()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 100000 })).body.data
    // Armed after the shift is opened. Armed earlier, the competitor would meet the write that
    // opens the shift instead of the one that closes it.
    const gap = atNextWrite(t.db, async () =>
      t.sell([{ productId: t.teh, quantity: 1, price: 25000 }], 'cash'),
    )
    // The counted cash is 100.000 + 25.000. A close that used the totals read before the sale
    // would expect 100.000 and report a difference of 25.000.
    const res = await t.kasir.post(`/shifts/${shift.id}/close`, { closing_cash: 125000 })
    // Proves that the competitor really ran. Without this check a test could pass with no race in
    // it.
    expect(gap.fired).toBe(true)
    expect(res.body.message).toBe('Shift ditutup, kas sesuai')
    expect(res.body.data).toMatchObject({ expected_cash: 125000, difference: 0 })
    expect(res.body.data.shift).toMatchObject({ cash_sales: 25000, status: 'closed' })
  })

  it('hands a shift over with the cash sale committed while it was handed over', async () => {
    const t = await shop()
    const shift = (await t.kasir.post('/shifts', { opening_cash: 36000 })).body.data
    const gap = atNextWrite(t.db, async () =>
      t.sell([{ productId: t.teh, quantity: 1, price: 25000 }], 'cash'),
    )
    const res = await t.kasir.post(`/shifts/${shift.id}/handover`, { target_user_id: 2 })
    expect(gap.fired).toBe(true)
    // 36.000 opening cash + 25.000 from the competing sale = 61.000. The next shift must open with
    // the same figure, or the sale's cash would belong to neither shift.
    expect(res.body.data.closed_shift).toMatchObject({ expected_cash: 61000, cash_sales: 25000 })
    expect(res.body.data.new_shift.opening_cash).toBe(61000)
  })

  it('keeps a customer whose credit sale was committed while they were being deleted', async () => {
    const t = await shop()
    const bu = await addCustomer(t.kasir, 'Bu Siti')
    const gap = atNextWrite(t.db, async () =>
      t.sell([{ productId: t.teh, quantity: 2, price: 25000 }], 'kasbon', bu),
    )
    // No debt exists when the deletion starts. The sale of 2 × 25.000 commits before its write,
    // and deleting then would leave a kasbon of 50.000 owed by a deleted customer.
    const res = await t.juragan.del(`/customers/${bu}`)
    expect(gap.fired).toBe(true)
    expect(res.status).toBe(409)
    expect(res.body.message).toBe(
      'Bu Siti masih punya kasbon Rp 50.000 yang belum lunas, jadi belum bisa dihapus',
    )
    expect(
      await count(t.db, 'SELECT COUNT(*) AS n FROM customers WHERE id = ? AND deleted_at IS NULL', bu),
    ).toBe(1)
  })

  it('holds a new kasbon to the credit limit lowered while it was written', async () => {
    const t = await shop()
    const bu = await addCustomer(t.kasir, 'Bu Siti', 100000)
    const gap = atNextWrite(t.db, async () => {
      await t.db.prepare('UPDATE customers SET credit_limit = 30000 WHERE id = ?').run(bu)
    })
    // 50.000 fits the old limit of 100.000 but not the new one of 30.000, so a refusal shows that
    // the limit was read again inside the transaction.
    const res = await t.kasir.post('/kasbons', { customer_id: bu, amount: 50000 })
    expect(gap.fired).toBe(true)
    expect(res.status).toBe(422)
    expect(res.body.message).toContain('melebihi batas Rp 30.000')
    expect(await count(t.db, 'SELECT COUNT(*) AS n FROM kasbons')).toBe(0)
  })

  it('keeps a supplier whose order was placed while it was being deleted', async () => {
    const t = await shop()
    const supplier = (await t.juragan.post('/suppliers', { name: 'CV Sumber Air' })).body.data.id
    const gap = atNextWrite(t.db, async () => {
      // Inserted with plain SQL as a pending order, the state that blocks the deletion. The
      // message below counts it as 1 order not yet received.
      await t.db
        .prepare(
          `INSERT INTO supplier_orders (tenant_id, supplier_id, user_id, order_number, status, total_amount, ordered_at)
           VALUES (1, ?, 3, 'PO-20250307-0001', 'pending', 0, ?)`,
        )
        .run(supplier, t.now().toISOString())
    })
    const res = await t.juragan.del(`/suppliers/${supplier}`)
    expect(gap.fired).toBe(true)
    expect(res.status).toBe(409)
    expect(res.body.message).toBe(
      'CV Sumber Air masih punya 1 order yang belum diterima, jadi belum bisa dihapus',
    )
  })

  it('refuses a barcode another product took while the product was being added', async () => {
    const t = await shop()
    const draft = {
      name: 'Teh Kotak',
      barcode: '8991001',
      sku: null,
      category_id: null,
      buy_price: 0,
      sell_price: 5000,
      stock_qty: 0,
      min_stock: 5,
      unit: null,
      is_active: true,
    }
    // The competitor takes the barcode under the name "Teh Kotak", and the request sends the same
    // barcode under another name. The refusal can then be seen to name the product that won.
    const gap = atNextWrite(t.db, async () => createProduct(t.db, owner, draft, t.now().toISOString()))
    const res = await t.juragan.post('/products', { ...draft, name: 'Teh Kotak Besar' })
    expect(gap.fired).toBe(true)
    expect(res.status).toBe(409)
    expect(res.body.message).toBe('Barcode 8991001 sudah dipakai produk "Teh Kotak"')
  })

  it('refuses a second shift the same cashier opened while the first was being opened', async () => {
    const t = await shop()
    // Opens the shift for the same cashier the request is logged in as. With another user there
    // would be no conflict, since the rule is one running shift per cashier.
    const gap = atNextWrite(t.db, async () =>
      openShift(t.db, kasirActor, { openingCash: 1000, notes: null }, t.now().toISOString()),
    )
    const res = await t.kasir.post('/shifts', { opening_cash: 5000 })
    expect(gap.fired).toBe(true)
    expect(res.status).toBe(409)
    expect(res.body.message).toBe('Shift sudah dibuka. Tutup atau serahkan shift Anda yang berjalan dulu.')
  })
})

describe('a product edit changes stock only from the stock the form showed', () => {
  it('leaves the stock a sale lowered while the price was edited, with no movement', async () => {
    const t = await shop()
    const gap = atNextWrite(t.db, async () =>
      t.sell([{ productId: t.teh, quantity: 3, price: 25000 }], 'cash'),
    )
    // The body carries no stock, so the edit must leave that column alone. Writing back the 100
    // read before the sale would undo the sale's 3 pieces; the expected stock is 100 - 3 = 97.
    const res = await t.juragan.put(`/products/${t.teh}`, { sell_price: 4500 })
    expect(gap.fired).toBe(true)
    expect(res.status).toBe(200)
    expect(res.body.data).toMatchObject({ sell_price: 4500, stock_qty: 97 })
    // The price edit must not book the difference as a correction: the drop of 3 belongs to the
    // sale.
    expect(await count(t.db, "SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'adjustment'")).toBe(0)
  })

  it('refuses a typed stock when a sale moved it after the form was opened, and writes nothing', async () => {
    const t = await shop()
    const gap = atNextWrite(t.db, async () =>
      t.sell([{ productId: t.teh, quantity: 3, price: 25000 }], 'cash'),
    )
    // stock_seen is the stock the form showed, 100. The sale made it 97, so the typed 120 rests on
    // an outdated count and is refused.
    const res = await t.juragan.put(`/products/${t.teh}`, {
      sell_price: 4500,
      stock_qty: 120,
      stock_seen: 100,
    })
    expect(gap.fired).toBe(true)
    expect(res.status).toBe(409)
    expect(res.body.message).toBe('Stok sudah berubah menjadi 97 sejak formulir dibuka')
    // The price is still 25.000 too: the edit is refused as a whole, not just its stock part.
    expect(await t.db.prepare('SELECT sell_price, stock_qty FROM products WHERE id = ?').get(t.teh)).toEqual({
      sell_price: 25000,
      stock_qty: 97,
    })
  })

  // The movement holds the difference, not the new stock: 120 typed - 100 seen = 20. Where nothing
  // changes no movement is written, so the history gets no rows of zero.
  it.each([
    {
      name: 'a changed stock is a correction from the stock seen',
      body: { stock_qty: 120, stock_seen: 100 },
      stock: 120,
      moved: [20],
    },
    {
      name: 'the stock sent as it was seen is no change',
      body: { stock_qty: 100, stock_seen: 100 },
      stock: 100,
      moved: [],
    },
    { name: 'no stock sent is no change', body: { name: 'Teh Botol Dingin' }, stock: 100, moved: [] },
  ])('$name', async ({ body, stock, moved }) => {
    const t = await shop()
    const res = await t.juragan.put(`/products/${t.teh}`, body)
    expect(res.status).toBe(200)
    expect(await stockOf(t)).toBe(stock)
    const movements = (await t.db
      .prepare("SELECT quantity, notes FROM stock_movements WHERE type = 'adjustment'")
      .all()) as { quantity: number; notes: string }[]
    // Checked before the loop over the notes, which has nothing to check when the list is empty.
    expect(movements.map((m) => m.quantity)).toEqual(moved)
    for (const m of movements) expect(m.notes).toBe('Koreksi stok dari data produk')
  })

  it('refuses a stock without the stock the form showed', async () => {
    const t = await shop()
    // Without stock_seen the server could not tell a correction from a number typed over an
    // outdated count.
    const res = await t.juragan.put(`/products/${t.teh}`, { stock_qty: 120 })
    expect(res.status).toBe(422)
    expect(res.body.message).toBe('Stok yang tampil di formulir (stock_seen) wajib dikirim bersama stok baru')
    expect(await stockOf(t)).toBe(100)
  })
})
