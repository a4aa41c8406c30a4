/*
 * Runs the report page against a scripted HTTP server, with the bloc, the datasource and the
 * navigation host the app code supplies. The tests check two things side by side: what a tab's
 * pane shows, and which requests reached the server. Before each test a session is stored and a
 * default answer is set for all four reports; a test replaces the answers it cares about, then
 * opens the page or a tab. Tabs load when chosen, so an answer has to be in place before the
 * click.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { NavigationHost, navigator } from '../../core/navigation'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { ReportRemoteDatasource } from '../../data/datasources/reportRemoteDatasource'
import {
  json,
  scriptedServerForFile,
  storeTestSession,
  type RecordedRequest,
} from '../../test/scriptedServer'
import { ReportBloc } from './reportBloc'
import { ReportPage } from './ReportPage'
import { wholeText } from '../../test/wholeText'

const server = scriptedServerForFile()
type Answer = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Rebuilt before each test, so a replaced answer does not leak into the next one. It is looked up
 * when a request arrives, which lets a test change an answer while the page is open.
 */
let answers: Record<string, Answer>

const ok =
  (data: unknown): Answer =>
  (_, res) =>
    json(res, 200, { success: true, data })
/**
 * Reduces a request to the key used in answers: '/api/reports/sales?start_date=2025-03-01' becomes
 * '/reports/sales'.
 */
const path = (req: RecordedRequest) => req.url.split('?')[0].replace('/api', '')

beforeEach(async () => {
  await storeTestSession()
  answers = {
    '/reports/sales': ok({
      total_sales: 1500000.9,
      total_transactions: 12,
      average_transaction: 125000.99,
      sales_by_date: [],
    }),
    '/reports/kasbon-aging': ok({
      total_amount: 150000.75,
      aging: { over_30_days: { count: 2, total: 90000 } },
    }),
    '/reports/top-products': ok([]),
    '/reports/staff-performance': ok([]),
  }
  server.answer((req, res) => answers[path(req)](req, res))
})

/**
 * Gives the query texts for a route in the order they were asked. A request without a query counts
 * as an empty text, so the length is still the number of requests.
 */
const asked = (route: string) =>
  server.requests.filter((r) => path(r) === route).map((r) => r.url.split('?')[1] ?? '')

/**
 * Months count from 0, so the default clock stands at 8 March 2025, 10:00. Dates expected in the
 * tests depend on it.
 */
