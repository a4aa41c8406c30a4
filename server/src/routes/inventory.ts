import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import type { Db } from '../db/schema'
import { recordMovement } from '../domain/stock'
import { BodyReader, pathId, queryText, send } from '../http'
import {
  MOVEMENT_COLUMNS,
  type MovementRow,
  PRODUCT_COLUMNS,
  type ProductRow,
  movementJson,
  productJson,
} from '../records'
import { stmt } from '../sql'
import { findProduct, listProducts } from './catalogue'

export function findMovement(db: Db, id: number) {
  return movementJson(
    stmt(
      db,
      `SELECT ${MOVEMENT_COLUMNS} FROM stock_movements m JOIN products p ON p.id = m.product_id
       LEFT JOIN users u ON u.id = m.user_id WHERE m.id = ?`,
    ).get(id) as MovementRow,
  )
}

export function inventoryRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/inventory', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    return send(
      reply,
      listProducts(db, request.user.tenantId, query, { search: queryText(query.search), categoryId: null }),
    )
  })

  // Low stock means at or under the minimum; the emptiest shelves come first.
  app.get('/inventory/low-stock', async (request, reply) => {
    const rows = stmt(
      db,
      `SELECT ${PRODUCT_COLUMNS} FROM products p LEFT JOIN categories c ON c.id = p.category_id
       WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND p.is_active = 1 AND p.stock_qty <= p.min_stock
       ORDER BY p.stock_qty - p.min_stock, p.name COLLATE NOCASE, p.id`,
    ).all(request.user.tenantId) as ProductRow[]
    return send(reply, rows.map(productJson))
  })

  app.get('/inventory/:id/movements', async (request, reply) => {
    const product = findProduct(
      db,
      request.user.tenantId,
      pathId((request.params as { id: string }).id, 'Produk'),
    )
    const rows = stmt(
      db,
      `SELECT ${MOVEMENT_COLUMNS} FROM stock_movements m JOIN products p ON p.id = m.product_id
       LEFT JOIN users u ON u.id = m.user_id
       WHERE m.product_id = ? AND m.tenant_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT 200`,
    ).all(product.id, request.user.tenantId) as MovementRow[]
    return send(reply, rows.map(movementJson))
  })

  const productOfBody = (body: BodyReader, tenantId: number) => {
    const id = body.int('product_id', 'Produk', { min: 1 })
    return findProduct(db, tenantId, id)
  }

  app.post('/inventory/stock-in', async (request, reply) => {
    const { tenantId, id: userId } = request.user
    const body = new BodyReader(request.body)
    const product = productOfBody(body, tenantId)
    const quantity = body.int('quantity', 'Jumlah', { min: 1, max: 10_000_000 })
    const notes = body.optText('notes', 'Catatan', 500)
    const movementId = db.transaction(() =>
      recordMovement(db, {
        tenantId,
        productId: product.id,
        userId,
        type: 'stock_in',
        change: quantity,
        notes,
        at: now().toISOString(),
      }),
    )()
    return send(
      reply,
      { movement: findMovement(db, movementId), product: productJson(findProduct(db, tenantId, product.id)) },
      `Stok ${product.name} bertambah ${quantity}`,
    )
  })

  app.post('/inventory/opname', async (request, reply) => {
    const { tenantId, id: userId } = request.user
    const body = new BodyReader(request.body)
    const product = productOfBody(body, tenantId)
    const counted = body.int('actual_stock', 'Stok aktual', { min: 0, max: 10_000_000 })
    const notes = body.optText('notes', 'Catatan', 500)
    const movementId = db.transaction(() =>
      recordMovement(db, {
        tenantId,
        productId: product.id,
        userId,
        type: 'opname',
        countedStock: counted,
        notes,
        at: now().toISOString(),
      }),
    )()
    return send(reply, findMovement(db, movementId), `Stok ${product.name} disesuaikan menjadi ${counted}`)
  })
}
