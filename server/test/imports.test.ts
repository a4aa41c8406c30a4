/*
 * Checks the product import that sends its rows in the request, as a dry run that only reports or
 * as an import that stores all rows or none. Most tests start from `shop()`, which holds one
 * product, post rows with `importRows`, and compare the answer with what the database then holds.
 * Others send lists of cells, oversized bodies or no token. The last block uses a database file,
 * closed and opened again, to see that the import lasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { PASSWORD, TEST_SCRYPT_COST, addProduct, as, count, login, makeShop } from './helpers'

/**
 * Supplies a valid price, so a test names just the fields it is about. Rows without a `row` of
 * their own are numbered from 2 in the messages.
 */
const good = (fields: Record<string, unknown>) => ({ sell_price: 5000, ...fields })

async function shop() {
  const s = await makeShop()
  const api = as(s.app, await login(s.app, 'juragan@warung.test'))
  // Rows can meet this product by SKU or by barcode. Its stock of 12 is where the stock figures
  // below start, and it accounts for the one product counted after a refused import.
  const tehId = await addProduct(api, {
    name: 'Teh Botol',
    barcode: '8991234567890',
    sku: 'TEH-1',
    stock_qty: 12,
  })
  return { ...s, api, tehId }
}

/**
 * Without options this really imports, in create mode and with no key. A test that only wants a
 * report must ask for `dry_run`.
 */
const importRows = (
  api: Awaited<ReturnType<typeof shop>>['api'],
  rows: unknown[],
  options: { mode?: string; dry_run?: boolean; key?: string } = {},
) =>
  api.post(
    '/products/import',
    { rows, mode: options.mode ?? 'create', dry_run: options.dry_run ?? false },
    options.key ? { 'idempotency-key': options.key } : {},
  )

