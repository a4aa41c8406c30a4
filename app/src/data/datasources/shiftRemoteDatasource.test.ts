/*
 * Runs ShiftRemoteDatasource against a scripted HTTP server to pin down the requests it sends, the
 * statuses it accepts and the message a failure carries. The tables hold each call as a function,
 * because it may run only after the session is stored and the answer scripted. A 401 is handled
 * per call: listing shifts ends the session, while reading the current shift, opening and closing
 * leave the token in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { AuthLocalDatasource } from './authLocalDatasource'
import { ShiftRemoteDatasource } from './shiftRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const shifts = new ShiftRemoteDatasource()

/**
 * The tests expect userName to come from the nested user and isActive from the status, so both
 * must stay in this record.
 */
const shift = { id: 7, user_id: 1, opening_cash: 200000, status: 'active', user: { name: 'Sari' } }
/**
 * Total counts just the rows passed in: page([shift], 1, 3) says three pages but a total of 1. The
 * tests look at the page numbers alone.
 */
const page = (data: unknown[], currentPage = 1, lastPage = 1) => ({
  data,
  current_page: currentPage,
  last_page: lastPage,
  per_page: 50,
  total: data.length,
})

beforeEach(async () => {
  await storeTestSession()
})

describe('reading shifts', () => {
  it('lists the first page without a query, later pages by number', async () => {
    // One answer serves both calls below. The second call also gets current_page 1 back, which
    // does no harm since just its URL is checked.
    server.answer((_, res) => json(res, 200, { success: true, data: page([shift], 1, 3) }))
    const first = await shifts.getShifts()
    await shifts.getShifts(2)
    expect(server.requests.map((r) => r.url)).toEqual(['/api/shifts', '/api/shifts?page=2'])
    expect(first.ok && [first.value.shifts[0].userName, first.value.meta]).toEqual([
      'Sari',
      expect.objectContaining({ currentPage: 1, lastPage: 3 }),
    ])
  })

  it('a list without paging keys is one page', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { data: [shift] } }))
    const result = await shifts.getShifts()
    // Without current_page and last_page both read as 1, so a plain list counts as complete.
    expect(result.ok && result.value.meta).toEqual({ currentPage: 1, lastPage: 1 })
  })

  // The first shift is sound and the second has a null opening_cash; the good row is not returned
  // alone, so a damaged list never looks like a shorter one.
  it('one broken shift fails the whole list', async () => {
    server.answer((_, res) =>
      json(res, 200, { success: true, data: page([shift, { ...shift, opening_cash: null }]) }),
    )
    const result = await shifts.getShifts()
    // A success turns into '', which the pattern cannot match, so the test fails if the broken row
    // is accepted.
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })

  // Having no open shift is a normal answer, a success holding null. JSON has no undefined, so the
  // second row sends an envelope without the data key.
  it.each<[string, unknown, unknown]>([
    ['data null: no open shift', null, null],
    ['data absent: no open shift', undefined, null],
    ['an open shift', shift, expect.objectContaining({ id: 7, isActive: true })],
  ])('current shift, %s', async (_, data, expected) => {
    server.answer((_, res) => json(res, 200, { success: true, data, message: 'Tidak ada shift aktif' }))
    expect(await shifts.getCurrentShift()).toEqual({ ok: true, value: expected })
    expect(server.requests[0].url).toBe('/api/shifts/current')
  })

  // The last column is the token expected afterwards: null once the session has ended, 'tok-1'
  // where it is kept.
  it.each<[string, () => Promise<unknown>, unknown, string | null]>([
    [
      'the list ends the session',
      () => shifts.getShifts(),
      { ok: false, message: 'Sesi telah berakhir' },
      null,
    ],
    [
      'the current shift keeps it',
      () => shifts.getCurrentShift(),
      { ok: false, message: 'Gagal memuat shift' },
      'tok-1',
    ],
  ])('a 401 on %s', async (_, call, expected, token) => {
    server.answer((_, res) => json(res, 401, { success: false }))
    expect(await call()).toEqual(expected)
    expect(await session.getToken()).toBe(token)
  })
})

