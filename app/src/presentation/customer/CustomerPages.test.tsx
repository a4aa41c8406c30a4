/*
 * Runs the customer pages against a scripted HTTP server, with the real bloc and datasource in
 * between, so the tests check what the user sees and what is sent. `setup` opens the list page in
 * a navigation host; from there each page test moves on by clicking, as a user would. Answers come
 * from the `routes` table, which is rebuilt before each test and may be changed in the middle of
 * one. Messages are caught by a spy on `messageBars.show` and are checked by its calls, not on the
 * screen. The typed credit limit is tested apart, without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { CustomerRemoteDatasource } from '../../data/datasources/customerRemoteDatasource'
import {
  json,
  scriptedServerForFile,
  storeTestSession,
  type RecordedRequest,
} from '../../test/scriptedServer'
import { retryKindOf } from '../../test/retryKind'
import { CustomerBloc } from './customerBloc'
import { customerDraft, invalidLimitText, limitProblem, negativeLimitText } from './CustomerFormPage'
import { CustomerListPage } from './CustomerListPage'
import { sizedElementsForFile } from '../../test/elementSize'

const server = scriptedServerForFile()
type Handler = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Looked up at the moment a request arrives, so a test can replace an entry between two requests,
 * as the retry test does.
 */
let routes: Record<string, Handler>
let bars: ReturnType<typeof vi.spyOn>

/**
 * The remaining debt has a fraction on purpose for these checks: 100000.7 is shown as "Rp
 * 100.000", cut and not rounded. She owes, so the server refuses to delete her.
 */
const siti = {
  id: 4,
  name: 'Bu Siti',
  phone: '081234567890',
  credit_limit: 50000,
  kasbon_summary: { total_kasbon: 120000, total_paid: 20000, total_remaining: 100000.7, active_count: 2 },
}
/**
 * Has no phone, limit or summary, which covers the optional parts of a record; `is_active: false`
 * gives the "Nonaktif" mark on the detail.
 */
const budi = { id: 5, name: 'Pak Budi', is_active: false }
/**
 * Page 1 of 1, so the list has nothing further to fetch and the request counts below stay
 * predictable.
 */
const page = (data: unknown[]) => ({ data, current_page: 1, last_page: 1, per_page: 50, total: data.length })

// A simulated DOM does no layout, and a virtual list needs sizes to decide which rows to render,
// so the elements are given fixed ones.
sizedElementsForFile(390, 800)
// Puts the real `messageBars.show` back, so that each test's spy starts with no recorded calls.
afterEach(() => vi.restoreAllMocks())
beforeEach(async () => {
  // The session is stored before a page is opened, since the list sends its first request on
  // mount.
  await storeTestSession()
  routes = {
    'GET /api/customers': (_, res) => json(res, 200, { success: true, data: page([siti, budi]) }),
    'POST /api/customers': (_, res) => json(res, 201, { success: true, data: budi }),
    'PUT /api/customers/4': (_, res) => json(res, 200, { success: true, data: siti }),
    'DELETE /api/customers/4': (_, res) =>
      json(res, 409, { success: false, message: 'Bu Siti masih punya kasbon Rp 100.001 yang belum lunas' }),
    'DELETE /api/customers/5': (_, res) => json(res, 200, { success: true, data: null }),
  }
  server.answer((req, res) => {
    // The key is method plus path without the query, so "/api/customers?search=s" reaches the same
    // handler as the plain list. The base address is there because `URL` cannot parse a bare path.
    const handler = routes[`${req.method} ${new URL(req.url, 'http://x').pathname}`]
    if (handler) handler(req, res)
    else json(res, 404, { success: false, message: 'tidak ada' })
  })
})

/**
 * The full URLs in order of arrival, query included, so a search can be told from a plain load.
 */
const gets = () => server.requests.filter((r) => r.method === 'GET').map((r) => r.url)
const writes = () => server.requests.filter((r) => r.method !== 'GET')

