import type { Db } from '../db/data'
import { PRODUCT_COLUMNS, type ProductRow, isLowStock, productJson } from '../records'
import { stmt } from '../sql'
import { ShopCache } from './shopCache'

/**
 * A product's answer as JSON text, cut where the members that move with every sale go: its stock figure, the
 * low-stock flag and the time stamp a stock change writes. The rest stays as it is until the shop's product
 * version moves.
 */
interface Cut {
  /** The text before, between and after the moving members' values. */
  pieces: [string, string, string, string]
  minStock: number
}

/** The moving members in the order the answer holds them. */
const MOVING = ['stock_qty', 'is_low_stock', 'updated_at']

function cut(row: ProductRow): Cut {
  // Each piece is joined from its parts in one go: a string grown by `+=` stays a chain of its parts, and
  // walking those chains again for every answer would cost more than all the rest of it.
  const pieces: string[] = []
  const moving: string[] = []
  let parts: string[] = ['{']
  for (const [key, value] of Object.entries(productJson(row))) {
    if (parts.length > 1 || pieces.length > 0) parts.push(',')
    parts.push(JSON.stringify(key), ':')
    if (MOVING.includes(key)) {
      pieces.push(parts.join(''))
      moving.push(key)
      parts = []
    } else {
      parts.push(JSON.stringify(value))
    }
  }
  parts.push('}')
  pieces.push(parts.join(''))
  if (moving.join() !== MOVING.join()) throw new Error(`product answer moved its members: ${moving.join()}`)
  return { pieces: pieces as Cut['pieces'], minStock: row.min_stock }
}

function write({ pieces, minStock }: Cut, stock: number, updatedAt: string): string {
  return `${pieces[0]}${stock}${pieces[1]}${isLowStock(stock, minStock)}${pieces[2]}${JSON.stringify(updatedAt)}${pieces[3]}`
}

interface ShopTexts {
  /** The products cut so far. */
  cuts: Map<number, Cut>
  /** The last whole list, with the moving members it was written from. */
  whole: { moving: string; text: string } | null
  /** The characters of the texts cut so far. */
  cutChars: number
}

/** What a shop's kept texts weigh, about: two bytes a character, and each product's own entry. */
const weighTexts = (shop: ShopTexts) =>
  2 * (shop.cutChars + (shop.whole ? shop.whole.moving.length + shop.whole.text.length : 0)) +
  shop.cuts.size * 120

/** The kept texts of a process's shops: a warung of 500 products keeps about 0.6 MB. */
const TEXTS_BUDGET = 160 * 1024 * 1024

// Each shop's products cut so far, dropped whenever anything but a stock figure changes.
const shopTexts = new ShopCache<ShopTexts>('product_versions', weighTexts, TEXTS_BUDGET)

type Moving = [id: number, stock: number, updatedAt: string]

// The moving members of the rows as one JSON text, '[]' for none.
const jsonRows = (db: Db) =>
  db.engine === 'sqlite'
    ? 'json_group_array(json_array(id, stock_qty, updated_at))'
    : "COALESCE(json_agg(json_build_array(id, stock_qty, updated_at))::text, '[]')"
// The ids of a JSON array parameter.
const idsOf = (db: Db) =>
  db.engine === 'sqlite'
    ? '(SELECT value FROM json_each(?))'
    : '(SELECT value::bigint FROM json_array_elements_text(?::json))'
// SQLite looks the ids up by key, not along the shop's index, when the shop's column is not an index term.
const byKey = (db: Db, column: string) => (db.engine === 'sqlite' ? `+${column}` : column)

/**
 * The products of the shop with these ids as a JSON array, in the order given; ids no longer on file are left
 * out. `all` reads the moving members of every active product in one pass instead of by id, for an answer
 * that holds them all.
 */
export async function productsText(
  db: Db,
  tenantId: number,
  ids: readonly number[],
  all = false,
): Promise<string> {
  // One JSON text from SQLite instead of a row object per product: the whole list reads several times faster.
  // The typed search's few ids are looked up by key, not along the shop's index. The shop's product version
  // comes in the same statement: the kept texts it stands for are those of the rows read with it.
  const read = (
    all
      ? await stmt(
          db,
          `SELECT ${shopTexts.versionColumn} AS version, ${jsonRows(db)} AS rows FROM products
         WHERE tenant_id = ? AND deleted_at IS NULL AND is_active = 1`,
        ).get(tenantId, tenantId)
      : await stmt(
          db,
          `SELECT ${shopTexts.versionColumn} AS version, ${jsonRows(db)} AS rows FROM products
         WHERE ${byKey(db, 'tenant_id')} = ? AND id IN ${idsOf(db)}`,
        ).get(tenantId, tenantId, JSON.stringify(ids))
  ) as { version: number | null; rows: string }
  const shop = await shopTexts.at(db, tenantId, read.version ?? 0, async () => ({
    cuts: new Map(),
    whole: null,
    cutChars: 0,
  }))
  const { cuts } = shop
  // Nothing moved since the last whole list (no sale in between): it is the same text.
  if (all && shop.whole?.moving === read.rows) return shop.whole.text
  const moving = new Map<number, Moving>()
  for (const row of JSON.parse(read.rows) as Moving[]) {
    moving.set(row[0], row)
  }
  const uncut = ids.filter((id) => !cuts.has(id) && moving.has(id))
  if (uncut.length > 0) {
    const full = (await stmt(
      db,
      `SELECT ${PRODUCT_COLUMNS} FROM products p LEFT JOIN categories c ON c.id = p.category_id
       WHERE ${byKey(db, 'p.tenant_id')} = ? AND p.id IN ${idsOf(db)}`,
    ).all(tenantId, JSON.stringify(uncut))) as ProductRow[]
    for (const row of full) {
      const piece = cut(row)
      cuts.set(row.id, piece)
      shop.cutChars += piece.pieces.reduce((sum, text) => sum + text.length, 0)
    }
  }
  const texts: string[] = []
  for (const id of ids) {
    const now = moving.get(id)
    const product = cuts.get(id)
    if (now && product) texts.push(write(product, now[1], now[2]))
  }
  const text = `[${texts.join(',')}]`
  if (all) shop.whole = { moving: read.rows, text }
  return text
}
