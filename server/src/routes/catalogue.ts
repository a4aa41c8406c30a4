import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import type { Db } from '../db/schema'
import { recordMovement } from '../domain/stock'
import {
  BodyReader,
  conflict,
  invalid,
  notFound,
  paged,
  pathId,
  queryInt,
  queryText,
  readPage,
  send,
} from '../http'
import { type CategoryRow, PRODUCT_COLUMNS, type ProductRow, categoryJson, productJson } from '../records'
import { containsPattern, stmt } from '../sql'

const PRODUCT_FROM = `FROM products p LEFT JOIN categories c ON c.id = p.category_id
  WHERE p.tenant_id = ? AND p.deleted_at IS NULL`
// A text search reads every product of the shop anyway; a straight scan beats walking the name index.
const SEARCH_FROM = PRODUCT_FROM.replace('p.tenant_id = ?', '+p.tenant_id = ?')
/** Most matches a typed counter search answers with. */
export const POS_SEARCH_LIMIT = 200
const MATCHES_TEXT = `p.search_text LIKE ? ESCAPE '\\'`
// What the cashier typed is most likely the start of the name ("min" → Minyak Goreng), then the start
// of a word in it, then anywhere in it; a match only in the SKU or barcode comes last.
const NAME_RANK = `instr(lower(p.name), ?) = 1 DESC, instr(lower(p.name), ?) > 0 DESC, instr(lower(p.name), ?) > 0 DESC`
const nameRankParams = (q: string) => {
  const text = q.toLowerCase()
  return [text, ` ${text}`, text]
}

