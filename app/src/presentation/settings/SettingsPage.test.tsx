/*
 * Drives the settings page through its real state holders, navigation and data sources, with a
 * scripted HTTP server and a simulated printer at the edges. Before each test the routes and
 * stored options are rebuilt and an owner is signed in; a test then changes a route, an option or
 * the session and calls setup. Results are read from the screen, from the spied message bar and
 * from the requests the server recorded. The last block tests the menu section by itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { SimulatedPrinterBridge } from '../../core/services/printer/printerBridge'
import { initPrinterService } from '../../core/services/printer/printerService'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { SettingsRemoteDatasource } from '../../data/datasources/settingsRemoteDatasource'
import { AuthResponseModel } from '../../data/models/authResponseModel'
import { json, type RecordedRequest, scriptedServerForFile } from '../../test/scriptedServer'
import { SettingsBloc, SettingsLoaded } from './settingsBloc'
import { ShopOptionsBloc } from './shopOptionsBloc'
import { type MenuRow, MenuSection, SettingsPage } from './SettingsPage'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
/**
 * Serves both as the profile the server returns and as the tenant of the signed-in session.
 */
const warung = {
  id: 1,
  name: 'Warung Sejahtera',
  slug: 'warung-sejahtera',
  phone: '081234567890',
  address: 'Jl. Melati No. 12, Depok',
}

type Route = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Keyed by method and path, such as "GET /api/settings". Tests replace single entries to change an
 * answer.
 */
let routes: Record<string, Route>
/**
 * Plays the server's stored shop options: GET returns them and PUT changes them, so a test can set
 * them beforehand or read them afterwards.
 */
let options: { require_shift: boolean; kasbon_reminders: boolean }

// Undoes the spy that setup places on the shared message bar, so calls do not carry over into the
// next test.
afterEach(() => vi.restoreAllMocks())
beforeEach(async () => {
  options = { require_shift: false, kasbon_reminders: false }
  routes = {
    'GET /api/settings': (_, res) => json(res, 200, { success: true, data: warung }),
    'GET /api/settings/options': (_, res) => json(res, 200, { success: true, data: options }),
    'PUT /api/settings/options': (req, res) => {
      // Merges the sent fields into the stored ones, as the page sends just the option that
      // changed: {"kasbon_reminders":true} leaves require_shift alone.
      options = { ...options, ...JSON.parse(req.body) }
      json(res, 200, { success: true, data: options, message: 'Pengaturan toko disimpan' })
    },
    'POST /api/settings/test-wa': (_, res) =>
      json(res, 200, { success: true, data: null, message: 'Pesan uji dikirim ke 081234567890' }),
  }
  // The route is looked up when a request arrives, so an entry replaced after the page has
  // rendered still takes effect. A request without an entry throws, because undefined is called.
  server.answer((req, res) => routes[`${req.method} ${req.url}`](req, res))
  // Signs in as owner, the role for which the shop switches can be used. The cashier test saves
  // another session over this one.
  await session.saveAuthData(
    AuthResponseModel.fromJson({
      token: 'tok-1',
      user: { id: 1, name: 'Sari', email: 's@w.test', role: 'owner', role_label: 'Pemilik' },
      tenant: warung,
    }),
  )
})

