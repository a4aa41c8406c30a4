/*
 * Runs the real list page, blocs and datasource against a scripted HTTP server and checks the
 * reminders card from the outside. Before each test a session is stored and a default answer is
 * set for the routes in use; a test then replaces single entries to script a refusal or a failure.
 * setup() mounts the page and returns the simulated user. The message bar is replaced by a spy, as
 * is window.open in the tests that send, so messages and WhatsApp links are checked without being
 * shown or opened.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { KasbonRemoteDatasource } from '../../data/datasources/kasbonRemoteDatasource'
import { KasbonModel } from '../../data/models/kasbonModel'
import { kasbonJson } from '../../data/models/kasbonModel.fixture'
import {
  json,
  scriptedServerForFile,
  storeTestSession,
  type RecordedRequest,
} from '../../test/scriptedServer'
import { KasbonBloc } from './kasbonBloc'
import { KasbonListPage } from './KasbonListPage'
import { KasbonReminderBloc } from './kasbonReminderBloc'
import { reminderLink } from './kasbonRules'
import { sizedElementsForFile } from '../../test/elementSize'

const server = scriptedServerForFile()
/**
 * Keyed by method and path, such as "GET /api/kasbons". Handlers are looked up when a request
 * arrives, so replacing an entry in the middle of a test changes the next answer.
 */
let routes: Record<string, (req: RecordedRequest, res: ServerResponse) => void>
let bars: ReturnType<typeof vi.spyOn>

/**
 * Due on 6 March while the scripted day is 7 March, which makes it the late one. Its number is in
 * local form with a leading 0.
 */
const overdue = {
  ...kasbonJson,
  id: 7,
  due_date: '2025-03-06',
  customer: { id: 4, name: 'Bu Siti', wa_number: '08123456789' },
}
/**
 * Due the day after the scripted one. It has a phone but no wa_number, and the row is still
 * expected to say that a WhatsApp number is missing.
 */
const noNumber = {
  ...kasbonJson,
  id: 8,
  no_kasbon: 'KSB-8',
  due_date: '2025-03-08',
  customer: { id: 5, name: 'Pak Budi', phone: '0813', wa_number: null },
}
/**
 * Due on the scripted day itself and carrying a sent_at below, so the card starts at one sent out
 * of three.
 */
const alreadySent = {
  ...kasbonJson,
  id: 9,
  no_kasbon: 'KSB-9',
  due_date: '2025-03-07',
  customer: { id: 6, name: 'Mbak Rina', wa_number: '+62 812-9999-0000' },
}
/**
 * The body of the reminders answer. Switched off, it comes with an empty list, the same shape the
 * card has to hide for.
 */
const reminders = (enabled: boolean) => ({
  enabled,
  day: '2025-03-07',
  reminders: enabled
    ? [
        { kasbon: overdue, sent_at: null },
        { kasbon: noNumber, sent_at: null },
        { kasbon: alreadySent, sent_at: '2025-03-07T01:15:00.000Z' },
      ]
    : [],
})

// The routes are rebuilt for each test, so an override made in one does not leak into the next.
beforeEach(async () => {
  await storeTestSession()
  routes = {
    'GET /api/kasbons': (_, res) =>
      json(res, 200, {
        success: true,
        data: { data: [], current_page: 1, last_page: 1, per_page: 50, total: 0 },
      }),
    'GET /api/kasbons/reminders': (_, res) => json(res, 200, { success: true, data: reminders(true) }),
    'POST /api/kasbons/7/reminder': (_, res) =>
      json(res, 200, {
        success: true,
        data: { kasbon_id: 7, day: '2025-03-07', sent_at: '2025-03-07T01:20:00.000Z' },
        message: 'Reminder ditandai terkirim',
      }),
    'POST /api/kasbons': (_, res) => json(res, 201, { success: true, data: kasbonJson }),
  }
  server.answer((req, res) => {
    // Only the path is compared, so a list request with a query string still finds its handler.
    // The base host is there because URL cannot parse a relative address alone.
    const handler = routes[`${req.method} ${new URL(req.url, 'http://x').pathname}`]
    if (handler) handler(req, res)
    else json(res, 404, { success: false, message: 'tidak ada' })
  })
})
afterEach(() => vi.restoreAllMocks())
sizedElementsForFile(390, 800)

/**
 * Counts requests whose address has no query string, which keeps the reads of the kasbon list out
 * of the number.
 */
const reminderReads = () => server.requests.filter((r) => r.url === '/api/kasbons/reminders').length
/**
 * Looked up afresh on each call, so assertions see the current card after a re-render. It throws
 * when the card is absent, which is why the tests for absence use queryByRole instead.
 */
const card = () => screen.getByRole('region', { name: 'Pengingat Hari Ini' })
const row = (name: string) => within(card()).getByRole('listitem', { name })

/**
 * Route overrides meant for the first load have to be in place before this is called, as mounting
 * the page starts the reads.
 */
