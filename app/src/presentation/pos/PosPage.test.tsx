/*
 * Works the counter page as a cashier would, through search, scanner, cart and checkout, with its
 * own blocs and data sources talking to a local scripted server. Results are read from the screen
 * or from the requests the server recorded. One server runs for the whole file, so the setup
 * before each test empties the request log, dismisses message bars and restores the default
 * routes, after which a test overrides single routes. The customer picker and the sign-in calls
 * are not reset there; a test that depends on them sets them itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { setAppConfig } from '../../core/constants/config'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { initPrinterService } from '../../core/services/printer/printerService'
import { SimulatedPrinterBridge } from '../../core/services/printer/printerBridge'
import { PosRemoteDatasource } from '../../data/datasources/posRemoteDatasource'
import { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'
import { CounterShiftBloc } from './counterShiftBloc'
import { json, ScriptedServer, type RecordedRequest } from '../../test/scriptedServer'
import { CustomerModel } from '../../data/models/customerModel'
import { CheckoutBloc } from './checkoutBloc'
import { PosPage } from './PosPage'
import { PosProductBloc } from './posProductBloc'
import { clearElementSize, setElementSize } from '../../test/elementSize'

const server = new ScriptedServer()

/**
 * The default stock of 20 lies above the minimum of 5, so a product counts as low only when a test
 * asks for it.
 */
const product = (id: number, name: string, sellPrice: number, stock = 20, min = 5) => ({
  id,
  name,
  sell_price: sellPrice,
  stock_qty: stock,
  min_stock: min,
})
const minyak = product(1, 'Minyak Goreng 1L', 5000)
const gula = product(2, 'Gula Pasir 1kg', 2500)
/**
 * The default checkout answer, whatever the cart holds. Its total fits the cart most checkout
 * tests ring up, but what was really sold has to be checked in the request body.
 */
const sale = {
  id: 90,
  no_transaction: 'TRX-20250305-0001',
  items: [],
  subtotal: 12500,
  discount: 0,
  tax: 0,
  total: 12500,
  payment_method: 'cash',
  amount_paid: 12500,
  change_amount: 0,
  status: 'Completed',
  created_at: '2025-03-05T02:07:00Z',
}
const customers = [
  { id: 4, name: 'Bu Siti', credit_limit: '500000.00', phone: '0812' },
  { id: 5, name: 'Pak Budi', phone: '0813999' },
  { id: 6, name: '' },
]

// The customer picker is handed in by the application; here it answers as the cashier chose.
let pickCustomer: () => Promise<CustomerModel | undefined> = async () => undefined

const signInAgainCalls: number[] = []

type Handler = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Replaced as a whole before each test and read at each request, so a test can change one answer
 * even while the page is up.
 */
let routes: Record<string, Handler> = {}

/**
 * A path without a handler gets a 404 that names it, so a forgotten route shows up as a message
 * and not as a request that never ends.
 */
function route(req: RecordedRequest, res: ServerResponse) {
  const path = new URL(req.url, 'http://x').pathname
  const handler = routes[`${req.method} ${path}`]
  if (handler) handler(req, res)
  else json(res, 404, { success: false, message: `tidak ada ${path}` })
}

/**
 * Matches by prefix and keeps the query string, so tests can check what was searched for, how
 * often and in which order.
 */
const searches = () =>
  server.requests.filter((r) => r.url.startsWith('/api/pos/products/search')).map((r) => r.url)
const checkouts = () => server.requests.filter((r) => r.url === '/api/pos/checkout')

/**
 * Assigning these sizes fires no resize event, so the width has to be set before the page is
 * rendered. 390 gives the phone layout and 1024 the tablet one.
 */
function setWidth(width: number) {
  window.innerWidth = width
  window.innerHeight = 800
}

