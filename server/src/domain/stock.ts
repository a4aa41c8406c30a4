import type { Db } from '../db/data'
import { stmt, write } from '../sql'

export interface MovementInput {
  tenantId: number
  productId: number
  userId: number | null
  type: 'stock_in' | 'stock_out' | 'opname' | 'sale' | 'adjustment'
  /** The change of stock; for a count, give `countedStock` instead. */
  change?: number
  countedStock?: number
  notes: string | null
  at: string
  referenceType?: string
  referenceId?: number
}

/**
 * Changes a product's stock and writes the movement that explains it, with the stock before and after.
 * Run inside the caller's transaction so the stock and its history never disagree.
 */
export async function recordMovement(db: Db, input: MovementInput): Promise<number> {
  let before: number
  let after: number
  if (input.countedStock === undefined) {
    const change = input.change ?? 0
    after = (
      (await write(
        db,
        'UPDATE products SET stock_qty = stock_qty + ?, updated_at = ? WHERE id = ? RETURNING stock_qty',
      ).get(change, input.at, input.productId)) as { stock_qty: number }
    ).stock_qty
    before = after - change
  } else {
    before = (
      (await stmt(db, 'SELECT stock_qty FROM products WHERE id = ?').get(input.productId)) as {
        stock_qty: number
      }
    ).stock_qty
    after = input.countedStock
    await write(db, 'UPDATE products SET stock_qty = ?, updated_at = ? WHERE id = ?').run(
      after,
      input.at,
      input.productId,
    )
  }
  const row = (await write(
    db,
    `INSERT INTO stock_movements (tenant_id, product_id, user_id, type, quantity, stock_before, stock_after, notes,
       reference_type, reference_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get(
    input.tenantId,
    input.productId,
    input.userId,
    input.type,
    after - before,
    before,
    after,
    input.notes,
    input.referenceType ?? null,
    input.referenceId ?? null,
    input.at,
  )) as { id: number }
  return row.id
}
