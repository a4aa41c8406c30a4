/*
 * Checks the settings screen against a scripted server, with real blocs, datasources and
 * navigation and a simulated printer. One group compares the rows on screen with the member's role
 * and rights; the other edits the shop's profile and checks the request, the message and the
 * session. `shop` plays the server's stored record: the routes read it when a request arrives, so
 * assigning it changes the next answer. `setup` signs the member in and renders, so a test calls
 * it before touching the screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { shopTimeZone } from '../../core/format/dates'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { SimulatedPrinterBridge } from '../../core/services/printer/printerBridge'
import { initPrinterService } from '../../core/services/printer/printerService'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { memberAccess } from '../../data/datasources/memberAccess'
import { SettingsRemoteDatasource } from '../../data/datasources/settingsRemoteDatasource'
import { TenantModel } from '../../data/models/tenantModel'
import { storeMemberSession, type MemberSessionOptions } from '../../test/memberSession'
import { json, scriptedServerForFile, type RecordedRequest } from '../../test/scriptedServer'
import { ShopOptionsBloc } from './shopOptionsBloc'
import { SettingsBloc } from './settingsBloc'
import { SettingsPage, type MenuRow } from './SettingsPage'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
/**
 * Message bar texts in the order they were shown, collected by the spy in `setup`.
 */
const shown: string[] = []
type Route = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Keyed by method and path, such as 'GET /api/settings', so a test can add or replace a single
 * route.
 */
let routes: Record<string, Route>
let shop: Record<string, unknown>

// Puts `messageBars.show` back; `setup` spies on it anew for the next test.
afterEach(() => vi.restoreAllMocks())
beforeEach(() => {
  shown.length = 0
  shop = {
    id: 7,
    name: 'Warung Berkah',
    slug: 'warung-berkah',
    phone: '081234567890',
    address: 'Jl. Kenanga 3',
    timezone: 'Asia/Jakarta',
    cashier_rights: {
      reports: false,
      products: false,
      suppliers: false,
      stock_count: false,
      void_sales: false,
    },
  }
  routes = {
    'GET /api/settings': (_, res) => json(res, 200, { success: true, data: shop }),
    'GET /api/settings/options': (_, res) =>
      json(res, 200, { success: true, data: { require_shift: false, kasbon_reminders: false } }),
  }
  // The route is looked up per request, so one added after this line, such as the PUT below, is
  // found too.
  server.answer((req, res) => routes[`${req.method} ${req.url}`](req, res))
})

// The application's rows, as far as who sees them goes.
const menu: MenuRow[] = [
  { title: 'Produk', icon: null, screen: () => null },
  { title: 'Analitik AI', icon: null, screen: () => null, shownTo: (a) => a.may('reports') },
  { title: 'Karyawan', icon: null, screen: () => null, shownTo: (a) => a.isOwner },
  { title: 'Ubah Password', icon: null, screen: () => null },
]