function renderPos() {
  const registry = new BlocRegistry()
    .register(PosProductBloc, () => new PosProductBloc(new PosRemoteDatasource()))
    .register(CheckoutBloc, () => new CheckoutBloc(new PosRemoteDatasource()))
    .register(CounterShiftBloc, () => new CounterShiftBloc(new ShiftRemoteDatasource()))
  // The picker is wrapped in a function, so the variable is read when the page asks for a customer
  // and not when it is rendered.
  navigator.replaceAll(
    <PosPage pickCustomer={() => pickCustomer()} signInAgain={() => signInAgainCalls.push(1)} />,
  )
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return { user: userEvent.setup(), registry }
}

/**
 * The name becomes an unanchored pattern, so any text on the card will do, a price included. A
 * text that fits several cards makes the lookup fail.
 */
const card = async (name: string) =>
  within(await screen.findByRole('region', { name: 'Daftar produk' })).findByRole('button', {
    name: new RegExp(name),
  })
/**
 * Throws when there is no cart region. On a phone an empty cart has none, so tests for its absence
 * query the screen directly.
 */
const cart = () => screen.getByRole('region', { name: 'Keranjang' })

beforeAll(async () => {
  // The server must be started first, because its address is known only then and the data sources
  // need it in the configuration.
  const base = await server.start()
  setAppConfig({ apiBaseUrl: base, demoAccounts: [], demoPassword: '', printerBridge: 'simulated' })
  server.answer(route)
  // jsdom lays nothing out: give the product grid a phone-sized viewport so rows are drawn.
  setElementSize(390, 600)
})
afterAll(async () => {
  clearElementSize()
  await server.stop()
})
beforeEach(() => {
  // Shortening the array keeps the same object, so the server's own list is emptied and not merely
  // swapped for another.
  server.requests.length = 0
  // Dismisses until none is current. A bar left over from an earlier test could otherwise satisfy
  // a later search for the same text.
  while (messageBars.current) messageBars.dismiss(messageBars.current.id)
  initPrinterService(new SimulatedPrinterBridge(), async () => null)
  setWidth(390)
  // A new object for each test, so an override made by one does not reach the next.
  routes = {
    'GET /api/pos/products/search': (_, res) => json(res, 200, { success: true, data: [minyak, gula] }),
    'POST /api/pos/checkout': (_, res) => json(res, 200, { success: true, data: { transaction: sale } }),
    'GET /api/customers': (_, res) => json(res, 200, { success: true, data: { data: customers } }),
  }
})
afterEach(() => {
  // Takes the page off the navigator inside act, so React has handled the removal before the next
  // test begins.
  act(() => navigator.replaceAll(null))
})

