import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import {
  HomeShellContext,
  NavigationHost,
  navigator,
  SectionShownContext,
  type HomePageState,
} from '../../core/navigation'
import { noteAcceptedWrite } from '../../data/api/writeLog'
import { DashboardRemoteDatasource } from '../../data/datasources/dashboardRemoteDatasource'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { DashboardBloc } from './dashboardBloc'
import { DashboardPage } from './DashboardPage'

const server = scriptedServerForFile()
/**
 * The fraction in 80000.9 tells cutting from rounding: the card must read Rp 80.000, where
 * rounding would give Rp 80.001.
 */
const kpi = {
  sales_today: 125000,
  transactions_today: 4,
  active_kasbons: 2,
  kasbon_outstanding: 80000.9,
  low_stock_count: 3,
  active_shifts: 0,
}
const best = [
  { product_id: 3, product_name: 'Indomie Goreng', total_qty: 12, total_sales: 42000.8 },
  { product_id: 4, product_name: 'Kopi Kapal Api', total_qty: 5, total_sales: 7500 },
]
let data: Record<string, unknown>

beforeEach(async () => {
  // The stored session supplies the name Sari in the greeting, so it has to be in place before the
  // page mounts.
  await storeTestSession()
  data = { kpi, sales_chart: [], top_products: best }
  server.answer((_, res) => json(res, 200, { success: true, data }))
  // Only Date is faked. Timers stay real because settle and the waiting queries need setTimeout to
  // keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The shop's clock (WIB) decides the greeting and the day, not the device's.
  vi.setSystemTime(new Date('2025-03-07T10:59:00+07:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * Matches the exact URL, so other requests the page might make do not change the count.
 */
const loads = () => server.requests.filter((r) => r.url === '/api/dashboard').length
// Long enough for a reload that should not happen to reach the server.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)))

interface Harness {
  openShiftScreen?: () => Promise<unknown>
  openProductForm?: () => void
  inShell?: boolean
}

/** The dashboard in a stand-in shell whose section can be switched from outside. */
function setup({ openShiftScreen = async () => undefined, openProductForm, inShell = true }: Harness = {}) {
  // A new registry for each call, so a test does not start with the bloc state of the one before.
  const registry = new BlocRegistry().register(
    DashboardBloc,
    () => new DashboardBloc(new DashboardRemoteDatasource()),
  )
  const switched: number[] = []
  // Takes the shell's own setter when Shell renders, which lets a test change section without a
  // control on the screen.
  let select: (index: number) => void = () => {}
  function Shell() {
    const [selectedIndex, setSelectedIndex] = useState(0)
    select = setSelectedIndex
    const shell: HomePageState = {
      selectedIndex,
      switchTab: (index) => {
        switched.push(index)
        setSelectedIndex(index)
      },
    }
    // With inShell false the page gets a null shell but still counts as shown, so it loads as
    // usual while its section buttons have nothing to call.
    return (
      <HomeShellContext.Provider value={inShell ? shell : null}>
        <SectionShownContext.Provider value={!inShell || selectedIndex === 0}>
          <DashboardPage openShiftScreen={openShiftScreen} openProductForm={openProductForm} />
        </SectionShownContext.Provider>
      </HomeShellContext.Provider>
    )
  }
  act(() => navigator.replaceAll(<Shell />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  // act lets the effects of a section change run before the test goes on to its next step.
  return { switched, select: (index: number) => act(() => select(index)), user: userEvent.setup() }
}

const kpiCard = (label: string) => screen.getByRole('group', { name: label })

describe('DashboardPage', () => {
  it('greets the signed-in user by the hour and shows today and the figures', async () => {
    setup()
    expect(await screen.findByRole('heading', { name: 'Selamat Pagi, Sari' })).toBeInTheDocument()
    expect(screen.getByText('Jumat, 7 Maret 2025')).toBeInTheDocument()
    expect(kpiCard('Penjualan Hari Ini')).toHaveTextContent('Rp 125.000')
    expect(kpiCard('Kasbon Aktif')).toHaveTextContent('Rp 80.000')
    expect(kpiCard('Stok Menipis')).toHaveTextContent('3 produk')
    expect(kpiCard('Transaksi Hari Ini')).toHaveTextContent('4')
    // The dividers are li elements too, but aria-hidden keeps them out of this query. Each row's
    // text is rank, name, quantity and amount run together, so one string checks all four, and the
    // array checks the order.
    const rows = within(screen.getByRole('region', { name: 'Produk Terlaris' })).getAllByRole('listitem')
    expect(rows.map((row) => row.textContent)).toEqual([
      '1Indomie Goreng12 terjualRp 42.000',
      '2Kopi Kapal Api5 terjualRp 7.500',
    ])
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['sales as a numeric text', { sales_today: '12500.75' }, ['Rp 12.500', 'Rp 0', '0 produk', '0']],
    ['no figure at all', {}, ['Rp 0', 'Rp 0', '0 produk', '0']],
  ])('%s', async (_, figures, shown) => {
    data = { kpi: figures, sales_chart: [], top_products: [] }
    setup()
    expect(await screen.findByText('Belum ada data produk terlaris')).toBeInTheDocument()
    const labels = ['Penjualan Hari Ini', 'Kasbon Aktif', 'Stok Menipis', 'Transaksi Hari Ini']
    // The last child of a card is its value, so the whole text is compared without the label:
    // "12500.75", sent as text, must read Rp 12.500.
    expect(labels.map((label) => kpiCard(label).lastChild?.textContent)).toEqual(shown)
    // Neither case sends active_shifts, and a missing count must read as no running shift.
    expect(screen.getByText('Tidak ada shift aktif · Buka shift')).toBeInTheDocument()
  })

  it('without a signed-in user the greeting has no name', async () => {
    // Cleared after beforeEach has stored the session and before the page reads the user on mount.
    localStorage.clear()
    vi.setSystemTime(new Date('2025-03-07T18:00:00+07:00'))
    setup()
    expect(await screen.findByRole('heading', { name: 'Selamat Malam' })).toBeInTheDocument()
  })

  it('the shift banner counts running shifts, opens the shift screen and reloads when it closes', async () => {
    data = { ...data, kpi: { ...kpi, active_shifts: 2 } }
    let closeShiftScreen: () => void = () => {}
    // The promise stays pending until the test calls its resolver, which stands for the shift
    // screen being closed.
    const openShiftScreen = vi.fn(() => new Promise<void>((resolve) => (closeShiftScreen = resolve)))
    const { user } = setup({ openShiftScreen })
    await user.click(await screen.findByText('Shift Aktif - 2 shift berjalan'))
    expect(openShiftScreen).toHaveBeenCalledOnce()
    // Still the first load: opening the shift screen must not cause another before it closes.
    expect(loads()).toBe(1)
    data = { ...data, kpi: { ...kpi, active_shifts: 0 } }
    act(() => closeShiftScreen())
    expect(await screen.findByText('Tidak ada shift aktif · Buka shift')).toBeInTheDocument()
    expect(loads()).toBe(2)
  })

  it('the quick actions switch sections and open the product form', async () => {
    const openProductForm = vi.fn()
    const { switched, select, user } = setup({ openProductForm })
    await user.click(await screen.findByRole('button', { name: 'Buka Kasir' }))
    select(0)
    await user.click(screen.getByRole('button', { name: 'Input Kasbon' }))
    select(0)
    await user.click(screen.getByRole('button', { name: 'Tambah Produk' }))
    // The test's own select(0) calls bypass switchTab, so the list holds just what the page asked
    // for. The product form opens without a change of section.
    expect(switched).toEqual([1, 2])
    expect(openProductForm).toHaveBeenCalledOnce()
  })

  it('outside the shell the section switches do nothing', async () => {
    const { switched, user } = setup({ inShell: false })
    await user.click(await screen.findByRole('button', { name: 'Buka Kasir' }))
    await user.click(screen.getByRole('button', { name: 'Input Kasbon' }))
    expect(switched).toEqual([])
    expect(screen.getByRole('heading', { name: 'Selamat Pagi, Sari' })).toBeInTheDocument()
  })

  it('shown again, it reloads once only when a write was accepted since its last load', async () => {
    const { select } = setup()
    await screen.findByRole('heading', { name: 'Selamat Pagi, Sari' })
    select(1)
    select(0)
    await settle()
    expect(loads()).toBe(1)

    select(1)
    // Noted while the dashboard is hidden and after its last load, so the next showing has to
    // reload.
    noteAcceptedWrite()
    data = { ...data, kpi: { ...kpi, sales_today: 140000, transactions_today: 5 } }
    select(0)
    await waitFor(() => expect(kpiCard('Penjualan Hari Ini')).toHaveTextContent('Rp 140.000'))
    expect(kpiCard('Transaksi Hari Ini')).toHaveTextContent('5')
    // The reload above already covers that write, so leaving and returning again must keep the
    // count at 2.
    select(1)
    select(0)
    await settle()
    expect(loads()).toBe(2)
  })

  it('a failing load shows the message and tries again', async () => {
    // The answer carries no message, so the text expected below has to come from the app itself.
    server.answer((_, res) => json(res, 500, { success: false }))
    const { user } = setup()
    expect(await screen.findByText('Gagal memuat dashboard')).toBeInTheDocument()
    server.answer((_, res) => json(res, 200, { success: true, data }))
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }))
    expect(await screen.findByRole('heading', { name: 'Selamat Pagi, Sari' })).toBeInTheDocument()
  })
})
