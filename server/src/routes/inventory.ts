/*
 * Serves the stock screens: the product list, products low on stock, one product's movements, and
 * the two ways to change stock. Stock-in adds a quantity and goes through sendOnce, while opname
 * sets the stock to a counted figure and is answered with a plain send. In both, the body is read
 * completely before the domain function runs.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { listProducts, lowStockProducts } from '../domain/products'
import { opname, productMovements, stockIn } from '../domain/inventory'
import { send, sendOnce } from '../envelope'
import { BodyReader, idParam, queryOf, queryText, readPage } from '../requests'

export function inventoryRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/inventory', async (request, reply) => {
    const query = queryOf(request)
    // The same listing as the product routes use, with the category filter explicitly off.
    const filter = { search: queryText(query.search), categoryId: null }
    return send(reply, await listProducts(db, request.user.tenantId, readPage(query), filter))
  })

  app.get('/inventory/low-stock', async (request, reply) =>
    send(reply, await lowStockProducts(db, request.user.tenantId)),
  )

  app.get('/inventory/:id/movements', async (request, reply) =>
    send(reply, await productMovements(db, request.user.tenantId, idParam(request, 'Produk'))),
  )

  app.post('/inventory/stock-in', async (request, reply) => {
    const body = new BodyReader(request.body)
    const draft = {
      productId: body.int('product_id', 'Produk', { min: 1 }),
      quantity: body.int('quantity', 'Jumlah', { min: 1, max: 10_000_000 }),
      notes: body.optText('notes', 'Catatan', 500),
    }
    const at = now()
    // The inner db hides the outer one on purpose: the stock change must run on the handle that
    // sendOnce supplies.
    return sendOnce(request, reply, db, 'stockIn', at, async (db) => {
      const { product, answer } = await stockIn(db, request.user, draft, at.toISOString())
      return { data: answer, message: `Stok ${product.name} bertambah ${draft.quantity}` }
    })
  })

  app.post('/inventory/opname', async (request, reply) => {
    const body = new BodyReader(request.body)
    // A count of 0 is allowed, whereas a stock-in needs at least 1. The figure is absolute:
    // counting 10 where 12 were stored means 10, not a change of 2.
    const draft = {
      productId: body.int('product_id', 'Produk', { min: 1 }),
      counted: body.int('actual_stock', 'Stok aktual', { min: 0, max: 10_000_000 }),
      notes: body.optText('notes', 'Catatan', 500),
    }
    const { product, movement } = await opname(db, request.user, draft, now().toISOString())
    return send(reply, movement, `Stok ${product.name} disesuaikan menjadi ${draft.counted}`)
  })
}
