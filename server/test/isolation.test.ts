/*
 * Checks that a user of one shop can neither reach nor see the data of another shop in the same
 * demo database. The first test collects foreign ids with direct SQL, copies the tables, fires a
 * list of requests at those ids and compares the tables again. The second reads lists, searches
 * and reports as the caller and compares them with known demo figures or with the other shop's
 * answers. Both depend on the demo data, so a change there can require new numbers here.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/data'
import { as, login, makeShop, tableNames } from './helpers'

/** Every row of every table of a shop, to prove a refused request changed nothing. */
async function snapshot(db: Db) {
  // Rows of these two tables are left out of the comparison, so sessions and login attempts have
  // no influence on it.
  const tables = (await tableNames(db)).filter((name) => !['tokens', 'login_failures'].includes(name))
  const rows = []
  // SQL promises no row order without ORDER BY, and sorting on the first column keeps two
  // snapshots comparable. The table name is put into the text because a name cannot be bound as a
  // parameter.
  for (const name of tables) rows.push([name, await db.prepare(`SELECT * FROM ${name} ORDER BY 1`).all()])
  return Object.fromEntries(rows)
}

describe('tenant isolation', () => {
  it('answers 404 for every id of the other shop, exactly as for a missing one, and changes nothing', async () => {
    const { app, db } = await makeShop('demo')
    // Supplies the current price for the checkout that names a foreign customer. With a correct
    // line item, the customer is what remains to be refused, and the expected message says so.
    const priceOf = async (id: number) =>
      ((await db.prepare('SELECT sell_price FROM products WHERE id = ?').get(id)) as { sell_price: number })
        .sell_price
    const maju = as(app, await login(app, 'pemilik@tokomaju.test'))
    // Looks up the lowest matching id of tenant 1, the shop the caller does not belong to. The
    // demo data must hold a match in each table asked for, since reading id from a missing row
    // throws.
    const first = async (table: string, extra = '') =>
      (
        (await db
          .prepare(`SELECT id FROM ${table} WHERE tenant_id = 1 ${extra} ORDER BY id LIMIT 1`)
          .get()) as {
          id: number
        }
      ).id
    // The kasbon is still unpaid and the order still pending, so neither could be refused for its
    // state. A 404 on paying or receiving them therefore comes from whose they are.
    const ids = {
      product: await first('products'),
      category: await first('categories'),
      customer: await first('customers'),
      kasbon: await first('kasbons', "AND status <> 'paid'"),
      supplier: await first('suppliers'),
      order: await first('supplier_orders', "AND status = 'pending'"),
      transaction: await first('transactions'),
    }
    // Adds an active shift to the other shop directly in the database, giving the close and
    // handover requests a real target that is still open.
    const shiftOfWarung = (
      (await db
        .prepare(
          "INSERT INTO shifts (tenant_id, user_id, opening_cash, status, started_at) VALUES (1, 1, 0, 'active', '2025-03-07T01:00:00Z') RETURNING id",
        )
        .get()) as { id: number }
    ).id
    // Taken after the login and the inserted shift, so the setup is part of the starting picture
    // and only the attempts can make a difference.
    const before = await snapshot(db)

    // Each entry holds a label, a function that sends the request and the expected message.
    // Wrapping the request in a function delays it until the loop calls it; started here, the
    // requests would overlap.
    const attempts: [string, () => ReturnType<typeof maju.get>, string][] = [
      [
        'update product',
        () => maju.put(`/products/${ids.product}`, { name: 'Diambil' }),
        'Produk tidak ditemukan',
      ],
      ['delete product', () => maju.del(`/products/${ids.product}`), 'Produk tidak ditemukan'],
      ['movements', () => maju.get(`/inventory/${ids.product}/movements`), 'Produk tidak ditemukan'],
      [
        'stock in',
        () => maju.post('/inventory/stock-in', { product_id: ids.product, quantity: 5 }),
        'Produk tidak ditemukan',
      ],
      [
        'opname',
        () => maju.post('/inventory/opname', { product_id: ids.product, actual_stock: 0 }),
        'Produk tidak ditemukan',
      ],
      [
        'update category',
        () => maju.put(`/categories/${ids.category}`, { name: 'X' }),
        'Kategori tidak ditemukan',
      ],
      ['delete category', () => maju.del(`/categories/${ids.category}`), 'Kategori tidak ditemukan'],
      [
        'update customer',
        () => maju.put(`/customers/${ids.customer}`, { name: 'X' }),
        'Pelanggan tidak ditemukan',
      ],
      ['delete customer', () => maju.del(`/customers/${ids.customer}`), 'Pelanggan tidak ditemukan'],
      ['kasbon detail', () => maju.get(`/kasbons/${ids.kasbon}`), 'Kasbon tidak ditemukan'],
      [
        'kasbon payment',
        () => maju.post(`/kasbons/${ids.kasbon}/payments`, { amount: 1, payment_method: 'cash' }),
        'Kasbon tidak ditemukan',
      ],
      [
        'new kasbon',
        () => maju.post('/kasbons', { customer_id: ids.customer, amount: 1000 }),
        'Pelanggan tidak ditemukan',
      ],
      [
        'checkout product',
        () =>
          maju.post('/pos/checkout', {
            items: [{ product_id: ids.product, price: 1, quantity: 1 }],
            payment_method: 'qris',
          }),
        'Produk pada baris 1 tidak ditemukan',
      ],
      [
        'checkout customer',
        async () =>
          maju.post('/pos/checkout', {
            items: [{ product_id: 81, price: await priceOf(81), quantity: 1 }],
            payment_method: 'kasbon',
            customer_id: ids.customer,
          }),
        'Pelanggan tidak ditemukan',
      ],
      ['transaction detail', () => maju.get(`/transactions/${ids.transaction}`), 'Transaksi tidak ditemukan'],
      [
        'close shift',
        () => maju.post(`/shifts/${shiftOfWarung}/close`, { closing_cash: 0 }),
        'Shift tidak ditemukan',
      ],
      [
        'hand over shift',
        () => maju.post(`/shifts/${shiftOfWarung}/handover`, { target_user_id: 4 }),
        'Shift tidak ditemukan',
      ],
      [
        'update supplier',
        () => maju.put(`/suppliers/${ids.supplier}`, { name: 'X' }),
        'Supplier tidak ditemukan',
      ],
      ['delete supplier', () => maju.del(`/suppliers/${ids.supplier}`), 'Supplier tidak ditemukan'],
      ['supplier orders', () => maju.get(`/suppliers/${ids.supplier}/orders`), 'Supplier tidak ditemukan'],
      [
        'new order',
        () =>
          maju.post(`/suppliers/${ids.supplier}/orders`, {
            items: [{ product_id: ids.product, quantity: 1, unit_price: 1 }],
          }),
        'Supplier tidak ditemukan',
      ],
      [
        'receive order',
        () => maju.post(`/supplier-orders/${ids.order}/receive`, {}),
        'Order tidak ditemukan',
      ],
    ]
    // Swaps the first numeric path segment for an id expected not to exist and leaves the rest
    // alone: /kasbons/12 becomes /kasbons/987654. The lookahead demands a slash or the end after
    // the digits without consuming it.
    const missing = (path: string) => path.replace(/\/\d+(?=\/|$)/, '/987654')
    for (const [name, attempt, message] of attempts) {
      const res = await attempt()
      // Comparing the three values as one array shows status, flag and message together when a
      // case fails, with the label telling which request it was.
      expect([res.status, res.body.success, res.body.message], name).toEqual([404, false, message])
    }
    // One comparison covers the whole run: a row added, changed or removed by an attempt would
    // show here, though not which attempt did it.
    expect(await snapshot(db)).toEqual(before)
    // A missing id answers the very same way.
    expect((await maju.get(missing(`/kasbons/${ids.kasbon}`))).body).toEqual(
      (await maju.get(`/kasbons/${ids.kasbon}`)).body,
    )
  })

  it('lists, counts and searches only the caller’s shop', async () => {
    const { app } = await makeShop('demo')
    const maju = as(app, await login(app, 'pemilik@tokomaju.test'))
    const warung = as(app, await login(app))
    // Handles both answer shapes: paged lists keep their rows one level deeper, in data.data,
    // while plain lists are data itself. A plain list is requested twice, so use this only for
    // reads.
    const names = async (api: typeof maju, url: string) =>
      ((await api.get(url)).body.data.data ?? (await api.get(url)).body.data).map(
        (r: { name?: string; product_name?: string }) => r.name ?? r.product_name,
      )
    expect(await names(maju, '/pos/products/search?q=indomie')).toEqual([])
    // The counterpart to the empty result above: the same search finds something in the other
    // shop, so the emptiness comes from the tenant boundary and not from a search term that
    // matches nothing.
    expect((await names(warung, '/pos/products/search?q=indomie')).length).toBeGreaterThan(0)
    expect((await maju.get('/products')).body.data.total).toBe(10)
    expect((await maju.get('/customers')).body.data.total).toBe(2)
    expect(await names(maju, '/suppliers')).toEqual(['CV Sinar Alat Tulis'])
    const majuKpi = (await maju.get('/dashboard')).body.data.kpi
    const warungKpi = (await warung.get('/dashboard')).body.data.kpi
    // Both shops count separately. Were the count taken over the whole database, the two figures
    // would be equal and this would fail.
    expect(majuKpi.low_stock_count).toBeLessThan(warungKpi.low_stock_count)
    // Looks for staff names of the other shop in each list. A row without a user counts as an
    // empty name and passes, as does an empty list.
    for (const url of ['/kasbons', '/transactions', '/shifts']) {
      const theirs = (await maju.get(url)).body.data.data as {
        customer?: { name: string }
        user?: { name: string }
      }[]
      expect(
        theirs.every((r) => !['Dewi Lestari', 'Budi Santoso', 'Haji Slamet'].includes(r.user?.name ?? '')),
        url,
      ).toBe(true)
    }
    const aging = (await maju.get('/reports/kasbon-aging')).body.data
    // Tests that the names stay within the caller's own customers; it does not require both of
    // them to appear.
    expect(
      aging.top_customers
        .map((c: { customer_name: string }) => c.customer_name)
        .every((n: string) => ['Bu Guru Ratna', 'Pak Hendra'].includes(n)),
    ).toBe(true)
    const staff = (await maju.get('/reports/staff-performance')).body.data
    // Exact equality here, so an extra staff member from the other shop or a missing one fails the
    // test.
    expect(staff.map((s: { name: string }) => s.name)).toEqual(['Rina Wijaya'])
  })
})
