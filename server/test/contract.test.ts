/*
 * Calls the server's routes one after another on a seeded demo shop and holds the answers against
 * the declared shape and, where there is one, the client's own reader. The ids that the requests
 * need are looked up in the database first, then a table of rows drives the calls in order. The
 * rows share one database and one signed-in account, so an early row can prepare what a later one
 * relies on, such as the open shift. Closing and handing over shifts, deleting records and signing
 * in again come after the table.
 */
import { describe, expect, it } from 'vitest'
import { type ClientReader, client } from './clientReaders'
import * as S from './shapes'
import { as, call, login, makeShop } from './helpers'

describe('every route answers the shape the client reads, with its success status', () => {
  it('on the seeded demo shop', async () => {
    const { app, db } = await makeShop('demo')
    const token = await login(app)
    const api = as(app, token)
    // Without an ORDER BY the database decides which product comes back, so nothing below may lean
    // on its seeded price or stock. The price is set right after this, and the opname row sets the
    // stock to 40 before the sales.
    const productId = (
      (await db.prepare('SELECT id FROM products WHERE tenant_id = 1 LIMIT 1').get()) as { id: number }
    ).id
    // The sales below sell it at 5.000.
    await db.prepare('UPDATE products SET sell_price = 5000 WHERE id = ?').run(productId)
    // This customer takes on 15000 in the kasbon create row and another 5000 in the kasbon
    // checkout. Picking one with no credit limit stored keeps those two rows from depending on a
    // seeded limit. The customer update row sets a limit of 900000 only afterwards.
    const customerId = (
      (await db
        .prepare('SELECT id FROM customers WHERE tenant_id = 1 AND credit_limit IS NULL LIMIT 1')
        .get()) as {
        id: number
      }
    ).id
    // Has to be a kasbon that is not fully paid, because the kasbon pay row puts 1000 on it and
    // expects 200.
    const openKasbon = (
      (await db.prepare("SELECT id FROM kasbons WHERE tenant_id = 1 AND status <> 'paid' LIMIT 1").get()) as {
        id: number
      }
    ).id
    const supplierId = (
      (await db.prepare('SELECT id FROM suppliers WHERE tenant_id = 1 LIMIT 1').get()) as { id: number }
    ).id
    // The order receive row needs an order that is still pending. It is taken from the seeded
    // data, not from the order create row, whose answer is not kept.
    const pendingOrder = (
      (await db
        .prepare("SELECT id FROM supplier_orders WHERE tenant_id = 1 AND status = 'pending'")
        .get()) as {
        id: number
      }
    ).id
    const transactionId = (
      (await db.prepare('SELECT id FROM transactions WHERE tenant_id = 1 LIMIT 1').get()) as { id: number }
    ).id

    // Holds the name shown on failure, the request, the expected status, the expected shape and
    // the client reader. The request is a function so that nothing is sent while the table is
    // being built. The reader is optional: restock, slow moving and revenue leave it out and are
    // held to their shape alone.
    type Row = [string, () => ReturnType<typeof api.get>, number, S.Shape, ClientReader?]
    // The order matters. Open shift must come before current shift, and the shift it opens stays
    // open for the close after the loop. New rows that change the shared product, customer or
    // shift can affect the rows below them.
    const rows: Row[] = [
      ['search', () => api.get('/pos/products/search?q=indomie'), 200, S.listOf(S.product), client.products],
      ['search all', () => api.get('/pos/products/search'), 200, S.listOf(S.product), client.products],
      ['products', () => api.get('/products?page=1'), 200, S.paged(S.product), client.productPage],
      ['categories', () => api.get('/categories'), 200, S.listOf(S.category), client.categories],
      ['inventory', () => api.get('/inventory'), 200, S.paged(S.product), client.productPage],
      ['low stock', () => api.get('/inventory/low-stock'), 200, S.listOf(S.product), client.products],
      [
        'movements',
        () => api.get(`/inventory/${productId}/movements`),
        200,
        S.listOf(S.movement),
        client.movements,
      ],
      [
        'stock in',
        () => api.post('/inventory/stock-in', { product_id: productId, quantity: 5, notes: null }),
        200,
        S.object({ movement: S.movement, product: S.product }),
        client.stockIn,
      ],
      [
        'opname',
        () => api.post('/inventory/opname', { product_id: productId, actual_stock: 40, notes: 'hitung' }),
        200,
        S.movement,
        client.movement,
      ],
      ['customers', () => api.get('/customers'), 200, S.paged(S.customer), client.customerPage],
      ['kasbons', () => api.get('/kasbons'), 200, S.paged(S.kasbon), client.kasbonPage],
      ['kasbon detail', () => api.get(`/kasbons/${openKasbon}`), 200, S.kasbonWithPayments, client.kasbon],
      [
        'kasbon create',
        () => api.post('/kasbons', { customer_id: customerId, amount: 15000.0 }),
        201,
        S.kasbonWithPayments,
        client.kasbon,
      ],
      [
        'kasbon pay',
        () => api.post(`/kasbons/${openKasbon}/payments`, { amount: 1000.0, payment_method: 'cash' }),
        200,
        S.object({ payment: S.payment, kasbon: S.kasbonWithPayments }),
        client.payment,
      ],
      ['open shift', () => api.post('/shifts', { opening_cash: 100000.0 }), 201, S.shift, client.shift],
      ['current shift', () => api.get('/shifts/current'), 200, S.shift, client.shift],
      [
        'checkout cash',
        () =>
          api.post('/pos/checkout', {
            items: [{ product_id: productId, price: 5000.0, quantity: 2 }],
            payment_method: 'cash',
            amount_paid: 10000.0,
          }),
        200,
        S.checkout,
        client.checkout,
      ],
      [
        'checkout kasbon',
        () =>
          api.post('/pos/checkout', {
            items: [{ product_id: productId, price: 5000.0, quantity: 1 }],
            payment_method: 'kasbon',
            customer_id: customerId,
          }),
        200,
        S.checkout,
        client.checkout,
      ],
      ['shifts', () => api.get('/shifts'), 200, S.paged(S.shift), client.shiftPage],
      ['transactions', () => api.get('/transactions'), 200, S.paged(S.transaction), client.transactionPage],
      [
        'transactions of a day',
        () => api.get('/transactions?date=2025-03-06'),
        200,
        S.paged(S.transaction),
        client.transactionPage,
      ],
      [
        'transaction detail',
        () => api.get(`/transactions/${transactionId}`),
        200,
        S.object({ transaction: S.transaction }),
        client.transactionDetail,
      ],
      ['suppliers', () => api.get('/suppliers'), 200, S.listOf(S.supplier), client.suppliers],
      [
        'supplier create',
        () =>
          api.post('/suppliers', {
            name: 'UD Baru',
            contact_person: null,
            phone: null,
            email: null,
            address: null,
            notes: null,
            is_active: true,
          }),
        201,
        S.supplier,
        client.supplier,
      ],
      [
        'supplier update',
        () => api.put(`/suppliers/${supplierId}`, { name: 'Toko Grosir Makmur Jaya' }),
        200,
        S.supplier,
        client.supplier,
      ],
      ['all orders', () => api.get('/supplier-orders'), 200, S.listOf(S.supplierOrder), client.orders],
      [
        'supplier orders',
        () => api.get(`/suppliers/${supplierId}/orders`),
        200,
        S.listOf(S.supplierOrder),
        client.orders,
      ],
      [
        'order create',
        () =>
          api.post(`/suppliers/${supplierId}/orders`, {
            notes: 'Kirim Senin',
            items: [{ product_id: productId, quantity: 12, unit_price: 4_500 }],
          }),
        201,
        S.supplierOrder,
        client.order,
      ],
      [
        'order receive',
        () =>
          api.post(`/supplier-orders/${pendingOrder}/receive`, { received_at: '2025-03-07T10:00:00.000' }),
        200,
        S.supplierOrder,
        client.order,
      ],
      ['dashboard', () => api.get('/dashboard'), 200, S.dashboard, client.dashboard],
      [
        'sales report',
        () => api.get('/reports/sales?start_date=2025-02-01&end_date=2025-03-07'),
        200,
        S.salesReport,
        client.salesReport,
      ],
      [
        'top products',
        () => api.get('/reports/top-products?limit=10'),
        200,
        S.listOf(S.topProduct),
        client.topProducts,
      ],
      ['kasbon ageing', () => api.get('/reports/kasbon-aging'), 200, S.kasbonAging, client.kasbonAging],
      ['staff', () => api.get('/reports/staff-performance'), 200, S.listOf(S.staff), client.staff],
      ['restock', () => api.get('/analytics/restock'), 200, S.listOf(S.restock)],
      ['slow moving', () => api.get('/analytics/slow-moving'), 200, S.listOf(S.slowMoving)],
      ['revenue', () => api.get('/analytics/revenue'), 200, S.revenue],
      ['settings', () => api.get('/settings'), 200, S.tenant, client.tenant],
      [
        'product create',
        () =>
          api.post('/products', {
            name: 'Kopi Tubruk 100 g',
            barcode: null,
            sku: null,
            buy_price: 8000.0,
            sell_price: 10000.0,
            stock_qty: 12,
            min_stock: 5,
            unit: 'bks',
            category_id: null,
            is_active: true,
          }),
        201,
        S.product,
        client.product,
      ],
      [
        'product update',
        async () =>
          api.put(`/products/${productId}`, {
            name: 'Beras Pandan Wangi 5 kg (baru)',
            barcode: null,
            sku: null,
            buy_price: 68000.0,
            sell_price: 76000.0,
            stock_qty: 40,
            stock_seen: (
              (await db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(productId)) as {
                /**
                 * Read when the row runs, not up front with the ids: the stock in, opname and
                 * checkout rows work on the same product first, so a figure taken at the start
                 * could be out of date by the time it is sent as stock_seen.
                 */
                stock_qty: number
              }
            ).stock_qty,
            min_stock: 5,
            unit: 'karung',
            category_id: 1,
            is_active: true,
          }),
        200,
        S.product,
        client.product,
      ],
      [
        'category create',
        () => api.post('/categories', { name: 'Es Krim', description: null, sort_order: 9, is_active: true }),
        201,
        S.category,
        client.category,
      ],
      [
        'category update',
        () =>
          api.put('/categories/1', {
            name: 'Sembako Pokok',
            description: null,
            sort_order: 1,
            is_active: true,
          }),
        200,
        S.category,
        client.category,
      ],
      [
        'customer create',
        () =>
          api.post('/customers', {
            name: 'Bu Tini',
            phone: '0812',
            wa_number: null,
            address: null,
            credit_limit: null,
          }),
        201,
        S.customer,
        client.customer,
      ],
      [
        'customer update',
        () =>
          api.put(`/customers/${customerId}`, {
            name: 'Pak RT Sugeng',
            phone: null,
            wa_number: null,
            address: null,
            credit_limit: 900000.0,
          }),
        200,
        S.customer,
        client.customer,
      ],
    ]
    // Awaits each call before starting the next. Running the rows in parallel would lose the order
    // they depend on.
    for (const [name, run, status, shape, read] of rows) {
      const res = await run()
      // The server's own message goes into the label, so an unexpected refusal shows its reason
      // and not just two differing numbers.
      expect(res.status, `${name}: ${res.body.message}`).toBe(status)
      expect(res.body.success, name).toBe(true)
      expect(res.body.message === null || typeof res.body.message === 'string', name).toBe(true)
      // The check returns a list of mismatches, so comparing with an empty list makes a failure
      // print what differs. The whole data is covered here, while some readers look at one part
      // only: the stock in reader takes the product and leaves the movement to this check.
      expect(S.check(res.body.data, shape), name).toEqual([])
      // A reader refuses an answer by throwing. What it returns is ignored, so this proves that
      // the record can be read, not that its values are right.
      if (read) expect(() => read(res.body.data), name).not.toThrow()
    }

    const shift = await api.get('/shifts/current')
    // The amount follows from the rows above: 100000 opening cash plus the cash sale of 2 x 5000
    // gives 110000. The kasbon sale brings in no cash, and the 1000 kasbon payment was made before
    // the shift was opened.
    const closed = await api.post(`/shifts/${shift.body.data.id}/close`, { closing_cash: 110000.0 })
    expect(closed.status).toBe(200)
    expect(S.check(closed.body.data, S.object({ shift: S.shift }))).toEqual([])
    expect(() => client.closedShift(closed.body.data)).not.toThrow()
    // The shift from the table has just been closed, so the handover needs a fresh one to act on.
    const again = await api.post('/shifts', { opening_cash: 0 })
    const handed = await api.post(`/shifts/${again.body.data.id}/handover`, { target_user_id: 2 })
    expect(handed.status).toBe(200)
    expect(S.check(handed.body.data, S.object({ closed_shift: S.shift, new_shift: S.shift }))).toEqual([])
    // This reader goes through both shifts of the answer, the closed one and the new one, and
    // throws if either cannot be read.
    expect(() => client.handover(handed.body.data)).not.toThrow()

    // Deletions wait until here because the rows above still use the product. Category 2 is chosen
    // since the product update row placed the product in category 1. The supplier and the last
    // customer are created just for this, so neither has orders or kasbons from the rows above.
    // The four chains start together and must not depend on each other.
    const deleted = await Promise.all([
      api.del(`/products/${productId}`),
      api.del('/categories/2'),
      api
        .post('/suppliers', { name: 'UD Sekali Pesan' })
        .then((c) => api.del(`/suppliers/${c.body.data.id}`)),
      api.post('/customers', { name: 'Sementara' }).then((c) => api.del(`/customers/${c.body.data.id}`)),
    ])
    for (const res of deleted) {
      expect(res.status, res.body.message ?? '').toBe(200)
      expect(res.body.success).toBe(true)
    }
    // Promise.all keeps the order of its input, so index 2 is the newly created supplier whichever
    // call finishes first.
    expect(deleted[2].body.message).toMatch(/dihapus/)

    // Signing in is sent without a token and so stands outside the table, whose calls all go
    // through the signed-in helper.
    const signIn = await call(app, null, 'POST', '/auth/login', {
      email: 'juragan@warung.test',
      password: 'tokolia123',
    })
    expect(S.check(signIn.body.data, S.auth)).toEqual([])
    expect(() => client.auth(signIn.body.data)).not.toThrow()
    // Having no open shift is a normal answer, not a failure: success stays true and data is null.
    // The client therefore has to test for null before it reads a shift.
    const noShift = await as(app, signIn.body.data.token).get('/shifts/current')
    expect(noShift.body).toMatchObject({ success: true, data: null })
  })
})