function setup(now = new Date(2025, 2, 8, 10, 0), shown = true) {
  const registry = new BlocRegistry().register(ReportBloc, () => new ReportBloc(new ReportRemoteDatasource()))
  // The page goes in through the navigator and not as a child of render, so the range dialog and
  // the page share one NavigationHost.
  act(() => navigator.replaceAll(<ReportPage now={() => now} shown={shown} />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

/**
 * The order must match the numbers in the pane ids. A name that is not listed gives index -1, and
 * pane then returns null despite its type.
 */
const tabs = ['Penjualan', 'Kasbon', 'Produk Terlaris', 'Performa']
/** A tab's pane, also while another is in front (then it is hidden from the accessibility tree). */
const pane = (name: string) => document.getElementById(`Laporan-pane-${tabs.indexOf(name)}`)!

describe('ReportPage', () => {
  it('opens on the sales of the seven days up to now, the money cut and never rounded', async () => {
    setup()
    const sales = pane('Penjualan')
    // Seven days back from 8 March is 1 March, and both ends are shown and asked for.
    expect(within(sales).getByRole('button', { name: /^Rentang tanggal/ })).toHaveTextContent(
      '1 Mar 2025 - 8 Mar 2025',
    )
    // The server sent 1500000.9, so rounding would show 1.500.001. The average of 125000.99 below
    // tests the same cut.
    expect(await within(sales).findByText(wholeText('Rp 1.500.000'))).toBeVisible()
    expect(within(sales).getByRole('group', { name: 'Transaksi' })).toHaveTextContent('12')
    expect(within(sales).getByRole('group', { name: 'Rata-rata per Transaksi' })).toHaveTextContent(
      'Rp 125.000',
    )
    expect(within(sales).getByText('Tidak ada data penjualan')).toBeVisible()
    expect(asked('/reports/sales')).toEqual(['start_date=2025-03-01&end_date=2025-03-08'])
  })

  it('each tab loads its own report when chosen; back on "Penjualan" the range in the bar is asked again', async () => {
    const user = setup()
    await within(pane('Penjualan')).findByText(wholeText('Rp 1.500.000'))
    await user.click(screen.getByRole('tab', { name: 'Kasbon' }))
    const kasbon = pane('Kasbon')
    expect(await within(kasbon).findByText('Rp 150.000')).toBeVisible()
    // The default answer holds just the group over 30 days; the other two must read as zero rather
    // than fail.
    expect(within(kasbon).getByRole('group', { name: '< 7 hari' })).toHaveTextContent('0 kasbon')
    expect(within(kasbon).getByRole('group', { name: '7 - 30 hari' })).toHaveTextContent('0 kasbonRp 0')
    expect(within(kasbon).getByRole('group', { name: '> 30 hari' })).toHaveTextContent('2 kasbonRp 90.000')
    expect(within(kasbon).getByText('Tidak ada data kasbon')).toBeVisible()

    await user.click(screen.getByRole('tab', { name: 'Produk Terlaris' }))
    expect(await within(pane('Produk Terlaris')).findByText('Tidak ada data produk terlaris')).toBeVisible()
    await user.click(screen.getByRole('tab', { name: 'Performa' }))
    expect(await within(pane('Performa')).findByText('Tidak ada data performa staff')).toBeVisible()
    await user.click(screen.getByRole('tab', { name: 'Penjualan' }))
    // The click can finish before the new request reaches the server, so the count is waited for.
    await waitFor(() => expect(asked('/reports/sales')).toHaveLength(2))
    expect(asked('/reports/sales')[1]).toBe('start_date=2025-03-01&end_date=2025-03-08')
    // One entry each for these two routes: they were loaded when chosen and not again on the way
    // back to "Penjualan".
    expect(asked('/reports/top-products')).toEqual(['limit=10'])
    expect(asked('/reports/kasbon-aging')).toEqual([''])
  })

  it('the daily sales read "27 Des", not the server\'s day text', async () => {
    // These days lie far outside the range asked for and are still listed, so the page shows the
    // rows it receives without filtering them by date.
    answers['/reports/sales'] = ok({
      total_sales: 30000,
      sales_by_date: [
        { date: '2026-12-27', revenue: 10000, transactions: 2 },
        { date: '2026-12-28', revenue: 20000, transactions: 3 },
      ],
    })
    setup()
    const list = await within(pane('Penjualan')).findByRole('list', { name: 'Penjualan harian' })
    // textContent joins the parts of a row without spaces, hence '27 Des2 transaksi'.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['27 Des2 transaksiRp 10.000', '28 Des3 transaksiRp 20.000'])
  })

  it('best sellers: every row listed, the first three badges solid', async () => {
    const names = [
      'Minyak Goreng',
      'Gula',
      'Kopi',
      'Teh',
      'Sabun',
      'Beras',
      'Telur',
      'Susu',
      'Roti',
      'Mie',
      'Air',
      'Garam',
    ]
    // Twelve rows come back although the page asks for ten, which shows that the list is not cut
    // on the client.
    answers['/reports/top-products'] = ok(
      names.map((product_name, i) => ({ product_name, total_qty: 20 - i, total_sales: 1500000.9 })),
    )
    const user = setup()
    await user.click(screen.getByRole('tab', { name: 'Produk Terlaris' }))
    const list = await within(pane('Produk Terlaris')).findByRole('list', { name: 'Produk terlaris' })
    const rows = within(list).getAllByRole('listitem')
    expect(rows).toHaveLength(12)
    expect(rows[0]).toHaveTextContent('Minyak Goreng20 terjualRp 1.500.000')
    expect(
      within(list)
        .getAllByLabelText(/^Peringkat /)
        .map((b) => b.dataset.solid),
    ).toEqual([...Array(3).fill('true'), ...Array(9).fill('false')])
  })

  it('the staff ranking is sorted by sales, with the difference only where there is one', async () => {
    // Sari comes first in the answer but sells less, so the order below must come from the page.
    // Budi has no role or counts, to show that a missing role is left out and missing counts read
    // 0.
    answers['/reports/staff-performance'] = ok([
      { name: 'Sari', role: 'Kasir', total_sales: 500, total_transactions: 4, total_shifts: 2 },
      { name: 'Budi', total_sales: 900, avg_difference: -2500.9 },
    ])
    const user = setup()
    await user.click(screen.getByRole('tab', { name: 'Performa' }))
    const list = await within(pane('Performa')).findByRole('list', { name: 'Ranking penjaga' })
    const rows = within(list).getAllByRole('listitem')
    // The two spaces around each bar are part of the expected text, so whitespace must not be
    // collapsed. -2500.9 is cut towards zero to -2.500; rounding down would give -2.501.
    expect(rows[0]).toHaveTextContent(
      'Budi  |  0 transaksi  |  0 shift  |  Rata-rata selisih kas: -Rp 2.500Rp 900',
      {
        normalizeWhitespace: false,
      },
    )
    expect(rows[1]).toHaveTextContent('SariKasir  |  4 transaksi  |  2 shiftRp 500', {
      normalizeWhitespace: false,
    })
  })

  it('a failed load shows the reason and "Coba Lagi" asks again', async () => {
    answers['/reports/kasbon-aging'] = (_, res) =>
      json(res, 500, { success: false, message: 'Basis data sibuk' })
    const user = setup()
    await user.click(screen.getByRole('tab', { name: 'Kasbon' }))
    const kasbon = pane('Kasbon')
    expect(await within(kasbon).findByText('Basis data sibuk')).toBeVisible()
    // Set before the retry is pressed, so the second request succeeds. It carries no customers,
    // which gives the empty note as a sign that the report replaced the error.
    answers['/reports/kasbon-aging'] = ok({ total_amount: 10 })
    await user.click(within(kasbon).getByRole('button', { name: 'Coba Lagi' }))
    expect(await within(kasbon).findByText('Tidak ada data kasbon')).toBeVisible()
    expect(asked('/reports/kasbon-aging')).toHaveLength(2)
  })

  it('a 401 ends the session on the sales report, but keeps it on the best sellers', async () => {
    answers['/reports/top-products'] = (_, res) =>
      json(res, 401, { success: false, message: 'Token tidak valid' })
    const user = setup()
    // Lets the first sales load finish, so the 401 set further down can reach just the second one.
    await within(pane('Penjualan')).findByText(wholeText('Rp 1.500.000'))
    await user.click(screen.getByRole('tab', { name: 'Produk Terlaris' }))
    expect(await within(pane('Produk Terlaris')).findByText('Token tidak valid')).toBeVisible()
    // Reads the token back from storage, so this checks the session itself and not what the page
    // displays.
    expect(await new AuthLocalDatasource().getToken()).toBe('tok-1')

    answers['/reports/sales'] = (_, res) => json(res, 401, { success: false, message: 'Token tidak valid' })
    // Returning to the tab asks for the sales again, and that request meets the 401.
    await user.click(screen.getByRole('tab', { name: 'Penjualan' }))
    expect(await within(pane('Penjualan')).findByText('Sesi telah berakhir')).toBeVisible()
    expect(await new AuthLocalDatasource().getToken()).toBeNull()
  })

  it('a late answer for a tab left behind does not replace the tab in front', async () => {
    // Does nothing until the server handler swaps in a function that sends the held answer. The
    // test thereby decides when the slow report arrives.
    let release: () => void = () => {}
    answers['/reports/kasbon-aging'] = (_, res) => {
      release = () => json(res, 200, { success: true, data: { total_amount: 1 } })
    }
    answers['/reports/staff-performance'] = ok([{ name: 'Sari', total_sales: 500 }])
    const user = setup()
    await user.click(screen.getByRole('tab', { name: 'Kasbon' }))
    // The request must reach the server before the tab changes, or there would be no held answer
    // to release.
    await waitFor(() => expect(asked('/reports/kasbon-aging')).toHaveLength(1))
    await user.click(screen.getByRole('tab', { name: 'Performa' }))
    const ranking = await within(pane('Performa')).findByRole('list', { name: 'Ranking penjaga' })
    expect(ranking).toHaveTextContent('Sari')
    act(() => release())
    // The late answer still lands in its own pane. That pane is now hidden, so the check is for
    // presence in the document and not for visibility.
    expect(await within(pane('Kasbon')).findByText('Tidak ada data kasbon')).toBeInTheDocument()
    // getByRole skips hidden elements, so this also shows that "Performa" is still in front.
    expect(within(pane('Performa')).getByRole('list', { name: 'Ranking penjaga' })).toHaveTextContent('Sari')
  })

  it('a confirmed range is asked for; a cancelled picker asks nothing', async () => {
    const user = setup()
    await within(pane('Penjualan')).findByText(wholeText('Rp 1.500.000'))
    const bar = within(pane('Penjualan')).getByRole('button', { name: /^Rentang tanggal/ })

    await user.click(bar)
    await user.click(await screen.findByRole('button', { name: 'Batal' }, { timeout: 5000 }))
    // The first dialog must be gone before the bar is pressed again; otherwise the next lookup
    // could find the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(asked('/reports/sales')).toHaveLength(1)

    await user.click(bar)
    const dialog = await screen.findByRole('dialog')
    // The calendar marks each day's cell with its ISO date, and the button to press sits inside
    // that cell.
    const day = (iso: string) => dialog.querySelector(`[data-day="${iso}"] button`) as HTMLElement
    // One day past the test clock's today, so it cannot be chosen.
    expect(day('2025-03-09')).toBeDisabled()
    // The dialog opens with a complete range, so this click starts a new one at 5 March and the
    // next click ends it at 7 March.
    await user.click(day('2025-03-05'))
    await user.click(day('2025-03-07'))
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }))
    await waitFor(() => expect(asked('/reports/sales')).toHaveLength(2))
    expect(asked('/reports/sales')[1]).toBe('start_date=2025-03-05&end_date=2025-03-07')
    expect(bar).toHaveTextContent('5 Mar 2025 - 7 Mar 2025')
  })

  it('loads with the shell but draws no chart before the section has been shown', async () => {
    answers['/reports/sales'] = ok({ total_sales: 10, sales_by_date: [{ date: '2025-03-08', revenue: 10 }] })
    // undefined keeps the default clock; false stands for a section that has not been shown yet.
    setup(undefined, false)
    const chart = await within(pane('Penjualan')).findByRole('img', {
      name: /^Grafik tren penjualan, 1 hari/,
    })
    // The labelled box is there with its day count, but nothing is drawn in it, while the request
    // below has already been sent.
    expect(chart).toBeEmptyDOMElement()
    expect(asked('/reports/sales')).toHaveLength(1)
  })
})
