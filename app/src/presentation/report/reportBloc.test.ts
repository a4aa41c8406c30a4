/*
 * Runs ReportBloc with its real datasource against a scripted server, so each case covers the path
 * from event to request URL to published state. One table drives the four successful loads, and a
 * separate test covers a failing answer.
 */
import { describe, expect, it } from 'vitest'
import { ReportRemoteDatasource } from '../../data/datasources/reportRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import {
  KasbonReportLoaded,
  LoadKasbonReport,
  LoadSalesReport,
  LoadStaffPerformance,
  LoadTopProducts,
  ReportBloc,
  ReportError,
  SalesReportLoaded,
  StaffPerformanceLoaded,
  TopProductsLoaded,
  type ReportEvent,
} from './reportBloc'

const server = scriptedServerForFile()

describe('ReportBloc', () => {
  // Each row holds the test name, the event, the expected URL, the data the server sends, a reader
  // for the loaded state and the value it should give. The sales row shows parsing, as the text
  // '1500000.50' comes back as the number 1500000.5; the other three expect the JSON unchanged.
  it.each<[string, ReportEvent, string, unknown, (state: unknown) => unknown, unknown]>([
    [
      'LoadSalesReport',
      new LoadSalesReport('2025-03-01', '2025-03-07'),
      '/api/reports/sales?start_date=2025-03-01&end_date=2025-03-07',
      { total_sales: '1500000.50' },
      (s) => (s as SalesReportLoaded).report.totalSales,
      1500000.5,
    ],
    [
      'LoadTopProducts',
      new LoadTopProducts(10),
      '/api/reports/top-products?limit=10',
      [{ product_name: 'Gula' }],
      (s) => (s as TopProductsLoaded).products,
      [{ product_name: 'Gula' }],
    ],
    [
      'LoadKasbonReport',
      new LoadKasbonReport(),
      '/api/reports/kasbon-aging',
      { total_amount: 5 },
      (s) => (s as KasbonReportLoaded).report,
      { total_amount: 5 },
    ],
    [
      'LoadStaffPerformance',
      new LoadStaffPerformance(),
      '/api/reports/staff-performance',
      [{ name: 'Sari' }],
      (s) => (s as StaffPerformanceLoaded).staff,
      [{ name: 'Sari' }],
    ],
  ])('%s: loading, then its loaded state', async (name, event, url, data, read, expected) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const bloc = new ReportBloc(new ReportRemoteDatasource())
    // Collecting starts before the event is added, otherwise the loading state would be missed.
    const { states } = collectStates(bloc)
    await bloc.add(event)
    // The expected class name is derived from the event's: 'LoadSalesReport' loses 'Load' and
    // gains 'Loaded', giving 'SalesReportLoaded'. New rows must follow that naming.
    expect(names(states)).toEqual(['ReportLoading', name.replace('Load', '').replace(/^(.*)$/, '$1Loaded')])
    expect(read(states[1])).toEqual(expected)
    expect(server.requests[0].url).toBe(url)
  })

  it('a failing load publishes the error text', async () => {
    // The message in the body, not the status code, is what has to reach ReportError.
    server.answer((_, res) => json(res, 500, { success: false, message: 'Rentang tanggal terlalu panjang' }))
    const bloc = new ReportBloc(new ReportRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadSalesReport('2020-01-01', '2025-01-01'))
    expect(names(states)).toEqual(['ReportLoading', 'ReportError'])
    expect((states[1] as ReportError).message).toBe('Rentang tanggal terlalu panjang')
  })
})