/** A page of the shop's products, optionally matching a text (name, barcode, SKU) and a category. */
export function listProducts(
  db: Db,
  tenantId: number,
  query: Record<string, unknown>,
  filter: { search: string | null; categoryId: number | null },
) {
  const page = readPage(query)
  const where: string[] = []
  const params: unknown[] = [tenantId]
  if (filter.search) {
    const pattern = containsPattern(filter.search)
    where.push(MATCHES_TEXT)
    params.push(pattern)
  }
  if (filter.categoryId !== null) {
    where.push('p.category_id = ?')
    params.push(filter.categoryId)
  }
  const condition = where.map((w) => ` AND ${w}`).join('')
  const total = (stmt(db, `SELECT COUNT(*) AS n ${PRODUCT_FROM}${condition}`).get(...params) as { n: number })
    .n
  const rows = stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM}${condition}
     ORDER BY (p.barcode = ?) DESC, p.name COLLATE NOCASE, p.id LIMIT ? OFFSET ?`,
  ).all(...params, filter.search ?? null, page.perPage, page.offset) as ProductRow[]
  return paged(rows.map(productJson), total, page)
}

export function findProduct(db: Db, tenantId: number, id: number) {
  const row = stmt(db, `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM} AND p.id = ?`).get(tenantId, id) as
    ProductRow | undefined
  if (!row) throw notFound('Produk')
  return row
}

export function catalogueRoutes(app: FastifyInstance, { db, now }: AppContext) {
  // The counter's search: active goods only, an exact barcode (a scan) first, then by name. A typed search
  // answers its best matches only; without one the counter gets its whole list.
  app.get('/pos/products/search', async (request, reply) => {
    const q = queryText((request.query as Record<string, unknown>).q)
    const base = `SELECT ${PRODUCT_COLUMNS} ${q ? SEARCH_FROM : PRODUCT_FROM} AND p.is_active = 1`
    const rows = q
      ? (stmt(
          db,
          `${base} AND ${MATCHES_TEXT} ORDER BY (p.barcode = ?) DESC, ${NAME_RANK}, p.name COLLATE NOCASE, p.id
           LIMIT ${POS_SEARCH_LIMIT}`,
        ).all(request.user.tenantId, containsPattern(q), q, ...nameRankParams(q)) as ProductRow[])
      : (stmt(db, `${base} ORDER BY p.name COLLATE NOCASE, p.id`).all(request.user.tenantId) as ProductRow[])
    return send(reply, rows.map(productJson))
  })

  app.get('/products', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const categoryText = queryText(query.category_id)
    const categoryId =
      categoryText === null ? null : queryInt(categoryText, 'Kategori', 0, 1, Number.MAX_SAFE_INTEGER)
    return send(
      reply,
      listProducts(db, request.user.tenantId, query, { search: queryText(query.search), categoryId }),
    )
  })

  app.post('/products', async (request, reply) => {
    const tenantId = request.user.tenantId
    const fields = readProductFields(db, tenantId, new BodyReader(request.body), null)
    const stamp = now().toISOString()
    const id = db.transaction(() => {
      const row = stmt(
        db,
        `INSERT INTO products (tenant_id, category_id, name, barcode, sku, buy_price, sell_price, stock_qty,
           min_stock, unit, image, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, NULL, ?, ?, ?) RETURNING id`,
      ).get(
        tenantId,
        fields.category_id,
        fields.name,
        fields.barcode,
        fields.sku,
        fields.buy_price,
        fields.sell_price,
        fields.min_stock,
        fields.unit,
        fields.is_active ? 1 : 0,
        stamp,
        stamp,
      ) as { id: number }
      if (fields.stock_qty !== 0) {
        recordMovement(db, {
          tenantId,
          productId: row.id,
          userId: request.user.id,
          type: 'stock_in',
          change: fields.stock_qty,
          notes: 'Stok awal',
          at: stamp,
        })
      }
      return row.id
    })()
    return send(reply, productJson(findProduct(db, tenantId, id)), 'Produk berhasil ditambahkan', 201)
  })

  app.put('/products/:id', async (request, reply) => {
    const tenantId = request.user.tenantId
    const current = findProduct(db, tenantId, pathId((request.params as { id: string }).id, 'Produk'))
    const fields = readProductFields(db, tenantId, new BodyReader(request.body), current)
    const stamp = now().toISOString()
    db.transaction(() => {
      stmt(
        db,
        `UPDATE products SET category_id = ?, name = ?, barcode = ?, sku = ?, buy_price = ?, sell_price = ?,
           min_stock = ?, unit = ?, is_active = ?, updated_at = ? WHERE id = ? AND tenant_id = ?`,
      ).run(
        fields.category_id,
        fields.name,
        fields.barcode,
        fields.sku,
        fields.buy_price,
        fields.sell_price,
        fields.min_stock,
        fields.unit,
        fields.is_active ? 1 : 0,
        stamp,
        current.id,
        tenantId,
      )
      // A stock figure typed into the product form is a correction; the history shows it as one.
      const live = stmt(db, 'SELECT stock_qty FROM products WHERE id = ?').get(current.id) as {
        stock_qty: number
      }
      if (fields.stock_qty !== live.stock_qty) {
        recordMovement(db, {
          tenantId,
          productId: current.id,
          userId: request.user.id,
          type: 'adjustment',
          change: fields.stock_qty - live.stock_qty,
          notes: 'Koreksi stok dari data produk',
          at: stamp,
        })
      }
    })()
    return send(reply, productJson(findProduct(db, tenantId, current.id)), 'Produk berhasil diperbarui')
  })

  // Sold goods stay in the sales history, so a deleted product is only hidden.
  app.delete('/products/:id', async (request, reply) => {
    const tenantId = request.user.tenantId
    const product = findProduct(db, tenantId, pathId((request.params as { id: string }).id, 'Produk'))
    const stamp = now().toISOString()
    stmt(db, 'UPDATE products SET deleted_at = ?, updated_at = ? WHERE id = ? AND tenant_id = ?').run(
      stamp,
      stamp,
      product.id,
      tenantId,
    )
    return send(reply, null, 'Produk berhasil dihapus')
  })

  const CATEGORY_SELECT = `SELECT c.id, c.name, c.description, c.sort_order, c.is_active,
      (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.deleted_at IS NULL) AS products_count
    FROM categories c WHERE c.tenant_id = ?`
  const findCategory = (tenantId: number, id: number) => {
    const row = stmt(db, `${CATEGORY_SELECT} AND c.id = ?`).get(tenantId, id) as CategoryRow | undefined
    if (!row) throw notFound('Kategori')
    return row
  }
  const readCategory = (body: BodyReader, tenantId: number, current: CategoryRow | null) => {
    const name = body.present('name') || !current ? body.text('name', 'Nama kategori', 100) : current.name
    const clash = stmt(
      db,
      'SELECT id FROM categories WHERE tenant_id = ? AND lower(name) = lower(?) AND id IS NOT ?',
    ).get(tenantId, name, current?.id ?? null)
    if (clash) throw conflict(`Kategori "${name}" sudah ada`)
    return {
      name,
      description:
        body.present('description') || !current
          ? body.optText('description', 'Deskripsi', 500)
          : current.description,
      sort_order:
        body.optInt('sort_order', 'Urutan', { min: -1_000_000, max: 1_000_000 }) ?? current?.sort_order ?? 0,
      is_active: body.bool('is_active', 'Status aktif', current ? current.is_active === 1 : true),
    }
  }

  app.get('/categories', async (request, reply) => {
    const rows = stmt(db, `${CATEGORY_SELECT} ORDER BY c.sort_order, c.name COLLATE NOCASE, c.id`).all(
      request.user.tenantId,
    ) as CategoryRow[]
    return send(reply, rows.map(categoryJson))
  })

  app.post('/categories', async (request, reply) => {
    const tenantId = request.user.tenantId
    const fields = readCategory(new BodyReader(request.body), tenantId, null)
    const stamp = now().toISOString()
    const row = stmt(
      db,
      `INSERT INTO categories (tenant_id, name, description, sort_order, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(
      tenantId,
      fields.name,
      fields.description,
      fields.sort_order,
      fields.is_active ? 1 : 0,
      stamp,
      stamp,
    ) as {
      id: number
    }
    return send(reply, categoryJson(findCategory(tenantId, row.id)), 'Kategori berhasil ditambahkan', 201)
  })

  app.put('/categories/:id', async (request, reply) => {
    const tenantId = request.user.tenantId
    const current = findCategory(tenantId, pathId((request.params as { id: string }).id, 'Kategori'))
    const fields = readCategory(new BodyReader(request.body), tenantId, current)
    stmt(
      db,
      `UPDATE categories SET name = ?, description = ?, sort_order = ?, is_active = ?, updated_at = ?
       WHERE id = ? AND tenant_id = ?`,
    ).run(
      fields.name,
      fields.description,
      fields.sort_order,
      fields.is_active ? 1 : 0,
      now().toISOString(),
      current.id,
      tenantId,
    )
    return send(reply, categoryJson(findCategory(tenantId, current.id)), 'Kategori berhasil diperbarui')
  })

  // The goods of a deleted category stay on sale, without a category.
  app.delete('/categories/:id', async (request, reply) => {
    const tenantId = request.user.tenantId
    const category = findCategory(tenantId, pathId((request.params as { id: string }).id, 'Kategori'))
    db.transaction(() => {
      stmt(db, 'UPDATE products SET category_id = NULL WHERE category_id = ? AND tenant_id = ?').run(
        category.id,
        tenantId,
      )
      stmt(db, 'DELETE FROM categories WHERE id = ? AND tenant_id = ?').run(category.id, tenantId)
    })()
    return send(reply, null, 'Kategori berhasil dihapus')
  })
}

