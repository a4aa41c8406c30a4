/*
 * Sets up the counter page for tests against a real HTTP server whose answers are scripted per
 * route. posRig registers the hooks that start the server once, reset shared state before each
 * test and clear the navigator after it, and returns one rig object that lives for the whole test
 * file. Tests change the rig's routes or customer picker, call render, and then read the screen or
 * the recorded requests.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { setAppConfig } from '../../core/constants/config'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { initPrinterService } from '../../core/services/printer/printerService'
import { SimulatedPrinterBridge } from '../../core/services/printer/printerBridge'
import { PosRemoteDatasource } from '../../data/datasources/posRemoteDatasource'
import { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'
import type { CustomerModel } from '../../data/models/customerModel'
import { json, ScriptedServer, type RecordedRequest } from '../../test/scriptedServer'
import { CheckoutBloc } from './checkoutBloc'
import { CounterShiftBloc } from './counterShiftBloc'
import { PosPage } from './PosPage'
import { PosProductBloc } from './posProductBloc'
import { clearElementSize, setElementSize } from '../../test/elementSize'

/** A product as the counter's search answers it. */
export const product = (id: number, name: string, sellPrice: number, stock = 20, min = 5) => ({
  id,
  name,
  sell_price: sellPrice,
  stock_qty: stock,
  min_stock: min,
})

/** A sale record as the checkout answers it. */
export const saleRecord = (total: number, number = 'TRX-20250305-0001') => ({
  id: 90,
  no_transaction: number,
  items: [],
  subtotal: total,
  discount: 0,
  tax: 0,
  total,
  payment_method: 'cash',
  amount_paid: total,
  change_amount: 0,
  status: 'Completed',
  created_at: '2025-03-05T02:07:00Z',
})

/**
 * A handler writes the answer to `res` itself; its return value is not used.
 */
type Handler = (req: RecordedRequest, res: ServerResponse) => void

/**
 * The counter over a scripted server: call once at the top of a test file. `routes` answers each
 * "METHOD /path"; a test replaces the entries it needs.
 */
export function posRig(defaultRoutes: () => Record<string, Handler>) {
  const server = new ScriptedServer()
  // The hooks and closures below read this same object at the moment they run, so a test may
  // replace `routes` entries or `pickCustomer` even after rendering.
  const rig = {
    server,
    routes: {} as Record<string, Handler>,
    pickCustomer: (async () => undefined) as () => Promise<CustomerModel | undefined>,
    // Filtered anew at each call, so a test sees the checkouts sent up to that point.
    checkouts: () => server.requests.filter((r) => r.url === '/api/pos/checkout'),
    setWidth(width: number) {
      window.innerWidth = width
      window.innerHeight = 800
    },
    // Builds a new registry each time, so no bloc state passes from one test to the next. The
    // product bloc gets no device catalogue here and therefore searches the server directly.
    render() {
      const registry = new BlocRegistry()
        .register(PosProductBloc, () => new PosProductBloc(new PosRemoteDatasource()))
        .register(CheckoutBloc, () => new CheckoutBloc(new PosRemoteDatasource()))
        .register(CounterShiftBloc, () => new CounterShiftBloc(new ShiftRemoteDatasource()))
      // The picker is wrapped in an arrow function so that the rig's current one is looked up when
      // the page asks for a customer, not when it is rendered.
      navigator.replaceAll(<PosPage pickCustomer={() => rig.pickCustomer()} />)
      render(
        <BlocRegistryProvider registry={registry}>
          <NavigationHost />
        </BlocRegistryProvider>,
      )
      return userEvent.setup()
    },
    // Waits for the product list and then for the card, as both may appear only after the search
    // is answered. `name` becomes a regular expression: part of a name is enough, but characters
    // such as "(" or "." keep their pattern meaning.
    card: async (name: string) =>
      within(await screen.findByRole('region', { name: 'Daftar produk' })).findByRole('button', {
        name: new RegExp(name),
      }),
    cart: () => screen.getByRole('region', { name: 'Keranjang' }),
  }

  beforeAll(async () => {
    // The server must be listening before the config is set, since its base URL is known only
    // then.
    const base = await server.start()
    setAppConfig({ apiBaseUrl: base, demoAccounts: [], demoPassword: '', printerBridge: 'simulated' })
    server.answer((req, res) => {
      const path = new URL(req.url, 'http://x').pathname
      // Keys hold the method and path without the query, so "GET /api/x?search=a" is looked up as
      // "GET /api/x"; an unlisted route gets a 404 naming the path.
      const handler = rig.routes[`${req.method} ${path}`]
      if (handler) handler(req, res)
      else json(res, 404, { success: false, message: `tidak ada ${path}` })
    })
    // jsdom lays nothing out: give the product grid a phone-sized viewport so rows are drawn.
    setElementSize(390, 600)
  })
  afterAll(async () => {
    clearElementSize()
    await server.stop()
  })
  // The server, message bars and printer service outlive a single test, so each is reset here, and
  // defaultRoutes is called again to drop the entries an earlier test replaced.
  beforeEach(() => {
    server.requests.length = 0
    while (messageBars.current) messageBars.dismiss(messageBars.current.id)
    initPrinterService(new SimulatedPrinterBridge(), async () => null)
    rig.setWidth(390)
    rig.pickCustomer = async () => undefined
    rig.routes = defaultRoutes()
  })
  // Takes the page off the navigator inside act, so React finishes the resulting updates before
  // the next test.
  afterEach(() => {
    act(() => navigator.replaceAll(null))
  })
  return rig
}
