import type { Db } from '../db/data'
import { fixedPoint, type Page, paged } from '../paging'
import { PRODUCT_COLUMNS, type ProductRow, productJson } from '../records'
import { conflict, invalid, notFound } from '../refusals'
import { containsPattern, inWriteTransaction, lockKey, lockRows, softDelete, stmt, write } from '../sql'
import type { Actor } from './actor'
import { counterList, rankedMatches } from './productIndex'
import { productsText } from './productTexts'
import { recordMovement } from './stock'

export const PRODUCT_FROM = `FROM products p LEFT JOIN categories c ON c.id = p.category_id
  WHERE p.tenant_id = ? AND p.deleted_at IS NULL`
// A text search reads every product of the shop anyway: walking the shop's name index only costs.
const SEARCH_FROM = PRODUCT_FROM.replace('p.tenant_id = ?', '+p.tenant_id = ?')
/** Most matches a typed counter search answers with. */
export const POS_SEARCH_LIMIT = 200
const MATCHES_TEXT = `p.search_text LIKE ? ESCAPE '\\'`
// What the cashier typed is most likely the start of the name ("min" → Minyak Goreng), then the start
// of a word in it, then anywhere in it; a match only in the SKU or barcode comes last.
const NAME_RANK = `instr(lower(p.name), ?) = 1 DESC, instr(lower(p.name), ?) > 0 DESC, instr(lower(p.name), ?) > 0 DESC`
// A product without a barcode compares as NULL, which sorts below 0: without the COALESCE every product
// without a barcode would fall behind every product with one, whatever its name.
const EXACT_BARCODE = 'CASE WHEN p.barcode = ? THEN 1 ELSE 0 END'
const nameRankParams = (q: string) => {
  const text = q.toLowerCase()
  return [text, ` ${text}`, text]
}

/** A product as the product form sends it, every field read. */
export interface ProductDraft {
  name: string
  barcode: string | null
  sku: string | null
  category_id: number | null
  buy_price: number
  sell_price: number
  stock_qty: number
  min_stock: number
  unit: string | null
  is_active: boolean
}

/** A stock figure typed into the product form, with the stock the form showed when it opened. */
export interface StockEdit {
  qty: number
  seen: number
}

/** A product edit as the form sends it: its fields, and the stock only when the person changed it. */
export interface ProductEdit {
  fields: Omit<ProductDraft, 'stock_qty'>
  stock: StockEdit | null
}

export interface ProductFilter {
  search: string | null
  categoryId: number | null
}

/** A page of the shop's products, optionally matching a text (name, barcode, SKU) and a category. */
export async function listProducts(db: Db, tenantId: number, page: Page, filter: ProductFilter) {
  const before = await fixedPoint(db, 'products', page)
  const where: string[] = ['p.id < ?']
  const params: unknown[] = [tenantId, before]
  if (filter.search) {
    where.push(MATCHES_TEXT)
    params.push(containsPattern(filter.search))
  }
  if (filter.categoryId !== null) {
    where.push('p.category_id = ?')
    params.push(filter.categoryId)
  }
  const condition = where.map((w) => ` AND ${w}`).join('')
  // The count and the low-stock figure cover the whole filter, not the page.
  const counts = (await stmt(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN p.stock_qty <= p.min_stock THEN 1 ELSE 0 END), 0) AS low ${PRODUCT_FROM}${condition}`,
  ).get(...params)) as { n: number; low: number }
  const total = counts.n
  const rows = (await stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM}${condition}
     ORDER BY ${EXACT_BARCODE} DESC, p.name COLLATE NOCASE, p.id LIMIT ? OFFSET ?`,
  ).all(...params, filter.search ?? null, page.perPage, page.offset)) as ProductRow[]
  return { ...paged(rows.map(productJson), total, page, before), summary: { low_stock: counts.low } }
}

const COUNTER_ORDER = `ORDER BY ${EXACT_BARCODE} DESC, ${NAME_RANK}, p.name COLLATE NOCASE, p.id LIMIT ${POS_SEARCH_LIMIT}`

/**
 * The counter's search as the JSON text of its product list: active goods only, an exact barcode (a scan)
 * first, then by name. A typed search answers its best matches only; without one the counter gets its whole
 * list. Typed text is matched and ranked in the shop's in-memory index (rebuilt when the catalogue changes),
 * exactly as the full scan would, and the answer is put together from each product's text kept between sales.
 */
export async function counterSearch(db: Db, tenantId: number, q: string | null): Promise<string> {
  if (!q) return productsText(db, tenantId, await counterList(db, tenantId), true)
  return productsText(db, tenantId, await rankedMatches(db, tenantId, q, POS_SEARCH_LIMIT))
}

