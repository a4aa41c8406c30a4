/*
 * Reads a product's stock history and books two kinds of stock change, goods received and shelf
 * counts. Both writers lock the product row, look the product up within the actor's shop and hand
 * the change to `recordMovement`, all in one write transaction. The movement is read back for the
 * answer only after that transaction has ended.
 */
import type { Db } from '../db/data'
import { MOVEMENT_COLUMNS, type MovementRow, movementJson, productJson } from '../records'
import { inWriteTransaction, lockRows, stmt } from '../sql'
import type { Actor } from './actor'
import { findProduct } from './products'
import { recordMovement } from './stock'

/**
 * The left join keeps movements that have no matching user.
 */
const MOVEMENT_SELECT = `SELECT ${MOVEMENT_COLUMNS} FROM stock_movements m JOIN products p ON p.id = m.product_id
  LEFT JOIN users u ON u.id = m.user_id`

/**
 * Does not filter by shop: callers here pass only an id their own transaction has just returned.
 */
export async function findMovement(db: Db, id: number) {
  return movementJson((await stmt(db, `${MOVEMENT_SELECT} WHERE m.id = ?`).get(id)) as MovementRow)
}

/** The latest movements of a product of the shop, newest first. */
export async function productMovements(db: Db, tenantId: number, productId: number) {
  const product = await findProduct(db, tenantId, productId)
  // The id settles the order of movements that share a `created_at`.
  const rows = (await stmt(
    db,
    `${MOVEMENT_SELECT} WHERE m.product_id = ? AND m.tenant_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT 200`,
  ).all(product.id, tenantId)) as MovementRow[]
  return rows.map(movementJson)
}

export interface StockInDraft {
  productId: number
  quantity: number
  notes: string | null
}

/** Goods booked in: the stock rises by the quantity, with a `stock_in` movement. */
export async function stockIn(db: Db, actor: Actor, draft: StockInDraft, at: string) {
  const { product, movementId } = await inWriteTransaction(db, async (db) => {
    // Locked before the lookup, so the product is read with its row already held.
    await lockRows(db, 'products', actor.tenantId, [draft.productId])
    const product = await findProduct(db, actor.tenantId, draft.productId)
    const movementId = await recordMovement(db, {
      tenantId: actor.tenantId,
      productId: product.id,
      userId: actor.id,
      type: 'stock_in',
      change: draft.quantity,
      notes: draft.notes,
      at,
    })
    return { product, movementId }
  })
  // The outer `product` was read before the movement, the one in `answer` after it: booking 5 onto
  // a stock of 12 gives 12 and 17.
  return {
    product,
    answer: {
      movement: await findMovement(db, movementId),
      product: productJson(await findProduct(db, actor.tenantId, product.id)),
    },
  }
}

export interface OpnameDraft {
  productId: number
  counted: number
  notes: string | null
}

/** A shelf count: the stock becomes the counted figure, with an `opname` movement of the difference. */
export async function opname(db: Db, actor: Actor, draft: OpnameDraft, at: string) {
  const { product, movementId } = await inWriteTransaction(db, async (db) => {
    await lockRows(db, 'products', actor.tenantId, [draft.productId])
    const product = await findProduct(db, actor.tenantId, draft.productId)
    // Passes the count itself, not a change: 20 counted against 12 stored is a difference of 8.
    const movementId = await recordMovement(db, {
      tenantId: actor.tenantId,
      productId: product.id,
      userId: actor.id,
      type: 'opname',
      countedStock: draft.counted,
      notes: draft.notes,
      at,
    })
    return { product, movementId }
  })
  // `product` still shows the stock from before the count.
  return { product, movement: await findMovement(db, movementId) }
}
