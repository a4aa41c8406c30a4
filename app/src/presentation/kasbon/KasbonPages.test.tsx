/*
 * Drives the kasbon list, its sheets and the detail page as a user would, with the real blocs and
 * datasource talking to a scripted HTTP server. Each test may replace entries in the route table,
 * then calls setup to mount the list and works through roles and labels. Results are judged on two
 * sides: what is on screen or sent to the message bar, and which requests the server recorded.
 * Routes that the first load needs must be replaced before setup, because the list loads as soon
 * as it mounts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { invalidAmountText } from '../../core/format/money'
import { noteAcceptedWrite } from '../../data/api/writeLog'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { KasbonRemoteDatasource } from '../../data/datasources/kasbonRemoteDatasource'
import { CustomerModel } from '../../data/models/customerModel'
import { kasbonJson } from '../../data/models/kasbonModel.fixture'
import {
  json,
  scriptedServerForFile,
  storeTestSession,
  type RecordedRequest,
} from '../../test/scriptedServer'
import { retryKindOf } from '../../test/retryKind'
import { KasbonBloc } from './kasbonBloc'
import { KasbonReminderBloc } from './kasbonReminderBloc'
import { KasbonListPage } from './KasbonListPage'
import type { PickCustomer } from './NewKasbonSheet'
import { sizedElementsForFile } from '../../test/elementSize'

const server = scriptedServerForFile()
type Handler = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Keyed by method and path, such as "GET /api/kasbons/7". The query is not part of the key, so one
 * handler answers every filter and search, and tests tell these apart by the recorded URLs.
 */
let routes: Record<string, Handler>
let bars: ReturnType<typeof vi.spyOn>

/**
 * The unpaid kasbon, id 7, with 30.000 remaining and an explicitly empty payment history.
 */
const open = { ...kasbonJson, payments: [] }
/**
 * Nothing remains on this one, so it adds 0 to the total owed and is not counted as active.
 */
const paid = {
  ...kasbonJson,
  id: 8,
  no_kasbon: 'KSB-2',
  status: 'paid',
  amount: 50000,
  paid_amount: 50000,
  remaining: 0,
}
/**
 * The current page is also the last, so there is no further page to ask for and the recorded list
 * requests come from loads and reloads alone.
 */
const listPage = (data: unknown[]) => ({
  data,
  current_page: 1,
  last_page: 1,
  per_page: 50,
  total: data.length,
})

// The table is built anew for each test, so a route replaced in one doesn't carry over to the
// next.
beforeEach(async () => {
  await storeTestSession()
  routes = {
    'GET /api/kasbons': (_, res) => json(res, 200, { success: true, data: listPage([open, paid]) }),
    'GET /api/kasbons/reminders': (_, res) =>
      json(res, 200, { success: true, data: { enabled: false, day: '2025-03-07', reminders: [] } }),
    'GET /api/kasbons/7': (_, res) => json(res, 200, { success: true, data: open }),
    'GET /api/kasbons/8': (_, res) => json(res, 200, { success: true, data: paid }),
    'POST /api/kasbons': (_, res) => json(res, 201, { success: true, data: open }),
    'POST /api/kasbons/7/payments': (_, res) =>
      json(res, 200, { success: true, data: { payment: { id: 3, amount: 10000, payment_method: 'cash' } } }),
  }
  server.answer((req, res) => {
    // Looked up at the time of each request, so a route replaced in the middle of a test answers
    // from then on. The host is a filler: the recorded URL is only a path, which URL cannot parse
    // without a base.
    const handler = routes[`${req.method} ${new URL(req.url, 'http://x').pathname}`]
    // A request nobody scripted gets a 404 with a message, so it ends as an ordinary refusal
    // instead of hanging.
    if (handler) handler(req, res)
    else json(res, 404, { success: false, message: 'tidak ada' })
  })
})
// Undoes the spies on the message bar and on window.open, which would otherwise outlive the test
// that set them.
afterEach(() => vi.restoreAllMocks())
// The list draws only the rows that fit its measured size.
sizedElementsForFile(390, 800)

/**
 * Matches the list endpoint with or without a query but not what lies below it:
 * "/api/kasbons?status=paid" counts, "/api/kasbons/7" and "/api/kasbons/reminders" don't.
 */
const lists = () =>
  server.requests.filter((r) => r.method === 'GET' && /^\/api\/kasbons(\?|$)/.test(r.url)).map((r) => r.url)
