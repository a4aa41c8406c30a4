import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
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
import { BodyReader, idParam, queryOf, queryText } from '../requests'

export function supplierRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/suppliers', async (request, reply) =>
    send(reply, await listSuppliers(db, request.user.tenantId, queryText(queryOf(request).search))),
  )

  app.post('/suppliers', async (request, reply) => {
    const draft = readSupplier(new BodyReader(request.body), null)
    const supplier = await createSupplier(db, request.user.tenantId, draft, now().toISOString())
    return send(reply, supplier, 'Supplier berhasil ditambahkan', 201)
  })

  app.put('/suppliers/:id', async (request, reply) => {
    const body = new BodyReader(request.body)
    const tenantId = request.user.tenantId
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
    const supplier = await deleteSupplier(
      db,
      request.user.tenantId,
      idParam(request, 'Supplier'),
      now().toISOString(),
    )
    return send(reply, null, `Supplier ${supplier.name} dihapus`)
  })

  app.get('/supplier-orders', async (request, reply) =>
    send(reply, await listOrders(db, request.user.tenantId, null)),
  )

  app.get('/suppliers/:id/orders', async (request, reply) =>
    send(reply, await listOrders(db, request.user.tenantId, idParam(request, 'Supplier'))),
  )

  app.post('/suppliers/:id/orders', async (request, reply) => {
    const body = new BodyReader(request.body)
    const supplierId = idParam(request, 'Supplier')
    const notes = body.optText('notes', 'Catatan', 500)
    const { order, message } = await createOrder(db, request.user, supplierId, notes, now())
    return send(reply, order, message, 201)
  })

  // The server's clock stamps the receipt: device clocks at the counter are not to be trusted. A receipt
  // sent again with its key (its answer was lost) is answered as the first time, not refused as done.
  app.post('/supplier-orders/:id/receive', async (request, reply) => {
    const body = new BodyReader(request.body)
    const orderId = idParam(request, 'Order')
    const notes = body.optText('notes', 'Catatan', 500)
    const at = now()
    return sendOnce(request, reply, db, 'orderReceipt', at, async (db) => {
      const { order, message } = await receiveOrder(db, request.user, orderId, notes, at.toISOString())
      return { data: order, message }
    })
  })
}

/** The supplier form's fields; on an edit, a field not sent keeps its stored value. */
function readSupplier(body: BodyReader, current: SupplierRow | null): SupplierDraft {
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