describe('product import', () => {
  it('names every fault of a row by its line in the file, and the dry run writes nothing', async () => {
    const { api, db } = await shop()
    const rows = [
      {
        row: 2,
        name: 'Kopi Kapal Api',
        sell_price: 1500,
        buy_price: 1200,
        stock_qty: 40,
        category: 'Minuman',
      },
      { row: 3, name: '', sell_price: 1000 },
      { row: 4, name: 'Gula', sell_price: null },
      { row: 5, name: 'Garam', sell_price: '12.500' },
      { row: 6, name: 'Beras', sell_price: -1 },
      { row: 7, name: 'Minyak', sell_price: 20000, stock_qty: 2.5 },
      { row: 8, name: 'Sabun', sell_price: 3000, barcode: '8991234567890' },
      { row: 9, name: 'Sampo', sell_price: 3000, sku: 'SMP-1' },
      { row: 10, name: 'Sampo Besar', sell_price: 3000, sku: 'SMP-1' },
      { row: 11, name: 'x'.repeat(151), sell_price: 1 },
      { row: 12, name: 'Rokok', sell_price: 2e12 },
      { row: 13, name: 'Roti', sell_price: 5000, min_stock: -2 },
      'not a row',
    ]
    const res = await importRows(api, rows, { dry_run: true })
    expect(res.status).toBe(200)
    // Of 13 rows only 2 and 9 are good. Row 10 repeats the SKU of row 9, and the fault falls on
    // the later row, so the earlier one still counts as created.
    expect(res.body.data).toMatchObject({ dry_run: true, created: 2, updated: 0, failed: 11 })
    expect(res.body.data.new_categories).toEqual(['Minuman'])
    // The price '12.500' is refused and not converted: as text it could mean 12.5 or 12,500.
    expect(res.body.data.errors).toEqual([
      'Baris 3: nama produk kosong',
      'Baris 4: harga jual kosong',
      'Baris 5: harga jual bukan angka',
      'Baris 6: harga jual tidak boleh kurang dari 0',
      'Baris 7: stok harus bilangan bulat',
      'Baris 8: barcode 8991234567890 sudah dipakai Teh Botol',
      'Baris 10: SKU SMP-1 sudah dipakai baris 9',
      'Baris 11: nama produk terlalu panjang (maksimal 150 karakter)',
      'Baris 12: harga jual terlalu besar',
      'Baris 13: stok minimum tidak boleh kurang dari 0',
      'Baris 14: data baris tidak terbaca',
    ])
    // The answer lists good and faulty rows together in the order of the file, so a client can
    // show the outcome beside each line.
    expect(res.body.data.rows.slice(0, 2)).toEqual([
      { row: 2, action: 'create', name: 'Kopi Kapal Api', message: null },
      { row: 3, action: 'error', name: '', message: 'nama produk kosong' },
    ])
    // Only Teh Botol is there. "Minuman" was reported as a new category, yet the dry run did not
    // store it.
    expect(await count(db, 'SELECT COUNT(*) AS n FROM products')).toBe(1)
    expect(await count(db, 'SELECT COUNT(*) AS n FROM categories')).toBe(0)
  })

  it('imports all rows or none: one faulty row refuses the whole file', async () => {
    const { api, db } = await shop()
    // Row A is good and comes first, so the count below shows that nothing of it stays behind when
    // row B fails.
    const res = await importRows(api, [good({ name: 'A' }), good({ name: 'B', sku: 'TEH-1' })])
    expect(res.status).toBe(422)
    expect(res.body.message).toBe(
      'Impor dibatalkan, tidak ada yang disimpan: 1 baris bermasalah. Baris 3: SKU TEH-1 sudah dipakai Teh Botol',
    )
    expect(await count(db, 'SELECT COUNT(*) AS n FROM products')).toBe(1)
  })

  it('creates the products with new categories and books their stock as a stock-in', async () => {
    const { api, db } = await shop()
    // The two rows spell the category differently. Names are matched without regard to case, so
    // "makanan" joins the category the first row made, which keeps that row's spelling.
    const res = await importRows(api, [
      good({ name: 'Indomie Goreng', sku: 'IDM-1', stock_qty: 40, category: 'Makanan', unit: 'pcs' }),
      good({ name: 'Indomie Soto', stock_qty: 0, category: 'makanan', min_stock: 3 }),
    ])
    expect(res.status).toBe(200)
    expect(res.body.data).toMatchObject({ created: 2, updated: 0, failed: 0 })
    expect(res.body.message).toBe('Impor selesai: 2 baru, 0 diperbarui')
    expect(await db.prepare('SELECT name FROM categories').all()).toEqual([{ name: 'Makanan' }])
    // Read through the API to see both products under the one category.
    const list = (await api.get('/products?search=indomie')).body.data.data
    expect(
      list.map((p: { name: string; stock_qty: number; category: { name: string } }) => [
        p.name,
        p.stock_qty,
        p.category.name,
      ]),
    ).toEqual([
      ['Indomie Goreng', 40, 'Makanan'],
      ['Indomie Soto', 0, 'Makanan'],
    ])
    expect(
      await db
        .prepare(
          "SELECT m.type, m.quantity, m.stock_before, m.stock_after, m.notes FROM stock_movements m JOIN products p ON p.id = m.product_id WHERE p.sku = 'IDM-1'",
        )
        .all(),
    ).toEqual([{ type: 'stock_in', quantity: 40, stock_before: 0, stock_after: 40, notes: 'Impor produk' }])
  })

  it('upserts by SKU, else barcode: the stock column counts the shelf, an empty one leaves the stock alone', async () => {
    const { api, db, tehId } = await shop()
    // Has no SKU, so a row can reach it by barcode alone.
    const kopiId = await addProduct(api, { name: 'Kopi', barcode: '111', sku: null, stock_qty: 5 })
    const res = await importRows(
      api,
      [
        good({ name: 'Teh Botol Sosro', sku: 'TEH-1', sell_price: 4500, stock_qty: 20 }),
        good({ name: 'Kopi Hitam', barcode: '111', sell_price: 2000 }),
        good({ name: 'Susu', sku: 'SUSU-1', stock_qty: 3 }),
      ],
      { mode: 'upsert', dry_run: true },
    )
    expect(res.body.data).toMatchObject({ created: 1, updated: 2, failed: 0 })
    // For an update that changes the stock, the message shows the count before and after, so the
    // user sees the correction before importing.
    expect(res.body.data.rows[0]).toEqual({
      row: 2,
      action: 'update',
      name: 'Teh Botol Sosro',
      message: 'stok 12 → 20',
    })

    // The same rows as in the dry run, now stored. The stock is still 12, since the dry run
    // changed nothing.
    const done = await importRows(
      api,
      [
        good({ name: 'Teh Botol Sosro', sku: 'TEH-1', sell_price: 4500, stock_qty: 20 }),
        good({ name: 'Kopi Hitam', barcode: '111', sell_price: 2000 }),
        good({ name: 'Susu', sku: 'SUSU-1', stock_qty: 3 }),
      ],
      { mode: 'upsert' },
    )
    expect(done.status).toBe(200)
    const product = async (id: number) =>
      db.prepare('SELECT name, sku, barcode, sell_price, stock_qty FROM products WHERE id = ?').get(id)
    // The row gave no barcode, and the stored one stays: a field left out does not clear the
    // value.
    expect(await product(tehId)).toEqual({
      name: 'Teh Botol Sosro',
      sku: 'TEH-1',
      barcode: '8991234567890',
      sell_price: 4500,
      stock_qty: 20,
    })
    // This row had no stock column, so the 5 on the shelf remain while name and price change.
    expect(await product(kopiId)).toEqual({
      name: 'Kopi Hitam',
      sku: null,
      barcode: '111',
      sell_price: 2000,
      stock_qty: 5,
    })
    const movements = await db
      .prepare(
        'SELECT product_id, type, quantity, stock_before, stock_after, notes FROM stock_movements WHERE notes = ? ORDER BY id',
      )
      .all('Impor produk')
    // An updated product books the difference to the count, 20 - 12 = 8, as an opname; a new one
    // books its whole stock as a stock-in. Kopi Hitam, whose stock was left alone, has no
    // movement.
    expect(movements).toEqual([
      {
        product_id: tehId,
        type: 'opname',
        quantity: 8,
        stock_before: 12,
        stock_after: 20,
        notes: 'Impor produk',
      },
      {
        product_id: expect.any(Number),
        type: 'stock_in',
        quantity: 3,
        stock_before: 0,
        stock_after: 3,
        notes: 'Impor produk',
      },
    ])
    // Every unit on the shelf is explained by the history.
    const unexplained = await db
      .prepare(
        `SELECT p.id FROM products p WHERE p.stock_qty != COALESCE((SELECT SUM(quantity) FROM stock_movements m WHERE m.product_id = p.id), 0)`,
      )
      .all()
    // The quantities of each product add up to its stock: 12 + 8 = 20 for the tea, 5 for the
    // coffee, 3 for the milk. An import that set the stock without a movement would show up here.
    expect(unexplained).toEqual([])
  })

  it('in create mode refuses a code that a stored product carries; a row may not update one product twice', async () => {
    const { api } = await shop()
    const create = await importRows(api, [good({ name: 'Teh', sku: 'TEH-1' })], { dry_run: true })
    expect(create.body.data.errors).toEqual(['Baris 2: SKU TEH-1 sudah dipakai Teh Botol'])
    // The two rows carry different codes, one the SKU and one the barcode, but both lead to Teh
    // Botol. Comparing codes within the file would not notice this; the products they lead to have
    // to be compared.
    const twice = await importRows(
      api,
      [good({ name: 'Teh A', sku: 'TEH-1' }), good({ name: 'Teh B', barcode: '8991234567890' })],
      { mode: 'upsert', dry_run: true },
    )
    expect(twice.body.data.errors).toEqual(['Baris 3: Teh Botol sudah diperbarui oleh baris 2'])
    // No product has the SKU NEW, so the barcode decides, and the row updates Teh Botol instead of
    // creating a product.
    const clash = await importRows(api, [good({ name: 'X', sku: 'NEW', barcode: '8991234567890' })], {
      mode: 'upsert',
      dry_run: true,
    })
    expect(clash.body.data).toMatchObject({ created: 0, updated: 1, failed: 0 })
  })

  it('happens once per Idempotency-Key: the replay answers the first import and adds nothing', async () => {
    const { api, db } = await shop()
    const rows = [good({ name: 'Aqua', stock_qty: 10 })]
    const first = await importRows(api, rows, { key: 'import-1' })
    const again = await importRows(api, rows, { key: 'import-1' })
    expect(first.status).toBe(200)
    expect(again.status).toBe(200)
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(again.body).toEqual(first.body)
    // Aqua has no SKU or barcode, so no clash of codes would stop a second copy; the key alone
    // does.
    expect(await count(db, "SELECT COUNT(*) AS n FROM products WHERE name = 'Aqua'")).toBe(1)
    expect(await count(db, "SELECT COUNT(*) AS n FROM stock_movements WHERE notes = 'Impor produk'")).toBe(1)
    // The key belongs to the first list of rows, so other rows under it are refused and not
    // imported.
    const changed = await importRows(api, [good({ name: 'Aqua 2' })], { key: 'import-1' })
    expect(changed.status).toBe(422)
  })

  it('takes rows as lists of cells named once by columns, with the same outcomes as objects', async () => {
    const { api, db } = await shop()
    const columns = ['row', 'name', 'sku', 'sell_price', 'stock_qty', 'category']
    // Cells are matched to columns by position, and a list may be shorter than the columns: the
    // Teh row ends after its price. "no list" cannot be read and is numbered 4 by its place, while
    // Roti ends before the price and lacks one.
    const rows = [[2, 'Aqua', 'AQ-1', 3000, 10, 'Minuman'], [3, 'Teh', 'TEH-1', 4000], 'no list', [5, 'Roti']]
    const check = await api.post('/products/import', { columns, rows, mode: 'create', dry_run: true })
    expect(check.body.data.errors).toEqual([
      'Baris 3: SKU TEH-1 sudah dipakai Teh Botol',
      'Baris 4: data baris tidak terbaca',
      'Baris 5: harga jual kosong',
    ])
    // Just the first row, as a faulty one beside it would refuse the whole import.
    const done = await api.post('/products/import', { columns, rows: [rows[0]], mode: 'create' })
    expect(done.status).toBe(200)
    expect(
      await db.prepare("SELECT name, sku, sell_price, stock_qty FROM products WHERE sku = 'AQ-1'").get(),
    ).toEqual({
      name: 'Aqua',
      sku: 'AQ-1',
      sell_price: 3000,
      stock_qty: 10,
    })
    // A column named twice, a name that is no import column, an empty list and a value that is no
    // list all get the same message.
    for (const bad of [['name', 'name'], ['name', '__proto__'], [], 'name']) {
      const res = await api.post('/products/import', { columns: bad, rows: [['A', 1]], mode: 'create' })
      expect([res.status, res.body.message]).toEqual([
        422,
        'Kolom baris harus nama kolom impor, masing-masing sekali: row, name, sku, barcode, category, buy_price, sell_price, stock_qty, min_stock, unit',
      ])
    }
  })

  it('refuses a bad request as a whole', async () => {
    const { api } = await shop()
    // These faults concern the request and not a row, so the message names no line. The last case
    // is one row over the limit; the next test imports exactly 10,000.
    const cases: Array<[unknown, string]> = [
      [{ rows: [], mode: 'create' }, 'File tidak berisi baris produk'],
      [{ rows: 'x', mode: 'create' }, 'Baris produk wajib dikirim sebagai daftar'],
      [{ rows: [good({ name: 'A' })], mode: 'merge' }, 'Mode impor harus salah satu dari: create, upsert'],
      [
        { rows: Array.from({ length: 10_001 }, () => good({ name: 'A' })), mode: 'create' },
        'Paling banyak 10.000 baris sekali impor',
      ],
    ]
    for (const [body, message] of cases) {
      const res = await api.post('/products/import', body)
      expect([res.status, res.body.message]).toEqual([422, message])
    }
  })

  it('takes a body of 8 MiB on the import route only, and 10,000 rows at once', async () => {
    const { api, app, db } = await shop()
    const token = await login(app, 'juragan@warung.test')
    // The dashes lengthen the names so that the body passes 1 MiB, and each SKU and barcode is
    // unique so that no row clashes with another.
    const rows = Array.from({ length: 10_000 }, (_, i) =>
      good({
        name: `Produk impor nomor ${i} ${'-'.repeat(60)}`,
        sku: `IMP-${i}`,
        barcode: `899${String(i).padStart(10, '0')}`,
        category: `Kategori ${i % 20}`,
        stock_qty: 5,
        unit: 'pcs',
      }),
    )
    const body = JSON.stringify({ rows, mode: 'create' })
    // Guards the test itself: 1 MiB is Fastify's default limit for a body, and a smaller one would
    // get through without a limit set for this route.
    expect(body.length).toBeGreaterThan(1024 * 1024)
    // Sent with `inject`, so that the string measured above is exactly the body that goes out.
    const res = await app.inject({
      method: 'POST',
      url: '/api/products/import',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: body,
    })
    expect(res.statusCode).toBe(200)
    expect(await count(db, "SELECT COUNT(*) AS n FROM products WHERE sku LIKE 'IMP-%'")).toBe(10_000)
    // The padding alone is 8 MiB, so the JSON around it takes the body over the limit. The answer
    // is 413 and not the 422 for an empty list, as the size is judged before the content.
    const tooLarge = await app.inject({
      method: 'POST',
      url: '/api/products/import',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ rows: [], mode: 'create', pad: 'x'.repeat(8 * 1024 * 1024) }),
    })
    expect(tooLarge.statusCode).toBe(413)
    // 2 MiB would pass on the import route; here it is refused, so the larger limit does not reach
    // the other routes.
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/api/customers',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'Budi', pad: 'x'.repeat(2 * 1024 * 1024) }),
    })
    expect(elsewhere.statusCode).toBe(413)
    void api
  })

  it('asks for a signed-in caller', async () => {
    const { app } = await shop()
    const res = await app.inject({
      method: 'POST',
      url: '/api/products/import',
      payload: { rows: [], mode: 'create' },
    })
    // The empty list would be a 422 for a signed-in caller, so the 401 shows that the sign-in is
    // checked first.
    expect(res.statusCode).toBe(401)
  })
})

