/*
 * Puts the report calls and the dashboard call through one common set of checks against a scripted
 * HTTP server. The table `calls` holds what differs between them, and describe.each runs the same
 * four tests for each row: success, refusal, 401 and an unreadable body. A second table then feeds
 * answers that arrive properly but have the wrong shape.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { AuthLocalDatasource } from './authLocalDatasource'
import { DashboardRemoteDatasource } from './dashboardRemoteDatasource'
import { ReportRemoteDatasource } from './reportRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const reports = new ReportRemoteDatasource()
const dashboard = new DashboardRemoteDatasource()

beforeEach(async () => {
  // The 401 test removes the token for the calls that clear the session, so it is stored again
  // before each test.
  await storeTestSession()
})

/**
 * Each row holds a name, the call, its address, the smallest `data` it is known to accept, its
 * default failure text, and whether a 401 ends the session. The calls are wrapped in functions so
 * that nothing is sent until a test has set the answer. Best sellers is the one row with `false`.
 */
const calls: [string, () => Promise<unknown>, string, unknown, string, boolean][] = [
  [
    'sales',
    () => reports.getSalesReport('2025-03-01', '2025-03-07'),
    '/api/reports/sales?start_date=2025-03-01&end_date=2025-03-07',
    { total_sales: 1000 },
    'Gagal memuat laporan',
    true,
  ],
  [
    'best sellers',
    () => reports.getTopProducts(10),
    '/api/reports/top-products?limit=10',
    [],
    'Gagal memuat data',
    false,
  ],
  [
    'kasbon ageing',
    () => reports.getKasbonReport(),
    '/api/reports/kasbon-aging',
    {},
    'Gagal memuat laporan kasbon',
    true,
  ],
  [
    'staff',
    () => reports.getStaffPerformance(),
    '/api/reports/staff-performance',
    [],
    'Gagal memuat performa staff',
    true,
  ],
  [
    'dashboard',
    () => dashboard.getDashboard(),
    '/api/dashboard',
    { kpi: {}, sales_chart: [], top_products: [] },
    'Gagal memuat dashboard',
    true,
  ],
]

describe.each(calls)('%s', (_, call, url, data, defaultText, clears) => {
  it('asks at its address and succeeds on 200', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    expect(await call()).toMatchObject({ ok: true })
    expect(server.requests[0]).toMatchObject({ method: 'GET', url })
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1')
  })

  it('a refusal carries the server message, or the default text', async () => {
    server.answer((_, res) => json(res, 500, { success: false, message: 'Basis data sibuk' }))
    expect(await call()).toEqual({ ok: false, message: 'Basis data sibuk' })
    // The second refusal has status 200 but success false and no message: the status alone does
    // not make a success, and the default text of the row steps in.
    server.answer((_, res) => json(res, 200, { success: false }))
    expect(await call()).toEqual({ ok: false, message: defaultText })
  })

  it(clears ? 'a 401 ends the session' : 'a 401 is an ordinary refusal and keeps the session', async () => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'Token tidak valid' }))
    // Where the session ends, the fixed session text replaces the server's message; where it does
    // not, that message is passed on and the token remains.
    expect(await call()).toEqual({ ok: false, message: clears ? 'Sesi telah berakhir' : 'Token tidak valid' })
    expect(await session.getToken()).toBe(clears ? null : 'tok-1')
  })

  it('a body that is not JSON fails with the generic text', async () => {
    server.answer((_, res) => json(res, 200, '<html>'))
    const result = (await call()) as { ok: boolean; message?: string }
    // The exact wording after the prefix is left open. A success turns into an empty string and so
    // fails the match.
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })
})

describe('shapes of the answers', () => {
  // Each of these comes with status 200 and success true, so only the check of the shape can
  // refuse it. One bad element is enough: 'Kopi' beside a good best seller, or a chart day lacking
  // its label, fails the load instead of being skipped.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a best seller that is not an object',
      () => reports.getTopProducts(10),
      [{ product_name: 'Gula' }, 'Kopi'],
    ],
    ['staff as an object', () => reports.getStaffPerformance(), {}],
    ['kasbon ageing as a list', () => reports.getKasbonReport(), []],
    [
      'a sales day that is not an object',
      () => reports.getSalesReport('2025-03-01', '2025-03-01'),
      { sales_by_date: [1] },
    ],
    [
      'a dashboard chart day without a label',
      () => dashboard.getDashboard(),
      { kpi: {}, sales_chart: [{ date: '2025-03-07', total: 0 }], top_products: [] },
    ],
    ['a dashboard without best sellers', () => dashboard.getDashboard(), { kpi: {}, sales_chart: [] }],
  ])('%s fails the whole load', async (_, call, data) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const result = (await call()) as { ok: boolean; message?: string }
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })

  it('the raw lists and objects come back as the server sent them', async () => {
    // The second row has no total_qty and still passes: the best sellers are checked for being
    // objects, but no field is filled in, renamed or required.
    const rows = [{ product_name: 'Gula', total_qty: 5 }, { product_name: 'Kopi' }]
    server.answer((_, res) => json(res, 200, { success: true, data: rows }))
    expect(await reports.getTopProducts(10)).toEqual({ ok: true, value: rows })
  })
})