function setup() {
  // A new registry for each test gives a new bloc, so no loaded list carries over from the test
  // before.
  const registry = new BlocRegistry().register(
    CustomerBloc,
    () => new CustomerBloc(new CustomerRemoteDatasource()),
  )
  // Replaced with an empty function: the messages do not appear on the screen and must be checked
  // through `bars`.
  bars = vi.spyOn(messageBars, 'show').mockImplementation(() => {})
  // The navigator is shared outside React, so the list page is put in place before the host
  // renders, replacing what an earlier test left open.
  act(() => navigator.replaceAll(<CustomerListPage />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

// Each row holds the typed text, the expected problem, and the limit that would be sent. Blank
// text gives null, "0" gives 0, and "50,000" is refused because the comma is not a thousands
// separator here.
describe('credit limit as typed', () => {
  it.each<[string, string | null, number | null]>([
    ['', null, null],
    ['  ', null, null],
    ['0', null, 0],
    ['250.000', null, 250000],
    ['Rp 1.500.000', null, 1500000],
    ['abc', invalidLimitText, null],
    ['50,000', invalidLimitText, null],
    ['-5.000', negativeLimitText, null],
  ])('%j', (text, problem, sent) => {
    expect(limitProblem(text)).toBe(problem)
    // The draft is checked just for accepted texts; for refused ones it is not meant to be built.
    if (problem === null) {
      const draft = customerDraft({
        name: ' Bu Siti ',
        phone: '',
        waNumber: ' 628 ',
        address: '',
        creditLimit: text,
      })
      expect(draft).toEqual({
        name: 'Bu Siti',
        phone: null,
        wa_number: '628',
        address: null,
        credit_limit: sent,
      })
    }
  })
})

describe('CustomerListPage', () => {
  it('a failed load shows the error view with an outlined "Coba Lagi" that loads again', async () => {
    // Set before `setup`, because the list loads as soon as it is mounted.
    routes['GET /api/customers'] = (_, res) => json(res, 500, { success: false, message: 'Server sibuk' })
    const user = setup()
    const retry = await screen.findByRole('button', { name: 'Coba Lagi' })
    expect(screen.getByRole('alert')).toHaveTextContent('Server sibuk')
    expect(retryKindOf(retry)).toBe('outlined')
    // The server recovers before the click, so the list can appear only through a second request.
    routes['GET /api/customers'] = (_, res) => json(res, 200, { success: true, data: page([siti]) })
    await user.click(retry)
    await screen.findByRole('region', { name: 'Daftar pelanggan' })
  })

  it('shows the counts, who owes, and searches as the user types', async () => {
    const user = setup()
    const list = await screen.findByRole('region', { name: 'Daftar pelanggan' })
    expect(screen.getByText('2 pelanggan')).toBeInTheDocument()
    // Of the two customers just Bu Siti owes, and with no further page the count carries no "+".
    expect(screen.getByText('Kasbon aktif: 1')).toBeInTheDocument()
    // The card around each customer's button shows what they owe.
    const card = (name: string) => within(list).getByRole('button', { name }).parentElement
    // The amount and its caption are separate elements, so their texts join without a space.
    expect(card('Bu Siti')).toHaveTextContent('Rp 100.000kasbon')
    expect(card('Pak Budi')).toHaveTextContent('Tidak ada kasbon')
    // Three letters make three searches on top of the first load, four requests in all. Sorting
    // both ignores arrival order and still catches a missing or extra request.
    await user.type(screen.getByRole('searchbox'), 'sit')
    // One search per keystroke; sent at once, they may reach the server in any order.
    await waitFor(() =>
      expect([...gets()].sort()).toEqual([
        '/api/customers',
        '/api/customers?search=s',
        '/api/customers?search=si',
        '/api/customers?search=sit',
      ]),
    )
  })

  it('the detail shows the record and its summary; a customer who owes is not deleted, the reason is shown', async () => {
    const user = setup()
    await user.click(await screen.findByRole('button', { name: 'Bu Siti' }))
    const info = await screen.findByRole('table', { name: 'Informasi Pelanggan' })
    expect(within(info).getByRole('row', { name: /Limit Kasbon/ })).toHaveTextContent('Rp 50.000')
    // The record has no address, which the table shows as "-".
    expect(within(info).getByRole('row', { name: /Alamat/ })).toHaveTextContent('-')
    const summary = screen.getByRole('table', { name: 'Ringkasan Kasbon' })
    expect(within(summary).getByRole('row', { name: /Sisa Tagihan/ })).toHaveTextContent('Rp 100.000')
    expect(screen.getByText('2 aktif')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Hapus' }))
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Pelanggan' })
    expect(dialog).toHaveTextContent(
      'Apakah Anda yakin ingin menghapus pelanggan "Bu Siti"? Tindakan ini tidak dapat dibatalkan.',
    )
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }))
    // The server's own text must reach the user unchanged, including its amount of 100.001, which
    // differs from the 100.000 the page shows.
    const refusal = 'Bu Siti masih punya kasbon Rp 100.001 yang belum lunas'
    await waitFor(() => expect(bars).toHaveBeenCalledWith(refusal, 'failure', 4000))
    // After the refusal the detail is still open.
    expect(screen.getByRole('heading', { name: 'Bu Siti', level: 1 })).toBeInTheDocument()
  })

  it('deleting a customer with nothing owed closes the detail back to the reloaded list', async () => {
    const user = setup()
    await user.click(await screen.findByRole('button', { name: 'Pak Budi' }))
    expect(await screen.findByText('Nonaktif')).toBeInTheDocument()
    // Without a summary in the record its table is left out altogether.
    expect(screen.queryByRole('table', { name: 'Ringkasan Kasbon' })).not.toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Hapus Pelanggan' }))
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Pelanggan berhasil dihapus', 'success', 4000))
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Pelanggan' })).toBeInTheDocument())
    // Exactly two: the first load and one reload after the deletion. A second reload would fail
    // this.
    await waitFor(() => expect(gets()).toEqual(['/api/customers', '/api/customers']))
  })

  it('an edit to a limit of "abc" is refused under the field and nothing is sent', async () => {
    const user = setup()
    await user.click(await screen.findByRole('button', { name: 'Bu Siti' }))
    await user.click(await screen.findByRole('button', { name: 'Edit Pelanggan' }))
    const limit = await screen.findByLabelText('Limit Kasbon')
    // The stored 50000 is shown grouped, in the form the field itself accepts.
    expect(limit).toHaveValue('50.000')
    await user.clear(limit)
    await user.type(limit, 'abc')
    await user.click(screen.getByRole('button', { name: 'Update Pelanggan' }))
    expect(screen.getByText(invalidLimitText)).toBeInTheDocument()
    // The check stops the submit before an event is added, so the server sees no write.
    expect(writes()).toHaveLength(0)
    // The same open form must accept a corrected value, which shows that the refused submit did
    // not leave it locked.
    await user.clear(limit)
    await user.type(limit, '75.000')
    await user.click(screen.getByRole('button', { name: 'Update Pelanggan' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Pelanggan berhasil diupdate', 'success', 4000))
    expect(JSON.parse(writes()[0].body)).toMatchObject({ name: 'Bu Siti', credit_limit: 75000 })
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Pelanggan' })).toBeInTheDocument())
  })

  it('a new customer needs a name; once saved the list loads again', async () => {
    const user = setup()
    await screen.findByRole('region', { name: 'Daftar pelanggan' })
    await user.click(screen.getByRole('button', { name: 'Tambah Pelanggan' }))
    // The limit is valid and the name is left blank, so the name alone holds the form back.
    await user.type(await screen.findByLabelText('Limit Kasbon'), '250.000')
    await user.click(screen.getByRole('button', { name: 'Simpan Pelanggan' }))
    expect(screen.getByText('Nama pelanggan wajib diisi')).toBeInTheDocument()
    await user.type(screen.getByLabelText('Nama Pelanggan'), '  Bu Ani ')
    await user.click(screen.getByRole('button', { name: 'Simpan Pelanggan' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Pelanggan berhasil ditambahkan', 'success', 4000))
    // Compared as text, which fixes the exact set and order of keys: blank fields go out as null
    // and are not left out, and the name is trimmed.
    expect(writes()[0].body).toBe(
      '{"name":"Bu Ani","phone":null,"wa_number":null,"address":null,"credit_limit":250000}',
    )
    // The first load plus at least two after the save; the exact number is left open.
    await waitFor(() => expect(gets().length).toBeGreaterThanOrEqual(3))
  })

  it('the phone is checked as a phone and the WhatsApp number as an Indonesian mobile number', async () => {
    const user = setup()
    await screen.findByRole('region', { name: 'Daftar pelanggan' })
    await user.click(screen.getByRole('button', { name: 'Tambah Pelanggan' }))
    await user.type(await screen.findByLabelText('Nama Pelanggan'), 'Bu Ani')
    await user.type(screen.getByLabelText('No. Telepon'), 'telepon saya')
    await user.type(screen.getByLabelText('No. WhatsApp'), '12')
    await user.click(screen.getByRole('button', { name: 'Simpan Pelanggan' }))
    // Both messages show after one submit, so checking does not stop at the first bad field.
    expect(screen.getByText('Nomor telepon tidak valid')).toBeInTheDocument()
    expect(screen.getByText('Nomor WhatsApp harus nomor HP (08… atau 628…)')).toBeInTheDocument()
    expect(writes()).toEqual([])
    await user.clear(screen.getByLabelText('No. Telepon'))
    // Accepted as a phone although it starts with neither 08 nor 628, the forms the WhatsApp
    // message asks for.
    await user.type(screen.getByLabelText('No. Telepon'), '021-7654321')
    await user.clear(screen.getByLabelText('No. WhatsApp'))
    await user.type(screen.getByLabelText('No. WhatsApp'), '+62 812-3456-7890')
    await user.click(screen.getByRole('button', { name: 'Simpan Pelanggan' }))
    await waitFor(() => expect(bars).toHaveBeenCalledWith('Pelanggan berhasil ditambahkan', 'success', 4000))
    // Both numbers are sent as typed, with their dashes, spaces and plus sign.
    expect(JSON.parse(writes()[0].body)).toMatchObject({
      phone: '021-7654321',
      wa_number: '+62 812-3456-7890',
    })
  })
})
