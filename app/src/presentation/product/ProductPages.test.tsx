/*
 * Tests the product screens from the rendered page down to HTTP, with real blocs and datasources
 * talking to a local scripted server. Each test may replace entries in a shared route table,
 * drives the screen as a user would, then checks the text shown and the requests the server
 * recorded. Server, navigator, message bars and stored session are shared by the whole run, so
 * they are reset around each test. The blocs are new for each rendered screen.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { setAppConfig } from '../../core/constants/config'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { CategoryRemoteDatasource } from '../../data/datasources/categoryRemoteDatasource'
import { ProductRemoteDatasource } from '../../data/datasources/productRemoteDatasource'
import { ProductModel } from '../../data/models/productModel'
import { json, ScriptedServer, storeTestSession, type RecordedRequest } from '../../test/scriptedServer'
import { CategoryBloc } from './categoryBloc'
import { ProductBloc } from './productBloc'
import { ProductDetailPage } from './ProductDetailPage'
import { ProductFormPage } from './ProductFormPage'
import { ProductListPage } from './ProductListPage'
import { clearElementSize, setElementSize } from '../../test/elementSize'

// Screens with real holders over a real server: give a loaded shared machine time to answer.
vi.setConfig({ testTimeout: 20_000 })
// Applies to each `findBy` and `waitFor`. It stays below the 20-second test limit, so a wait that
// fails can report what it was looking for before the whole test times out.
configure({ asyncUtilTimeout: 5_000 })

const server = new ScriptedServer()
type Handler = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Looked up when a request arrives, so a test can swap a handler halfway and the next request gets
 * the new answer.
 */
let routes: Record<string, Handler> = {}

