/*
 * Tests the category list and form against a scripted HTTP server, with the real bloc and
 * datasource in between, so the checks cover what is sent as well as what is shown. Requests pass
 * through route, which looks up the handler in a table that is rebuilt before each test and that a
 * test may extend. renderScreen puts the screen on the navigator and returns the user that drives
 * it. The server, navigator and message bars are shared by the tests, so the hooks below must
 * reset them. The pure helpers for search and form fields are tested directly, without rendering.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import type { ReactNode } from 'react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { setAppConfig } from '../../core/constants/config'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { CategoryRemoteDatasource } from '../../data/datasources/categoryRemoteDatasource'
import { CategoryModel } from '../../data/models/categoryModel'
import { json, ScriptedServer, storeTestSession, type RecordedRequest } from '../../test/scriptedServer'
import { CategoryBloc } from './categoryBloc'
import { buildCategoryDraft, CategoryFormPage, initialCategoryFields } from './CategoryFormPage'
import { CategoryListPage, matchingCategories } from './CategoryListPage'

// Screens with real holders over a real server: give a loaded shared machine time to answer.
vi.setConfig({ testTimeout: 20_000 })
configure({ asyncUtilTimeout: 5_000 })

/**
 * One server for the whole file; its request log is what the tests count, so it is emptied before
 * each test.
 */
const server = new ScriptedServer()
type Handler = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Keyed by method and path, for example "GET /api/categories". It is read when a request arrives,
 * so a handler set before the request is enough.
 */
let routes: Record<string, Handler> = {}
/**
 * The gaps are deliberate test input: Minuman has no description or count, Sembako gives no
 * is_active, and its sort_order of -1 would put it first if the app sorted the list itself.
 */
const categories = [
  { id: 1, name: 'Gula Pasir', description: 'Gula putih dan merah', products_count: 4 },
  { id: 2, name: 'Minuman', is_active: false },
  { id: 3, name: 'Sembako', sort_order: -1 },
]

function route(req: RecordedRequest, res: ServerResponse) {
  // The base address serves just to let URL parse a bare path. Taking the pathname drops any query
  // string, so the table needs no entry per query.
  const path = new URL(req.url, 'http://x').pathname
  const handler = routes[`${req.method} ${path}`]
  // A request without a handler gets a 404 with a readable message instead of hanging, so a
  // forgotten route shows up as a failure on the screen.
  if (handler) handler(req, res)
  else json(res, 404, { success: false, message: `tidak ada ${path}` })
}
/**
 * Lists the requests of one method in order of arrival. Unlike the keys in routes, the entries
 * keep the query string, so an exact comparison also proves that none was sent.
 */
const sent = (method: string) =>
  server.requests.filter((r) => r.method === method).map((r) => `${r.method} ${r.url}`)

