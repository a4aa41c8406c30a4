import { describe, expect, it } from 'vitest'
import { addProduct, as, count, login, makeShop } from './helpers'

/**
 * Teh is the only product meant to start low, with 2 in stock against a minimum of 3, while Kopi
 * Susu has 5 against 2. Teh's whole barcode, 89910021, is also the beginning of both coffee
 * barcodes, which lets the search tests tell an exact match from a substring match.
 */
async function shelf() {
  const shop = await makeShop()
  const api = as(shop.app, await login(shop.app))
  const ids = {
    kopi: await addProduct(api, {
      name: 'Kopi Kapal Api',
      barcode: '8991002101104',
      sku: 'KOP-001',
      stock_qty: 20,
    }),
    kopiSusu: await addProduct(api, {
      name: 'Kopi Susu ABC',
      barcode: '8991002101999',
      sku: 'KOP-002',
      stock_qty: 5,
      min_stock: 2,
    }),
    teh: await addProduct(api, {
      name: 'Teh 100% Asli_Murni',
      barcode: '89910021',
      sku: 'TEH-001',
      stock_qty: 2,
      min_stock: 3,
    }),
  }
  return { ...shop, api, ids }
}

const names = (rows: { name: string }[]) => rows.map((r) => r.name)

describe('product search', () => {
  // Each row gives a label, the typed text and the names expected in order. The "100%" row proves
  // that the percent sign is matched literally: as a LIKE wildcard it would reduce the search to
  // "100", which also occurs in the coffee barcodes 8991002101104 and 8991002101999.
  it.each([
    ['name, any case', 'kOPi', ['Kopi Kapal Api', 'Kopi Susu ABC']],
    ['barcode substring', '1002101', ['Kopi Kapal Api', 'Kopi Susu ABC']],
    ['exact barcode first', '8991002101999', ['Kopi Susu ABC']],
    [
      'exact barcode ahead of a substring match',
      '89910021',
      ['Teh 100% Asli_Murni', 'Kopi Kapal Api', 'Kopi Susu ABC'],
    ],
    ['sku', 'teh-001', ['Teh 100% Asli_Murni']],
    ['a literal percent sign', '100%', ['Teh 100% Asli_Murni']],
    ['a literal underscore', 'i_m', ['Teh 100% Asli_Murni']],
    ['SQL-looking text', "' OR 1=1 --", []],
    ['nothing matching', 'beras', []],
  ])('matches by %s', async (_name, q, expected) => {
    const { api } = await shelf()
    // Encoding is needed because a bare percent sign in a URL starts an escape sequence, so "100%"
    // would not arrive as typed.
    const res = await api.get(`/pos/products/search?q=${encodeURIComponent(q)}`)
    expect(res.status).toBe(200)
    expect(names(res.body.data)).toEqual(expected)
  })

  it('ranks the start of the name first, then the start of a word, then a match in the SKU only', async () => {
    const { api } = await shelf()
    await addProduct(api, { name: 'Aqua 600 ml', sku: 'MIN-AQUA' })
    await addProduct(api, { name: 'Air Mineral Cleo', sku: 'MIN-CLEO' })
    await addProduct(api, { name: 'Minyak Goreng Bimoli', sku: 'SMB-001' })
    await addProduct(api, { name: 'Jamu Temulawak Jamin', sku: 'JMU-001' })
    const res = await api.get('/pos/products/search?q=MIN')
    // For "MIN" the ranks are: Minyak starts with it, Mineral is a later word that starts with it,
    // Jamin only contains it, and Aqua has it in the SKU alone. Air Mineral Cleo also has it in
    // its SKU but is placed by its better match in the name. The products were added in a
    // different order, so insertion order cannot produce this result.
    expect(names(res.body.data)).toEqual([
      'Minyak Goreng Bimoli',
      'Air Mineral Cleo',
      'Jamu Temulawak Jamin',
      'Aqua 600 ml',
    ])
  })

  it('lists every active product without a query, and hides inactive ones from the counter', async () => {
    const { api, ids } = await shelf()
    await api.put(`/products/${ids.teh}`, { is_active: false })
    expect(names((await api.get('/pos/products/search')).body.data)).toEqual([
      'Kopi Kapal Api',
      'Kopi Susu ABC',
    ])
    // The management list still counts the inactive product; only the counter search leaves it
    // out.
    expect((await api.get('/products')).body.data.total).toBe(3)
  })
})

