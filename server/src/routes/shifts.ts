import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
  SHIFT_SELECT,
  type ShiftRow,
  closeShift,
  expectedCash,
  findShift,
  openShiftId,
  shiftJson,
} from '../domain/shifts'
import { ApiError, BodyReader, conflict, invalid, notFound, paged, pathId, readPage, send } from '../http'
import { formatRp } from '../money'
import { stmt } from '../sql'

export function shiftRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const shiftOf = (tenantId: number, rawId: unknown) => {
    const shift = findShift(db, tenantId, pathId(rawId, 'Shift'))
    if (!shift) throw notFound('Shift')
    return shift
  }
  // Only the shift's own cashier, or the shop's owner, may end it.
  const mayEnd = (shift: ShiftRow, user: { id: number; role: string }, action: string) => {
    if (shift.user_id !== user.id && user.role !== 'owner') {
      throw new ApiError(403, `Hanya ${shift.user_name} atau pemilik toko yang boleh ${action} shift ini`)
    }
    if (shift.status !== 'active') throw conflict('Shift ini sudah ditutup')
  }
  const openFor = (tenantId: number, userId: number, openingCash: number, notes: string | null) => {
    const row = stmt(
      db,
      `INSERT INTO shifts (tenant_id, user_id, opening_cash, status, notes, started_at)
       VALUES (?, ?, ?, 'active', ?, ?) RETURNING id`,
    ).get(tenantId, userId, openingCash, notes, now().toISOString()) as { id: number }
    return row.id
  }

  app.get('/shifts', async (request, reply) => {
    const tenant = request.user.tenantId
    const page = readPage(request.query as Record<string, unknown>)
    const total = (
      stmt(db, 'SELECT COUNT(*) AS n FROM shifts WHERE tenant_id = ?').get(tenant) as { n: number }
    ).n
    const rows = stmt(
      db,
      `${SHIFT_SELECT} WHERE s.tenant_id = ? ORDER BY s.started_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    ).all(tenant, page.perPage, page.offset) as ShiftRow[]
    return send(reply, paged(rows.map(shiftJson), total, page))
  })

  app.get('/shifts/current', async (request, reply) => {
    const id = openShiftId(db, request.user.id)
    const shift = id === null ? undefined : findShift(db, request.user.tenantId, id)
    return send(reply, shift ? shiftJson(shift) : null, shift ? null : 'Tidak ada shift aktif')
  })

  app.post('/shifts', async (request, reply) => {
    const { tenantId, id: userId } = request.user
    const body = new BodyReader(request.body)
    const openingCash = body.amount('opening_cash', 'Modal awal', { min: 0 })
    const notes = body.optText('notes', 'Catatan', 500)
    if (openShiftId(db, userId) !== null) {
      throw conflict('Anda masih punya shift yang berjalan. Tutup atau serahkan shift itu dulu.')
    }
    const id = openFor(tenantId, userId, openingCash, notes)
    return send(reply, shiftJson(findShift(db, tenantId, id)!), 'Shift berhasil dibuka', 201)
  })

  app.post('/shifts/:id/close', async (request, reply) => {
    const { tenantId } = request.user
    const body = new BodyReader(request.body)
    const shift = shiftOf(tenantId, (request.params as { id: string }).id)
    mayEnd(shift, request.user, 'menutup')
    const counted = body.amount('closing_cash', 'Kas akhir', { min: 0 })
    const notes = body.optText('notes', 'Catatan', 500)
    const { difference } = db.transaction(() => closeShift(db, shift, counted, notes, now().toISOString()))()
    const closed = shiftJson(findShift(db, tenantId, shift.id)!)
    const message =
      difference === 0
        ? 'Shift ditutup, kas sesuai'
        : `Shift ditutup dengan selisih ${formatRp(difference)} (kas ${difference > 0 ? 'lebih' : 'kurang'})`
    return send(
      reply,
      { shift: closed, expected_cash: closed.expected_cash, difference: closed.difference },
      message,
    )
  })

  // The drawer changes hands without a count: the next keeper starts from the cash the till should hold.
  app.post('/shifts/:id/handover', async (request, reply) => {
    const { tenantId } = request.user
    const body = new BodyReader(request.body)
    const shift = shiftOf(tenantId, (request.params as { id: string }).id)
    mayEnd(shift, request.user, 'menyerahkan')
    const targetId = body.int('target_user_id', 'ID penjaga penerima', { min: 1 })
    const notes = body.optText('notes', 'Catatan', 500)
    const target = stmt(
      db,
      'SELECT id, name FROM users WHERE id = ? AND tenant_id = ? AND is_active = 1',
    ).get(targetId, tenantId) as { id: number; name: string } | undefined
    if (!target) throw notFound('Penjaga penerima')
    if (target.id === shift.user_id) throw invalid('Shift tidak bisa diserahkan kepada pemiliknya sendiri')
    if (openShiftId(db, target.id) !== null) {
      throw conflict(`${target.name} masih punya shift yang berjalan, jadi belum bisa menerima serah terima`)
    }
    const newId = db.transaction(() => {
      const expected = expectedCash(shift)
      closeShift(db, shift, expected, notes, now().toISOString(), target.id)
      return openFor(
        tenantId,
        target.id,
        expected,
        notes ? `Serah terima: ${notes}` : `Serah terima dari ${shift.user_name}`,
      )
    })()
    return send(
      reply,
      {
        closed_shift: shiftJson(findShift(db, tenantId, shift.id)!),
        new_shift: shiftJson(findShift(db, tenantId, newId)!),
      },
      `Shift diserahkan kepada ${target.name}`,
    )
  })
}
