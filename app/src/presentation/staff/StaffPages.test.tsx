/*
 * Runs the staff list, its form and the cashier rights page against a scripted HTTP server, with
 * real blocs and datasources in between. Each test fills the routes table with the server's
 * answers, mounts a page through setup, acts as a user would, and then checks the screen, the
 * message bar texts in shown and the request bodies. The table, shown and the session are set up
 * again before each test, so a test may overwrite a route without affecting the next.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { SettingsRemoteDatasource } from '../../data/datasources/settingsRemoteDatasource'
import { StaffRemoteDatasource } from '../../data/datasources/staffRemoteDatasource'
import { storeMemberSession } from '../../test/memberSession'
import { json, scriptedServerForFile, type RecordedRequest } from '../../test/scriptedServer'
import { CashierRightsBloc } from './cashierRightsBloc'
import { CashierRightsPage } from './CashierRightsPage'
import { StaffBloc } from './staffBloc'
import { StaffListPage } from './StaffListPage'
import type { ServerResponse } from 'node:http'

const server = scriptedServerForFile()
const shown: string[] = []
type Route = (req: RecordedRequest, res: ServerResponse) => void
let routes: Record<string, Route>

/**
 * Members as the server sends them, in snake case. Rina is the signed-in user of the stored
 * session, which the last test relies on; Dedi is somebody else, so his form offers the reset and
 * on/off buttons.
 */
const rina = {
  id: 1,
  name: 'Rina',
  email: 'rina@berkah.test',
  role: 'owner',
  role_label: 'Pemilik',
  phone: null,
  is_active: true,
  last_login_at: '2025-03-05T02:07:00Z',
}
const dedi = {
  id: 4,
  name: 'Dedi',
  email: 'dedi@berkah.test',
  role: 'cashier',
  role_label: 'Kasir siang',
  phone: '081298765432',
  is_active: true,
  last_login_at: null,
}

beforeEach(async () => {
  await storeMemberSession()
  // Emptied in place, because the array is a constant shared by all tests.
  shown.length = 0
  // Only the text is recorded, not whether the bar was a success or a failure.
  vi.spyOn(messageBars, 'show').mockImplementation((text: string) => void shown.push(text))
  routes = { 'GET /api/staff': (_, res) => json(res, 200, { success: true, data: [rina, dedi] }) }
  server.answer((req, res) => {
    // Looked up when a request arrives, so a route added in the middle of a test is served. The
    // key must match exactly, as in 'GET /api/staff'; anything else gets a 404 that names the
    // request.
    const route = routes[`${req.method} ${req.url}`]
    if (route) route(req, res)
    else json(res, 404, { success: false, message: `no ${req.method} ${req.url}` })
  })
})

/**
 * Each call registers new blocs, so no loaded list or pending state carries over from another
 * test. The page is put on the navigator before rendering, so the host has it from its first
 * render.
 */