/**
 * Holds creations, payments and cancellations alike, in the order they arrived; edits go by PUT
 * and are not among them.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST')

/**
 * Mounts the list with new blocs for each test, so no loaded state is shared. Returns the user
 * that performs the clicks and typing.
 */
function setup(pickCustomer?: PickCustomer) {
  const registry = new BlocRegistry()
    .register(KasbonBloc, () => new KasbonBloc(new KasbonRemoteDatasource()))
    .register(KasbonReminderBloc, () => new KasbonReminderBloc(new KasbonRemoteDatasource()))
  // Replaced before anything renders, so that a message from the very first load is caught too.
  bars = vi.spyOn(messageBars, 'show').mockImplementation(() => {})
  // The navigator lives outside the rendered tree, so pages left by an earlier test are replaced
  // before the host draws.
  act(() => navigator.replaceAll(<KasbonListPage pickCustomer={pickCustomer} />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

/**
 * Looks the dialog up again on each call and throws if it is not there, so using it also proves
 * that the sheet is still open.
 */
const sheet = (name: string) => screen.getByRole('dialog', { name })

describe('KasbonListPage', () => {
  it('shows what is owed over unpaid kasbons, the cards, and filters by chip', async () => {
    const user = setup()
    // 30.000 from the open kasbon plus 0 from the paid one.
    await waitFor(() => expect(screen.getByLabelText('Total Piutang')).toHaveTextContent('Rp 30.000'))
    expect(screen.getByLabelText('Jumlah kasbon aktif')).toHaveTextContent('1')
    // Cards follow the server's order, so the open kasbon is first and the paid one second.
    const cards = within(screen.getByRole('region', { name: 'Kasbon' })).getAllByRole('button')
    expect(cards[0]).toHaveTextContent('Jatuh tempo: 8 Mar 2025')
    expect(cards[0]).toHaveTextContent('Rp 30.000')
    expect(cards[1]).toHaveTextContent('Rp 50.000') // nothing remains: the amount
    await user.click(screen.getByRole('radio', { name: 'Jatuh Tempo' }))
    // Compares the whole history of list requests, so one load on mount and exactly one more for
    // the chip are allowed.
    await waitFor(() => expect(lists()).toEqual(['/api/kasbons', '/api/kasbons?status=overdue']))
    expect(screen.getByRole('radio', { name: 'Jatuh Tempo' })).toHaveAttribute('aria-checked', 'true')
  })

  it('an empty list still shows the summary at 0 and the chips, and can be pulled to load again', async () => {
    routes['GET /api/kasbons'] = (_, res) => json(res, 200, { success: true, data: listPage([]) })
    const user = setup()
    await waitFor(() => expect(screen.getByText('Tidak ada kasbon')).toBeInTheDocument())
    expect(screen.getByLabelText('Total Piutang')).toHaveTextContent('Rp 0')
    expect(screen.getByRole('radio', { name: 'Semua' })).toBeInTheDocument()
    // A filter is chosen before the pull, so the last request shows that pulling keeps it.
    await user.click(screen.getByRole('radio', { name: 'Lunas' }))
    await screen.findByText('Tidak ada kasbon')
    const column = screen.getByLabelText('Tarik untuk memuat ulang')
    // A drag of 200 pixels downwards, from 100 to 300, released at the end to trigger the reload.
    fireEvent.touchStart(column, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(column, { touches: [{ clientY: 300 }] })
    fireEvent.touchEnd(column)
    await waitFor(() =>
      expect(lists()).toEqual(['/api/kasbons', '/api/kasbons?status=paid', '/api/kasbons?status=paid']),
    )
  })

  it('searches through the dialog and "Reset" clears the term', async () => {
    const user = setup()
    await screen.findByLabelText('Total Piutang')
    await user.click(screen.getByRole('button', { name: 'Cari Kasbon' }))
    // The spaces around the name are typed on purpose: the request must carry the trimmed "siti".
    await user.type(await screen.findByRole('textbox', { name: 'Nama pelanggan' }), '  siti {Enter}')
    await waitFor(() => expect(lists().at(-1)).toBe('/api/kasbons?search=siti'))
    await user.click(screen.getByRole('radio', { name: 'Lunas' }))
    // Choosing a chip changes the status alone; the search term set earlier goes along with it.
    await waitFor(() => expect(lists().at(-1)).toBe('/api/kasbons?status=paid&search=siti'))
    await user.click(screen.getByRole('button', { name: 'Cari Kasbon' }))
    // Opened again, the dialog starts from the term in use, so it can be corrected rather than
    // retyped.
    expect(await screen.findByRole('textbox', { name: 'Nama pelanggan' })).toHaveValue('siti')
    await user.click(screen.getByRole('button', { name: 'Reset' }))
    // Resetting drops the search from the request but leaves the chip's status in place.
    await waitFor(() => expect(lists().at(-1)).toBe('/api/kasbons?status=paid'))
  })

  it('a load failure shows the error view and "Coba Lagi" loads again', async () => {
    routes['GET /api/kasbons'] = (_, res) => json(res, 500, { success: false, message: 'Server sibuk' })
    const user = setup()
    await screen.findByText('Server sibuk')
    expect(bars).toHaveBeenCalledWith('Server sibuk', 'failure', 4000)
    expect(retryKindOf(screen.getByRole('button', { name: 'Coba Lagi' }))).toBe('text')
    // Swapped before the click, since the retry asks the server at once.
    routes['GET /api/kasbons'] = (_, res) => json(res, 200, { success: true, data: listPage([]) })
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }))
    await screen.findByText('Tidak ada kasbon')
  })
})

describe('the Kasbon section', () => {
  it('shown again after a write made on this device, it loads again with its filter and says when', async () => {
    const user = setup()
    await screen.findByLabelText('Total Piutang')
    // With a filter other than the first one, the later reload proves that it asks for what the
    // chip shows and not for the default.
    await user.click(screen.getByRole('radio', { name: 'Lunas' }))
    await waitFor(() => expect(lists().at(-1)).toBe('/api/kasbons?status=paid'))
    // Only the shape of the time is checked, so the result doesn't depend on the clock.
    expect(screen.getByText(/^Diperbarui \d\d:\d\d$/)).toBeInTheDocument()
    const before = lists().length
    // Away at the counter, where a kasbon sale is made; then back.
    act(() => void navigator.push(<p>Kasir</p>))
    // The first return follows no write, so it must not load. That can't be waited for as an
    // event, so the test allows 50 ms for a stray request and then compares the count.
    act(() => navigator.pop())
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(lists()).toHaveLength(before)
    act(() => void navigator.push(<p>Kasir</p>))
    // Noted while the other page is on top, standing for a sale made there; the return after it
    // must cause exactly one more load.
    noteAcceptedWrite()
    act(() => navigator.pop())
    await waitFor(() => expect(lists()).toHaveLength(before + 1))
    expect(lists().at(-1)).toBe('/api/kasbons?status=paid')
  })
})

describe('Kasbon Baru', () => {
  // Each row gives the case's name, the typed id, the typed amount and the message expected. Apart
  // from the first, all use the valid id 4, so the amount alone is at fault.
  it.each<[string, string, string, string]>([
    ['an id that is not a number', '12a', '50.000', 'ID pelanggan harus berupa angka'],
    ['an amount of 0', '4', '0', 'Jumlah harus lebih dari 0'],
    ['a foreign thousands comma', '4', '50,000', invalidAmountText],
    ['no amount', '4', '', 'Jumlah kasbon wajib diisi'],
  ])(
    '%s is named under its field and the sheet stays with what was typed',
    async (_, id, amount, message) => {
      const user = setup()
      await screen.findByLabelText('Total Piutang')
      await user.click(screen.getByRole('button', { name: 'Kasbon Baru' }))
      await screen.findByRole('dialog', { name: 'Kasbon Baru' })
      await user.type(within(sheet('Kasbon Baru')).getByLabelText('ID Pelanggan'), id)
      // For the row without an amount the field is left untouched instead of being typed into.
      if (amount) await user.type(within(sheet('Kasbon Baru')).getByLabelText('Jumlah Kasbon'), amount)
      await user.click(screen.getByRole('button', { name: 'Simpan Kasbon' }))
      expect(within(sheet('Kasbon Baru')).getByText(message)).toBeInTheDocument()
      expect(within(sheet('Kasbon Baru')).getByLabelText('ID Pelanggan')).toHaveValue(id)
      // The check happens on the device: a rejected form sends no request at all.
      expect(posts()).toHaveLength(0)
    },
  )

  it('a red error goes once its field is corrected, the picked customer too, before saving again', async () => {
    const bu = CustomerModel.fromJson({ id: 4, name: 'Bu Siti', credit_limit: 500000 })
    // The picker passed here answers at once with the customer, in place of a page to choose from.
    const user = setup(async () => bu)
    await screen.findByLabelText('Total Piutang')
    await user.click(screen.getByRole('button', { name: 'Kasbon Baru' }))
    await screen.findByRole('dialog', { name: 'Kasbon Baru' })
    // The id is left empty and the amount is 0, so a single save must report both fields together.
    await user.type(within(sheet('Kasbon Baru')).getByLabelText('Jumlah Kasbon'), '0')
    await user.click(screen.getByRole('button', { name: 'Simpan Kasbon' }))
    const form = within(sheet('Kasbon Baru'))
    expect(form.getByText('ID pelanggan harus berupa angka')).toBeInTheDocument()
    expect(form.getByText('Jumlah harus lebih dari 0')).toBeInTheDocument()
    // Picking a customer fills the id without any typing, and its error has to go all the same.
    await user.click(screen.getByRole('button', { name: 'Pilih pelanggan' }))
    await waitFor(() => expect(form.queryByText('ID pelanggan harus berupa angka')).toBeNull())
    // Another zero is still no valid amount, so the error stays: it goes when the value becomes
    // right, not merely because a key was pressed.
    await user.type(form.getByLabelText('Jumlah Kasbon'), '0')
    expect(form.getByText('Jumlah harus lebih dari 0')).toBeInTheDocument()
    await user.clear(form.getByLabelText('Jumlah Kasbon'))
    await user.type(form.getByLabelText('Jumlah Kasbon'), '50.000')
    expect(form.queryByText('Jumlah harus lebih dari 0')).toBeNull()
    // Save was pressed once, with errors, so both messages came and went without a request.
    expect(posts()).toHaveLength(0)
  })

  it('reads "50.000" as fifty thousand for the picked customer, then shows the green message and the list as filtered', async () => {
    const bu = CustomerModel.fromJson({ id: 4, name: 'Bu Siti', credit_limit: 500000 })
    const user = setup(async () => bu)
    await screen.findByLabelText('Total Piutang')
    // Both a chip and a search are set first, so the reload after saving has something to lose if
    // it fell back to the defaults.
    await user.click(screen.getByRole('radio', { name: 'Lunas' }))
    await user.click(screen.getByRole('button', { name: 'Cari Kasbon' }))
    await user.type(await screen.findByRole('textbox', { name: 'Nama pelanggan' }), 'siti{Enter}')
    await waitFor(() => expect(lists().at(-1)).toBe('/api/kasbons?status=paid&search=siti'))
    // Marks where the earlier loads end; the slice below then holds only what saving caused.
    const before = lists().length
    await user.click(screen.getByRole('button', { name: 'Kasbon Baru' }))
    await screen.findByRole('dialog', { name: 'Kasbon Baru' })
    await user.click(screen.getByRole('button', { name: 'Pilih pelanggan' }))
    await waitFor(() => expect(within(sheet('Kasbon Baru')).getByLabelText('ID Pelanggan')).toHaveValue('4'))
    expect(within(sheet('Kasbon Baru')).getByText('Bu Siti · Limit Rp 500.000')).toBeInTheDocument()
    await user.type(within(sheet('Kasbon Baru')).getByLabelText('Jumlah Kasbon'), '50.000')
    await user.type(within(sheet('Kasbon Baru')).getByLabelText('Catatan (Opsional)'), ' beras ')
    await user.click(screen.getByRole('button', { name: 'Simpan Kasbon' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Kasbon baru berhasil dibuat', 'success', 4000))
    // Compared as text, so types and extra keys count: the id and amount are numbers, "50.000"
    // became 50000, " beras " lost its spaces, and no due date is sent when none was picked.
    expect(posts()[0].body).toBe('{"customer_id":4,"amount":50000,"notes":"beras"}')
    // The key has the length and characters of a UUID; a later test checks that a retry repeats
    // it.
    expect(posts()[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    // The reload after the new kasbon asks for what the chip and the search show.
    await waitFor(() => expect(lists().length).toBeGreaterThan(before))
    expect(lists().slice(before)).toEqual(['/api/kasbons?status=paid&search=siti'])
    expect(screen.getByRole('radio', { name: 'Lunas' })).toHaveAttribute('aria-checked', 'true')
  })

  it('the calendar picks a due date sent as a calendar day', async () => {
    const user = setup()
    await screen.findByLabelText('Total Piutang')
    await user.click(screen.getByRole('button', { name: 'Kasbon Baru' }))
    await screen.findByRole('dialog', { name: 'Kasbon Baru' })
    await user.click(screen.getByRole('button', { name: 'Jatuh Tempo (Opsional): Pilih tanggal' }))
    // Confirmed without touching a day, so the date sent is the one the calendar proposes.
    await user.click(await screen.findByRole('button', { name: 'Pilih' }))
    // A week from the shop's today (WIB), whatever the device's zone.
    const week = new Date(Date.now() + 7 * 3_600_000)
    // WIB is seven hours ahead of UTC, so after that shift the UTC fields read as the shop's date.
    // At 18:30 UTC on 7 March it is already 01:30 on 8 March there, and a week later is 15 March;
    // counting from the UTC day would give 14.
    week.setUTCDate(week.getUTCDate() + 7)
    const day = week.toISOString().slice(0, 10)
    await user.type(within(sheet('Kasbon Baru')).getByLabelText('ID Pelanggan'), '4')
    await user.type(within(sheet('Kasbon Baru')).getByLabelText('Jumlah Kasbon'), '12.500')
    await user.click(screen.getByRole('button', { name: 'Simpan Kasbon' }))
    // The optional access lets the check fail quietly and be repeated until the request has
    // arrived. Notes left empty are not in the body.
    await waitFor(() => expect(posts()[0]?.body).toBe(`{"customer_id":4,"amount":12500,"due_date":"${day}"}`))
  })
})

describe('KasbonDetailPage', () => {
  // Opens a card from the list by its number. The information table is drawn only once the detail
  // has loaded, so the tests can go on from there without further waiting.
  async function openCard(user: ReturnType<typeof userEvent.setup>, name: RegExp) {
    await screen.findByLabelText('Total Piutang')
    await user.click(screen.getByRole('button', { name }))
    await screen.findByRole('table', { name: 'Informasi Kasbon' })
  }

  it('shows the figures, no history yet, and records a payment through the quick chip', async () => {
    const user = setup()
    await openCard(user, /KSB-20250301-0001/)
    const info = screen.getByRole('table', { name: 'Informasi Kasbon' })
    expect(within(info).getByRole('row', { name: /Sisa Tagihan/ })).toHaveTextContent('Rp 30.000')
    expect(within(info).getByRole('row', { name: /Jatuh Tempo/ })).toHaveTextContent('8 Mar 2025')
    expect(screen.getByText('40%')).toBeInTheDocument()
    expect(screen.getByText('Belum ada pembayaran')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Input Pembayaran' }))
    await screen.findByRole('dialog', { name: 'Input Pembayaran' })
    const chips = within(screen.getByRole('group', { name: 'Jumlah cepat' })).getAllByRole('button')
    // The last chip is the whole remaining amount, 30.000, which settles the kasbon in one tap.
    expect(chips.map((c) => c.textContent)).toEqual(['Rp 10.000', 'Rp 25.000', 'Rp 30.000'])
    await user.click(chips[0])
    // The chip fills the field in the same grouped form a user would type, and saving reads it
    // back as 10000.
    expect(within(sheet('Input Pembayaran')).getByLabelText('Jumlah Pembayaran')).toHaveValue('10.000')
    await user.click(screen.getByRole('button', { name: 'qris' }))
    await user.click(screen.getByRole('button', { name: 'Simpan Pembayaran' }))
    await waitFor(() =>
      expect(bars).toHaveBeenCalledWith('Pembayaran kasbon berhasil dicatat', 'success', 4000),
    )
    expect(posts()[0].body).toBe('{"amount":10000,"payment_method":"qris"}')
    // One message for the payment, none for the loading that follows it.
    expect(bars).toHaveBeenCalledTimes(1)
  })

  it('an unreadable payment is named under the field; the sheet stays', async () => {
    const user = setup()
    await openCard(user, /KSB-20250301-0001/)
    await user.click(screen.getByRole('button', { name: 'Input Pembayaran' }))
    await screen.findByRole('dialog', { name: 'Input Pembayaran' })
    // A single digit after the dot is no thousands group, so "10.5" must be rejected rather than
    // read as 105 or rounded.
    await user.type(within(sheet('Input Pembayaran')).getByLabelText('Jumlah Pembayaran'), '10.5')
    await user.click(screen.getByRole('button', { name: 'Simpan Pembayaran' }))
    expect(within(sheet('Input Pembayaran')).getByText(invalidAmountText)).toBeInTheDocument()
    expect(posts()).toHaveLength(0)
  })

  it('a refused payment keeps the sheet with what was typed and the reason under its button', async () => {
    const text = 'Kasbon ini sedang diperbarui, coba lagi'
    routes['POST /api/kasbons/7/payments'] = (_, res) => json(res, 409, { success: false, message: text })
    const user = setup()
    await openCard(user, /KSB-20250301-0001/)
    await user.click(screen.getByRole('button', { name: 'Input Pembayaran' }))
    await screen.findByRole('dialog', { name: 'Input Pembayaran' })
    await user.type(within(sheet('Input Pembayaran')).getByLabelText('Jumlah Pembayaran'), '25.000')
    await user.click(screen.getByRole('button', { name: 'transfer' }))
    await user.click(screen.getByRole('button', { name: 'Simpan Pembayaran' }))
    expect(await within(sheet('Input Pembayaran')).findByRole('alert')).toHaveTextContent(text)
    expect(within(sheet('Input Pembayaran')).getByLabelText('Jumlah Pembayaran')).toHaveValue('25.000')
    expect(screen.getByRole('button', { name: 'transfer' })).toHaveAttribute('aria-pressed', 'true')
    // The kasbon stays behind the sheet: no error view, no second telling of the reason.
    expect(screen.getByRole('table', { name: 'Informasi Kasbon', hidden: true })).toBeInTheDocument()
    // An open dialog hides the page behind it from role queries. Without the hidden option this
    // would find nothing even if the retry button were there.
    expect(screen.queryByRole('button', { name: 'Coba Lagi', hidden: true })).toBeNull()
    // The reason already stands in the sheet, so the message bar stays silent.
    expect(bars).not.toHaveBeenCalled()

    // Sent again as it stands, the same write goes under the same key and closes the sheet.
    routes['POST /api/kasbons/7/payments'] = (_, res) =>
      json(res, 200, {
        success: true,
        data: { payment: { id: 3, amount: 25000, payment_method: 'transfer' } },
      })
    await user.click(screen.getByRole('button', { name: 'Simpan Pembayaran' }))
    await waitFor(() =>
      expect(bars).toHaveBeenCalledWith('Pembayaran kasbon berhasil dicatat', 'success', 4000),
    )
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Input Pembayaran' })).toBeNull())
    expect(posts().map((p) => p.body)).toEqual([
      '{"amount":25000,"payment_method":"transfer"}',
      '{"amount":25000,"payment_method":"transfer"}',
    ])
    // The same key on both requests is what lets a server recognise the second as a repeat and not
    // record the payment twice.
    expect(posts()[1].headers['idempotency-key']).toBe(posts()[0].headers['idempotency-key'])
  })

  it('more than remains is refused in the sheet before anything is sent', async () => {
    const user = setup()
    await openCard(user, /KSB-20250301-0001/)
    await user.click(screen.getByRole('button', { name: 'Input Pembayaran' }))
    await screen.findByRole('dialog', { name: 'Input Pembayaran' })
    // One rupiah above the 30.000 that remains, the smallest amount that must be refused.
    await user.type(within(sheet('Input Pembayaran')).getByLabelText('Jumlah Pembayaran'), '30.001')
    await user.click(screen.getByRole('button', { name: 'Simpan Pembayaran' }))
    expect(within(sheet('Input Pembayaran')).getByText('Melebihi sisa tagihan Rp 30.000')).toBeInTheDocument()
    expect(posts()).toHaveLength(0)
  })

  it('"Hapus Kasbon" cancels the kasbon after asking, and the detail shows it cancelled', async () => {
    // The detail route reads this flag when asked, so a load before the cancellation gives the
    // open kasbon and a load after it gives the cancelled one.
    let cancelled = false
    routes['POST /api/kasbons/7/cancel'] = (_, res) => {
      cancelled = true
      json(res, 200, {
        success: true,
        data: { ...open, status: 'cancelled' },
        message: 'Kasbon berhasil dihapus',
      })
    }
    routes['GET /api/kasbons/7'] = (_, res) =>
      json(res, 200, { success: true, data: cancelled ? { ...open, status: 'cancelled' } : open })
    const user = setup()
    await openCard(user, /KSB-20250301-0001/)
    await user.click(screen.getByRole('button', { name: 'Menu' }))
    await user.click(screen.getByRole('menuitem', { name: 'Hapus Kasbon' }))
    // A name given as a string must match in full, so this finds the button of the question and
    // not the menu item "Hapus Kasbon".
    await user.click(await screen.findByRole('button', { name: 'Hapus' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Kasbon berhasil dihapus', 'success', 4000))
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Input Pembayaran' })).toBeNull())
    // A cancelled kasbon can be neither paid nor changed, so the menu goes along with the payment
    // button.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull()
  })

  it('a refused "Hapus Kasbon" keeps the kasbon on screen and says why', async () => {
    const text = 'Kasbon yang sudah ada pembayarannya tidak bisa dihapus'
    routes['POST /api/kasbons/7/cancel'] = (_, res) => json(res, 409, { success: false, message: text })
    const user = setup()
    await openCard(user, /KSB-20250301-0001/)
    await user.click(screen.getByRole('button', { name: 'Menu' }))
    await user.click(screen.getByRole('menuitem', { name: 'Hapus Kasbon' }))
    await user.click(await screen.findByRole('button', { name: 'Hapus' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith(text, 'failure', 4000))
    // The refusal must not count as a failed load, which would put the error view with its retry
    // in place of the kasbon.
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Input Pembayaran' })).toBeInTheDocument()
  })

  it('"Edit Kasbon" sends the notes and the due date as kept, then shows the detail again', async () => {
    let sent: unknown = null
    // Keeps the parsed body, because the helper for recorded requests covers POST only.
    routes['PUT /api/kasbons/7'] = (req, res) => {
      sent = JSON.parse(req.body)
      json(res, 200, { success: true, data: open })
    }
    const user = setup()
    await openCard(user, /KSB-20250301-0001/)
    await user.click(screen.getByRole('button', { name: 'Menu' }))
    await user.click(screen.getByRole('menuitem', { name: 'Edit Kasbon' }))
    const edit = await screen.findByRole('dialog', { name: 'Edit Kasbon' })
    await user.type(within(edit).getByLabelText('Catatan (Opsional)'), 'Bayar saat gajian')
    await user.click(within(edit).getByRole('button', { name: 'Simpan Perubahan' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Kasbon berhasil diperbarui', 'success', 4000))
    // The due date was not touched, yet it is sent along, cut to its first ten characters (the
    // calendar day) or as null when there is none.
    expect(sent).toEqual({ due_date: open.due_date?.slice(0, 10) ?? null, notes: 'Bayar saat gajian' })
  })

  it('a paid kasbon has no payment button', async () => {
    const user = setup()
    // The word boundary matters: "KSB-2" also begins "KSB-20250301-0001", and without it both
    // cards would match.
    await openCard(user, /KSB-2\b/)
    expect(screen.queryByRole('button', { name: 'Input Pembayaran' })).not.toBeInTheDocument()
  })

  it('offers a WhatsApp reminder of what remains when the customer has a WhatsApp number', async () => {
    routes['GET /api/kasbons/7'] = (_, res) =>
      json(res, 200, {
        success: true,
        data: { ...open, customer: { id: 4, name: 'Bu Siti', wa_number: '08123456789' } },
      })
    // Stubbed so that no window is opened and the link can be read from the call.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const user = setup()
    await openCard(user, /KSB-20250301-0001/)
    await user.click(await screen.findByRole('button', { name: 'Kirim pengingat' }))
    const [link] = opened.mock.calls[0] as [string]
    // The local number 08123456789 becomes 628123456789, with the leading 0 replaced by the
    // country code 62. The pattern has no end, so only the start of the encoded text is fixed.
    expect(link).toMatch(
      /^https:\/\/wa\.me\/628123456789\?text=Halo%20Bu%20Siti%2C%20kami%20dari%20Warung%20Sejahtera/,
    )
  })

  it('going back loads the list again, so its total follows what was paid', async () => {
    const user = setup()
    await openCard(user, /KSB-2\b/)
    await user.click(screen.getByRole('button', { name: 'Kembali' }))
    // Nothing is paid in this test, so the second request shows that returning from the detail is
    // enough by itself to load the list again.
    await waitFor(() => expect(lists()).toEqual(['/api/kasbons', '/api/kasbons']))
  })
})
