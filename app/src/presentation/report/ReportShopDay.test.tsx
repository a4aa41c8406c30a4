/*
 * Runs the real report page, bloc and datasource against a scripted server, and checks which dates
 * the first sales request carries. Each case stores a session with a shop timezone, sets the clock
 * to one instant, opens the page and waits for the request.
 */
import { act, render, waitFor } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { NavigationHost, navigator } from '../../core/navigation'
import { ReportRemoteDatasource } from '../../data/datasources/reportRemoteDatasource'
import { storeMemberSession } from '../../test/memberSession'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { ReportBloc } from './reportBloc'
import { ReportPage } from './ReportPage'

const server = scriptedServerForFile()

// Puts the real clock back even when a case fails, so its date can't leak into the next.
afterEach(() => vi.useRealTimers())

// The screen's own clock: what the shop's zone says, whatever zone the device (and this runner) is in.
it.each([
  ['a WITA shop at 23:30', 'Asia/Makassar', '2025-03-08T23:30:00+08:00', '2025-03-01', '2025-03-08'],
  ['a WITA shop at 00:30', 'Asia/Makassar', '2025-03-09T00:30:00+08:00', '2025-03-02', '2025-03-09'],
  ['a WIB shop at 23:30', 'Asia/Jakarta', '2025-03-08T23:30:00+07:00', '2025-03-01', '2025-03-08'],
  ['a WIB shop at 00:30', 'Asia/Jakarta', '2025-03-09T00:30:00+07:00', '2025-03-02', '2025-03-09'],
  ['a WIT shop at 00:30', 'Asia/Jayapura', '2025-03-09T00:30:00+09:00', '2025-03-02', '2025-03-09'],
])('%s opens the report on its own seven days', async (_, timezone, moment, start, end) => {
  await storeMemberSession({ timezone })
  // Only Date is faked: waitFor and the request itself still need running timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The offset makes this one absolute instant. 00:30+08:00 on 9 March is 16:30 UTC on 8 March, so
  // a runner on UTC that used its own date would end the range a day early.
  vi.setSystemTime(new Date(moment))
  // The sales report expects an object of totals, the others a list, hence two answer shapes.
  server.answer((req, res) => {
    if (req.url.startsWith('/api/reports/sales'))
      json(res, 200, {
        success: true,
        data: { total_sales: 0, total_transactions: 0, average_transaction: 0, sales_by_date: [] },
      })
    else json(res, 200, { success: true, data: [] })
  })
  const registry = new BlocRegistry().register(ReportBloc, () => new ReportBloc(new ReportRemoteDatasource()))
  act(() => navigator.replaceAll(<ReportPage />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  await waitFor(() =>
    expect(server.requests.map((r) => r.url)).toContain(
      `/api/reports/sales?start_date=${start}&end_date=${end}`,
    ),
  )
})
