import type { Db } from '../db/data'
import { write } from '../sql'
import type { ItemRow } from './transactions'

/** A line of a sale, priced and checked. */
export interface SaleLine {
  productId: number
  name: string
  quantity: number
  price: number
  subtotal: number
}

export interface SaleRef {
  tenantId: number
  userId: number
  saleId: number
  number: string
  stamp: string
  /** When the stock changed on the server: now, also for a sale made earlier offline. */
  updatedAt: string
}

export const placeholders = (count: number, row: string) =>
  Array.from({ length: count }, () => row).join(', ')

/**
 * Writes the lines of a sale, lowers the stock of its products and books one `sale` movement per line;
 * answers the lines as stored. Call inside the sale's transaction, with the products locked. On SQLite each
 * is a statement run at once on the one connection; on PostgreSQL every statement is a round trip to the
 * database, so the stock of all the sale's products goes down in one statement and the lines and the
 * movements are written by a second one.
 */
export async function writeSaleLines(db: Db, sale: SaleRef, lines: SaleLine[]): Promise<ItemRow[]> {
  if (db.engine === 'postgres') {
    const after = await lowerStockTogether(db, sale.updatedAt, lines)
    const movementRows = movements(sale, lines, after)
    const ids = (
      await write(
        db,
        `WITH booked AS (${MOVEMENTS_SQL} VALUES ${placeholders(lines.length, MOVEMENT_ROW)})
         ${ITEMS_SQL} VALUES ${placeholders(lines.length, ITEM_ROW)} RETURNING id`,
      ).values<[number]>(...movementRows, ...itemParams(sale.saleId, lines))
    )
      .map(([id]) => id)
      .sort((a, b) => a - b)
    return itemRows(sale.saleId, lines, ids)
  }
  const items = await insertItems(db, sale.saleId, lines)
  // Goods at the counter are sold even when the books say none are left; a count corrects it later.
  await bookSaleMovements(db, sale, lines)
  return items
}

const ITEMS_SQL = `INSERT INTO transaction_items (transaction_id, product_id, product_name, quantity, price, discount,
       subtotal)`
const ITEM_ROW = '(?, ?, ?, ?, ?, 0, ?)'
const MOVEMENTS_SQL = `INSERT INTO stock_movements (tenant_id, product_id, user_id, type, quantity, stock_before,
       stock_after, notes, reference_type, reference_id, created_at)`
const MOVEMENT_ROW = "(?, ?, ?, 'sale', ?, ?, ?, ?, 'transaction', ?, ?)"

const itemParams = (saleId: number, lines: SaleLine[]) =>
  lines.flatMap((l) => [saleId, l.productId, l.name, l.quantity, l.price, l.subtotal])

const itemRows = (saleId: number, lines: SaleLine[], ids: number[]): ItemRow[] =>
  lines.map((line, i) => ({
    id: ids[i],
    transaction_id: saleId,
    product_id: line.productId,
    product_name: line.name,
    quantity: line.quantity,
    price: line.price,
    discount: 0,
    subtotal: line.subtotal,
  }))

const lastIds = (last: number, count: number) => Array.from({ length: count }, (_, i) => last - count + 1 + i)

/** Every line in one statement, which answers their ids in the order of the lines. */
async function insertItems(db: Db, saleId: number, lines: SaleLine[]): Promise<ItemRow[]> {
  // The rows take consecutive rowids in their order, ending at the last one the statement inserted
  // (`RETURNING` would first gather them in a table of its own).
  const last = await write(db, `${ITEMS_SQL} VALUES ${placeholders(lines.length, ITEM_ROW)}`).insert(
    ...itemParams(saleId, lines),
  )
  return itemRows(saleId, lines, lastIds(last, lines.length))
}

/** How many units of each product the sale takes. */
function soldOf(lines: SaleLine[]) {
  const sold = new Map<number, number>()
  for (const line of lines) sold.set(line.productId, (sold.get(line.productId) ?? 0) + line.quantity)
  return sold
}

/**
 * The movements' parameters, one row per line. A product on two lines goes down line by line, so each
 * movement's before and after chain: each product's stock is walked back from after the sale to before it,
 * then forward line by line.
 */
function movements(sale: SaleRef, lines: SaleLine[], after: Map<number, number>): unknown[] {
  const sold = soldOf(lines)
  const running = new Map([...after].map(([id, stock]) => [id, stock + sold.get(id)!]))
  return lines.flatMap((line) => {
    const before = running.get(line.productId)!
    const next = before - line.quantity
    running.set(line.productId, next)
    return [
      sale.tenantId,
      line.productId,
      sale.userId,
      -line.quantity,
      before,
      next,
      `Penjualan ${sale.number}`,
      sale.saleId,
      sale.stamp,
    ]
  })
}

/** Lowers the stock of every product of the sale in one statement; answers each one's stock after it. */
async function lowerStockTogether(db: Db, updatedAt: string, lines: SaleLine[]) {
  const sold = [...soldOf(lines)]
  const rows = await write(
    db,
    `UPDATE products AS p SET stock_qty = p.stock_qty - v.quantity, updated_at = ?
     FROM (VALUES ${placeholders(sold.length, '(?::bigint, ?::integer)')}) AS v (id, quantity)
     WHERE p.id = v.id RETURNING p.id, p.stock_qty`,
  ).values<[number, number]>(updatedAt, ...sold.flat())
  return new Map(rows.map(([id, stock]) => [Number(id), Number(stock)]))
}

/**
 * Lowers the stock of each product of the sale once (on SQLite a plain update by id costs less than one
 * statement joining a list of them) and writes one `sale` movement per line in one statement.
 */
async function bookSaleMovements(db: Db, sale: SaleRef, lines: SaleLine[]) {
  const lower = write(
    db,
    'UPDATE products SET stock_qty = stock_qty - ?, updated_at = ? WHERE id = ? RETURNING stock_qty',
  )
  const after = new Map<number, number>()
  for (const [id, qty] of soldOf(lines)) {
    const row = (await lower.get(qty, sale.updatedAt, id)) as { stock_qty: number }
    after.set(id, row.stock_qty)
  }
  await write(db, `${MOVEMENTS_SQL} VALUES ${placeholders(lines.length, MOVEMENT_ROW)}`).run(
    ...movements(sale, lines, after),
  )
}
