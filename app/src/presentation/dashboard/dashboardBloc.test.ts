/*
 * Sends one load through the bloc against a scripted server and checks which states come out, and
 * in which order, for an accepted and for a refused answer.
 */
import { describe, expect, it } from 'vitest'
import { DashboardRemoteDatasource } from '../../data/datasources/dashboardRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { DashboardBloc, DashboardError, DashboardLoaded, LoadDashboard } from './dashboardBloc'

const server = scriptedServerForFile()

describe('DashboardBloc', () => {
  it.each<[string, number, unknown, string[]]>([
    [
      'loaded',
      200,
      { success: true, data: { kpi: { sales_today: 5000 }, sales_chart: [], top_products: [] } },
      ['DashboardLoading', 'DashboardLoaded'],
    ],
    ['refused', 500, { success: false }, ['DashboardLoading', 'DashboardError']],
  ])('LoadDashboard %s', async (_, status, body, expected) => {
    server.answer((_, res) => json(res, status, body))
    const bloc = new DashboardBloc(new DashboardRemoteDatasource())
    const { states } = collectStates(bloc)
    // Awaited so that the final state is already collected when the names are compared.
    await bloc.add(new LoadDashboard())
    expect(names(states)).toEqual(expected)
    const last = states[1]
    // The comparison of names has already settled the class, so exactly one of these two checks
    // applies in a row; `instanceof` also narrows the type.
    if (last instanceof DashboardLoaded) expect(last.dashboard.kpi.salesToday).toBe(5000)
    if (last instanceof DashboardError) expect(last.message).toBe('Gagal memuat dashboard')
  })
})
