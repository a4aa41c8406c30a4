/*
 * Mounts the shift banner inside a real navigation host and bloc registry and checks when it
 * appears and goes away. The blocs and datasources are the real ones; the answers come from a
 * scripted server whose handler reads `current` on each request. A test therefore changes the
 * shift by reassigning `current`, then does something that makes the banner ask again. The banner
 * is looked up by its `status` role, so its absence shows as null.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { NavigationHost, navigator } from '../../core/navigation'
import { PosRemoteDatasource } from '../../data/datasources/posRemoteDatasource'
import { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { CheckoutBloc, SubmitCheckout } from './checkoutBloc'
import { CounterShiftBloc } from './counterShiftBloc'
import { noShiftText, ShiftBanner } from './ShiftBanner'

const server = scriptedServerForFile()
const openShift = { id: 4, user_id: 1, opening_cash: 0, status: 'active' }
/**
 * Read by the handler when a request arrives, so assigning it in the middle of a test changes the
 * next answer without installing a new handler.
 */
let current: unknown

beforeEach(async () => {
  await storeTestSession()
  current = null
  server.answer((req, res) => {
    if (req.url === '/api/shifts/current') json(res, 200, { success: true, data: current })
    else if (req.url === '/api/pos/checkout') json(res, 422, { success: false, message: noShiftText })
    else json(res, 404, { success: false, message: 'tidak ada' })
  })
})

/**
 * The checkout bloc given to the banner is also returned, so a test can submit a sale from outside
 * and the banner still hears the outcome.
 */
function setup(openShiftScreen?: () => Promise<unknown>) {
  const registry = new BlocRegistry()
    .register(CheckoutBloc, () => new CheckoutBloc(new PosRemoteDatasource()))
    .register(CounterShiftBloc, () => new CounterShiftBloc(new ShiftRemoteDatasource()))
  const checkout = registry.get(CheckoutBloc)
  // The navigator is shared by the tests of this file; replacing the whole stack drops the screen
  // an earlier test left behind.
  act(() => navigator.replaceAll(<ShiftBanner checkoutBloc={checkout} openShiftScreen={openShiftScreen} />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return { checkout, user: userEvent.setup() }
}

const banner = () => screen.queryByRole('status')

describe('ShiftBanner', () => {
  it('says that cash lands in no drawer while the cashier has no open shift, and "Buka Shift" opens one', async () => {
    let opened = 0
    const { user } = setup(async () => {
      opened += 1
      current = openShift
    })
    // Waits, because the banner appears once the first check has been answered with null.
    expect(await screen.findByText(noShiftText)).toBeInTheDocument()
    await user.click(within(banner()!).getByRole('button', { name: 'Buka Shift' }))
    expect(opened).toBe(1)
    // The click reports `openShift` from now on; the band goes when the check that follows the
    // opened screen is answered.
    await waitFor(() => expect(banner()).toBeNull())
  })

  it.each([
    ['an open shift', 200],
    ['a failed check', 500],
  ])('shows nothing with %s', async (_name, status) => {
    current = openShift
    server.answer((_, res) =>
      json(res, status, status === 200 ? { success: true, data: current } : { success: false }),
    )
    setup()
    // The banner is also absent before any check, so the test first waits until the request has
    // reached the server.
    await waitFor(() => expect(server.requests.some((r) => r.url === '/api/shifts/current')).toBe(true))
    await act(async () => {})
    expect(banner()).toBeNull()
  })

  it('checks again after a sale is answered: a shift closed elsewhere shows the banner', async () => {
    current = openShift
    const { checkout } = setup()
    await waitFor(() => expect(server.requests).toHaveLength(1))
    expect(banner()).toBeNull()
    current = null
    // The checkout is refused with 422, which the bloc publishes as `CheckoutError`; that is
    // enough to trigger a second shift check, now answered with null.
    await act(() =>
      checkout.add(new SubmitCheckout([{ productId: 1, price: 1000, quantity: 1 }], 'cash', 1000, null)),
    )
    expect(await screen.findByText(noShiftText)).toBeInTheDocument()
  })
})