function renderScreen(element: ReactNode) {
  // A new registry for each rendering, so no loaded list or error carries over from the test
  // before.
  const registry = new BlocRegistry().register(
    CategoryBloc,
    () => new CategoryBloc(new CategoryRemoteDatasource()),
  )
  // A plain page goes underneath first, so that a screen that closes itself has something to
  // return to. The push is not awaited, because its promise stands for the result of the pushed
  // screen, which has not even been rendered yet.
  act(() => {
    navigator.replaceAll(<p>Produk</p>)
    void navigator.push(element)
  })
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

beforeAll(async () => {
  // The start has to come first: it yields the base address that the app config needs before a
  // datasource can send anything.
  const base = await server.start()
  setAppConfig({ apiBaseUrl: base, demoAccounts: [], demoPassword: '', printerBridge: 'simulated' })
  server.answer(route)
})
afterAll(() => server.stop())
beforeEach(async () => {
  // Empties the existing array in place, so the server and sent go on using the same one.
  server.requests.length = 0
  // Bars outlive a rendered screen, so they are dismissed one by one until none is current. A
  // leftover success text could otherwise satisfy the next test's search for it.
  while (messageBars.current) messageBars.dismiss(messageBars.current.id)
  window.innerWidth = 390
  await storeTestSession()
  // Replaces the whole table, which also removes handlers added by the previous test.
  routes = { 'GET /api/categories': (_, res) => json(res, 200, { success: true, data: categories }) }
})
afterEach(() => {
  act(() => navigator.replaceAll(null))
})

describe('the on-device search', () => {
  const loaded = categories.map((c) => CategoryModel.fromJson(c))
  // The query "a" occurs in all three names, so that row checks the order and not just the match;
  // the empty query must keep the full list.
  it.each<[string, string[]]>([
    ['', ['Gula Pasir', 'Minuman', 'Sembako']],
    ['gula', ['Gula Pasir']],
    ['a', ['Gula Pasir', 'Minuman', 'Sembako']],
    ['xyz', []],
  ])('query %j keeps %j in the server order', (query, names) => {
    expect(matchingCategories(loaded, query).map((c) => c.name)).toEqual(names)
  })
})

describe('CategoryListPage', () => {
  it('shows the cards in the server order; an upper-case search matches; nothing left says so', async () => {
    const user = renderScreen(<CategoryListPage />)
    const items = await screen.findAllByRole('listitem')
    // The text of a card is its parts run together. "MinumanNonaktif" shows that the second line
    // is absent without description and count, and "SembakoAktif" that a missing is_active is read
    // as active.
    expect(items.map((i) => i.textContent)).toEqual([
      'Gula PasirAktifGula putih dan merah4 produk',
      'MinumanNonaktif',
      'SembakoAktif',
    ])
    const search = screen.getByRole('searchbox', { name: 'Cari kategori...' })
    await user.type(search, 'GULA')
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
    // Typing adds to what is there, so the query is now "gulax", which no name holds.
    await user.type(search, 'x')
    expect(screen.getByText('Tidak ada kategori ditemukan')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Hapus pencarian' }))
    expect(screen.getAllByRole('listitem')).toHaveLength(3)
    // Still a single GET after typing and clearing: the search worked on the loaded list, and the
    // first load was sent once.
    expect(sent('GET')).toEqual(['GET /api/categories'])
  })

  it('delete asks with the name in quotes, then deletes, reports and reloads', async () => {
    routes['DELETE /api/categories/2'] = (_, res) => json(res, 200, { success: true, data: null })
    const user = renderScreen(<CategoryListPage />)
    await user.click(await screen.findByRole('button', { name: 'Hapus Minuman' }))
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Kategori' })
    expect(dialog).toHaveTextContent('Apakah Anda yakin ingin menghapus kategori "Minuman"?')
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }))
    expect(await screen.findByText('Kategori berhasil dihapus')).toBeInTheDocument()
    // One GET from opening the page and one from the reload after the delete. The wait is needed
    // because the success text can appear before the second request reaches the server.
    await waitFor(() => expect(sent('GET')).toHaveLength(2))
    expect(sent('DELETE')).toEqual(['DELETE /api/categories/2'])
  })

  it('deleting a category that holds products says how many go without a category', async () => {
    const user = renderScreen(<CategoryListPage />)
    await user.click(await screen.findByRole('button', { name: 'Hapus Gula Pasir' }))
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Kategori' })
    expect(dialog).toHaveTextContent('4 produk akan menjadi tanpa kategori')
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }))
    // Cancelling must leave the server untouched, so the check is on the requests and not on the
    // dialog.
    expect(sent('DELETE')).toEqual([])
  })

  it('a failed load shows the error view and "Coba Lagi" loads again', async () => {
    // Set before rendering, since the page loads as soon as it is mounted. The retry fails as
    // well; the second GET is the proof that it ran.
    routes['GET /api/categories'] = (_, res) => json(res, 500, {})
    const user = renderScreen(<CategoryListPage />)
    await user.click(await screen.findByRole('button', { name: 'Coba Lagi' }))
    await waitFor(() => expect(sent('GET')).toHaveLength(2))
  })
})

