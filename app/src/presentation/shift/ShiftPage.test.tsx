/*
 * Tests the shift screen from the user's side, with the real bloc and datasource talking to a
 * scripted server. Each test sets what the server holds or how a route answers, then mounts the
 * page, works through its dialogs and checks both the screen and the requests that were posted.
 * The first group starts with no open shift, the second with a running one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { invalidAmountText } from '../../core/format/money'
import { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'
import {
  json,
  type RecordedRequest,
  scriptedServerForFile,
  storeTestSession,
} from '../../test/scriptedServer'
import { ShiftBloc } from './shiftBloc'
import { closingCashRequiredText } from './ShiftDialogs'
import { ShiftPage } from './ShiftPage'
import { retryKindOf } from '../../test/retryKind'

const server = scriptedServerForFile()
/**
 * The extra five seconds place the start just past a full minute, so a start 125 minutes ago keeps
 * reading as 125 whole minutes while the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000 - 5_000).toISOString()
// A moment the shop's clock (WIB) reads as this hour and minute.
const at = (hour: number, minute: number) => new Date(Date.UTC(2025, 2, 7, hour - 7, minute)).toISOString()

/**
 * The open shift as the server sends it. Its id 9 appears in the close and handover URLs, and its
 * user_id 1 marks the keeper whom the staff picker leaves out.
 */
const running = {
  id: 9,
  user_id: 1,
  user: { name: 'Sari' },
  opening_cash: 200000,
  total_sales: 45000,
  total_transactions: 3,
  status: 'active',
  started_at: minutesAgo(125),
}
/**
 * An ended shift whose status follows from the difference: 0 and null give 'closed', -5000 gives
 * 'discrepancy'. It starts at 08:05 on the shop's clock, which is 01:05 UTC. Passing null for
 * ended leaves the end time open.
 */
const closed = (id: number, difference: number | null, ended: string | null = at(16, 30)) => ({
  id,
  user_id: 2,
  user: { name: 'Budi' },
  opening_cash: 100000,
  total_sales: 150000,
  status: difference ? 'discrepancy' : 'closed',
  difference,
  started_at: at(8, 5),
  ended_at: ended,
})

type Route = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Answers keyed by method and exact URL, such as "GET /api/shifts". A test replaces one entry to
 * script a failure or a special answer.
 */
let routes: Record<string, Route>
/**
 * Read by the route handlers when a request arrives, so a test or a nested beforeEach can still
 * assign them after the routes are built.
 */
let current: unknown
let list: unknown[]

beforeEach(async () => {
  await storeTestSession()
  // Reset for each test, since these variables are shared by the whole file.
  current = null
  list = []
  routes = {
    'GET /api/shifts': (_, res) => json(res, 200, { success: true, data: { data: list } }),
    'GET /api/shifts/current': (_, res) => json(res, 200, { success: true, data: current }),
  }
  server.answer((req, res) => {
    const route = routes[`${req.method} ${req.url}`]
    // A request without a route succeeds with the running shift as data, which is enough for the
    // open and close posts that script no answer of their own.
    if (route) route(req, res)
    else json(res, 200, { success: true, data: running })
  })
})
// Puts back the real messageBars.show, which setup replaces with a spy.
afterEach(() => vi.restoreAllMocks())