describe('search', () => {
  it('loads the whole counter list on first show, then one search per keystroke, and clearing asks again', async () => {
    const { user } = renderPos()
    await card('Minyak Goreng 1L')
    await user.type(screen.getByRole('searchbox', { name: 'Cari produk...' }), 'in')
    await user.click(screen.getByRole('button', { name: 'Hapus pencarian' }))
    // Comparing the whole list fixes number and order: the first load, "i", "in", and one more
    // without text after clearing.
    await waitFor(() =>
      expect(searches()).toEqual([
        '/api/pos/products/search',
        '/api/pos/products/search?q=i',
        '/api/pos/products/search?q=in',
        '/api/pos/products/search',
      ]),
    )
    expect(screen.getByRole('searchbox', { name: 'Cari produk...' })).toHaveValue('')
  })

  it.each<[string, Handler, string]>([
    ['no product at all', (_, res) => json(res, 200, { success: true, data: [] }), 'Belum ada produk'],
    ['a failure', (_, res) => json(res, 500, { success: false }), 'Gagal mencari produk'],
    [
      'a list with one malformed product',
      (_, res) => json(res, 200, { success: true, data: [minyak, { id: 'x' }] }),
      "Terjadi kesalahan: 'id' harus bilangan bulat, bukan string",
    ],
  ])('%s shows its text in place of the grid', async (_, handler, text) => {
    // Set before rendering, because the page searches as soon as it is shown.
    routes['GET /api/pos/products/search'] = handler
    renderPos()
    expect(await screen.findByText(text)).toBeInTheDocument()
    // Holds for the malformed list too: one unreadable entry refuses the whole answer, and the
    // valid product beside it is not drawn.
    expect(screen.queryByRole('region', { name: 'Daftar produk' })).not.toBeInTheDocument()
  })

  it('an expired session offers "Masuk lagi", which asks the application for the sign-in screen', async () => {
    routes['GET /api/pos/products/search'] = (_, res) => json(res, 401, { success: false })
    // The common setup leaves this list alone, so it is emptied here to make the count of 1 mean
    // this test's click.
    signInAgainCalls.length = 0
    const { user } = renderPos()
    expect(await screen.findByText('Sesi telah berakhir')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Masuk lagi' }))
    expect(signInAgainCalls).toHaveLength(1)
  })

  it('builds only the cards on screen, even for a long catalogue', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => product(i + 1, `Produk ${i + 1}`, 1000))
    routes['GET /api/pos/products/search'] = (_, res) => json(res, 200, { success: true, data: many })
    renderPos()
    // The trailing space matters: without it the pattern would also fit "Produk 10" or "Produk
    // 11", and the lookup fails on more than one match.
    await card('Produk 1 ')
    const grid = screen.getByRole('region', { name: 'Daftar produk' })
    const drawn = within(grid).getAllByRole('button').length
    // The lower bound rules out a grid that drew next to nothing; the upper one, 40 of 2000, shows
    // that cards outside the view are not built.
    expect(drawn).toBeGreaterThan(4)
    expect(drawn).toBeLessThan(40)
  })

  it.each([
    ['at its minimum: red', 5, 5, 'rgb(220, 38, 38)'],
    ['below its minimum: red', 0, 5, 'rgb(220, 38, 38)'],
    ['above its minimum: grey', 6, 5, 'rgb(100, 116, 139)'],
  ])('stock %s', async (_, stock, min, colour) => {
    routes['GET /api/pos/products/search'] = (_, res) =>
      json(res, 200, { success: true, data: [product(1, 'Teh Celup', 4000, stock, min)] })
    renderPos()
    const tile = await card('Teh Celup')
    expect(textColour(within(tile).getByText(`Stok: ${stock}`))).toBe(colour)
  })
})

/** An element's text colour with the grid's colour variables put in: jsdom leaves var() as it is. */
function textColour(element: HTMLElement): string {
  const colour = getComputedStyle(element).color
  // Takes only a bare var(--name). A plain colour is returned as it is, and so is a var() with a
  // fallback value.
  const variable = /^var\((--[\w-]+)\)$/.exec(colour)?.[1]
  if (!variable) return colour
  // Climbs from the element towards the root and stops at the first definition, as inheritance
  // would. Only inline styles are looked at.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const value = node.style.getPropertyValue(variable)
    if (value) {
      // Writing the value to a style and reading it back gives jsdom's own spelling of the colour:
      // #dc2626 comes back as rgb(220, 38, 38), the form the expectations use.
      const probe = document.createElement('span')
      probe.style.color = value
      return probe.style.color
    }
  }
  // With no definition found, the raw var() text goes back, so a failed comparison shows which
  // variable is missing.
  return colour
}