describe('CategoryFormPage', () => {
  // The row types are taken from buildCategoryDraft itself, so a change to its fields shows up
  // here as a type error.
  it.each<[string, Parameters<typeof buildCategoryDraft>[0], ReturnType<typeof buildCategoryDraft>]>([
    [
      'trimmed texts',
      { name: ' Sembako ', description: ' Pokok ', order: ' 3 ', isActive: true },
      { name: 'Sembako', description: 'Pokok', sortOrder: 3, isActive: true },
    ],
    [
      'a blank description as null, switch off',
      { name: 'A', description: '   ', order: '0', isActive: false },
      { name: 'A', description: null, sortOrder: 0, isActive: false },
    ],
    [
      'an empty order as 0',
      { name: 'A', description: '', order: '', isActive: true },
      { name: 'A', description: null, sortOrder: 0, isActive: true },
    ],
    [
      'an order that is not whole as 0',
      { name: 'A', description: '', order: '2,5', isActive: true },
      { name: 'A', description: null, sortOrder: 0, isActive: true },
    ],
    [
      'a negative order',
      { name: 'A', description: '', order: '-2', isActive: true },
      { name: 'A', description: null, sortOrder: -2, isActive: true },
    ],
  ])('the request: %s', (_, fields, draft) => {
    expect(buildCategoryDraft(fields)).toEqual(draft)
  })

  // The form works on text: a missing description becomes '' and the sort order 4 becomes '4'.
  it('editing starts from the category', () => {
    expect(
      initialCategoryFields(
        CategoryModel.fromJson({ id: 2, name: 'Minuman', is_active: false, sort_order: 4 }),
      ),
    ).toEqual({
      name: 'Minuman',
      description: '',
      order: '4',
      isActive: false,
    })
  })

  it('validates on save, sends the switch, and closes after a success', async () => {
    routes['POST /api/categories'] = (_, res) =>
      json(res, 201, { success: true, data: { id: 9, name: 'Rokok' } })
    const user = renderScreen(<CategoryFormPage />)
    expect(screen.queryByText('Nama kategori wajib diisi')).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Simpan Kategori' }))
    expect(screen.getByText('Nama kategori wajib diisi')).toBeInTheDocument()
    // A blank name must be stopped in the form, before any request is made.
    expect(sent('POST')).toEqual([])
    await user.type(screen.getByRole('textbox', { name: 'Nama Kategori' }), 'Rokok')
    // A new category starts switched on, so one click turns it off; the is_active of false in the
    // body below proves that the switch is sent. The untouched fields go out as null and 0.
    await user.click(screen.getByRole('switch', { name: 'Aktif' }))
    await user.click(screen.getByRole('button', { name: 'Simpan Kategori' }))
    expect(await screen.findByText('Kategori berhasil ditambahkan')).toBeInTheDocument()
    expect(JSON.parse(server.requests.find((r) => r.method === 'POST')!.body)).toEqual({
      name: 'Rokok',
      description: null,
      sort_order: 0,
      is_active: false,
    })
    // The form closes on its own after the success; its heading may still be there for a moment,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Tambah Kategori' })).toBeNull())
  })

  it('a failed save stays open with its inputs and says why', async () => {
    routes['PUT /api/categories/2'] = (_, res) =>
      json(res, 409, { success: false, message: 'Kategori "Sembako" sudah ada' })
    const user = renderScreen(
      <CategoryFormPage category={CategoryModel.fromJson({ id: 2, name: 'Minuman' })} />,
    )
    const name = screen.getByRole('textbox', { name: 'Nama Kategori' })
    await user.clear(name)
    await user.type(name, 'Sembako')
    await user.click(screen.getByRole('button', { name: 'Update Kategori' }))
    expect(await screen.findByText('Kategori "Sembako" sudah ada')).toBeInTheDocument()
    // The same input element, found before the save, must still hold the typed text, so the user
    // can correct it without starting over.
    expect(name).toHaveValue('Sembako')
    expect(screen.getByRole('heading', { name: 'Edit Kategori' })).toBeInTheDocument()
  })
})
