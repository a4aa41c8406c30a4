/*
 * Opens, closes, hands over and lists shifts. Handlers turn the body into a draft and pass it,
 * with the signed-in user and the server's time, to domain/shifts. Closing and handing over also
 * take their message from there, while opening has a fixed one.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { closeShiftFor, currentShift, handOver, listShifts, openShift } from '../domain/shifts'
import { send } from '../envelope'
import { BodyReader, idParam, queryOf, readPage } from '../requests'

export function shiftRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/shifts', async (request, reply) =>
    send(reply, await listShifts(db, request.user.tenantId, readPage(queryOf(request)))),
  )

  app.get('/shifts/current', async (request, reply) => {
    const shift = await currentShift(db, request.user)
    // Having no active shift is a normal answer: the data is null and the message says so, with no
    // error thrown.
    return send(reply, shift, shift ? null : 'Tidak ada shift aktif')
  })

  app.post('/shifts', async (request, reply) => {
    const body = new BodyReader(request.body)
    const draft = {
      openingCash: body.amount('opening_cash', 'Modal awal', { min: 0 }),
      notes: body.optText('notes', 'Catatan', 500),
    }
    return send(
      reply,
      await openShift(db, request.user, draft, now().toISOString()),
      'Shift berhasil dibuka',
      201,
    )
  })

  app.post('/shifts/:id/close', async (request, reply) => {
    const body = new BodyReader(request.body)
    const shiftId = idParam(request, 'Shift')
    const draft = {
      countedCash: body.amount('closing_cash', 'Kas akhir', { min: 0 }),
      notes: body.optText('notes', 'Catatan', 500),
    }
    const { answer, message } = await closeShiftFor(db, request.user, shiftId, draft, now().toISOString())
    return send(reply, answer, message)
  })

  app.post('/shifts/:id/handover', async (request, reply) => {
    const body = new BodyReader(request.body)
    const shiftId = idParam(request, 'Shift')
    // The cash count is optional here, while closing reads a required closing_cash. Both reach the
    // domain as countedCash, and zero is an accepted count.
    const draft = {
      targetUserId: body.int('target_user_id', 'ID penjaga penerima', { min: 1 }),
      notes: body.optText('notes', 'Catatan', 500),
      countedCash: body.optAmount('counted_cash', 'Kas dihitung', { min: 0 }),
    }
    const { answer, message } = await handOver(db, request.user, shiftId, draft, now().toISOString())
    return send(reply, answer, message)
  })
}