describe('product import on a file database', () => {
  const dirs: string[] = []
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so a directory is removed once.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
  })

  it('keeps the imported products and their movements after the file is closed and opened again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-import-'))
    // Noted before anything is opened in it, so the directory is removed even if the test fails
    // halfway.
    dirs.push(dir)
    const file = path.join(dir, 'shop.db')
    // Opened by hand because `makeShop` chooses its own database, which on SQLite lives in memory
    // and would be lost on closing.
    let db = await openDatabase(file)
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    let app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    const api = as(app, await login(app, 'juragan@warung.test'))
    const res = await api.post('/products/import', {
      rows: [good({ name: 'Aqua', stock_qty: 7, category: 'Minuman' })],
      mode: 'create',
    })
    expect(res.status).toBe(200)
    // The app goes first, as it works on this connection. Closing both means the checks below read
    // what the file holds and not what an open connection remembers.
    await app.close()
    await db.close()
    db = await openDatabase(file)
    // Built on the reopened file without seeding again, so the check also covers that starting the
    // app leaves the stored products alone.
    app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    // The inner join returns the product only if its category was kept as well.
    expect(
      await db
        .prepare(
          'SELECT p.name, p.stock_qty, c.name AS category FROM products p JOIN categories c ON c.id = p.category_id',
        )
        .all(),
    ).toEqual([{ name: 'Aqua', stock_qty: 7, category: 'Minuman' }])
    expect(await count(db, "SELECT COUNT(*) AS n FROM stock_movements WHERE notes = 'Impor produk'")).toBe(1)
    // Closed before `afterEach` deletes the directory, since some systems do not remove a file
    // that is still open.
    await app.close()
    await db.close()
  })
})