describe('the counter list as a tagged answer', () => {
  it('answers 304 to a client holding the same list, and the list again once anything in it moved', async () => {
    const { app, api, ids } = await shelf()
    const token = await login(app)
    // Sends the request through inject so that the raw body stays visible and If-None-Match is
    // present only when a tag is passed.
    const ask = async (tag?: string, q = '') => {
      const res = await app.inject({
        method: 'GET',
        url: `/api/pos/products/search${q}`,
        headers: { authorization: `Bearer ${token}`, ...(tag ? { 'if-none-match': tag } : {}) },
      })
      // A 304 has an empty body, and parsing that as JSON would throw.
      const body = res.body === '' ? null : res.json()
      return { status: res.statusCode, etag: String(res.headers.etag), raw: res.body, data: body?.data }
    }
    const first = await api.get('/pos/products/search')
    const tag = String(first.headers.etag)
    expect(tag).toMatch(/^"[\w-]+"$/)
    // These are the forms If-None-Match may take: the tag itself, its weak form, a list that
    // contains it, and the wildcard. Each must count as a match.
    for (const held of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await ask(held)
      expect([again.status, again.raw, again.etag], held).toEqual([304, '', tag])
    }
    expect((await ask('"something-else"')).status).toBe(200)
    // A sale moves a stock figure: the list is sent again, with the new figure and a new tag.
    const sale = await api.post('/pos/checkout', {
      items: [{ product_id: ids.kopi, price: 1000, quantity: 3 }],
      payment_method: 'cash',
      amount_paid: 3000,
    })
    expect(sale.status).toBe(200)
    // Asks with the tag from before the sale, as a client with an outdated list would. The stock
    // falls from 20 to 17, so that tag may no longer earn a 304.
    const after = await ask(tag)
    expect(after.status).toBe(200)
    expect(after.etag).not.toBe(tag)
    expect(after.data.find((p: { id: number }) => p.id === ids.kopi).stock_qty).toBe(17)
    expect((await ask(after.etag)).status).toBe(304)
    // So does a price change, and each typed search carries its own tag.
    await api.put(`/products/${ids.teh}`, { sell_price: 4500 })
    expect((await ask(after.etag)).status).toBe(200)
    const typed = await ask(undefined, '?q=kopi')
    // The filtered list needs a tag of its own, or a client could be told that the full list it
    // holds is still the answer to its search.
    expect(typed.etag).not.toBe(after.etag)
    expect((await ask(typed.etag, '?q=kopi')).status).toBe(304)
  })
})

