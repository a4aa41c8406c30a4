/*
 * Checks what the counter says when it has no product to show: a search without a match and an
 * empty catalogue get different texts, and the add button depends on the member's rights. The page
 * runs with its own blocs and data sources against a scripted server. Handlers are looked up when
 * a request arrives, so a test sets its search route before rendering and can still change the
 * answer later.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { NavigationHost, navigator } from '../../core/navigation'
import { PosRemoteDatasource } from '../../data/datasources/posRemoteDatasource'
import { storeMemberSession, type MemberSessionOptions } from '../../test/memberSession'
import { json, scriptedServerForFile, type RecordedRequest } from '../../test/scriptedServer'
import { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'
import { CheckoutBloc } from './checkoutBloc'
import { CounterShiftBloc } from './counterShiftBloc'
import { PosPage } from './PosPage'
import { PosProductBloc } from './posProductBloc'
import { sizedElementsForFile } from '../../test/elementSize'

const server = scriptedServerForFile()
const minyak = { id: 1, name: 'Minyak Goreng 1L', sell_price: 5000, stock_qty: 20, min_stock: 5 }
type Handler = (req: RecordedRequest, res: ServerResponse) => void
/**
 * Shared by the tests and not emptied between them. The shift route is set again before each test;
 * the search route is set by the test itself.
 */
const routes: Record<string, Handler> = {}

// jsdom does no layout, so the product grid needs a size given to it before it draws cards.
sizedElementsForFile(390, 600)
beforeEach(() => {
  window.innerWidth = 390
  // The cashier has a shift open, so the counter shows no banner about it.
  routes['GET /api/shifts/current'] = (_, res) =>
    json(res, 200, {
      success: true,
      data: { id: 1, user_id: 1, opening_cash: 0, status: 'open', started_at: '2025-03-07T01:00:00.000Z' },
    })
  // The key leaves out the query string, so searches with and without text reach the same handler.
  // The base address is there only to let a relative URL be parsed.
  server.answer((req, res) => routes[`${req.method} ${new URL(req.url, 'http://x').pathname}`](req, res))
})
afterEach(() => {
  act(() => navigator.replaceAll(null))
})

function renderPos(openProductForm?: () => Promise<unknown>) {
  const registry = new BlocRegistry()
    .register(PosProductBloc, () => new PosProductBloc(new PosRemoteDatasource()))
    .register(CheckoutBloc, () => new CheckoutBloc(new PosRemoteDatasource()))
    .register(CounterShiftBloc, () => new CounterShiftBloc(new ShiftRemoteDatasource()))
  // The page is placed on the navigator before the host is rendered, so the host has it to show
  // from its first render.
  navigator.replaceAll(<PosPage pickCustomer={async () => undefined} openProductForm={openProductForm} />)
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return { user: userEvent.setup() }
}

/**
 * Looks inside the product region only, so a button elsewhere that mentions the product is not
 * taken for its card. The name is an unanchored pattern: part of the card's text is enough.
 */
const card = async (name: string) =>
  within(await screen.findByRole('region', { name: 'Daftar produk' })).findByRole('button', {
    name: new RegExp(name),
  })

describe("a new shop's counter", () => {
  it('a search without a match says so, not that the shop has no products', async () => {
    // The first load has no q and gets the product; typed text gets an empty list. The shop
    // therefore has stock while the search finds nothing.
    routes['GET /api/pos/products/search'] = (req, res) =>
      json(res, 200, { success: true, data: req.url?.includes('q=') ? [] : [minyak] })
    const { user } = renderPos()
    await card('Minyak Goreng 1L')
    await user.type(screen.getByRole('searchbox', { name: 'Cari produk...' }), 'zz')
    expect(await screen.findByText('Produk tidak ditemukan')).toBeInTheDocument()
    expect(screen.queryByText('Belum ada produk')).not.toBeInTheDocument()
  })

  it.each<[string, MemberSessionOptions, boolean]>([
    ['the owner', { role: 'owner' }, true],
    ['a cashier allowed products', { role: 'cashier', rights: { products: true } }, true],
    ['a cashier without the products right', { role: 'cashier' }, false],
  ])('an empty catalogue shows %s how to add the first product', async (_, member, offered) => {
    // The session has to be stored before the page is rendered, because what the page offers
    // depends on the member's role and rights.
    await storeMemberSession(member)
    let catalogue: unknown[] = []
    routes['GET /api/pos/products/search'] = (_, res) => json(res, 200, { success: true, data: catalogue })
    const opened: number[] = []
    // Stands in for the product form: it notes that it was opened and puts a product into the
    // catalogue. Since the page has already been told the list is empty, the card can appear only
    // after another search.
    const { user } = renderPos(async () => {
      opened.push(1)
      catalogue = [minyak]
    })
    expect(await screen.findByText('Belum ada produk')).toBeInTheDocument()
    const button = screen.queryByRole('button', { name: 'Tambah Produk' })
    // Without the right, the member gets a text that points to the shop's owner, and there is no
    // button to go on with.
    if (!offered) {
      expect(button).not.toBeInTheDocument()
      expect(screen.getByText(/Minta pemilik toko menambahkan produk/)).toBeInTheDocument()
      return
    }
    await user.click(button!)
    expect(opened).toEqual([1])
    // Back from the form, the counter asks again and sells the first product at once.
    await card('Minyak Goreng 1L')
  })
})