describe('scanner', () => {
  const withBarcodes = [
    { ...minyak, barcode: '8991002101234' },
    { ...gula, barcode: '8991002105678' },
  ]
  const searchBox = () => screen.getByRole('searchbox', { name: 'Cari produk...' })

  it('digits and Enter add the product with that barcode, empty the field and keep the focus there', async () => {
    // Narrows by barcode prefix as the digits come in. The two barcodes share their first nine
    // digits, so both products are in the answer until the tenth digit tells them apart.
    routes['GET /api/pos/products/search'] = (req, res) => {
      const q = new URL(req.url, 'http://x').searchParams.get('q') ?? ''
      json(res, 200, { success: true, data: withBarcodes.filter((p) => p.barcode.startsWith(q) || q === '') })
    }
    const { user } = renderPos()
    await card('Minyak Goreng 1L')
    await user.click(searchBox())
    await user.keyboard('8991002105678{Enter}')
    // Thirteen digits can set off a run of searches, so this waits up to five seconds instead of
    // the library's default of one.
    await waitFor(() => expect(within(cart()).getByText('Keranjang (1 item)')).toBeInTheDocument(), {
      timeout: 5000,
    })
    expect(within(cart()).getByText('Gula Pasir 1kg')).toBeInTheDocument()
    expect(searchBox()).toHaveValue('')
    expect(searchBox()).toHaveFocus()
    // There is no click before this second scan: the digits reach the field only if the first scan
    // left the focus there.
    await user.keyboard('8991002101234{Enter}')
    await waitFor(() => expect(within(cart()).getByText('Keranjang (2 item)')).toBeInTheDocument(), {
      timeout: 5000,
    })
    expect(searchBox()).toHaveValue('')
  })

  it('an answer of exactly one product whose barcode is the typed text adds it without Enter', async () => {
    const { user } = renderPos()
    await card('Minyak Goreng 1L')
    // Changed after the first load. From here each keystroke is answered with this one product,
    // yet only the complete text equals its barcode, so exactly one item is expected.
    routes['GET /api/pos/products/search'] = (_, res) =>
      json(res, 200, { success: true, data: [withBarcodes[0]] })
    await user.type(searchBox(), '8991002101234')
    await waitFor(() => expect(within(cart()).getByText('Keranjang (1 item)')).toBeInTheDocument(), {
      timeout: 5000,
    })
    expect(searchBox()).toHaveValue('')
  })

  it('offers no camera scan where the browser cannot read barcodes', async () => {
    renderPos()
    await card('Minyak Goreng 1L')
    expect(screen.queryByRole('button', { name: 'Pindai barcode' })).not.toBeInTheDocument()
  })

  it('a name typed and one product found is not added: only a barcode is a scan', async () => {
    routes['GET /api/pos/products/search'] = (_, res) =>
      json(res, 200, { success: true, data: [withBarcodes[0]] })
    const { user } = renderPos()
    await user.type(searchBox(), 'minyak')
    await card('Minyak Goreng 1L')
    // Even Enter with a single product in the list adds nothing, because the typed text is not
    // that product's barcode.
    await user.keyboard('{Enter}')
    expect(screen.queryByRole('region', { name: 'Keranjang' })).not.toBeInTheDocument()
    expect(searchBox()).toHaveValue('minyak')
  })
})