function setup(page: ReactNode) {
  const registry = new BlocRegistry()
    .register(StaffBloc, () => new StaffBloc(new StaffRemoteDatasource()))
    .register(CashierRightsBloc, () => new CashierRightsBloc(new SettingsRemoteDatasource()))
  act(() => navigator.replaceAll(page))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

/**
 * Parses each body as JSON, so it suits requests that have one; JSON.parse throws on an empty
 * string, and the GET requests are therefore counted directly further down.
 */
const sent = (route: string) =>
  server.requests.filter((r) => `${r.method} ${r.url}` === route).map((r) => JSON.parse(r.body))

describe('Karyawan', () => {
  it('lists each member with role, label and last sign-in on the shop’s clock', async () => {
    setup(<StaffListPage />)
    const list = await screen.findByRole('list', { name: 'Daftar karyawan' })
    const [first, second] = within(list).getAllByRole('listitem')
    expect(first).toHaveTextContent('Pemilik · Pemilik')
    // The stored time is 02:07 UTC, and 09:07 is the same moment seven hours ahead.
    expect(first).toHaveTextContent('Terakhir masuk 5 Mar 2025, 09:07')
    expect(second).toHaveTextContent('Kasir siang · Kasir')
    expect(second).toHaveTextContent('Belum pernah masuk')
  })

  it('a new member’s temporary password is shown once, with a copy button, and the list reloads', async () => {
    // The answer reuses Dedi's record with another id and name; the test takes only the password
    // from it and checks the typed details in the request instead.
    routes['POST /api/staff'] = (_, res) =>
      json(res, 201, {
        success: true,
        data: { member: { ...dedi, id: 5, name: 'Yanti' }, temporary_password: 'Tk-8842-ab' },
      })
    const user = setup(<StaffListPage />)
    await screen.findByRole('list', { name: 'Daftar karyawan' })
    await user.click(screen.getByRole('button', { name: 'Tambah Karyawan' }))
    await user.type(screen.getByLabelText('Nama'), 'Yanti')
    await user.type(screen.getByLabelText('Email'), 'yanti@berkah.test')
    await user.selectOptions(screen.getByLabelText('Peran'), 'cashier')
    await user.type(screen.getByLabelText('Label Peran'), 'Kasir malam')
    // The form's save button has the same label as the list's floating button, so a query for a
    // single match could fail. The last one in document order is the form's.
    await user.click(screen.getAllByRole('button', { name: 'Tambah Karyawan' }).at(-1)!)
    const dialog = await screen.findByRole('dialog', { name: 'Password Sementara' })
    expect(within(dialog).getByRole('status', { name: 'Password sementara' })).toHaveTextContent('Tk-8842-ab')
    await user.click(within(dialog).getByRole('button', { name: 'Salin Password' }))
    // user-event's clipboard stands in for the device's.
    expect(await window.navigator.clipboard.readText()).toBe('Tk-8842-ab')
    expect(shown).toContain('Password sementara disalin')
    await user.click(within(dialog).getByRole('button', { name: 'Selesai' }))
    // Once the dialog is closed, the password must be gone from the page altogether.
    expect(screen.queryByText('Tk-8842-ab')).not.toBeInTheDocument()
    // Comparing the whole array also proves that a single request was sent. The phone field was
    // left empty and goes out as null.
    expect(sent('POST /api/staff')).toEqual([
      { name: 'Yanti', email: 'yanti@berkah.test', role: 'cashier', role_label: 'Kasir malam', phone: null },
    ])
    // One GET comes from opening the list and one from the reload after the member was added; the
    // second may still be on its way, hence the wait.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url === '/api/staff' && r.method === 'GET')).toHaveLength(2),
    )
  })

  // The columns are the verb for the test's title, the member as served, the form's button, the
  // dialog's confirm button and the is_active value expected in the request.
  it.each<[string, typeof dedi, string, string, boolean]>([
    ['deactivates', dedi, 'Nonaktifkan', 'Nonaktifkan', false],
    ['reactivates', { ...dedi, is_active: false }, 'Aktifkan Kembali', 'Aktifkan', true],
  ])(
    '%s a member after asking, keeping the rest as it was',
    async (_, member, button, confirmLabel, active) => {
      routes['GET /api/staff'] = (_, res) => json(res, 200, { success: true, data: [rina, member] })
      routes['PUT /api/staff/4'] = (_, res) =>
        json(res, 200, { success: true, data: { ...member, is_active: active } })
      const user = setup(<StaffListPage />)
      await user.click(await screen.findByRole('button', { name: /^Dedi, Kasir siang/ }))
      expect(screen.getByLabelText('Email')).toBeDisabled()
      await user.click(screen.getByRole('button', { name: button }))
      // Searched inside the dialog, because when deactivating, the form's button and the confirm
      // button are both called "Nonaktifkan".
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: confirmLabel }))
      await waitFor(() => expect(shown).toContain('Data karyawan berhasil disimpan'))
      // The whole body is compared, so an email in it would fail the test, as would a changed
      // name, label or phone.
      expect(sent('PUT /api/staff/4')).toEqual([
        {
          name: 'Dedi',
          role: 'cashier',
          role_label: 'Kasir siang',
          phone: '081298765432',
          is_active: active,
        },
      ])
    },
  )

  it('the last owner refused: the server’s words, the form stays', async () => {
    const message = 'Pemilik terakhir tidak dapat dijadikan kasir'
    routes['PUT /api/staff/1'] = (_, res) => json(res, 422, { success: false, message })
    const user = setup(<StaffListPage />)
    await user.click(await screen.findByRole('button', { name: /^Rina, Pemilik/ }))
    await user.selectOptions(screen.getByLabelText('Peran'), 'cashier')
    await user.click(screen.getByRole('button', { name: 'Simpan' }))
    // Exactly one message, although the list and the form both listen to the same bloc.
    await waitFor(() => expect(shown).toEqual([message]))
    expect(screen.getByRole('heading', { name: 'Edit Karyawan' })).toBeInTheDocument()
  })

  it('a reset shows the new temporary password and keeps the form open', async () => {
    // Unlike the answer for a new member, this one carries only the password.
    routes['POST /api/staff/4/reset-password'] = (_, res) =>
      json(res, 200, { success: true, data: { temporary_password: 'Zx-1234-qq' } })
    const user = setup(<StaffListPage />)
    await user.click(await screen.findByRole('button', { name: /^Dedi, Kasir siang/ }))
    await user.click(screen.getByRole('button', { name: 'Reset Password' }))
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reset' }))
    const dialog = await screen.findByRole('dialog', { name: 'Password Sementara' })
    expect(dialog).toHaveTextContent('Zx-1234-qq')
    await user.click(within(dialog).getByRole('button', { name: 'Selesai' }))
    // Had the reset popped the form, the list would be in front now and this heading gone.
    expect(screen.getByRole('heading', { name: 'Edit Karyawan' })).toBeInTheDocument()
  })
})