function readProductFields(db: Db, tenantId: number, body: BodyReader, current: ProductRow | null) {
  const keep = <T>(key: string, read: () => T, existing: T | undefined): T =>
    body.present(key) || !current ? read() : (existing as T)
  const name = keep('name', () => body.text('name', 'Nama produk', 150), current?.name)
  const barcode = keep('barcode', () => body.optText('barcode', 'Barcode', 64), current?.barcode)
  const sku = keep('sku', () => body.optText('sku', 'SKU', 64), current?.sku)
  const categoryId = keep(
    'category_id',
    () => body.optInt('category_id', 'Kategori', { min: 1 }),
    current?.category_id,
  )
  if (categoryId !== null) {
    const exists = stmt(db, 'SELECT 1 FROM categories WHERE id = ? AND tenant_id = ?').get(
      categoryId,
      tenantId,
    )
    if (!exists) throw invalid('Kategori tidak ditemukan')
  }
  for (const [key, label, value] of [
    ['barcode', 'Barcode', barcode],
    ['sku', 'SKU', sku],
  ] as const) {
    if (value === null) continue
    const clash = stmt(
      db,
      `SELECT name FROM products WHERE tenant_id = ? AND ${key} = ? AND deleted_at IS NULL AND id IS NOT ?`,
    ).get(tenantId, value, current?.id ?? null) as { name: string } | undefined
    if (clash) throw conflict(`${label} ${value} sudah dipakai produk "${clash.name}"`)
  }
  return {
    name,
    barcode,
    sku,
    category_id: categoryId,
    buy_price: body.optAmount('buy_price', 'Harga beli', { min: 0 }) ?? current?.buy_price ?? 0,
    sell_price: keep(
      'sell_price',
      () => body.amount('sell_price', 'Harga jual', { min: 0 }),
      current?.sell_price,
    ),
    stock_qty: body.optInt('stock_qty', 'Stok', { min: 0, max: 10_000_000 }) ?? current?.stock_qty ?? 0,
    min_stock:
      body.optInt('min_stock', 'Stok minimum', { min: 0, max: 10_000_000 }) ?? current?.min_stock ?? 5,
    unit: keep('unit', () => body.optText('unit', 'Satuan', 30), current?.unit),
    is_active: body.bool('is_active', 'Status aktif', current ? current.is_active === 1 : true),
  }
}