describe('cart', () => {
  it('tapping one product three times makes one line of 3; the heading counts items', async () => {
    const { user } = renderPos()
    const tile = await card('Minyak Goreng 1L')
    // The same element is clicked three times, so the card has to stay in place while the cart
    // grows.
    for (let i = 0; i < 3; i++) await user.click(tile)
    expect(within(cart()).getByText('Keranjang (3 item)')).toBeInTheDocument()
    expect(within(cart()).getAllByRole('listitem')).toHaveLength(1)
    expect(within(cart()).getByLabelText('Total keranjang')).toHaveTextContent('Rp 15.000')
  })

  it('two products, 2 and 1: 3 items and 2 × price₁ + price₂', async () => {
    const { user } = renderPos()
    await user.click(await card('Minyak Goreng 1L'))
    await user.click(await card('Minyak Goreng 1L'))
    await user.click(await card('Gula Pasir 1kg'))
    expect(within(cart()).getByText('Keranjang (3 item)')).toBeInTheDocument()
    expect(within(cart()).getByLabelText('Total keranjang')).toHaveTextContent('Rp 12.500')
    const lines = within(cart()).getAllByRole('listitem')
    // textContent joins the parts without spaces: name, unit price, quantity, line total. "Rp
    // 5.000", "2" and "Rp 10.000" therefore read as "Rp 5.0002Rp 10.000".
    expect(lines.map((l) => l.textContent)).toEqual([
      expect.stringMatching(/^Minyak Goreng 1LRp 5.0002Rp 10.000$/),
      expect.stringMatching(/^Gula Pasir 1kgRp 2.5001Rp 2.500$/),
    ])
  })

  it('steppers: plus has no limit (stock 0 too), minus at 1 removes the line and the phone panel goes', async () => {
    routes['GET /api/pos/products/search'] = (_, res) =>
      json(res, 200, { success: true, data: [product(3, 'Kopi Sachet', 1500, 0)] })
    const { user } = renderPos()
    await user.click(await card('Kopi Sachet'))
    // One from the card and four from plus make 5 with a stock of 0. The stepper is not held to
    // the stock, unlike a quantity typed into the line's dialog.
    for (let i = 0; i < 4; i++) await user.click(screen.getByRole('button', { name: 'Tambah Kopi Sachet' }))
    expect(within(cart()).getByText('Keranjang (5 item)')).toBeInTheDocument()
    // Four steps bring 5 down to 1. There the button's name changes from "Kurangi" to "Hapus", so
    // the last click has to look for the other name.
    for (let i = 0; i < 4; i++) await user.click(screen.getByRole('button', { name: 'Kurangi Kopi Sachet' }))
    await user.click(screen.getByRole('button', { name: 'Hapus Kopi Sachet' }))
    expect(screen.queryByRole('region', { name: 'Keranjang' })).not.toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Bayar' })).not.toBeInTheDocument()
  })

  it('on a tablet the emptied cart says so and "Bayar" cannot be pressed', async () => {
    setWidth(1024)
    const { user } = renderPos()
    // In the wide layout the cart region is there even when empty, which is why it can be read
    // before anything is added.
    expect(within(cart()).getByText('Keranjang kosong')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeDisabled()
    await user.click(await card('Gula Pasir 1kg'))
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeEnabled()
    await user.click(screen.getByRole('button', { name: 'Hapus Gula Pasir 1kg' }))
    expect(within(cart()).getByText('Keranjang kosong')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeDisabled()
  })

  it('"Hapus" in the title bar empties the cart at once and is gone with an empty cart', async () => {
    const { user } = renderPos()
    expect(screen.queryByRole('button', { name: 'Hapus' })).not.toBeInTheDocument()
    await user.click(await card('Minyak Goreng 1L'))
    await user.click(await card('Gula Pasir 1kg'))
    // A string name must match in full, so this finds the title bar's button and not the "Hapus"
    // button of a line, whose name also holds the product.
    await user.click(screen.getByRole('button', { name: 'Hapus' }))
    expect(screen.queryByRole('region', { name: 'Keranjang' })).not.toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Hapus' })).not.toBeInTheDocument()
  })

  // Each case brings its own way of removing and the notice it should raise. Both start from the
  // same two lines, and both must end with those lines in their first order.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    [
      'a line removed at quantity 1',
      (user) => user.click(screen.getByRole('button', { name: 'Hapus Minyak Goreng 1L' })),
      'Minyak Goreng 1L dihapus dari keranjang',
    ],
    [
      'the whole cart emptied',
      (user) => user.click(screen.getByRole('button', { name: 'Hapus' })),
      'Keranjang dikosongkan',
    ],
  ])('"Urungkan" brings back %s, in its place', async (_, remove, notice) => {
    const { user } = renderPos()
    await user.click(await card('Minyak Goreng 1L'))
    await user.click(await card('Gula Pasir 1kg'))
    await remove(user)
    expect(await screen.findByText(notice)).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Urungkan' }))
    const lines = within(cart())
      .getAllByRole('listitem')
      .map((l) => l.textContent)
    // Minyak was added first, so it must be first again. A line merely added back at the end would
    // come after Gula.
    expect(lines).toEqual([
      expect.stringMatching(/^Minyak Goreng 1L/),
      expect.stringMatching(/^Gula Pasir 1kg/),
    ])
  })

  it('a line keeps the price it was added at when the server price changes', async () => {
    const { user } = renderPos()
    await user.click(await card('Minyak Goreng 1L'))
    // The price changes only after the line is in the cart, so the next search brings a card that
    // disagrees with it.
    routes['GET /api/pos/products/search'] = (_, res) =>
      json(res, 200, { success: true, data: [{ ...minyak, sell_price: 6000 }] })
    await user.type(screen.getByRole('searchbox', { name: 'Cari produk...' }), 'm')
    // Finding the card by its new price makes sure the grid has been refreshed before the tap.
    await user.click(await card('Rp 6.000'))
    // 2 × 5000: the second item joins the line at its old price. Mixing the prices would give
    // 11.000, and taking over the new one 12.000.
    expect(within(cart()).getByLabelText('Total keranjang')).toHaveTextContent('Rp 10.000')
  })
})

