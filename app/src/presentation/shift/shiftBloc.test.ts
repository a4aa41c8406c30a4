/*
 * Checks the shift bloc without any screen: events go in, the published states are collected in
 * order, and the requests are read back from a scripted server. It covers loading, paging and the
 * three actions, including how each one fails. Awaiting bloc.add lets the handler finish, so the
 * states can be compared right after it. The default routes describe one page holding a running
 * shift 9 and a closed shift 8, and single tests replace the route they care about.
 */
import type { ServerResponse } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import {
  json,
  type RecordedRequest,
  scriptedServerForFile,
  storeTestSession,
} from '../../test/scriptedServer'
import {
  CloseShift,
  HandoverShift,
  LoadMoreShifts,
  LoadShifts,
  OpenShift,
  ShiftActionSuccess,
  ShiftBloc,
  ShiftError,
  ShiftLoaded,
  ShiftMoreError,
} from './shiftBloc'

const server = scriptedServerForFile()
const shift = (id: number, status = 'closed') => ({ id, user_id: 1, opening_cash: 100000, status })
/**
 * By default the current page equals the last one, which the bloc must read as "no next page";
 * passing 1 and 2 announces a second page.
 */
const page = (data: unknown[], current = 1, last = 1) => ({
  data,
  current_page: current,
  last_page: last,
  per_page: 2,
  total: data.length,
})

type Route = (req: RecordedRequest, res: ServerResponse) => void
let routes: Record<string, Route>
beforeEach(async () => {
  await storeTestSession()
  routes = {
    'GET /api/shifts': (_, res) =>
      json(res, 200, { success: true, data: page([shift(9, 'active'), shift(8)]) }),
    'GET /api/shifts/current': (_, res) => json(res, 200, { success: true, data: shift(9, 'active') }),
  }
  server.answer((req, res) => {
    // The key includes the query string, so "?page=2" is a route separate from the first page.
    const route = routes[`${req.method} ${req.url}`]
    if (route) route(req, res)
    else json(res, 200, { success: true, data: shift(9, 'active') })
  })
})

const sent = () => server.requests.map((r) => `${r.method} ${r.url}`)
/**
 * Builds a route that refuses with the given status, so that a failure fits into a table row or a
 * single assignment.
 */
const fail =
  (status: number, message?: string): Route =>
  (_, res) =>
    json(res, status, { success: false, message })

function setup() {
  const bloc = new ShiftBloc(new ShiftRemoteDatasource())
  // A new bloc for each test, with the collector attached before the first event so that the
  // loading state is caught too.
  return { bloc, ...collectStates(bloc) }
}

describe('LoadShifts', () => {
  it('asks for the list, then the current shift, and publishes both', async () => {
    const { bloc, states } = setup()
    await bloc.add(new LoadShifts())
    expect(names(states)).toEqual(['ShiftLoading', 'ShiftLoaded'])
    const loaded = states[1] as ShiftLoaded
    expect([loaded.shifts.map((s) => s.id), loaded.currentShift?.id, loaded.nextPage]).toEqual([
      [9, 8],
      9,
      null,
    ])
    // The order matters here: the list is requested before the current shift.
    expect(sent()).toEqual(['GET /api/shifts', 'GET /api/shifts/current'])
  })

  it.each<[string, Route, number | null]>([
    ['no open shift', (_, res) => json(res, 200, { success: true, data: null }), null],
    ['the current shift failing is silent', fail(500, 'Server sibuk'), null],
  ])('%s: loaded without a current shift', async (_, route) => {
    // One row answers with no shift and the other with a failure; both must look the same to the
    // page.
    routes['GET /api/shifts/current'] = route
    const { bloc, states } = setup()
    await bloc.add(new LoadShifts())
    expect(names(states)).toEqual(['ShiftLoading', 'ShiftLoaded'])
    expect((states[1] as ShiftLoaded).currentShift).toBeNull()
  })

  it('the list failing is an error even when the current shift loaded; both are still asked', async () => {
    routes['GET /api/shifts'] = fail(500, 'Server sibuk')
    const { bloc, states } = setup()
    await bloc.add(new LoadShifts())
    expect(names(states)).toEqual(['ShiftLoading', 'ShiftError'])
    expect((states[1] as ShiftError).message).toBe('Server sibuk')
    // The second request is made although the first one failed, so the error comes from the list
    // alone.
    expect(sent()).toEqual(['GET /api/shifts', 'GET /api/shifts/current'])
  })
})