describe('shift changes', () => {
  // An opening cash of 0 must be sent as 0 and not dropped as empty, 150000.5 keeps its fraction,
  // and notes that were not given leave no key in the body.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['open with 0 and no notes', () => shifts.openShift(0), '/api/shifts', { opening_cash: 0 }],
    [
      'open with notes',
      () => shifts.openShift(150000.5, 'pagi'),
      '/api/shifts',
      { opening_cash: 150000.5, notes: 'pagi' },
    ],
    ['close', () => shifts.closeShift(7, 245000), '/api/shifts/7/close', { closing_cash: 245000 }],
    [
      'hand over with notes',
      () => shifts.handoverShift(7, 2, 'laci penuh'),
      '/api/shifts/7/handover',
      { target_user_id: 2, notes: 'laci penuh' },
    ],
  ])('%s sends its body', async (_, call, url, body) => {
    server.answer((_, res) => json(res, 200, { success: true, data: shift }))
    // The result is ignored: the same shift record answers all four calls, and what counts here is
    // the request.
    await call()
    expect(server.requests[0]).toMatchObject({ method: 'POST', url })
    expect(JSON.parse(server.requests[0].body)).toEqual(body)
  })

  // Opening accepts 200 and 201, closing and handing over 200 alone: a 201 there gives the default
  // failure text even though the body says success.
  it.each<[string, () => Promise<unknown>, number, unknown, unknown]>([
    ['open on 201', () => shifts.openShift(1000), 201, shift, { ok: true }],
    ['open on 200', () => shifts.openShift(1000), 200, shift, { ok: true }],
    [
      'close on 200 without words gives none',
      () => shifts.closeShift(7, 0),
      200,
      { difference: 0 },
      { ok: true, value: null },
    ],
    [
      'close on 201 fails',
      () => shifts.closeShift(7, 0),
      201,
      { difference: 0 },
      { ok: false, message: 'Gagal menutup shift' },
    ],
    [
      'hand over on 201 fails',
      () => shifts.handoverShift(7, 2),
      201,
      {},
      { ok: false, message: 'Gagal melakukan serah terima shift' },
    ],
  ])('%s', async (_, call, status, data, expected) => {
    server.answer((_, res) => json(res, status, { success: true, data }))
    // Compares just the members named in the table, so { ok: true } leaves the opened shift itself
    // unchecked.
    expect(await call()).toMatchObject(expected as object)
  })

  // Unlike the current shift, where null means none is open, a change must be answered with data,
  // so null is an unreadable answer and fails.
  it.each<[string, () => Promise<unknown>]>([
    ['close', () => shifts.closeShift(7, 0)],
    ['hand over', () => shifts.handoverShift(7, 2)],
    ['open', () => shifts.openShift(0)],
  ])('%s answered with data null fails with the generic text', async (_, call) => {
    server.answer((_, res) => json(res, 200, { success: true, data: null }))
    const result = (await call()) as { ok: boolean; message?: string }
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['open', () => shifts.openShift(0), 'Gagal membuka shift'],
    ['close', () => shifts.closeShift(7, 0), 'Gagal menutup shift'],
  ])(
    'a refused %s carries the server message, else the default; a 401 keeps the session',
    async (_, call, text) => {
      server.answer((_, res) => json(res, 409, { success: false, message: 'Shift ini sudah ditutup' }))
      expect(await call()).toEqual({ ok: false, message: 'Shift ini sudah ditutup' })
      // Replaces the 409 answer for the second call. With a null message the default text is used,
      // and the 401 does not end the session.
      server.answer((_, res) => json(res, 401, { success: false, message: null }))
      expect(await call()).toEqual({ ok: false, message: text })
      expect(await session.getToken()).toBe('tok-1')
    },
  )
})