/**
 * Pairs of URL and parsed body for the POST requests. Comparing the whole list also proves that
 * nothing else was posted, and an empty list that nothing was sent.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => [r.url, JSON.parse(r.body)])

function setup() {
  const registry = new BlocRegistry().register(ShiftBloc, () => new ShiftBloc(new ShiftRemoteDatasource()))
  // The replacement draws nothing, so messages are checked by the arguments of the call and cannot
  // be mistaken for text on the page.
  const bars = vi.spyOn(messageBars, 'show').mockImplementation(() => {})
  // The navigator lives outside React and outlasts a test, so its pages are replaced before the
  // host is rendered.
  act(() => navigator.replaceAll(<ShiftPage />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return { bars, user: userEvent.setup() }
}

describe('ShiftPage without an open shift', () => {
  it('shows the no-shift card and the history with each cash outcome', async () => {
    // Covers a balanced count, a shift with neither difference nor end time, a shortage, and a
    // running shift that must be filtered out.
    list = [closed(3, 0), closed(2, null, null), closed(1, -5000), { ...running, id: 8 }]
    setup()
    expect(await screen.findByText('Tidak ada shift aktif')).toBeInTheDocument()
    expect(screen.getByText('Buka shift untuk mulai menerima transaksi')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Serah Terima' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Tutup Shift' })).toBeNull()

    // The search is limited to the history region so that list items elsewhere on the page could
    // not affect the count.
    const cards = within(screen.getByRole('region', { name: 'Riwayat Shift' })).getAllByRole('listitem')
    expect(cards).toHaveLength(3) // the running shift is never history
    expect(cards[0]).toHaveTextContent('Budi - 07 Mar 2025')
    expect(cards[0]).toHaveTextContent('08:05 - 16:30')
    expect(cards[0]).toHaveTextContent('Kas sesuai')
    // A null difference without a handover is treated as balanced.
    expect(cards[1]).toHaveTextContent('Kas sesuai')
    // The shift has no end time, so its hours read as a lone dash. getByText matches an element's
    // full text, which keeps "Budi - 07 Mar 2025" from matching.
    expect(within(cards[1]).getByText('-')).toBeInTheDocument()
    const shortage = within(cards[2]).getByText('Selisih: -Rp 5.000')
    expect(shortage).toHaveStyle({ color: 'rgb(220, 38, 38)' })
  })

  it('a handover nobody counted shows "Diserahkan"; a counted one shows its outcome', async () => {
    // Both shifts were handed over; they differ in the closing cash. The one without a count must
    // not claim that the cash was right.
    list = [
      { ...closed(5, null), handed_over_to: 2, closing_cash: null },
      { ...closed(4, 0), handed_over_to: 2, closing_cash: 100000 },
    ]
    setup()
    const region = await screen.findByRole('region', { name: 'Riwayat Shift' })
    const cards = within(region).getAllByRole('listitem')
    expect(cards[0]).toHaveTextContent('Diserahkan')
    expect(cards[0]).not.toHaveTextContent('Kas sesuai')
    expect(cards[1]).toHaveTextContent('Kas sesuai')
  })

  it('an empty history says so', async () => {
    setup()
    expect(await screen.findByText('Belum ada riwayat shift')).toBeInTheDocument()
  })

  // Each row holds a title, the typed text and the amount expected in the request. The dots in
  // '1.250.000' group thousands, so it is sent as 1250000.
  it.each<[string, string, number]>([
    ['empty opens with 0', '', 0],
    ['typed the Indonesian way', '1.250.000', 1250000],
  ])('"Buka Shift", %s, then reloads', async (_, typed, amount) => {
    const { bars, user } = setup()
    await user.click(await screen.findByRole('button', { name: 'Buka Shift' }))
    const dialog = await screen.findByRole('dialog')
    // For the empty row the field is left untouched, which must open the shift with 0.
    if (typed) await user.type(within(dialog).getByLabelText('Modal Awal'), typed)
    // The page's own button has the same name, so the lookup has to stay inside the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Buka Shift' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Shift berhasil dibuka', 'success', 4000))
    expect(posts()).toEqual([['/api/shifts', { opening_cash: amount }]])
    // Three requests share this URL: the first load, the POST that opens the shift, and the GET
    // that reloads the list. Waiting is needed because the reload follows the success.
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/api/shifts')).toHaveLength(3))
  })

  it('"Modal Awal" that is not an amount is refused under the field', async () => {
    const { user } = setup()
    await user.click(await screen.findByRole('button', { name: 'Buka Shift' }))
    const dialog = await screen.findByRole('dialog')
    await user.type(within(dialog).getByLabelText('Modal Awal'), 'abc')
    // Filled-in notes do not help: the unreadable amount alone blocks the submit, and nothing is
    // posted.
    await user.type(within(dialog).getByLabelText('Catatan (opsional)'), 'pagi')
    await user.click(within(dialog).getByRole('button', { name: 'Buka Shift' }))
    expect(within(dialog).getByText(invalidAmountText)).toBeInTheDocument()
    expect(posts()).toEqual([])
  })

  it('a failing load shows the error and tries again', async () => {
    // Set before setup, because the page requests the list as soon as it is mounted.
    routes['GET /api/shifts'] = (_, res) => json(res, 500, { success: false, message: 'Server sibuk' })
    const { bars, user } = setup()
    expect(await screen.findByText('Server sibuk')).toBeInTheDocument()
    expect(bars).toHaveBeenCalledWith('Server sibuk', 'failure', 4000)
    expect(retryKindOf(screen.getByRole('button', { name: 'Coba Lagi' }))).toBe('outlined')
    // The server recovers before the button is pressed, so the second attempt reaches the empty
    // history.
    routes['GET /api/shifts'] = (_, res) => json(res, 200, { success: true, data: { data: [] } })
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }))
    expect(await screen.findByText('Belum ada riwayat shift')).toBeInTheDocument()
  })
})

describe('ShiftPage with an open shift', () => {
  // Runs after the outer beforeEach, which would otherwise reset these values to no shift.
  beforeEach(() => {
    current = running
    list = [running]
  })

  it('shows the running shift with its duration and figures', async () => {
    setup()
    const card = await screen.findByLabelText('Shift Aktif')
    expect(within(card).getByText('Berjalan')).toBeInTheDocument()
    expect(within(card).getByText('Sari')).toBeInTheDocument()
    // 125 minutes are two hours and five minutes.
    expect(within(card).getByLabelText('Durasi')).toHaveTextContent('2j 5m')
    expect(within(card).getByLabelText('Modal Awal')).toHaveTextContent('Rp 200.000')
    expect(screen.getByRole('group', { name: 'Transaksi' })).toHaveTextContent('3')
    expect(screen.getByRole('group', { name: 'Penjualan' })).toHaveTextContent('Rp 45.000')
    expect(screen.queryByText('Tidak ada shift aktif')).toBeNull()
  })

  it.each<[string, string, string]>([
    ['empty', '', closingCashRequiredText],
    ['not an amount', 'abc', invalidAmountText],
    ['a decimal point', '1.250.000.5', invalidAmountText],
    ['negative', '-5.000', 'Jumlah uang tidak boleh negatif'],
  ])('"Kas Akhir" %s is refused under the field and the dialog stays', async (_, typed, message) => {
    const { user } = setup()
    await user.click(await screen.findByRole('button', { name: 'Tutup Shift' }))
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent('Pastikan semua transaksi sudah selesai sebelum menutup shift.')
    if (typed) await user.type(within(dialog).getByLabelText('Kas Akhir (uang di laci)'), typed)
    await user.click(within(dialog).getByRole('button', { name: 'Tutup Shift' }))
    expect(within(dialog).getByText(message)).toBeInTheDocument()
    // Compares the element itself, so a dialog that closed and opened again would fail.
    expect(screen.getByRole('dialog')).toBe(dialog)
    expect(posts()).toEqual([])
  })

  it('"Tutup Shift" sends the counted cash and notes, then reloads', async () => {
    const { bars, user } = setup()
    await user.click(await screen.findByRole('button', { name: 'Tutup Shift' }))
    const dialog = await screen.findByRole('dialog')
    await user.type(within(dialog).getByLabelText('Kas Akhir (uang di laci)'), '1.250.000')
    await user.type(within(dialog).getByLabelText('Catatan (opsional)'), 'laci rapi')
    await user.click(within(dialog).getByRole('button', { name: 'Tutup Shift' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Shift berhasil ditutup', 'success', 4000))
    // The id in the URL comes from the running shift, the amount has lost its dots, and the notes
    // arrive as typed.
    expect(posts()).toEqual([['/api/shifts/9/close', { closing_cash: 1250000, notes: 'laci rapi' }]])
  })

  it('"Serah Terima" names a receiver id that is not a number under the field and keeps the dialog', async () => {
    const { bars, user } = setup()
    await user.click(await screen.findByRole('button', { name: 'Serah Terima' }))
    const dialog = await screen.findByRole('dialog', { name: 'Serah Terima Shift' })
    // Submitted with nothing filled in: only the receiver is required, so a single alert appears.
    // The blank count raises none.
    await user.click(within(dialog).getByRole('button', { name: 'Serah Terima' }))
    expect(within(dialog).getByRole('alert')).toHaveTextContent('ID penjaga harus berupa angka')
    await user.type(within(dialog).getByLabelText('ID Penjaga Penerima'), 'dua')
    await user.type(within(dialog).getByLabelText('Kas dihitung (opsional)'), 'abc')
    await user.click(within(dialog).getByRole('button', { name: 'Serah Terima' }))
    // Both problems show after one submit, in the order of the fields: receiver first, then the
    // count.
    expect(
      within(dialog)
        .getAllByRole('alert')
        .map((a) => a.textContent),
    ).toEqual(['ID penjaga harus berupa angka', invalidAmountText])
    expect(bars).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog')).toBe(dialog)
    expect(posts()).toEqual([])
  })

  it('"Serah Terima" to a wrong id keeps the dialog with the refusal under the field, and the screen as it was', async () => {
    // Scripts the server's refusal, whose message is expected under the receiver's field.
    routes['POST /api/shifts/9/handover'] = (_, res) =>
      json(res, 404, { success: false, message: 'Penjaga penerima tidak ditemukan' })
    const { user } = setup()
    await user.click(await screen.findByRole('button', { name: 'Serah Terima' }))
    const dialog = await screen.findByRole('dialog', { name: 'Serah Terima Shift' })
    // The blanks around the number are deliberate: the request must carry 99, while the field
    // keeps the text as typed.
    await user.type(within(dialog).getByLabelText('ID Penjaga Penerima'), ' 99 ')
    await user.click(within(dialog).getByRole('button', { name: 'Serah Terima' }))
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Penjaga penerima tidak ditemukan')
    expect(screen.getByRole('dialog')).toBe(dialog)
    expect(within(dialog).getByLabelText('ID Penjaga Penerima')).toHaveValue(' 99 ')
    // The body has no key for the count or the notes, since both were left blank. A null value
    // under either key would fail this comparison.
    expect(posts()).toEqual([['/api/shifts/9/handover', { target_user_id: 99 }]])
    // The refusal stays inside the dialog and does not turn the page behind it into its error
    // view.
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull()
  })

  it('"Serah Terima" offers the active staff but the keeper, and sends the cash counted', async () => {
    // Sari has id 1, the keeper of the running shift, so Budi is the one button expected in the
    // picker.
    routes['GET /api/staff'] = (_, res) =>
      json(res, 200, {
        success: true,
        data: [
          { id: 1, name: 'Sari', role_label: 'Kasir siang' },
          { id: 2, name: 'Budi', role_label: 'Penjaga malam' },
        ],
      })
    routes['POST /api/shifts/9/handover'] = (_, res) => json(res, 200, { success: true, data: {} })
    const { bars, user } = setup()
    await user.click(await screen.findByRole('button', { name: 'Serah Terima' }))
    const dialog = await screen.findByRole('dialog', { name: 'Serah Terima Shift' })
    const picker = await within(dialog).findByRole('group', { name: 'Pilih penjaga' })
    expect(
      within(picker)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Budi (Penjaga malam)'])
    await user.click(within(picker).getByRole('button', { name: 'Budi (Penjaga malam)' }))
    // Picking a member writes the id into the text field, the same value a typed id would leave
    // there.
    expect(within(dialog).getByLabelText('ID Penjaga Penerima')).toHaveValue('2')
    await user.type(within(dialog).getByLabelText('Kas dihitung (opsional)'), '245.500')
    await user.click(within(dialog).getByRole('button', { name: 'Serah Terima' }))
    // The dialog leaves the screen only after the server's answer, so its absence has to be
    // awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(bars).toHaveBeenCalledWith('Serah terima shift berhasil', 'success', 4000)
    // The typed '245.500' is sent as the number 245500, beside the id taken from the picker.
    expect(posts()).toEqual([['/api/shifts/9/handover', { target_user_id: 2, counted_cash: 245500 }]])
  })

  it("a close with a shortfall shows the server's words", async () => {
    // The message in this answer is expected in the bar in place of the usual "Shift berhasil
    // ditutup".
    routes['POST /api/shifts/9/close'] = (_, res) =>
      json(res, 200, {
        success: true,
        data: { shift: {} },
        message: 'Shift ditutup dengan selisih Rp 10.700 (kas kurang)',
      })
    const { bars, user } = setup()
    await user.click(await screen.findByRole('button', { name: 'Tutup Shift' }))
    const dialog = await screen.findByRole('dialog', { name: 'Tutup Shift' })
    // The figures fit together: 200000 opening cash plus 45000 sales make 245000, and 234300
    // counted leaves 10700 missing. The text itself is scripted above, so the test proves that it
    // is passed on, not that it is calculated.
    await user.type(within(dialog).getByLabelText('Kas Akhir (uang di laci)'), '234.300')
    await user.click(within(dialog).getByRole('button', { name: 'Tutup Shift' }))
    await waitFor(() =>
      expect(bars).toHaveBeenCalledWith(
        'Shift ditutup dengan selisih Rp 10.700 (kas kurang)',
        'success',
        4000,
      ),
    )
  })
})