describe('LoadMoreShifts', () => {
  // Shift 8 sits on both pages, as happens when a new shift pushes older ones down between two
  // requests.
  beforeEach(() => {
    routes['GET /api/shifts'] = (_, res) =>
      json(res, 200, { success: true, data: page([shift(9), shift(8)], 1, 2) })
    routes['GET /api/shifts?page=2'] = (_, res) =>
      json(res, 200, { success: true, data: page([shift(8), shift(7)], 2, 2) })
  })

  it('appends the next page once, without listing a shift twice, and stops at the last', async () => {
    const { bloc, states } = setup()
    await bloc.add(new LoadShifts())
    // Two events are sent without waiting in between, as fast scrolling might do; together they
    // may cause one request.
    await Promise.all([bloc.add(new LoadMoreShifts()), bloc.add(new LoadMoreShifts())])
    const last = states.at(-1) as ShiftLoaded
    // Pages [9, 8] and [8, 7] merge to [9, 8, 7], with the repeated 8 dropped.
    expect([last.shifts.map((s) => s.id), last.nextPage]).toEqual([[9, 8, 7], null])
    // With no next page left this event must not reach the server, so the count below stays at
    // one.
    await bloc.add(new LoadMoreShifts())
    expect(sent().filter((url) => url.includes('page=2'))).toHaveLength(1)
  })

  it('a failing page keeps the list and says why', async () => {
    routes['GET /api/shifts?page=2'] = fail(500, 'Server sibuk')
    const { bloc, states } = setup()
    await bloc.add(new LoadShifts())
    await bloc.add(new LoadMoreShifts())
    // There is no loading state between the last two, so the list can stay on screen while a page
    // is fetched.
    expect(names(states)).toEqual(['ShiftLoading', 'ShiftLoaded', 'ShiftMoreError'])
    expect((states[2] as ShiftMoreError).message).toBe('Server sibuk')
  })

  it('a page of an older load is dropped when a new load started meanwhile', async () => {
    // Filled in once the request arrives, which lets the test hold back the answer for as long as
    // it needs.
    let release = () => {}
    routes['GET /api/shifts?page=2'] = (_, res) => {
      release = () => json(res, 200, { success: true, data: page([shift(1)], 2, 2) })
    }
    const { bloc, states } = setup()
    await bloc.add(new LoadShifts())
    // Not awaited, since its answer is still being withheld.
    const more = bloc.add(new LoadMoreShifts())
    // Gives the request time to reach the server; before that, release does nothing and the wait
    // for `more` would hang.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await bloc.add(new LoadShifts())
    // The old page with shift 1 arrives after the second load has finished, and the final list
    // must still be [9, 8].
    release()
    await more
    expect((states.at(-1) as ShiftLoaded).shifts.map((s) => s.id)).toEqual([9, 8])
  })
})

describe('shift actions', () => {
  // Each row holds a name, an event factory, the expected request, the success text and the body.
  // Notes left out of the event must be absent from the body, and an opening cash of 0 must be
  // sent as 0.
  it.each<[string, () => object, string, string, unknown]>([
    ['OpenShift', () => new OpenShift(0), 'POST /api/shifts', 'Shift berhasil dibuka', { opening_cash: 0 }],
    [
      'CloseShift',
      () => new CloseShift(9, 245000, 'laci'),
      'POST /api/shifts/9/close',
      'Shift berhasil ditutup',
      { closing_cash: 245000, notes: 'laci' },
    ],
    [
      'HandoverShift',
      () => new HandoverShift(9, 2),
      'POST /api/shifts/9/handover',
      'Serah terima shift berhasil',
      { target_user_id: 2 },
    ],
  ])(
    '%s: action loading, then its success text, and no reload of its own',
    async (_, event, url, text, body) => {
      const { bloc, states } = setup()
      await bloc.add(event() as OpenShift)
      expect(names(states)).toEqual(['ShiftActionLoading', 'ShiftActionSuccess'])
      expect((states[1] as ShiftActionSuccess).message).toBe(text)
      // Exactly one request: reloading is left to whoever listens for the success.
      expect(sent()).toEqual([url])
      expect(JSON.parse(server.requests[0].body)).toEqual(body)
    },
  )

  it('a refused action publishes the server message', async () => {
    // Replaces the handler for any request, whatever its URL; beforeEach installs the routed one
    // again for the next test.
    server.answer(fail(409, 'Anda masih punya shift yang berjalan.'))
    const { bloc, states } = setup()
    await bloc.add(new OpenShift(1000))
    expect(names(states)).toEqual(['ShiftActionLoading', 'ShiftError'])
    expect((states[1] as ShiftError).message).toBe('Anda masih punya shift yang berjalan.')
  })
})
