/*
 * Runs the real Laporan section against a scripted server, signed in as a cashier, to show that
 * the reports right decides what is drawn. The test flips one flag between two loads, and the
 * server's next profile answer carries the change. No home shell surrounds the section, so it
 * counts itself as shown and refreshes the session at once.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, expect, it } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../core/bloc'
import { NavigationHost, navigator } from '../core/navigation'
import { ReportRemoteDatasource } from '../data/datasources/reportRemoteDatasource'
import { ReportBloc } from '../presentation/report/reportBloc'
import { storeMemberSession } from '../test/memberSession'
import { json, scriptedServerForFile } from '../test/scriptedServer'
import { sections } from './sections'

const server = scriptedServerForFile()
let reportsGranted = false

const cashier = { id: 2, name: 'Dedi', email: 'dedi@berkah.test', role: 'cashier', role_label: 'Kasir siang' }
/**
 * A function, not a constant: it reads `reportsGranted` at the moment of each answer, so changing
 * the flag affects the next `/api/auth/me` reply.
 */
const shop = () => ({
  id: 7,
  name: 'Warung Berkah',
  slug: 'warung-berkah',
  timezone: 'Asia/Jakarta',
  cashier_rights: {
    reports: reportsGranted,
    products: false,
    suppliers: false,
    stock_count: false,
    void_sales: false,
  },
})

beforeEach(async () => {
  reportsGranted = false
  await storeMemberSession({ role: 'cashier' })
  server.answer((req, res) => {
    if (req.url === '/api/auth/me') json(res, 200, { success: true, data: { user: cashier, tenant: shop() } })
    else if (req.url.startsWith('/api/reports/sales'))
      json(res, 200, {
        success: true,
        data: { total_sales: 16000, total_transactions: 2, average_transaction: 8000, sales_by_date: [] },
      })
    else json(res, 200, { success: true, data: [] })
  })
})

it('Laporan without the reports right says who may see them; once granted, the next load shows them', async () => {
  const registry = new BlocRegistry().register(ReportBloc, () => new ReportBloc(new ReportRemoteDatasource()))
  const laporan = sections.find((section) => section.label === 'Laporan')!
  act(() => navigator.replaceAll(laporan.screen()))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  expect(await screen.findByRole('status')).toHaveTextContent('Laporan hanya untuk pemilik toko')
  // Checked after the refusal is on screen: the report page was not mounted, so no report request
  // may have gone out.
  expect(server.requests.some((r) => r.url.startsWith('/api/reports'))).toBe(false)

  reportsGranted = true
  // The reload asks for the session again, and the newly saved right swaps the refusal for the
  // report, whose total of 16000 is shown as "Rp 16.000".
  await userEvent.setup().click(screen.getByRole('button', { name: 'Muat Ulang' }))
  expect(await screen.findByRole('group', { name: 'Total Penjualan' })).toHaveTextContent('Rp 16.000')
  expect(screen.queryByText('Laporan hanya untuk pemilik toko')).not.toBeInTheDocument()
})
