/*
 * Registers the routes that list, add, change and delete a shop's customers. The handlers read the
 * request, call the domain function with the tenant id of the signed-in user, and send its result
 * with a message for the screen. Adding and changing share one form reader, which is given null
 * when there is no stored customer yet.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
  type CustomerDraft,
  type CustomerRow,
  createCustomer,
  deleteCustomer,
  listCustomers,
  updateCustomer,
} from '../domain/customers'
import { send } from '../envelope'
import { BodyReader, idParam, queryOf, queryText, readPage } from '../requests'

export function customerRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/customers', async (request, reply) => {
    const query = queryOf(request)
    return send(
      reply,
      await listCustomers(db, request.user.tenantId, readPage(query), queryText(query.search)),
    )
  })

  app.post('/customers', async (request, reply) => {
    const draft = readCustomer(new BodyReader(request.body), null)
    const customer = await createCustomer(db, request.user.tenantId, draft, now().toISOString())
    return send(reply, customer, 'Pelanggan berhasil ditambahkan', 201)
  })

  app.put('/customers/:id', async (request, reply) => {
    const body = new BodyReader(request.body)
    const tenantId = request.user.tenantId
    // updateCustomer supplies the stored row to the callback, which lays the sent fields over it.
    // A body with only a phone thus keeps the stored name, address and limit.
    const customer = await updateCustomer(
      db,
      tenantId,
      idParam(request, 'Pelanggan'),
      (current) => readCustomer(body, current),
      now().toISOString(),
    )
    return send(reply, customer, 'Pelanggan berhasil diupdate')
  })

  app.delete('/customers/:id', async (request, reply) => {
    await deleteCustomer(db, request.user.tenantId, idParam(request, 'Pelanggan'), now().toISOString())
    return send(reply, null, 'Pelanggan berhasil dihapus')
  })
}

/** The customer form's fields; on an edit, a field not sent keeps its stored value. */
function readCustomer(body: BodyReader, current: CustomerRow | null): CustomerDraft {
  // No field but is_active has a default here. A credit_limit that optAmount reads as null is not
  // turned into 0, so "no limit given" and "a limit of zero" stay distinct in the draft.
  return {
    name: body.orKeep('name', current?.name, () => body.text('name', 'Nama pelanggan', 120)),
    phone: body.orKeep('phone', current?.phone, () => body.optText('phone', 'Telepon', 30)),
    wa_number: body.orKeep('wa_number', current?.wa_number, () =>
      body.optText('wa_number', 'Nomor WhatsApp', 30),
    ),
    address: body.orKeep('address', current?.address, () => body.optText('address', 'Alamat', 300)),
    credit_limit: body.orKeep('credit_limit', current?.credit_limit, () =>
      body.optAmount('credit_limit', 'Limit kasbon', { min: 0 }),
    ),
    is_active: body.bool('is_active', 'Status aktif', current ? current.is_active === 1 : true),
  }
}
