/*
 * Manages a shop's suppliers and the orders placed with them, from the supplier form to the
 * receipt of goods. Handlers read the body into drafts with the three readers at the bottom, then
 * call domain/suppliers with the tenant or user and the server's time. Supplier creation and
 * editing share one reader, told apart by whether a current row is given. Receiving is the one
 * route that answers through sendOnce, so a repeated request gets its first answer again.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { MAX_LINE_QUANTITY, MAX_SALE_LINES } from '../domain/checkout'
import {
  type OrderLineDraft,
  type ReceivedLineDraft,
  type SupplierDraft,
  type SupplierRow,
  createOrder,
  createSupplier,
  deleteSupplier,
  listOrders,
  listSuppliers,
  receiveOrder,
  updateSupplier,
} from '../domain/suppliers'
import { send, sendOnce } from '../envelope'
import { invalid } from '../refusals'
import { BodyReader, idParam, queryOf, queryText } from '../requests'

export function supplierRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/suppliers', async (request, reply) =>
    send(reply, await listSuppliers(db, request.user.tenantId, queryText(queryOf(request).search))),
  )

  app.post('/suppliers', async (request, reply) => {
    // Null means there is no stored row to fall back on, so is_active defaults to true.
    const draft = readSupplier(new BodyReader(request.body), null)
    const supplier = await createSupplier(db, request.user.tenantId, draft, now().toISOString())
    return send(reply, supplier, 'Supplier berhasil ditambahkan', 201)
  })

  app.put('/suppliers/:id', async (request, reply) => {
    const body = new BodyReader(request.body)
    const tenantId = request.user.tenantId
    // The fields are read in a callback because they depend on the current row, which
    // updateSupplier supplies. Values kept for fields not sent therefore come from the row it is
    // working on, with no separate lookup here.
    const supplier = await updateSupplier(
      db,
      tenantId,
      idParam(request, 'Supplier'),
      (current) => readSupplier(body, current),
      now().toISOString(),
    )
    return send(reply, supplier, 'Supplier berhasil diupdate')
  })

  app.delete('/suppliers/:id', async (request, reply) => {
    // The deleted supplier is returned so that the message can name it.
    const supplier = await deleteSupplier(
      db,
      request.user.tenantId,
      idParam(request, 'Supplier'),
      now().toISOString(),
    )
    return send(reply, null, `Supplier ${supplier.name} dihapus`)
  })

  // Null in place of a supplier id asks for the whole shop's orders; the route below passes the id
  // to narrow the list.
  app.get('/supplier-orders', async (request, reply) =>
    send(reply, await listOrders(db, request.user.tenantId, null)),
  )

  app.get('/suppliers/:id/orders', async (request, reply) =>
    send(reply, await listOrders(db, request.user.tenantId, idParam(request, 'Supplier'))),
  )

  app.post('/suppliers/:id/orders', async (request, reply) => {
    const body = new BodyReader(request.body)
    const supplierId = idParam(request, 'Supplier')
    const draft = { notes: body.optText('notes', 'Catatan', 500), lines: readOrderLines(body) }
    const { order, message } = await createOrder(db, request.user, supplierId, draft, now())
    return send(reply, order, message, 201)
  })

  // The server's clock stamps the receipt: device clocks at the counter are not to be trusted. A receipt
  // sent again with its key (its answer was lost) is answered as the first time, not refused as done.
  app.post('/supplier-orders/:id/receive', async (request, reply) => {
    const body = new BodyReader(request.body)
    const orderId = idParam(request, 'Order')
    // Read before sendOnce, so a malformed body is refused without the receipt work starting.
    const draft = { notes: body.optText('notes', 'Catatan', 500), lines: readReceivedLines(body) }
    // Taken once, so sendOnce and the receipt work with the same instant.
    const at = now()
    // The callback's db deliberately shadows the outer one: the receipt must be written through
    // the handle sendOnce provides, not beside it.
    return sendOnce(request, reply, db, 'orderReceipt', at, async (db) => {
      const { order, message } = await receiveOrder(db, request.user, orderId, draft, at.toISOString())
      return { data: order, message }
    })
  })
}

/** The lines of a new order: product, quantity and buying price each. */
function readOrderLines(body: BodyReader): OrderLineDraft[] {
  const raw = body.raw('items')
  if (raw === undefined || raw === null) throw invalid('Order harus berisi minimal satu barang')
  if (!Array.isArray(raw)) throw invalid('Barang order harus berupa daftar')
  // Checked before the lines are read, so an oversized list is refused without going through its
  // items. The limit is the one checkout sets for a sale.
  if (raw.length > MAX_SALE_LINES) throw invalid(`Satu order paling banyak ${MAX_SALE_LINES} baris barang`)
  return raw.map((item, index) => {
    const line = new BodyReader(item)
    // Messages count lines from 1, so a bad quantity in the item at index 2 is reported for "baris
    // 3".
    const position = index + 1
    // At least one piece must be ordered, but a buying price of 0 is accepted.
    return {
      productId: line.int('product_id', `Produk pada baris ${position}`, { min: 1 }),
      quantity: line.int('quantity', `Jumlah pada baris ${position}`, { min: 1, max: MAX_LINE_QUANTITY }),
      unitPrice: line.amount('unit_price', `Harga beli pada baris ${position}`, { min: 0 }),
    }
  })
}

/** What arrived of each line, when the receipt names it; without `items` everything ordered arrived. */
function readReceivedLines(body: BodyReader): ReceivedLineDraft[] | null {
  const raw = body.raw('items')
  // Null stands for a full receipt and differs from an empty list, which comes out of the map
  // below as an empty array.
  if (raw === undefined || raw === null) return null
  if (!Array.isArray(raw)) throw invalid('Barang yang diterima harus berupa daftar')
  if (raw.length > MAX_SALE_LINES) throw invalid(`Paling banyak ${MAX_SALE_LINES} baris barang`)
  return raw.map((item, index) => {
    const line = new BodyReader(item)
    const position = index + 1
    // Unlike in an order, a quantity of 0 is valid: the line is named but nothing of it arrived.
    // The buying price is left out of the update unless the line asks for it.
    return {
      productId: line.int('product_id', `Produk pada baris ${position}`, { min: 1 }),
      quantity: line.int('quantity', `Jumlah diterima pada baris ${position}`, {
        min: 0,
        max: MAX_LINE_QUANTITY,
      }),
      updateBuyPrice: line.bool('update_buy_price', `Perbarui harga beli pada baris ${position}`, false),
    }
  })
}

/** The supplier form's fields; on an edit, a field not sent keeps its stored value. */
function readSupplier(body: BodyReader, current: SupplierRow | null): SupplierDraft {
  // On creation current is null, so each current?. lookup gives undefined and there is no value to
  // keep. The stored is_active is a number, so it is compared with 1 to get a boolean fallback: a
  // supplier stored with 0 stays inactive when the field is not sent.
  return {
    name: body.orKeep('name', current?.name, () => body.text('name', 'Nama supplier', 150)),
    contact_person: body.orKeep('contact_person', current?.contact_person, () =>
      body.optText('contact_person', 'Kontak', 120),
    ),
    phone: body.orKeep('phone', current?.phone, () => body.optText('phone', 'Telepon', 30)),
    email: body.orKeep('email', current?.email, () => body.optText('email', 'Email', 254)),
    address: body.orKeep('address', current?.address, () => body.optText('address', 'Alamat', 300)),
    notes: body.orKeep('notes', current?.notes, () => body.optText('notes', 'Catatan', 500)),
    is_active: body.bool('is_active', 'Status aktif', current ? current.is_active === 1 : true),
  }
}