describe('checkout', () => {
  // 2 × 5000 + 2500 = 12500, the total that the payment helper and the default sale record count
  // on.
  async function cartOfTwo(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await card('Minyak Goreng 1L'))
    await user.click(await card('Minyak Goreng 1L'))
    await user.click(await card('Gula Pasir 1kg'))
  }

  // Needs the cart of 12500 to be rung up first, since it checks that total on the sheet before it
  // taps the method.
  async function payWith(user: ReturnType<typeof userEvent.setup>, label: string) {
    await user.click(screen.getByRole('button', { name: 'Bayar' }))
    const sheet = await screen.findByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    expect(within(sheet).getByText('Rp 12.500')).toBeInTheDocument()
    await user.click(within(sheet).getByRole('button', { name: label }))
  }

  it('cash: sends the lines with the total as amount paid, opens the receipt, and the cart is empty after', async () => {
    const { user } = renderPos()
    await cartOfTwo(user)
    await payWith(user, 'Tunai')
    expect(await screen.findByText('TRX-20250305-0001')).toBeInTheDocument()
    // Compares the whole body, so an extra field such as a customer would fail the test as well.
    expect(JSON.parse(checkouts()[0].body)).toEqual({
      items: [
        { product_id: 1, price: 5000, quantity: 2 },
        { product_id: 2, price: 2500, quantity: 1 },
      ],
      payment_method: 'cash',
      amount_paid: 12500,
    })
    await user.click(screen.getByRole('button', { name: 'Transaksi Baru' }))
    await waitFor(() => expect(screen.queryByText('TRX-20250305-0001')).not.toBeInTheDocument())
    expect(screen.queryByRole('region', { name: 'Keranjang' })).not.toBeInTheDocument()
    // Back at the counter the cards show the stock after the sale.
    await waitFor(() => expect(searches()).toEqual(['/api/pos/products/search', '/api/pos/products/search']))
  })

  it.each([
    ['QRIS', 'qris'],
    ['Transfer', 'transfer'],
  ])('%s sends no amount and no customer', async (label, method) => {
    const { user } = renderPos()
    await cartOfTwo(user)
    await payWith(user, label)
    await screen.findByText('TRX-20250305-0001')
    const body = JSON.parse(checkouts()[0].body)
    // Checking the list of keys shows that amount and customer are left out altogether, not sent
    // as null.
    expect(Object.keys(body)).toEqual(['items', 'payment_method'])
    expect(body.payment_method).toBe(method)
  })

  it('cash handed over: the change shows before paying and the amount handed over is sent', async () => {
    const { user } = renderPos()
    await cartOfTwo(user)
    await user.click(screen.getByRole('button', { name: 'Bayar' }))
    await user.click(await screen.findByRole('button', { name: 'Uang diterima (hitung kembalian)' }))
    const step = await screen.findByRole('dialog', { name: 'Uang diterima' })
    const field = within(step).getByLabelText('Uang diterima')
    // 10.000 is below the total of 12.500, so the step shows its message and keeps "Bayar"
    // disabled.
    await user.type(field, '10.000')
    expect(within(step).getByText('Uang diterima kurang dari total')).toBeInTheDocument()
    expect(within(step).getByRole('button', { name: 'Bayar' })).toBeDisabled()
    // The chip replaces the typed text, which clears the refusal: 20000 − 12500 = 7500.
    await user.click(within(step).getByRole('button', { name: '20.000' }))
    expect(within(step).getByLabelText('Kembalian')).toHaveTextContent('Rp 7.500')
    await user.click(within(step).getByRole('button', { name: 'Bayar' }))
    await screen.findByText('TRX-20250305-0001')
    // The amount sent is the cash handed over, not the total; the change is not part of what is
    // checked here.
    expect(JSON.parse(checkouts()[0].body)).toMatchObject({ payment_method: 'cash', amount_paid: 20000 })
  })

  it('"Uang pas" sends the total, as a bare tap on "Tunai" does', async () => {
    const { user } = renderPos()
    await cartOfTwo(user)
    await user.click(screen.getByRole('button', { name: 'Bayar' }))
    await user.click(await screen.findByRole('button', { name: 'Uang diterima (hitung kembalian)' }))
    const step = await screen.findByRole('dialog', { name: 'Uang diterima' })
    await user.click(within(step).getByRole('button', { name: 'Uang pas' }))
    // Exact cash is the lower limit: a change of zero is accepted and "Bayar" can be pressed.
    expect(within(step).getByLabelText('Kembalian')).toHaveTextContent('Rp 0')
    await user.click(within(step).getByRole('button', { name: 'Bayar' }))
    await screen.findByText('TRX-20250305-0001')
    expect(JSON.parse(checkouts()[0].body)).toMatchObject({ payment_method: 'cash', amount_paid: 12500 })
  })

  it('closing the sheet without a method sends nothing', async () => {
    const { user } = renderPos()
    await cartOfTwo(user)
    await user.click(screen.getByRole('button', { name: 'Bayar' }))
    await screen.findByText('Pilih Metode Pembayaran')
    await user.keyboard('{Escape}')
    await waitFor(() => expect(screen.queryByText('Pilih Metode Pembayaran')).not.toBeInTheDocument())
    // Checked only after the sheet has gone, so a sale sent on closing would have had its chance
    // to show up.
    expect(checkouts()).toHaveLength(0)
    expect(within(cart()).getByText('Keranjang (3 item)')).toBeInTheDocument()
  })

  it('kasbon: the customer the picker answers is sent, without an amount', async () => {
    // The page awaits this picker once "Kasbon" is chosen, and the id of the customer it answers,
    // 4, must appear in the request.
    pickCustomer = async () => CustomerModel.fromJson(customers[0])
    const { user } = renderPos()
    await cartOfTwo(user)
    await payWith(user, 'Kasbon')
    await screen.findByText('TRX-20250305-0001')
    const body = JSON.parse(checkouts()[0].body)
    expect(body.payment_method).toBe('kasbon')
    expect(body.customer_id).toBe(4)
    expect(body).not.toHaveProperty('amount_paid')
  })

  it('kasbon: a picker closed without a customer sends nothing and keeps the cart', async () => {
    // Undefined stands for a picker closed without a choice; the page must then drop the payment
    // and not send a sale without a customer.
    pickCustomer = async () => undefined
    const { user } = renderPos()
    await cartOfTwo(user)
    await payWith(user, 'Kasbon')
    await waitFor(() => expect(screen.queryByText('Pilih Metode Pembayaran')).not.toBeInTheDocument())
    expect(checkouts()).toHaveLength(0)
    expect(within(cart()).getByText('Keranjang (3 item)')).toBeInTheDocument()
  })

  it('a refusal shows the server text on red and keeps the cart; "Bayar" again sends the same sale with the same key', async () => {
    // The text has nothing to do with the method paid with here. It shows that the page repeats
    // the server's own words.
    routes['POST /api/pos/checkout'] = (_, res) =>
      json(res, 422, { success: false, message: 'Kasbon melebihi batas Rp 500.000' })
    const { user } = renderPos()
    await cartOfTwo(user)
    await payWith(user, 'Tunai')
    const bar = await screen.findByText('Kasbon melebihi batas Rp 500.000')
    expect(bar.closest('[role="alert"]')).toHaveStyle({ backgroundColor: 'rgb(220, 38, 38)' })
    expect(within(cart()).getByText('Keranjang (3 item)')).toBeInTheDocument()
    // The cart is not touched between the two attempts, so the second one counts as the same sale.
    await payWith(user, 'Tunai')
    await waitFor(() => expect(checkouts()).toHaveLength(2))
    const [first, second] = checkouts()
    // The bodies are compared as raw text, so the order of lines and fields has to match too.
    expect(second.body).toBe(first.body)
    // An unchanged key lets the server recognise the repeat. A new one would make the same sale
    // look like another.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key'])
  })

  it('"Bayar" shows a spinner and cannot be pressed while the sale is on its way', async () => {
    // The handler keeps its answer in this function instead of sending it, so the sale stays on
    // its way until the test lets it finish.
    let release: () => void = () => {}
    routes['POST /api/pos/checkout'] = (_, res) => {
      release = () => json(res, 200, { success: true, data: { transaction: sale } })
    }
    const { user } = renderPos()
    await cartOfTwo(user)
    await payWith(user, 'Tunai')
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bayar' })).toBeDisabled())
    expect(screen.getByLabelText('Memuat')).toBeInTheDocument()
    // The request must have reached the handler before the release. Until then the function is
    // still the empty one, and calling it would leave the sale unanswered.
    await waitFor(() => expect(checkouts()).toHaveLength(1))
    act(() => release())
    expect(await screen.findByText('TRX-20250305-0001')).toBeInTheDocument()
  })

  it('an answer without a sale record shows "Pembayaran Berhasil!"; only its button clears the cart and reloads', async () => {
    // The answer reports success but holds no transaction, so there is no receipt to open although
    // the sale went through.
    routes['POST /api/pos/checkout'] = (_, res) => json(res, 200, { success: true, data: {} })
    const { user } = renderPos()
    await cartOfTwo(user)
    // The typed "g" gives the later reload a search text to keep. The default route answers with
    // both products regardless.
    await user.type(screen.getByRole('searchbox', { name: 'Cari produk...' }), 'g')
    await payWith(user, 'Tunai')
    const dialog = await screen.findByRole('dialog')
    expect(within(dialog).getByText('Pembayaran Berhasil!')).toBeInTheDocument()
    expect(within(dialog).getByText('Rp 12.500')).toBeInTheDocument()
    await user.keyboard('{Escape}')
    // Escape closes the method sheet but not this dialog, so a finished sale cannot be left
    // without going through its button.
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    // Counted just before the click, so the slice below holds only the searches that followed it.
    const before = searches().length
    await user.click(within(dialog).getByRole('button', { name: 'Transaksi Baru' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(screen.queryByRole('region', { name: 'Keranjang' })).not.toBeInTheDocument()
    await waitFor(() => expect(searches().slice(before)).toEqual(['/api/pos/products/search?q=g']))
    expect(screen.getByRole('searchbox', { name: 'Cari produk...' })).toHaveValue('g')
  })

  it('a sale record that does not read still ends in "Pembayaran Berhasil!", with a notice', async () => {
    // A null total makes the record unreadable while the answer still reports success. The sale
    // must not be shown as failed, or the cashier might ring it up twice.
    routes['POST /api/pos/checkout'] = (_, res) =>
      json(res, 200, { success: true, data: { transaction: { ...sale, total: null } } })
    const { user } = renderPos()
    await cartOfTwo(user)
    await payWith(user, 'Tunai')
    expect(await screen.findByText('Pembayaran Berhasil!')).toBeInTheDocument()
    expect(
      screen.getByText('Transaksi tersimpan, tetapi struknya tidak dapat ditampilkan'),
    ).toBeInTheDocument()
  })
})