// A shop of `count` products, 50 a page; every third is low on stock.
const catalogue = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Produk ${String(i + 1).padStart(3, '0')}`,
    sell_price: 1000 * (i + 1),
    stock_qty: i % 3 === 0 ? 2 : 40,
    min_stock: 5,
    category_id: 1,
    category: { id: 1, name: 'Sembako' },
  }))
/**
 * Cuts the array the way a paging server would. With 120 products at 50 a page, page 3 is
 * `slice(100, 150)`, which yields the last 20, and `last_page` is 3. With `per_page=200` all 120
 * fit on one page. An empty array still reports a last page of 1, not 0. The search and category
 * parameters are ignored, so a filtered request gets the same products.
 */
function servePages(products: unknown[]): Handler {
  return (req, res) => {
    // `req.url` holds just the path and query, and `URL` needs a base to parse those. The host is
    // a dummy that is not contacted.
    const url = new URL(req.url, 'http://x')
    const perPage = Number(url.searchParams.get('per_page') ?? 50)
    const page = Number(url.searchParams.get('page'))
    json(res, 200, {
      success: true,
      data: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(products.length / perPage)),
        per_page: perPage,
        total: products.length,
        data: products.slice((page - 1) * perPage, page * perPage),
      },
    })
  }
}

function route(req: RecordedRequest, res: ServerResponse) {
  // The query is left out of the key, so one entry serves every page and filter of a path. An
  // unlisted path gets a 404 rather than leaving the screen waiting.
  const path = new URL(req.url, 'http://x').pathname
  const handler = routes[`${req.method} ${path}`]
  if (handler) handler(req, res)
  else json(res, 404, { success: false, message: `tidak ada ${path}` })
}
/**
 * Gives the requests in the order recorded, as "METHOD url" with the query included. It matches by
 * prefix, so `page=1` also finds requests that carry further parameters after it.
 */
const sent = (prefix: string) =>
  server.requests.filter((r) => `${r.method} ${r.url}`.startsWith(prefix)).map((r) => `${r.method} ${r.url}`)

/** Renders the screen on top of a plain one, so it can close. */
function renderScreen(screenElement: React.ReactNode) {
  // A new registry for each render, so no filter or list from an earlier test is left in a bloc.
  const registry = new BlocRegistry()
    .register(ProductBloc, () => new ProductBloc(new ProductRemoteDatasource()))
    .register(CategoryBloc, () => new CategoryBloc(new CategoryRemoteDatasource()))
  act(() => {
    // The plain screen has to go in first: it is what remains when the screen under test closes
    // itself, as the delete test expects.
    navigator.replaceAll(<p>Pengaturan</p>)
    void navigator.push(screenElement)
  })
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}
/**
 * A function, not a stored element: the spinner replaces the list on each new filter, so the
 * region found earlier may no longer be in the document.
 */
const list = () => screen.getByRole('region', { name: 'Daftar produk' })

beforeAll(async () => {
  // The server has to be running first, because its address goes into the app's configuration.
  const base = await server.start()
  setAppConfig({ apiBaseUrl: base, demoAccounts: [], demoPassword: '', printerBridge: 'simulated' })
  server.answer(route)
  // jsdom lays nothing out: a phone-sized list so the virtual rows are drawn.
  setElementSize(390, 600)
})
afterAll(async () => {
  clearElementSize()
  await server.stop()
})
beforeEach(async () => {
  // Empties the recorded requests, so each test counts its own.
  server.requests.length = 0
  // Message bars live outside the rendered tree and would otherwise carry over. A text left by one
  // test could satisfy the next one's search for it.
  while (messageBars.current) messageBars.dismiss(messageBars.current.id)
  window.innerWidth = 390
  // Stored anew for each test, because the 401 test below ends with the token gone.
  await storeTestSession()
  routes = {
    'GET /api/products': servePages(catalogue(120)),
    'GET /api/categories': (_, res) =>
      json(res, 200, {
        success: true,
        data: [
          { id: 1, name: 'Sembako' },
          { id: 2, name: 'Minuman' },
        ],
      }),
  }
})
// Takes the screens off the shared navigator, inside `act` because a mounted host redraws in
// response.
afterEach(() => {
  act(() => navigator.replaceAll(null))
})

describe('ProductListPage', () => {
  // These answers carry no low-stock count and page 1 is not the last, so the count starts as
  // unknown. The bloc then reads the filter again in pages of 200, and the 40 appears after the
  // total, which is why both are awaited.
  it('shows the server total and the low-stock count over every page, not the first', async () => {
    renderScreen(<ProductListPage />)
    expect(await screen.findByText('120 produk')).toBeInTheDocument()
    // 40 of the 120 are low; the first page holds only 17 of them.
    expect(await screen.findByText('Stok rendah: 40')).toBeInTheDocument()
    // The first product costs 1000 * 1, shown with a dot between the thousands.
    expect(within(list()).getByRole('button', { name: /Produk 001/ })).toHaveTextContent('Rp 1.000')
  })

  it('loads the next pages as the user scrolls to the end, with the same filter', async () => {
    const user = renderScreen(<ProductListPage />)
    await screen.findByText('120 produk')
    await user.type(screen.getByRole('searchbox', { name: 'Cari produk atau barcode...' }), 'a')
    // Typing starts a new list, so the test waits for its rows before it scrolls.
    await waitFor(() => expect(within(list()).getAllByRole('listitem').length).toBeGreaterThan(0))
    // 120 products make three pages. Page 1 is already there, so two scrolls to the end should
    // fetch the rest, one page each.
    for (const expectedPage of [2, 3]) {
      const scroller = list()
      act(() => {
        // Far beyond the content: 120 phone cards at 88 px plus an 8 px gap take about 11,500 px.
        // Setting the position in jsdom fires no event, so the scroll is sent by hand.
        scroller.scrollTop = 100_000
        fireEvent.scroll(scroller)
      })
      await waitFor(() =>
        expect(sent('GET /api/products?page=')).toContain(`GET /api/products?page=${expectedPage}&search=a`),
      )
    }
    // Rows outside the view are not drawn, so finding the last product shows both that page 3 was
    // appended and that the list is at its end.
    await waitFor(() =>
      expect(within(list()).getByRole('button', { name: /Produk 120/ })).toBeInTheDocument(),
    )
    expect(sent('GET /api/products?page=4')).toEqual([])
  })

  it('a chip narrows the list; tapping it again reloads the same filter; the clear button drops the search', async () => {
    const user = renderScreen(<ProductListPage />)
    const chips = within(await screen.findByRole('group', { name: 'Filter kategori' }))
    // The group can be there before its chips, which wait for the categories to arrive, hence
    // `findByRole` here and `getByRole` afterwards.
    await user.click(await chips.findByRole('button', { name: 'Minuman' }))
    await user.click(chips.getByRole('button', { name: 'Minuman' }))
    // A second tap doesn't clear the selection.
    expect(chips.getByRole('button', { name: 'Minuman' })).toHaveAttribute('aria-pressed', 'true')
    await user.type(screen.getByRole('searchbox', { name: 'Cari produk atau barcode...' }), 'te')
    await user.click(screen.getByRole('button', { name: 'Hapus pencarian' }))
    // The exact order matters: first load, two taps on the chip, "t", "te", then the cleared
    // search with the category kept. Requests with `per_page` are left out, since those are the
    // bloc's own low-stock counting and may fall anywhere between.
    await waitFor(() =>
      expect(sent('GET /api/products?page=1').filter((u) => !u.includes('per_page'))).toEqual([
        'GET /api/products?page=1',
        'GET /api/products?page=1&category_id=2',
        'GET /api/products?page=1&category_id=2',
        'GET /api/products?page=1&search=t&category_id=2',
        'GET /api/products?page=1&search=te&category_id=2',
        'GET /api/products?page=1&category_id=2',
      ]),
    )
  })

  // Each row holds a title, the answer of the list route and the text expected on screen. In the
  // first, one bad id fails the whole page, although the other product is valid. In the second,
  // the server gives no message, so the app's own text is shown.
  it.each<[string, Handler, string]>([
    [
      'one malformed product',
      (_, res) =>
        json(res, 200, {
          success: true,
          data: {
            current_page: 1,
            last_page: 1,
            total: 2,
            per_page: 50,
            data: [catalogue(1)[0], { id: 'x' }],
          },
        }),
      "Terjadi kesalahan: 'id' harus bilangan bulat, bukan string",
    ],
    ['a failure without message', (_, res) => json(res, 500, { success: false }), 'Gagal memuat produk'],
  ])('%s shows the error view; "Coba Lagi" reloads without filters', async (_, handler, text) => {
    // Set before rendering, because the page sends its first load as it mounts.
    routes['GET /api/products'] = handler
    const user = renderScreen(<ProductListPage />)
    expect(await screen.findByText(text)).toBeInTheDocument()
    // Replaced before the tap, so the retry meets a working server. Three products rather than 120
    // show that the new answer was used.
    routes['GET /api/products'] = servePages(catalogue(3))
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }))
    expect(await screen.findByText('3 produk')).toBeInTheDocument()
  })

  it('a 401 on the list ends the session', async () => {
    routes['GET /api/products'] = (_, res) => json(res, 401, { success: false })
    renderScreen(<ProductListPage />)
    expect(await screen.findByText('Sesi telah berakhir')).toBeInTheDocument()
    // Every test starts with a stored session, so null here means that the 401 removed it.
    expect(await new AuthLocalDatasource().getToken()).toBeNull()
  })

  it('an empty answer says so', async () => {
    routes['GET /api/products'] = servePages([])
    renderScreen(<ProductListPage />)
    expect(await screen.findByText('Tidak ada produk ditemukan')).toBeInTheDocument()
    // An empty catalogue is a single complete page, so the count is known at once and reads 0
    // instead of "…".
    expect(screen.getByText('Stok rendah: 0')).toBeInTheDocument()
  })
})

describe('ProductFormPage', () => {
  // Inactive on purpose: the save test expects `is_active` to go back as false, so a form that
  // switched it on by default would fail there.
  const bimoliJson = {
    id: 7,
    name: 'Minyak Bimoli 2 L',
    buy_price: 35000,
    sell_price: 38500,
    stock_qty: 12,
    min_stock: 4,
    unit: 'botol',
    is_active: false,
  }
  const bimoli = ProductModel.fromJson(bimoliJson)
  const field = (name: string) => screen.getByRole('textbox', { name })

  it('shows messages only on save and sends nothing while one fails', async () => {
    const user = renderScreen(<ProductFormPage />)
    expect(screen.queryByText('Nama produk wajib diisi')).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Simpan Produk' }))
    expect(screen.getByText('Nama produk wajib diisi')).toBeInTheDocument()
    // A string matches the whole text of an element, so the longer name message is not among these
    // two.
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(2)
    expect(sent('POST')).toEqual([])
  })

  // Three ways a save can fail, all checked alike: the reason is shown, the form stays open with
  // what was typed, and the session survives. The 401 has no message, so the form's own text
  // appears.
  it.each<[string, Handler, string, boolean]>([
    [
      'a refused save',
      (_, res) => json(res, 409, { success: false, message: 'Barcode 899 sudah dipakai produk "Sania"' }),
      'Barcode 899 sudah dipakai produk "Sania"',
      true,
    ],
    [
      'a stock moved since the form opened',
      (_, res) =>
        json(res, 409, { success: false, message: 'Stok sudah berubah menjadi 9 sejak formulir dibuka' }),
      'Stok sudah berubah menjadi 9 sejak formulir dibuka',
      true,
    ],
    ['a 401 on the write', (_, res) => json(res, 401, { success: false }), 'Gagal update produk', true],
  ])('%s keeps every typed field and the session, and says why', async (_, handler, text) => {
    routes['PUT /api/products/7'] = handler
    const user = renderScreen(<ProductFormPage product={bimoli} />)
    expect(field('Harga Jual')).toHaveValue('38.500')
    await user.clear(field('Harga Jual'))
    await user.type(field('Harga Jual'), '39.000')
    // Typed after the existing 12. The letter is dropped and the 5 is kept, which makes 125.
    await user.type(field('Stok'), 'x5')
    await user.click(screen.getByRole('button', { name: 'Update Produk' }))
    expect(await screen.findByText(text)).toBeInTheDocument()
    // The stock was edited, so the body carries the new 125 along with `stock_seen`, the 12 the
    // form opened with. Prices go out as plain numbers without the dot, and fields left empty as
    // null.
    expect(JSON.parse(server.requests.find((r) => r.method === 'PUT')!.body)).toEqual({
      name: 'Minyak Bimoli 2 L',
      barcode: null,
      sku: null,
      buy_price: 35000,
      sell_price: 39000,
      stock_qty: 125,
      stock_seen: 12,
      min_stock: 4,
      unit: 'botol',
      category_id: null,
      is_active: false,
    })
    expect(field('Harga Jual')).toHaveValue('39.000')
    expect(field('Stok')).toHaveValue('125')
    expect(screen.getByRole('heading', { name: 'Edit Produk' })).toBeInTheDocument()
    // Unlike a 401 while loading the list, one on a write leaves the token in place, so the user
    // can try again without losing the form.
    expect(await new AuthLocalDatasource().getToken()).toBe('tok-1')
  })

  it('saves a price without the stock it showed, so sold goods are never put back', async () => {
    // The answer has a stock of 9 while the form still shows 12, as if three had been sold since
    // it was opened.
    routes['PUT /api/products/7'] = (_, res) =>
      json(res, 200, { success: true, data: { ...bimoliJson, sell_price: 39000, stock_qty: 9 } })
    const user = renderScreen(<ProductFormPage product={bimoli} />)
    await user.clear(field('Harga Jual'))
    await user.type(field('Harga Jual'), '39.000')
    await user.click(screen.getByRole('button', { name: 'Update Produk' }))
    await waitFor(() => expect(server.requests.some((r) => r.method === 'PUT')).toBe(true))
    const body = JSON.parse(server.requests.find((r) => r.method === 'PUT')!.body)
    expect(body).toMatchObject({ sell_price: 39000 })
    // Checks that the keys are absent, not just unchanged: sending the 12 back would undo those
    // sales. An untouched stock therefore leaves out both fields.
    expect(body).not.toHaveProperty('stock_qty')
    expect(body).not.toHaveProperty('stock_seen')
  })

  it('offers the loaded categories in the drop-down', async () => {
    const user = renderScreen(<ProductFormPage />)
    const dropDown = screen.getByRole('combobox', { name: 'Kategori' })
    // The form opens before the categories have arrived, so the option is awaited before it is
    // chosen.
    await within(dropDown).findByRole('option', { name: 'Minuman' })
    await user.selectOptions(dropDown, 'Minuman')
    // A select's value is text, so category id 2 reads as '2'.
    expect(dropDown).toHaveValue('2')
  })
})

describe('ProductDetailPage', () => {
  // No `min_stock` is given, and a stock of 5 still counts as low. The margin is 10,000 - 12,000 =
  // -2,000.
  it('shows the cards; low stock at its minimum, negative margin, no unit and no category', () => {
    renderScreen(
      <ProductDetailPage
        product={ProductModel.fromJson({
          id: 3,
          name: 'Teh Celup',
          buy_price: 12000,
          sell_price: 10000,
          stock_qty: 5,
        })}
      />,
    )
    expect(screen.getByRole('region', { name: 'Harga' })).toHaveTextContent('Margin-Rp 2.000')
    const stock = screen.getByRole('region', { name: 'Stok' })
    expect(stock).toHaveTextContent('Stok Rendah')
    expect(stock).toHaveTextContent('Stok Saat Ini5 pcs')
    const info = screen.getByRole('region', { name: 'Informasi Produk' })
    // The text of neighbouring elements is joined without spaces, so each label runs straight into
    // its value. The single "-" stands for a missing barcode or SKU.
    expect(info).toHaveTextContent('Barcode-SKU-KategoriTanpa KategoriSatuanpcs')
  })

  it('delete asks first; "Hapus" deletes, reports and closes', async () => {
    routes['DELETE /api/products/3'] = (_, res) => json(res, 200, { success: true, data: null })
    const user = renderScreen(
      <ProductDetailPage product={ProductModel.fromJson({ id: 3, name: 'Teh Celup' })} />,
    )
    await user.click(screen.getByRole('button', { name: 'Hapus Produk' }))
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Produk' })
    expect(dialog).toHaveTextContent(
      'Apakah Anda yakin ingin menghapus produk "Teh Celup"? Tindakan ini tidak dapat dibatalkan.',
    )
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }))
    // Cancelling has to send nothing. The check comes before the second attempt, whose request
    // would hide a mistake here.
    expect(sent('DELETE')).toEqual([])
    await user.click(screen.getByRole('button', { name: 'Hapus' }))
    // Searched inside the dialog, because the page behind it has a button of the same name.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Hapus Produk' })).getByRole('button', {
        name: 'Hapus',
      }),
    )
    expect(await screen.findByText('Produk berhasil dihapus')).toBeInTheDocument()
    expect(sent('DELETE')).toEqual(['DELETE /api/products/3'])
    // The heading may outlast the message for a moment while the screen closes, so its absence is
    // awaited.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Teh Celup' })).toBeNull())
  })
})

describe('pull-to-refresh', () => {
  // One finger going down at 100 and moving `distance` pixels down. The touch list is empty at the
  // end because no finger is left on the screen.
  const pull = (element: Element, distance: number) => {
    fireEvent.touchStart(element, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] })
    fireEvent.touchEnd(element, { touches: [] })
  }

  it('a pull past the trigger reloads the list with its filter; a short one does not', async () => {
    const user = renderScreen(<ProductListPage />)
    await screen.findByText('120 produk')
    await user.type(screen.getByRole('searchbox', { name: 'Cari produk atau barcode...' }), 'k')
    await waitFor(() => expect(within(list()).getAllByRole('listitem').length).toBeGreaterThan(0))
    // Typing "k" has already sent such a request, so the pulls are measured against this count: 20
    // px should add nothing and 90 px one reload.
    const before = sent('GET /api/products?page=1&search=k').length
    pull(list(), 20)
    pull(list(), 90)
    await waitFor(() => expect(sent('GET /api/products?page=1&search=k')).toHaveLength(before + 1))
  })
})