describe('Hak Akses Kasir', () => {
  const rights = { reports: false, products: true, suppliers: false, stock_count: false, void_sales: false }
  const settings = (cashierRights: typeof rights) => ({
    id: 7,
    name: 'Warung Berkah',
    slug: 'warung-berkah',
    cashier_rights: cashierRights,
  })

  // The last value is both the switch's expected final position and the choice between the two
  // messages.
  it.each<[string, number, boolean]>([
    ['stored', 200, true],
    ['refused', 403, false],
  ])('a switch is sent with the other four; %s, it shows what the server holds', async (_, status, on) => {
    routes['GET /api/settings'] = (_, res) => json(res, 200, { success: true, data: settings(rights) })
    // The accepted answer echoes the rights that were sent, so the page ends up showing what came
    // back from the server.
    routes['PUT /api/settings/cashier-rights'] = (req, res) =>
      status === 200
        ? json(res, 200, { success: true, data: settings(JSON.parse(req.body)) })
        : json(res, 403, { success: false, message: 'Hanya pemilik toko yang dapat mengubah hak akses' })
    const user = setup(<CashierRightsPage />)
    const reports = await screen.findByRole('switch', { name: 'Laporan & Analitik' })
    expect(screen.getByRole('switch', { name: 'Produk & Kategori' })).toBeChecked()
    await user.click(reports)
    await waitFor(() =>
      expect(shown).toEqual([
        on ? 'Hak akses kasir disimpan' : 'Hanya pemilik toko yang dapat mengubah hak akses',
      ]),
    )
    // All five rights travel together: products stays true, the three others stay false, and only
    // reports has changed.
    expect(sent('PUT /api/settings/cashier-rights')).toEqual([{ ...rights, reports: true }])
    // The switch moves to on at once in both cases; after the 403 the bloc emits the stored rights
    // again, where reports is false. Using matches gives a boolean that can be compared with on
    // directly.
    expect(screen.getByRole('switch', { name: 'Laporan & Analitik' }).matches(':checked')).toBe(on)
  })
})

it('the owner’s own account offers no reset nor switching off: their password is changed under Ubah Password', async () => {
  const user = setup(<StaffListPage />)
  await user.click(await screen.findByRole('button', { name: /^Rina, Pemilik/ }))
  // Checked first, so the two absences below are known to come from an open form and not from a
  // page that has yet to appear.
  expect(screen.getByText(/Untuk mengganti password, pakai menu Ubah Password/)).toBeInTheDocument()
  expect(screen.queryByRole('button', { name: 'Reset Password' })).not.toBeInTheDocument()
  expect(screen.queryByRole('button', { name: 'Nonaktifkan' })).not.toBeInTheDocument()
})