/** The counter search by reading every product of the shop in SQL: the reference the index answers like. */
export async function counterScan(db: Db, tenantId: number, q: string) {
  const rows = (await stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} ${SEARCH_FROM} AND p.is_active = 1 AND ${MATCHES_TEXT} ${COUNTER_ORDER}`,
  ).all(tenantId, containsPattern(q), q, ...nameRankParams(q))) as ProductRow[]
  return rows.map(productJson)
}

/** Active products at or under their minimum, the emptiest shelves first. */
export async function lowStockProducts(db: Db, tenantId: number) {
  const rows = (await stmt(
    db,
    `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM} AND p.is_active = 1 AND p.stock_qty <= p.min_stock
     ORDER BY p.stock_qty - p.min_stock, p.name COLLATE NOCASE, p.id`,
  ).all(tenantId)) as ProductRow[]
  return rows.map(productJson)
}

/** A product of the shop that is not deleted; refuses with 404 otherwise. */
export async function findProduct(db: Db, tenantId: number, id: number): Promise<ProductRow> {
  const row = (await stmt(db, `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM} AND p.id = ?`).get(tenantId, id)) as
    ProductRow | undefined
  if (!row) throw notFound('Produk')
  return row
}

export const productRecord = async (db: Db, tenantId: number, id: number) =>
  productJson(await findProduct(db, tenantId, id))

/** Refuses a category of another shop and a barcode or SKU another product already carries. */
async function checkDraft(db: Db, tenantId: number, draft: ProductEdit['fields'], productId: number | null) {
  if (draft.category_id !== null) {
    const exists = await stmt(db, 'SELECT 1 FROM categories WHERE id = ? AND tenant_id = ?').get(
      draft.category_id,
      tenantId,
    )
    if (!exists) throw invalid('Kategori tidak ditemukan')
  }
  for (const [key, label, value] of [
    ['barcode', 'Barcode', draft.barcode],
    ['sku', 'SKU', draft.sku],
  ] as const) {
    if (value === null) continue
    const clash = (await stmt(
      db,
      `SELECT name FROM products WHERE tenant_id = ? AND ${key} = ? AND deleted_at IS NULL AND id IS NOT ?`,
    ).get(tenantId, value, productId)) as { name: string } | undefined
    if (clash) throw conflict(`${label} ${value} sudah dipakai produk "${clash.name}"`)
  }
}

/** Adds a product; opening stock is booked as a movement, so the history explains every unit. */
export async function createProduct(db: Db, actor: Actor, draft: ProductDraft, at: string) {
  return inWriteTransaction(db, async (db) => {
    await lockKey(db, `product codes ${actor.tenantId}`)
    await checkDraft(db, actor.tenantId, draft, null)
    const row = (await write(
      db,
      `INSERT INTO products (tenant_id, category_id, name, barcode, sku, buy_price, sell_price, stock_qty,
         min_stock, unit, image, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, NULL, ?, ?, ?) RETURNING id`,
    ).get(
      actor.tenantId,
      draft.category_id,
      draft.name,
      draft.barcode,
      draft.sku,
      draft.buy_price,
      draft.sell_price,
      draft.min_stock,
      draft.unit,
      draft.is_active ? 1 : 0,
      at,
      at,
    )) as { id: number }
    if (draft.stock_qty !== 0) {
      await recordMovement(db, {
        tenantId: actor.tenantId,
        productId: row.id,
        userId: actor.id,
        type: 'stock_in',
        change: draft.stock_qty,
        notes: 'Stok awal',
        at,
      })
    }
    return productRecord(db, actor.tenantId, row.id)
  })
}

const stockCount = new Intl.NumberFormat('id-ID')

/**
 * Saves the product form. The edit is read against the product as it stands inside the write (a field not
 * sent keeps its stored value). The stock changes only when the person typed another figure than the form
 * showed, and only from that figure: should a sale or a count have moved the stock since the form opened, the
 * edit is refused whole, so no sold unit is ever put back.
 */
export async function updateProduct(
  db: Db,
  actor: Actor,
  id: number,
  readEdit: (current: ProductRow) => ProductEdit,
  at: string,
) {
  return inWriteTransaction(db, async (db) => {
    await lockRows(db, 'products', actor.tenantId, [id])
    await lockKey(db, `product codes ${actor.tenantId}`)
    const current = await findProduct(db, actor.tenantId, id)
    const { fields, stock } = readEdit(current)
    await checkDraft(db, actor.tenantId, fields, current.id)
    const moved = stock !== null && stock.qty !== stock.seen
    if (moved && current.stock_qty !== stock.seen) {
      throw conflict(
        `Stok sudah berubah menjadi ${stockCount.format(current.stock_qty)} sejak formulir dibuka`,
      )
    }
    await write(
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
      at,
      current.id,
      actor.tenantId,
    )
    if (moved) {
      // A stock figure typed into the product form is a correction; the history shows it as one.
      await recordMovement(db, {
        tenantId: actor.tenantId,
        productId: current.id,
        userId: actor.id,
        type: 'adjustment',
        change: stock.qty - current.stock_qty,
        notes: 'Koreksi stok dari data produk',
        at,
      })
    }
    return productRecord(db, actor.tenantId, current.id)
  })
}

/** Sold goods stay in the sales history, so a deleted product is only hidden. */
export async function deleteProduct(db: Db, tenantId: number, id: number, at: string) {
  await inWriteTransaction(db, async (db) => {
    await lockRows(db, 'products', tenantId, [id])
    const product = await findProduct(db, tenantId, id)
    await softDelete(db, 'products', tenantId, product.id, at)
  })
}
