/*
 * Runs the order page against a scripted HTTP server, with the real bloc and datasource in
 * between, so the checks cover the requests sent as well as what is on screen. Each test starts
 * from the same table of routes and replaces single entries to get an empty, failing or delayed
 * answer. Delayed answers are parked in a list that the test empties itself, which lets it look at
 * the page while a reload is still open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { SupplierRemoteDatasource } from '../../data/datasources/supplierRemoteDatasource'
import { ProductModel } from '../../data/models/productModel'
import { retryKindOf } from '../../test/retryKind'
import {
  json,
  scriptedServerForFile,
  storeTestSession,
  type RecordedRequest,
} from '../../test/scriptedServer'
import { SupplierBloc } from './supplierBloc'
import { SupplierOrderPage } from './SupplierOrderPage'
import { sizedElementsForFile } from '../../test/elementSize'

const server = scriptedServerForFile()
type Handler = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Keyed by method and URL, as in 'GET /api/supplier-orders'. The table is rebuilt before each
 * test, so a replaced route does not leak into the next one.
 */
let routes: Record<string, Handler>

const order = (id: number, supplierId: number) => ({
  id,
  supplier_id: supplierId,
  order_number: `PO-${id}`,
  status: 'pending',
  total_amount: 10000,
  ordered_at: '2025-03-07T03:00:00.000Z',
})
// Held answers: each call parks its answer until the test lets it go.
let held: (() => void)[]
const later = (send: () => void) => held.push(send)

beforeEach(async () => {
  await storeTestSession()
  held = []
  routes = {
    'GET /api/supplier-orders': (_, res) => json(res, 200, { success: true, data: [order(1, 4)] }),
    'GET /api/suppliers/5/orders': (_, res) => json(res, 200, { success: true, data: [order(9, 5)] }),
    'POST /api/suppliers/5/orders': (_, res) => json(res, 201, { success: true, data: order(2, 5) }),
  }
  // The handler is looked up when a request arrives, not when the server is set up, so a test can
  // swap a route halfway and affect only later requests. A URL without an entry gets a 404 and
  // shows up as a failed load.
  server.answer((req, res) => {
    const handler = routes[`${req.method} ${req.url}`]
    if (handler) handler(req, res)
    else json(res, 404, { success: false, message: 'tidak ada' })
  })
  // Replaces the message bar with a function that does nothing, so the texts found on screen come
  // from the page itself.
  vi.spyOn(messageBars, 'show').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())
sizedElementsForFile(390, 800)

// The one product the order sheet's picker finds.
const teh = ProductModel.fromJson({
  id: 7,
  name: 'Teh Celup',
  buy_price: 3000,
  sell_price: 4000,
  stock_qty: 2,
})

/**
 * Puts the page on the navigator before rendering the host that displays it. The product picker is
 * replaced by one that resolves at once with the same product, so no search sheet opens. Without
 * an id the page shows the orders of all suppliers.
 */
function setup(supplierId?: number) {
  const registry = new BlocRegistry().register(
    SupplierBloc,
    () => new SupplierBloc(new SupplierRemoteDatasource()),
  )
  act(() => navigator.replaceAll(<SupplierOrderPage supplierId={supplierId} pickProduct={async () => teh} />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

const gets = () => server.requests.filter((r) => r.method === 'GET').map((r) => r.url)
const spinner = () => screen.queryByRole('progressbar', { name: 'Memuat' })

describe('SupplierOrderPage', () => {
  it('an order made from "Semua Order Supplier" ends on the newest list of all orders, the old one in view meanwhile', async () => {
    const user = setup()
    await screen.findByRole('article', { name: 'PO-1' })
    // From now on every list of all orders waits until the test lets it answer.
    routes['GET /api/supplier-orders'] = (_, res) =>
      later(() => json(res, 200, { success: true, data: [order(2, 5), order(1, 4)] }))
    await user.click(screen.getByRole('button', { name: 'Buat Order' }))
    const sheet = await screen.findByRole('dialog', { name: 'Buat Order Baru' })
    await user.type(within(sheet).getByLabelText('ID Supplier'), '5')
    await user.click(within(sheet).getByRole('button', { name: 'Tambah Barang' }))
    await within(sheet).findByRole('listitem', { name: 'Teh Celup' })
    // The page's own button has the same name, so the search has to be limited to the sheet.
    await user.click(within(sheet).getByRole('button', { name: 'Buat Order' }))
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true))
    // A single new order leads to more than one reload: the page loads after the success state and
    // again once the sheet has closed. Waiting for at least two parked answers makes sure both are
    // open before the screen is checked.
    await waitFor(() => expect(held.length).toBeGreaterThanOrEqual(2))
    // Waiting for the reloads, the list already shown stays, never a spinner.
    expect(screen.getByRole('article', { name: 'PO-1' })).toBeInTheDocument()
    expect(spinner()).not.toBeInTheDocument()

    await act(async () => {
      // splice(0) empties the list and hands back what was in it, so the loop runs over a fixed
      // set while a request arriving meanwhile is parked anew. The pause that follows, inside act,
      // gives the answers time to travel and be rendered.
      for (const send of held.splice(0)) send()
      await new Promise((resolve) => setTimeout(resolve, 100))
    })
    await screen.findByRole('article', { name: 'PO-2' })
    expect(spinner()).not.toBeInTheDocument()
    // Only the list this screen shows is asked for: never one supplier's orders.
    expect(gets().every((url) => url === '/api/supplier-orders')).toBe(true)
  })

  it('"Belum ada order" can be pulled to load again', async () => {
    routes['GET /api/supplier-orders'] = (_, res) => json(res, 200, { success: true, data: [] })
    setup()
    await screen.findByText('Belum ada order')
    const column = screen.getByLabelText('Tarik untuk memuat ulang')
    // The finger moves from 100 to 300, a downward pull of 200 px, and the load is expected after
    // it is lifted.
    fireEvent.touchStart(column, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(column, { touches: [{ clientY: 300 }] })
    fireEvent.touchEnd(column)
    // Exactly two equal requests: the load on mounting and the one from the pull. A pull that
    // loaded twice would fail here too.
    await waitFor(() => expect(gets()).toEqual(['/api/supplier-orders', '/api/supplier-orders']))
  })

  it('a failed load shows the error view with a text button "Coba Lagi" that loads again', async () => {
    routes['GET /api/suppliers/5/orders'] = (_, res) =>
      json(res, 500, { success: false, message: 'Server sibuk' })
    const user = setup(5)
    await screen.findByText('Server sibuk')
    const retry = screen.getByRole('button', { name: 'Coba Lagi' })
    expect(retryKindOf(retry)).toBe('text')
    // Replaced only after the error is on screen, so the first load fails and the retry succeeds,
    // which shows that the button really sends a new request.
    routes['GET /api/suppliers/5/orders'] = (_, res) => json(res, 200, { success: true, data: [order(9, 5)] })
    await user.click(retry)
    await screen.findByRole('article', { name: 'PO-9' })
  })
})