/**
 * Requests as "METHOD path" in order of arrival, the same form as the route keys.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.url}`)

/** The settings section with real holders over the scripted server and the simulated printer. */
function setup(bridge = new SimulatedPrinterBridge(), { signingOut = false } = {}) {
  // Each call registers fresh holders, so no loaded profile or options leak from one test into
  // another. The printer service gets its bridge before the page renders. The message bar is
  // replaced by an empty function, which means messages are checked by call and not by text on the
  // screen.
  const registry = new BlocRegistry()
    .register(SettingsBloc, () => new SettingsBloc(new SettingsRemoteDatasource()))
    .register(ShopOptionsBloc, () => new ShopOptionsBloc(new SettingsRemoteDatasource()))
  initPrinterService(bridge, async () => null)
  const bars = vi.spyOn(messageBars, 'show').mockImplementation(() => {})
  const onSignOut = vi.fn()
  act(() => navigator.replaceAll(<SettingsPage menu={[]} signingOut={signingOut} onSignOut={onSignOut} />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return { bridge, bars, onSignOut, registry, user: userEvent.setup() }
}

/**
 * The selector matters: the shop name also appears in a paragraph, and titles are looked up as
 * spans.
 */
const row = (title: string) => screen.getByText(title, { selector: 'span' }).closest('li')!
const printerSwitch = () => screen.getByRole('switch', { name: 'Printer Bluetooth' })
const waSwitch = () => screen.getByRole('switch', { name: 'Reminder Kasbon' })

describe('SettingsPage', () => {
  it('shows the profile from the server, the version, and no menu while no menu screen exists', async () => {
    setup()
    // Waits for the address first, so the lines after it read the page with the profile loaded.
    await waitFor(() => expect(row('Alamat')).toHaveTextContent('Jl. Melati No. 12, Depok'))
    expect(screen.getByRole('heading', { name: 'Pengaturan' })).toBeInTheDocument()
    expect(row('Nama Warung')).toHaveTextContent('Warung Sejahtera')
    expect(row('Telepon')).toHaveTextContent('081234567890')
    expect(screen.getByText('Warung Sejahtera', { selector: 'p' })).toBeInTheDocument()
    expect(row('Versi')).toHaveTextContent('0.0.0-test (Build 0)')
    expect(screen.queryByRole('heading', { name: 'Menu' })).toBeNull()
    // Sorted because the profile and the options are separate requests whose order is not part of
    // the rule.
    expect(sent().sort()).toEqual(['GET /api/settings', 'GET /api/settings/options'])
  })

  // The third column is the message expected in the failure bar, or null when the load succeeds
  // and no bar may appear. The 500 and the 401 carry no message of their own, yet have to give
  // different texts.
  it.each<[string, Route, string | null]>([
    [
      'a shop without address and phone',
      (_, res) => json(res, 200, { success: true, data: { id: 2, name: 'Toko Baru', slug: 'toko-baru' } }),
      null,
    ],
    ['a refused load', (_, res) => json(res, 500, { success: false }), 'Gagal memuat settings'],
    ['an expired session', (_, res) => json(res, 401, { success: false }), 'Sesi telah berakhir'],
  ])('%s shows "-" in the empty rows', async (_, answer, failure) => {
    routes['GET /api/settings'] = answer
    const { bars } = setup()
    await waitFor(() => expect(row('Alamat')).toHaveTextContent('-'))
    expect(row('Telepon')).toHaveTextContent('-')
    if (failure) {
      await waitFor(() => expect(bars).toHaveBeenCalledWith(failure, 'failure', 4000))
      expect(row('Nama Warung')).toHaveTextContent('-')
      // Without a profile the paragraph at the top falls back to "Warung", while the name row
      // shows "-".
      expect(screen.getByText('Warung', { selector: 'p' })).toBeInTheDocument()
    } else {
      expect(bars).not.toHaveBeenCalled()
    }
  })

  it('a printer still linked after a restart shows "Terhubung" with the switch on', async () => {
    // The bridge starts out linked although nobody picked a printer in this run, so the row says
    // "Terhubung" and not a printer's name.
    setup(new SimulatedPrinterBridge({ connectedTo: '86:67:7A:1B:2C:01' }))
    await waitFor(() => expect(printerSwitch()).toBeChecked())
    expect(row('Printer Bluetooth')).toHaveTextContent('Terhubung')
  })

  // Three passes in one test: choose a printer, switch it off, then open the dialog again and
  // cancel. The last pass starts unlinked and has to end that way, with the switch still off.
  it('the printer switch connects through the dialog and disconnects', async () => {
    const { bridge, user } = setup()
    expect(row('Printer Bluetooth')).toHaveTextContent('Belum terhubung')

    await user.click(printerSwitch())
    // Looked up again at each opening, since the earlier dialog has left the document by then.
    let dialog = await screen.findByRole('dialog', { name: 'Pilih Printer' })
    await user.click(await within(dialog).findByRole('button', { name: /Thermal 58mm/ }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(printerSwitch()).toBeChecked()
    expect(row('Printer Bluetooth')).toHaveTextContent('Thermal 58mm')

    await user.click(printerSwitch())
    await waitFor(() => expect(printerSwitch()).not.toBeChecked())
    expect(row('Printer Bluetooth')).toHaveTextContent('Belum terhubung')
    // Checks the bridge as well as the screen, so a switch that merely looks off would not pass.
    expect(bridge.connectedAddress).toBeNull()

    await user.click(printerSwitch())
    dialog = await screen.findByRole('dialog', { name: 'Pilih Printer' })
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(printerSwitch()).not.toBeChecked()
    expect(row('Printer Bluetooth')).toHaveTextContent('Belum terhubung')
  })

  it('"Reminder Kasbon" is stored for the shop: on stores it and sends a test, off stores it and sends nothing', async () => {
    const { bars, user } = setup()
    // The switch has to be enabled before the click; a click on a disabled switch would do
    // nothing.
    await waitFor(() => expect(waSwitch()).toBeEnabled())
    expect(waSwitch()).not.toBeChecked()

    await user.click(waSwitch())
    await waitFor(() => expect(waSwitch()).toBeChecked())
    await waitFor(() =>
      expect(bars).toHaveBeenCalledWith('Pesan uji dikirim ke 081234567890', 'success', 4000),
    )
    // The profile stays while the result is shown.
    expect(row('Alamat')).toHaveTextContent('Jl. Melati No. 12, Depok')

    await user.click(waSwitch())
    await waitFor(() => expect(waSwitch()).not.toBeChecked())
    // From here the test message is refused while storing the option still works. The switch
    // therefore stays on: a failed message does not undo the stored choice.
    routes['POST /api/settings/test-wa'] = (_, res) => json(res, 422, { success: false })
    await user.click(waSwitch())
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Gagal mengirim WhatsApp', 'failure', 4000))
    expect(waSwitch()).toBeChecked()
    // Leaves out the loads and joins method, path and body. The trim removes the space left behind
    // when a request has no body.
    const writes = server.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.url} ${r.body}`.trim())
    // The exact order is the rule: switching on stores first and then sends, switching off just
    // stores. On, off, on gives 2 + 1 + 2 = 5 writes.
    expect(writes).toEqual([
      'PUT /api/settings/options {"kasbon_reminders":true}',
      'POST /api/settings/test-wa',
      'PUT /api/settings/options {"kasbon_reminders":false}',
      'PUT /api/settings/options {"kasbon_reminders":true}',
      'POST /api/settings/test-wa',
    ])
  })

  it('"Wajib buka shift sebelum jualan" shows the stored option and stores a change; a refusal keeps it', async () => {
    // Set before setup, because the page asks for the options when it loads.
    options.require_shift = true
    const { bars, user } = setup()
    const shiftSwitch = () => screen.getByRole('switch', { name: 'Wajib buka shift sebelum jualan' })
    await waitFor(() => expect(shiftSwitch()).toBeChecked())
    await user.click(shiftSwitch())
    await waitFor(() => expect(shiftSwitch()).not.toBeChecked())
    // Read from the scripted server's side, which shows that the change was stored and not just
    // drawn.
    expect(options.require_shift).toBe(false)
    expect(bars).toHaveBeenCalledWith('Pengaturan toko disimpan', 'success', 4000)

    // This answer refuses without touching the stored options, so the switch has to stay off, and
    // the server's own message is what the bar shows.
    routes['PUT /api/settings/options'] = (_, res) =>
      json(res, 403, { success: false, message: 'Hanya pemilik toko yang boleh mengubah pengaturan toko' })
    await user.click(shiftSwitch())
    await waitFor(() =>
      expect(bars).toHaveBeenCalledWith(
        'Hanya pemilik toko yang boleh mengubah pengaturan toko',
        'failure',
        4000,
      ),
    )
    expect(shiftSwitch()).not.toBeChecked()
  })

  it('a cashier sees the shop options but cannot switch them', async () => {
    options.kasbon_reminders = true
    // Has to happen before setup so that the page starts with the cashier's session.
    await session.saveAuthData(
      AuthResponseModel.fromJson({
        token: 'tok-2',
        user: { id: 2, name: 'Dewi', email: 'd@w.test', role: 'cashier', role_label: 'Kasir' },
        tenant: warung,
      }),
    )
    setup()
    // Waiting for the checked state proves the options have arrived. Without it, the disabled
    // check could pass merely because the switch is also disabled while loading.
    await waitFor(() => expect(waSwitch()).toBeChecked())
    expect(waSwitch()).toBeDisabled()
    expect(screen.getByRole('switch', { name: 'Wajib buka shift sebelum jualan' })).toBeDisabled()
  })

  it('"Batal" changes nothing; "Logout" hands the sign-out to the application once', async () => {
    const { user, onSignOut } = setup()
    // Queried at each use, since the dialog opens and closes in between. The page's button, the
    // dialog and the confirm button share the name "Logout", which is why the confirm click
    // searches within the dialog.
    const logout = () => screen.getByRole('button', { name: 'Logout' })

    await user.click(logout())
    let dialog = screen.getByRole('dialog', { name: 'Logout' })
    expect(dialog).toHaveTextContent('Apakah Anda yakin ingin keluar dari aplikasi?')
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(onSignOut).not.toHaveBeenCalled()

    await user.click(logout())
    dialog = screen.getByRole('dialog', { name: 'Logout' })
    await user.click(within(dialog).getByRole('button', { name: 'Logout' }))
    await waitFor(() => expect(onSignOut).toHaveBeenCalledOnce())
    // The page sends no request for the sign-out; it just calls onSignOut, and the recorded
    // requests are still the two loads.
    expect(sent().sort()).toEqual(['GET /api/settings', 'GET /api/settings/options'])
  })

  it('while signing out shows only the progress', async () => {
    // The registry is needed here because the screen shows nothing of the load that runs behind
    // the progress indicator.
    const { registry } = setup(new SimulatedPrinterBridge(), { signingOut: true })
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument()
    expect(screen.queryByText('Profil Warung')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull()
    // The first load has started with the section; let it land before the next test.
    await waitFor(() => expect(registry.get(SettingsBloc).state).toBeInstanceOf(SettingsLoaded))
  })
})

describe('MenuSection', () => {
  const icon = <span />
  // A row without a screen function is left out, and with no row remaining the heading and the
  // list go too.
  it('draws nothing when no row has a screen yet', () => {
    const { container } = render(<MenuSection rows={[{ title: 'Produk', icon }]} />)
    expect(container).toBeEmptyDOMElement()
  })

  it('shows only the rows whose screen exists, and opens one by push', async () => {
    const rows: MenuRow[] = [
      { title: 'Produk', icon, screen: () => <h1>Daftar Produk</h1> },
      { title: 'Pelanggan', icon },
      { title: 'Supplier', icon, screen: () => <h1>Daftar Supplier</h1> },
    ]
    // The section itself becomes the bottom of the navigation stack, so opening a row brings the
    // stack to 2 entries.
    act(() => navigator.replaceAll(<MenuSection rows={rows} />))
    render(<NavigationHost />)
    const menu = screen.getByRole('list', { name: 'Menu' })
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Produk', 'Supplier'])
    await userEvent.click(within(menu).getByRole('button', { name: 'Supplier' }))
    expect(screen.getByRole('heading', { name: 'Daftar Supplier' })).toBeInTheDocument()
    expect(navigator.stack).toHaveLength(2)
  })
})