function setup() {
  const registry = new BlocRegistry()
    .register(KasbonBloc, () => new KasbonBloc(new KasbonRemoteDatasource()))
    .register(KasbonReminderBloc, () => new KasbonReminderBloc(new KasbonRemoteDatasource()))
  bars = vi.spyOn(messageBars, 'show').mockImplementation(() => {})
  // The page is put on the navigator before the host is rendered, so the host's first render
  // already has it.
  act(() => navigator.replaceAll(<KasbonListPage />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

describe('Pengingat Hari Ini', () => {
  it('is not there while the owner has kasbon reminders off', async () => {
    routes['GET /api/kasbons/reminders'] = (_, res) =>
      json(res, 200, { success: true, data: reminders(false) })
    setup()
    await screen.findByText('Tidak ada kasbon')
    // Without this wait the card could be missing merely because its reminders had not been asked
    // for yet.
    await waitFor(() => expect(reminderReads()).toBe(1))
    expect(screen.queryByRole('region', { name: 'Pengingat Hari Ini' })).toBeNull()
  })

  it('lists what falls due, sends one through WhatsApp with one tap and marks it sent', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const user = setup()
    await screen.findByRole('region', { name: 'Pengingat Hari Ini' })
    expect(within(card()).getByText('1/3 terkirim')).toBeInTheDocument()
    expect(row('Bu Siti')).toHaveTextContent('Lewat jatuh tempo sejak 6 Mar 2025')
    expect(row('Bu Siti')).toHaveTextContent('Sisa Rp 30.000')
    expect(row('Pak Budi')).toHaveTextContent('Jatuh tempo besok')
    expect(row('Pak Budi')).toHaveTextContent('Belum ada nomor WhatsApp')
    // With no link to open, the row gives the reason in place of a button.
    expect(within(row('Pak Budi')).queryByRole('button')).toBeNull()
    // Marked at 01:15 UTC: 08:15 on the shop's (WIB) clock.
    expect(row('Mbak Rina')).toHaveTextContent('Jatuh tempo hari ini')
    expect(row('Mbak Rina')).toHaveTextContent('Terkirim 08:15')

    await user.click(within(row('Bu Siti')).getByRole('button', { name: 'Kirim pengingat ke Bu Siti' }))
    expect(opened).toHaveBeenCalledTimes(1)
    const [link] = opened.mock.calls[0] as [string]
    // Built from the same fixture and the shop's name, so the opened link must match what the
    // rules produce; the pattern after it pins the visible result independently.
    expect(link).toBe(reminderLink(KasbonModel.fromJson(overdue), 'Warung Sejahtera'))
    // The leading 0 gives way to the country code: 08123456789 becomes 628123456789.
    expect(link).toMatch(
      /^https:\/\/wa\.me\/628123456789\?text=Halo%20Bu%20Siti%2C%20kami%20dari%20Warung%20Sejahtera/,
    )
    // The server's 01:20 UTC is 08:20 in WIB, seven hours ahead. The time comes from the answer to
    // the mark, not from the moment of the tap.
    await waitFor(() => expect(row('Bu Siti')).toHaveTextContent('Terkirim 08:20'))
    expect(within(card()).getByText('2/3 terkirim')).toBeInTheDocument()
    const marks = server.requests.filter((r) => r.method === 'POST')
    // Comparing the whole list proves that one tap made a single POST, for kasbon 7 and with an
    // empty object as its body.
    expect(marks.map((r) => [r.url, r.body])).toEqual([['/api/kasbons/7/reminder', '{}']])
  })

  it('a sent mark the server refuses is said on red and the reminder stays to be sent', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null)
    routes['POST /api/kasbons/7/reminder'] = (_, res) =>
      json(res, 409, { success: false, message: 'Kasbon ini sudah dihapus' })
    const user = setup()
    await screen.findByRole('region', { name: 'Pengingat Hari Ini' })
    await user.click(within(row('Bu Siti')).getByRole('button', { name: 'Kirim pengingat ke Bu Siti' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Kasbon ini sudah dihapus', 'failure', 4000))
    // The button with this name belongs to the unsent state; a sent row offers "Kirim lagi"
    // instead. Finding it shows the refused mark did not stick.
    expect(
      within(row('Bu Siti')).getByRole('button', { name: 'Kirim pengingat ke Bu Siti' }),
    ).toBeInTheDocument()
    expect(within(card()).getByText('1/3 terkirim')).toBeInTheDocument()
  })

  it('a new kasbon asks for the day’s reminders again; a failed read keeps the last ones with "Coba Lagi"', async () => {
    const user = setup()
    await screen.findByRole('region', { name: 'Pengingat Hari Ini' })
    // Taken after the first load, so the later check for one more read measures what saving the
    // kasbon caused.
    const before = reminderReads()
    // Set after the first read has succeeded, so the card has an earlier list to fall back on when
    // the next read fails.
    routes['GET /api/kasbons/reminders'] = (_, res) =>
      json(res, 500, { success: false, message: 'Server sibuk' })
    await user.click(screen.getByRole('button', { name: 'Kasbon Baru' }))
    const sheet = await screen.findByRole('dialog', { name: 'Kasbon Baru' })
    await user.type(within(sheet).getByLabelText('ID Pelanggan'), '4')
    await user.type(within(sheet).getByLabelText('Jumlah Kasbon'), '10.000')
    await user.click(within(sheet).getByRole('button', { name: 'Simpan Kasbon' }))
    await waitFor(() => expect(reminderReads()).toBe(before + 1))
    expect(await within(card()).findByText('Server sibuk')).toBeInTheDocument()
    // The rows of the first read stay under the error message.
    expect(row('Bu Siti')).toBeInTheDocument()
    // The retry is answered with reminders switched off, so the card's disappearance proves that
    // the new answer replaced the kept list.
    routes['GET /api/kasbons/reminders'] = (_, res) =>
      json(res, 200, { success: true, data: reminders(false) })
    await user.click(within(card()).getByRole('button', { name: 'Coba Lagi' }))
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Pengingat Hari Ini' })).toBeNull())
  })
})