describe('products', () => {
  it('pages the list with the true total', async () => {
    const { api } = await shelf()
    // Three products at two per page make two pages, and the second holds the one left over.
    const page = (await api.get('/products?page=2&per_page=2')).body.data
    expect(page).toMatchObject({ current_page: 2, last_page: 2, per_page: 2, total: 3 })
    expect(names(page.data)).toEqual(['Teh 100% Asli_Murni'])
    expect((await api.get('/products?search=kopi')).body.data.total).toBe(2)
    const bad = await api.get('/products?page=nol')
    // Low stock (stock at or under the minimum) is counted over the filter, not the page.
    expect((await api.get('/products?page=2&per_page=1')).body.data.summary).toEqual({ low_stock: 1 })
    // The request above shows only Kopi Susu ABC on its page, which is not low, yet counts 1
    // because Teh is low elsewhere in the list. Here the filter itself excludes Teh, so the count
    // drops to 0.
    expect((await api.get('/products?search=kopi')).body.data.summary).toEqual({ low_stock: 0 })
    expect([bad.status, bad.body.message]).toEqual([422, 'Halaman harus berupa bilangan bulat'])
  })

  it('filters by category and frees its goods when the category is deleted', async () => {
    const { api, ids } = await shelf()
    const minuman = (
      await api.post('/categories', { name: 'Minuman', description: null, sort_order: 1, is_active: true })
    ).body.data.id
    await api.put(`/products/${ids.teh}`, { category_id: minuman })
    const filtered = (await api.get(`/products?category_id=${minuman}`)).body.data.data
    expect(
      filtered.map((p: { name: string; category: { name: string } }) => [p.name, p.category.name]),
    ).toEqual([['Teh 100% Asli_Murni', 'Minuman']])
    expect((await api.get('/categories')).body.data[0].products_count).toBe(1)
    await api.del(`/categories/${minuman}`)
    // Deleting the category must leave the product in place with its category set to null, not
    // delete it along with the category.
    expect(
      (await api.get(`/products`)).body.data.data.find((p: { id: number }) => p.id === ids.teh).category,
    ).toBeNull()
  })

  it('writes the opening stock and later corrections as movements', async () => {
    const { api, ids } = await shelf()
    await api.put(`/products/${ids.kopi}`, { stock_qty: 17, stock_seen: 20 })
    const movements = (await api.get(`/inventory/${ids.kopi}/movements`)).body.data
    expect(
      movements.map((m: { type: string; stock_before: number; stock_after: number }) => [
        m.type,
        m.stock_before,
        m.stock_after,
      ]),
    ).toEqual([
      ['adjustment', 20, 17],
      ['stock_in', 0, 20],
    ])
  })

  it.each([
    [
      'a duplicate barcode',
      { name: 'Lain', sell_price: 1, barcode: '8991002101104' },
      409,
      'Barcode 8991002101104 sudah dipakai produk "Kopi Kapal Api"',
    ],
    [
      'a duplicate SKU',
      { name: 'Lain', sell_price: 1, sku: 'KOP-001' },
      409,
      'SKU KOP-001 sudah dipakai produk "Kopi Kapal Api"',
    ],
    ['no name', { sell_price: 1 }, 422, 'Nama produk wajib diisi'],
    ['no sell price', { name: 'Lain' }, 422, 'Harga jual wajib diisi'],
    ['a negative price', { name: 'Lain', sell_price: -1 }, 422, 'Harga jual tidak boleh kurang dari 0'],
    [
      'stock as text',
      { name: 'Lain', sell_price: 1, stock_qty: '5' },
      422,
      'Stok harus berupa bilangan bulat',
    ],
    [
      'an unknown category',
      { name: 'Lain', sell_price: 1, category_id: 77 },
      422,
      'Kategori tidak ditemukan',
    ],
    [
      'a name too long',
      { name: 'x'.repeat(151), sell_price: 1 },
      422,
      'Nama produk terlalu panjang (maksimal 150 karakter)',
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    const { api, db } = await shelf()
    const res = await api.post('/products', body)
    expect([res.status, res.body.message]).toEqual([status, message])
    expect(await count(db, 'SELECT COUNT(*) AS n FROM products')).toBe(3)
  })

  it('frees the barcode of a deleted product and keeps it in sales history', async () => {
    const { api, ids } = await shelf()
    const sale = await api.post('/pos/checkout', {
      items: [{ product_id: ids.kopi, price: 1000, quantity: 1 }],
      payment_method: 'qris',
    })
    expect((await api.del(`/products/${ids.kopi}`)).status).toBe(200)
    expect((await api.del(`/products/${ids.kopi}`)).status).toBe(404)
    expect(
      (await api.post('/products', { name: 'Kopi Baru', sell_price: 1, barcode: '8991002101104' })).status,
    ).toBe(201)
    const kept = await api.get(`/transactions/${sale.body.data.transaction.id}`)
    expect(kept.body.data.transaction.items[0].product_name).toBe('Kopi Kapal Api')
  })

  it('refuses a second category of the same name', async () => {
    const { api } = await shelf()
    await api.post('/categories', { name: 'Minuman' })
    // Names are compared without regard to case, and the message quotes the spelling just sent,
    // not the stored one.
    const res = await api.post('/categories', { name: 'minuman' })
    expect([res.status, res.body.message]).toEqual([409, 'Kategori "minuman" sudah ada'])
  })
})

describe('inventory', () => {
  it('books stock in and counts with before, after and the user, newest first', async () => {
    const { api, ids } = await shelf()
    const stockIn = await api.post('/inventory/stock-in', {
      product_id: ids.teh,
      quantity: 10,
      notes: '  Dari grosir  ',
    })
    expect(stockIn.body.data.product.stock_qty).toBe(12)
    expect(stockIn.body.data.movement).toMatchObject({
      type: 'stock_in',
      quantity: 10,
      stock_before: 2,
      stock_after: 12,
      notes: 'Dari grosir',
      user: { name: 'Haji Slamet' },
    })
    const count = await api.post('/inventory/opname', { product_id: ids.teh, actual_stock: 0, notes: null })
    expect(count.body.data).toMatchObject({ type: 'opname', quantity: -12, stock_before: 12, stock_after: 0 })
    const types = (await api.get(`/inventory/${ids.teh}/movements`)).body.data.map(
      (m: { type: string }) => m.type,
    )
    expect(types).toEqual(['opname', 'stock_in', 'stock_in'])
  })

  it('lists low stock as stock at or under the minimum', async () => {
    const { api, ids } = await shelf()
    // Raises the minimum to exactly the 5 in stock, which must already count as low. Teh qualifies
    // by being under its minimum, so both sides of the rule are covered.
    await api.put(`/products/${ids.kopiSusu}`, { min_stock: 5 })
    expect(names((await api.get('/inventory/low-stock')).body.data)).toEqual([
      'Teh 100% Asli_Murni',
      'Kopi Susu ABC',
    ])
    // The dashboard figure has to follow the same rule as the low-stock list.
    expect((await api.get('/dashboard')).body.data.kpi.low_stock_count).toBe(2)
  })

  it.each([
    ['stock in of 0', '/inventory/stock-in', { product_id: 'ID', quantity: 0 }, 'Jumlah minimal 1'],
    [
      'a fractional stock in',
      '/inventory/stock-in',
      { product_id: 'ID', quantity: 2.5 },
      'Jumlah harus berupa bilangan bulat',
    ],
    [
      'a negative count',
      '/inventory/opname',
      { product_id: 'ID', actual_stock: -1 },
      'Stok aktual minimal 0',
    ],
    ['a count without a product', '/inventory/opname', { actual_stock: 3 }, 'Produk wajib diisi'],
  ])('refuses %s', async (_name, url, body, message) => {
    const { api, db, ids } = await shelf()
    const res = await api.post(url, JSON.parse(JSON.stringify(body).replace('"ID"', String(ids.teh))))
    expect([res.status, res.body.message]).toEqual([422, message])
    expect(
      await count(
        db,
        "SELECT COUNT(*) AS n FROM stock_movements WHERE type <> 'stock_in' OR notes IS NOT 'Stok awal'",
      ),
    ).toBe(0)
  })
})

describe('suppliers and orders', () => {
  it('refuses a supplier without a name', async () => {
    const { api } = await shelf()
    // A name made only of spaces counts as missing.
    const res = await api.post('/suppliers', { name: ' ', phone: null })
    expect([res.status, res.body.message]).toEqual([422, 'Nama supplier wajib diisi'])
  })
})
