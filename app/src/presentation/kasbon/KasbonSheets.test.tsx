/*
 * Tests the sheet for a new kasbon through the real list page, with blocs and datasource talking
 * to a scripted server. The default routes serve one kasbon and keep reminders switched off, and a
 * test adds its own POST answer. Together the cases pin where a refusal is told: inside the sheet
 * while it is open, in a message bar once it has been closed. They also check that a refused write
 * leaves the total on the list unchanged and is sent a single time.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { KasbonRemoteDatasource } from '../../data/datasources/kasbonRemoteDatasource'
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
import { sizedElementsForFile } from '../../test/elementSize'

// The kasbon sheets send their own writes and stay open until the server has them.
const server = scriptedServerForFile()
type Handler = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Has no POST entry by default, so a write that a test did not script is answered with 404.
 */
let routes: Record<string, Handler>
let bars: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  await storeTestSession()
  routes = {
    'GET /api/kasbons': (_, res) =>
      json(res, 200, {
        success: true,
        data: { data: [kasbonJson], current_page: 1, last_page: 1, per_page: 50, total: 1 },
      }),
    'GET /api/kasbons/reminders': (_, res) =>
      json(res, 200, { success: true, data: { enabled: false, day: '2025-03-07', reminders: [] } }),
  }
  server.answer((req, res) => {
    // The query string is left out of the key, so paged or filtered list reads share one handler.
    const handler = routes[`${req.method} ${new URL(req.url, 'http://x').pathname}`]
    if (handler) handler(req, res)
    else json(res, 404, { success: false, message: 'tidak ada' })
  })
})
afterEach(() => vi.restoreAllMocks())
sizedElementsForFile(390, 800)

/**
 * Counts writes of any address, so a stray second request would show up as well.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST')
const sheet = (name: string) => screen.getByRole('dialog', { name })

function setup() {
  const registry = new BlocRegistry()
    .register(KasbonBloc, () => new KasbonBloc(new KasbonRemoteDatasource()))
    .register(KasbonReminderBloc, () => new KasbonReminderBloc(new KasbonRemoteDatasource()))
  // Messages are recorded but not drawn, so the tests can tell a message bar from text inside the
  // sheet.
  bars = vi.spyOn(messageBars, 'show').mockImplementation(() => {})
  act(() => navigator.replaceAll(<KasbonListPage />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

/**
 * Waits for the total first, which shows that the list has loaded before the sheet opens over it.
 * It fills the two fields and leaves saving to the test.
 */
async function typeNewKasbon(user: ReturnType<typeof userEvent.setup>) {
  await screen.findByLabelText('Total Piutang')
  await user.click(screen.getByRole('button', { name: 'Kasbon Baru' }))
  await screen.findByRole('dialog', { name: 'Kasbon Baru' })
  await user.type(within(sheet('Kasbon Baru')).getByLabelText('ID Pelanggan'), '4')
  // Typed with the dot as thousands separator, the form the field is later expected to still hold.
  await user.type(within(sheet('Kasbon Baru')).getByLabelText('Jumlah Kasbon'), '50.000')
}

describe('Kasbon Baru', () => {
  it('a refused kasbon keeps the sheet with what was typed, the reason under its button, and the list', async () => {
    const text = 'Kasbon melebihi limit pelanggan (sisa limit Rp 20.000)'
    // Scripted before the page is mounted; the handler is looked up only when the save arrives.
    routes['POST /api/kasbons'] = (_, res) => json(res, 422, { success: false, message: text })
    const user = setup()
    await typeNewKasbon(user)
    await user.type(within(sheet('Kasbon Baru')).getByLabelText('Catatan (Opsional)'), 'beras')
    await user.click(screen.getByRole('button', { name: 'Simpan Kasbon' }))
    // Searched for within the dialog, which proves both that the sheet stayed open and that the
    // reason is shown inside it.
    expect(await within(sheet('Kasbon Baru')).findByRole('alert')).toHaveTextContent(text)
    expect(within(sheet('Kasbon Baru')).getByLabelText('ID Pelanggan')).toHaveValue('4')
    expect(within(sheet('Kasbon Baru')).getByLabelText('Jumlah Kasbon')).toHaveValue('50.000')
    expect(within(sheet('Kasbon Baru')).getByLabelText('Catatan (Opsional)')).toHaveValue('beras')
    // The list still shows the 30.000 left on the single scripted kasbon; the refused 50.000 was
    // not added.
    expect(screen.getByLabelText('Total Piutang')).toHaveTextContent('Rp 30.000')
    // A retry button would mean the refusal had turned the list into an error. The hidden option
    // matters because the page behind an open dialog can be hidden from role queries, and the
    // check would then pass without looking.
    expect(screen.queryByRole('button', { name: 'Coba Lagi', hidden: true })).toBeNull()
    expect(bars).not.toHaveBeenCalled()
    expect(posts()).toHaveLength(1)
  })

  it('closed by hand while on its way, the sheet still has its refusal told, once, as a red bar', async () => {
    // Starts as a function that does nothing and is replaced by the route handler, which lets the
    // test choose when the server replies.
    let answer: () => void = () => {}
    // The handler stores the reply instead of sending it, so the request stays open until answer()
    // is called.
    routes['POST /api/kasbons'] = (_, res) => {
      answer = () => json(res, 422, { success: false, message: 'Pelanggan tidak aktif' })
    }
    const user = setup()
    await typeNewKasbon(user)
    await user.click(screen.getByRole('button', { name: 'Simpan Kasbon' }))
    // The request must have reached the server before the sheet is closed, or there would be no
    // pending write to refuse.
    await waitFor(() => expect(posts()).toHaveLength(1))
    // While it is on its way the button waits: no second kasbon from a second tap.
    expect(screen.getByRole('button', { name: 'Simpan Kasbon' })).toBeDisabled()
    // Back closes the sheet before the server has answered.
    act(() => navigator.pop())
    // The dialog has to be gone before the refusal arrives; otherwise the sheet could still show
    // it itself.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Kasbon Baru' })).toBeNull())
    answer()
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Pelanggan tidak aktif', 'failure', 4000))
    // One refusal gives one message, even though the sheet that sent the write no longer exists.
    expect(bars).toHaveBeenCalledTimes(1)
    expect(posts()).toHaveLength(1)
    expect(screen.getByLabelText('Total Piutang')).toHaveTextContent('Rp 30.000')
  })
})