async function setup(member: MemberSessionOptions) {
  // Comes first because the page reads the member's access while rendering. The load that follows
  // hands the server's profile to the session, so `shop` needs the same rights; otherwise its
  // false values would replace a granted one. `{ reports: true }` leaves the other four rights
  // false.
  await storeMemberSession(member)
  // The server holds what the session was told.
  shop = { ...shop, cashier_rights: { ...(shop.cashier_rights as object), ...member.rights } }
  // `saveTenant` receives the profiles the bloc gets from the server; the checks on the session's
  // zone and shop name depend on it.
  const registry = new BlocRegistry()
    .register(
      SettingsBloc,
      () => new SettingsBloc(new SettingsRemoteDatasource(), (tenant) => void session.saveTenant(tenant)),
    )
    .register(ShopOptionsBloc, () => new ShopOptionsBloc(new SettingsRemoteDatasource()))
  // Set up before the render, since SettingsPage asks for the printer service as it renders.
  initPrinterService(new SimulatedPrinterBridge(), async () => null)
  vi.spyOn(messageBars, 'show').mockImplementation((text: string) => void shown.push(text))
  act(() => navigator.replaceAll(<SettingsPage menu={menu} signingOut={false} onSignOut={() => {}} />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  // The address appears once the profile has loaded, while the page's title is there from the
  // start. Waiting for it means the owner's edit row, which needs a tenant, is drawn as well.
  await screen.findByText('Jl. Kenanga 3')
  return userEvent.setup()
}

/**
 * Keeps the screen's order, so `toEqual` checks the order of the rows too. Other buttons, such as
 * 'Logout' and 'Tentang Aplikasi', are filtered out.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => menu.some((row) => row.title === t) || t === 'Ubah Profil Toko')

describe('what the settings show each member', () => {
  // A case holds its name, the member and the expected rows. 'Karyawan' stays away from the
  // cashier with the reports because that row asks for the owner and not for a right.
  it.each<[string, MemberSessionOptions, string[]]>([
    [
      'the owner',
      { role: 'owner' },
      ['Ubah Profil Toko', 'Produk', 'Analitik AI', 'Karyawan', 'Ubah Password'],
    ],
    ['a cashier', { role: 'cashier' }, ['Produk', 'Ubah Password']],
    [
      'a cashier with the reports',
      { role: 'cashier', rights: { reports: true } },
      ['Produk', 'Analitik AI', 'Ubah Password'],
    ],
  ])('%s', async (_, member, expected) => {
    await setup(member)
    expect(rows()).toEqual(expected)
  })

  it('a right granted while the screen is open shows its row at once', async () => {
    await setup({ role: 'cashier' })
    expect(rows()).not.toContain('Analitik AI')
    shop = { ...shop, cashier_rights: { ...(shop.cashier_rights as object), reports: true } }
    // Changes the session without a new load, so the row can appear only through the page
    // following the session. `act` flushes the render, which lets the next line look without
    // waiting.
    act(() => session.saveProfile(memberAccess().user!, TenantModel.fromJson(shop)))
    expect(rows()).toContain('Analitik AI')
  })
})

describe('Profil Toko', () => {
  it('the owner saves name, address, phone and zone; the session counts days in the new zone', async () => {
    // Lays the sent fields over the stored record, so what the form does not send, such as the
    // cashiers' rights, stays in the answer.
    routes['PUT /api/settings'] = (req, res) => {
      shop = { ...shop, ...JSON.parse(req.body) }
      json(res, 200, { success: true, data: shop })
    }
    const user = await setup({ role: 'owner' })
    expect(screen.getByText('WIB (Jakarta, UTC+7)')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Ubah Profil Toko' }))
    const name = screen.getByLabelText('Nama Toko')
    await user.clear(name)
    await user.type(name, 'Warung Berkah Jaya')
    // Left empty on purpose: the request below must carry null for it.
    await user.clear(screen.getByLabelText('Alamat'))
    await user.selectOptions(screen.getByLabelText('Zona Waktu Toko'), 'Asia/Makassar')
    await user.click(screen.getByRole('button', { name: 'Simpan' }))
    // Compares the whole list, so a second message would fail the test.
    await waitFor(() => expect(shown).toEqual(['Profil toko berhasil disimpan']))
    // The full body is compared: the untouched phone is sent along, and no further field is.
    expect(JSON.parse(server.requests.find((r) => r.method === 'PUT')!.body)).toEqual({
      name: 'Warung Berkah Jaya',
      address: null,
      phone: '081234567890',
      timezone: 'Asia/Makassar',
    })
    // Shown by the settings screen, in front again after the pop, from the tenant in
    // ShopProfileSaved.
    expect(await screen.findByText('WITA (Makassar, UTC+8)')).toBeInTheDocument()
    // This and the next check read the session, which got the profile through the callback given
    // to SettingsBloc.
    expect(shopTimeZone()).toBe('Asia/Makassar')
    expect(memberAccess().tenant?.name).toBe('Warung Berkah Jaya')
  })

  it('an empty name is refused under the field', async () => {
    const user = await setup({ role: 'owner' })
    await user.click(screen.getByRole('button', { name: 'Ubah Profil Toko' }))
    await user.clear(screen.getByLabelText('Nama Toko'))
    await user.click(screen.getByRole('button', { name: 'Simpan' }))
    expect(await screen.findByText('Nama toko wajib diisi')).toBeInTheDocument()
    // Checked after the error text has appeared, when validation has already run.
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(0)
  })
})
