/*
 * Registers the HTTP routes for a shop's products and categories. Handlers turn the request into
 * plain values, pass them to a domain function with the tenant or user taken from request.user,
 * and wrap the result in an answer. Create and update share one reader per form: a null current
 * row means a create, a stored row means an edit whose missing fields fall back to it. On an
 * update the reader travels as a callback, because the stored row is not at hand in the handler.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
  type CategoryDraft,
  createCategory,
  deleteCategory,
  listCategories,
  updateCategory,
} from '../domain/categories'
import {
  type ProductDraft,
  type ProductEdit,
  counterSearch,
  createProduct,
  deleteProduct,
  listProducts,
  updateProduct,
} from '../domain/products'
import { sendTagged } from '../delivery'
import { send } from '../envelope'
import type { CategoryRow, ProductRow } from '../records'
import { invalid } from '../refusals'
import { BodyReader, idParam, queryInt, queryOf, queryText, readPage } from '../requests'

export function catalogueRoutes(app: FastifyInstance, { db, now }: AppContext) {
  // Tagged: the counter keeps its full list and asks again with the tag, so an unchanged list is not sent.
  app.get('/pos/products/search', async (request, reply) =>
    sendTagged(request, reply, await counterSearch(db, request.user.tenantId, queryText(queryOf(request).q))),
  )

  app.get('/products', async (request, reply) => {
    const query = queryOf(request)
    const categoryText = queryText(query.category_id)
    // A missing category_id stays null, so that listProducts can tell "no category asked for" from
    // an id. queryInt is reached only when there is text, and ids start at 1.
    const categoryId =
      categoryText === null ? null : queryInt(categoryText, 'Kategori', 0, 1, Number.MAX_SAFE_INTEGER)
    const filter = { search: queryText(query.search), categoryId }
    return send(reply, await listProducts(db, request.user.tenantId, readPage(query), filter))
  })

  app.post('/products', async (request, reply) => {
    // Null as the current row marks a create: with nothing stored to fall back on, a missing
    // stock_qty becomes 0, min_stock becomes 5 and is_active becomes true.
    const draft = readProduct(new BodyReader(request.body), null)
    const product = await createProduct(db, request.user, draft, now().toISOString())
    return send(reply, product, 'Produk berhasil ditambahkan', 201)
  })

  app.put('/products/:id', async (request, reply) => {
    const body = new BodyReader(request.body)
    const id = idParam(request, 'Produk')
    // The callback merges the body into the row that updateProduct hands it, so kept values come
    // from that row and not from a separate read here. A field that fails its check therefore
    // throws out of updateProduct, not before it.
    const product = await updateProduct(
      db,
      request.user,
      id,
      (current) => readEdit(body, current),
      now().toISOString(),
    )
    return send(reply, product, 'Produk berhasil diperbarui')
  })

  app.delete('/products/:id', async (request, reply) => {
    await deleteProduct(db, request.user.tenantId, idParam(request, 'Produk'), now().toISOString())
    return send(reply, null, 'Produk berhasil dihapus')
  })

  app.get('/categories', async (request, reply) =>
    send(reply, await listCategories(db, request.user.tenantId)),
  )

  app.post('/categories', async (request, reply) => {
    const draft = readCategory(new BodyReader(request.body), null)
    const category = await createCategory(db, request.user.tenantId, draft, now().toISOString())
    return send(reply, category, 'Kategori berhasil ditambahkan', 201)
  })

  app.put('/categories/:id', async (request, reply) => {
    const body = new BodyReader(request.body)
    const tenantId = request.user.tenantId
    const id = idParam(request, 'Kategori')
    const category = await updateCategory(
      db,
      tenantId,
      id,
      (current) => readCategory(body, current),
      now().toISOString(),
    )
    return send(reply, category, 'Kategori berhasil diperbarui')
  })

  app.delete('/categories/:id', async (request, reply) => {
    await deleteCategory(db, request.user.tenantId, idParam(request, 'Kategori'))
    return send(reply, null, 'Kategori berhasil dihapus')
  })
}

/** The product form's fields; on an edit, a field not sent keeps its stored value. */
function readProduct(body: BodyReader, current: ProductRow | null): ProductDraft {
  // Two fallbacks are at work. orKeep decides by whether the field was sent. The ?? chains fall
  // back whenever the reader gives null: first to the stored value, then to the default. With
  // min_stock missing, a create gets 5 and an edit of a row holding 12 keeps 12; a sent 0 stays 0,
  // because ?? passes over only null and undefined.
  return {
    name: body.orKeep('name', current?.name, () => body.text('name', 'Nama produk', 150)),
    barcode: body.orKeep('barcode', current?.barcode, () => body.optText('barcode', 'Barcode', 64)),
    sku: body.orKeep('sku', current?.sku, () => body.optText('sku', 'SKU', 64)),
    category_id: body.orKeep('category_id', current?.category_id, () =>
      body.optInt('category_id', 'Kategori', { min: 1 }),
    ),
    buy_price: body.optAmount('buy_price', 'Harga beli', { min: 0 }) ?? current?.buy_price ?? 0,
    sell_price: body.orKeep('sell_price', current?.sell_price, () =>
      body.amount('sell_price', 'Harga jual', { min: 0 }),
    ),
    stock_qty: body.optInt('stock_qty', 'Stok', { min: 0, max: 10_000_000 }) ?? current?.stock_qty ?? 0,
    min_stock:
      body.optInt('min_stock', 'Stok minimum', { min: 0, max: 10_000_000 }) ?? current?.min_stock ?? 5,
    unit: body.orKeep('unit', current?.unit, () => body.optText('unit', 'Satuan', 30)),
    is_active: body.bool('is_active', 'Status aktif', current ? current.is_active === 1 : true),
  }
}

/**
 * An edit of the product form: its fields, and a stock figure only beside the stock the form showed
 * (`stock_seen`), so the server can tell a typed correction from a figure that was only displayed.
 */
function readEdit(body: BodyReader, current: ProductRow): ProductEdit {
  // readProduct fills a missing stock_qty with the stored figure, so its result cannot show
  // whether the client sent one. It is dropped here and read again from the body below.
  const { stock_qty: _, ...fields } = readProduct(body, current)
  const qty = body.optInt('stock_qty', 'Stok', { min: 0, max: 10_000_000 })
  // Compared with null and not by truthiness, since 0 is a valid corrected stock.
  if (qty === null) return { fields, stock: null }
  // The shown figure may be negative, although the new one may not. A form that showed 12 and was
  // corrected to 10 gives { qty: 10, seen: 12 }.
  const seen = body.optInt('stock_seen', 'Stok yang tampil di formulir', {
    min: -1_000_000_000,
    max: 1_000_000_000,
  })
  if (seen === null)
    throw invalid('Stok yang tampil di formulir (stock_seen) wajib dikirim bersama stok baru')
  return { fields, stock: { qty, seen } }
}

/**
 * Serves both create and edit, as readProduct does. A missing sort_order takes the stored value,
 * or 0 on a create; the stored is_active is a number, so it is compared with 1 to get a boolean.
 */
function readCategory(body: BodyReader, current: CategoryRow | null): CategoryDraft {
  return {
    name: body.orKeep('name', current?.name, () => body.text('name', 'Nama kategori', 100)),
    description: body.orKeep('description', current?.description, () =>
      body.optText('description', 'Deskripsi', 500),
    ),
    sort_order:
      body.optInt('sort_order', 'Urutan', { min: -1_000_000, max: 1_000_000 }) ?? current?.sort_order ?? 0,
    is_active: body.bool('is_active', 'Status aktif', current ? current.is_active === 1 : true),
  }
}
