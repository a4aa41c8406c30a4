/*
 * Registers the routes for kasbons: listing, opening, paying, reminding, editing and cancelling.
 * Handlers read the body and path first, then call the domain function with the tenant or user and
 * the current time. Where a calendar day matters, it is worked out in the user's timezone by
 * shopDay. Opening a kasbon and recording a payment go through sendOnce, so their work is done in
 * a callback that returns the data and message instead of sending them.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { PAYMENT_METHODS, listKasbons, openKasbon, readKasbon, recordPayment } from '../domain/kasbon'
import { cancelKasbon, editKasbon } from '../domain/kasbonChanges'
import { markReminded, remindersOfDay } from '../domain/kasbonReminders'
import { send, sendOnce } from '../envelope'
import { BodyReader, idParam, queryOf, queryText, readPage } from '../requests'
import { shopDay } from '../time'

export function kasbonRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/kasbons', async (request, reply) => {
    const query = queryOf(request)
    // The filters are passed on as plain text or null; this route does not check that status is a
    // known word or that customer_id is a number.
    const filter = {
      status: queryText(query.status),
      search: queryText(query.search),
      customer: queryText(query.customer_id),
    }
    return send(
      reply,
      await listKasbons(
        db,
        request.user.tenantId,
        shopDay(now(), request.user.timezone),
        readPage(query),
        filter,
      ),
    )
  })

  app.get('/kasbons/:id', async (request, reply) =>
    send(
      reply,
      await readKasbon(
        db,
        request.user.tenantId,
        shopDay(now(), request.user.timezone),
        idParam(request, 'Kasbon'),
      ),
    ),
  )

  app.post('/kasbons', async (request, reply) => {
    const body = new BodyReader(request.body)
    const draft = {
      customerId: body.int('customer_id', 'Pelanggan', { min: 1 }),
      amount: body.amount('amount', 'Jumlah kasbon', { positive: true }),
      dueDate: body.optDay('due_date', 'Tanggal jatuh tempo'),
      notes: body.optText('notes', 'Catatan', 500),
    }
    const at = now()
    // The callback must use the db it is given, not the route's own. Its status of 201 becomes
    // part of the answer that sendOnce sends.
    return sendOnce(request, reply, db, 'kasbon', at, async (db) => ({
      data: await openKasbon(db, request.user, draft, at),
      message: 'Kasbon baru berhasil dibuat',
      status: 201,
    }))
  })

  app.post('/kasbons/:id/payments', async (request, reply) => {
    const body = new BodyReader(request.body)
    const kasbonId = idParam(request, 'Kasbon')
    // Fields are read before sendOnce is called, so a malformed payment is refused without
    // entering the once-only write.
    const draft = {
      amount: body.amount('amount', 'Jumlah pembayaran', { positive: true }),
      method: body.oneOf('payment_method', 'Metode pembayaran', PAYMENT_METHODS),
      notes: body.optText('notes', 'Catatan', 500),
    }
    const at = now()
    return sendOnce(request, reply, db, 'payment', at, async (db) => ({
      data: await recordPayment(db, request.user, kasbonId, draft, at),
      message: 'Pembayaran kasbon berhasil dicatat',
    }))
  })

  // Fastify's router prefers a fixed path segment to a parameter, so "reminders" reaches this
  // route and is not taken for an id, although /kasbons/:id is registered earlier.
  app.get('/kasbons/reminders', async (request, reply) =>
    send(reply, await remindersOfDay(db, request.user.tenantId, shopDay(now(), request.user.timezone))),
  )

  app.post('/kasbons/:id/reminder', async (request, reply) => {
    // No fields, but a body that is sent must still be a JSON object.
    new BodyReader(request.body)
    const kasbonId = idParam(request, 'Kasbon')
    // Read once, so the shop day and the exact time given to markReminded describe the same
    // moment.
    const at = now()
    return send(
      reply,
      await markReminded(db, request.user, kasbonId, shopDay(at, request.user.timezone), at),
      'Reminder ditandai terkirim',
    )
  })

  app.put('/kasbons/:id', async (request, reply) => {
    const body = new BodyReader(request.body)
    const kasbonId = idParam(request, 'Kasbon')
    // A field that was not sent leaves no key at all, which lets editKasbon tell "not mentioned"
    // from a value that was sent as empty. A body with only notes gives { notes } and no dueDate.
    const edit = {
      ...(body.present('due_date') ? { dueDate: body.optDay('due_date', 'Tanggal jatuh tempo') } : {}),
      ...(body.present('notes') ? { notes: body.optText('notes', 'Catatan', 500) } : {}),
    }
    return send(
      reply,
      await editKasbon(db, request.user, kasbonId, edit, now()),
      'Kasbon berhasil diperbarui',
    )
  })

  app.post('/kasbons/:id/cancel', async (request, reply) => {
    // Built only for its check of the body; there are no fields to read.
    new BodyReader(request.body)
    const kasbon = await cancelKasbon(db, request.user, idParam(request, 'Kasbon'), now())
    return send(reply, kasbon, 'Kasbon berhasil dihapus')
  })
}
