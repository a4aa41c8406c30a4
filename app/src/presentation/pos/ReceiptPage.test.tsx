import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { decodeEscPos, ticketText } from '../../core/services/printer/escPosDecoder'
import { SimulatedPrinterBridge } from '../../core/services/printer/printerBridge'
import { initPrinterService } from '../../core/services/printer/printerService'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { AuthResponseModel } from '../../data/models/authResponseModel'
import { TransactionModel } from '../../data/models/transactionModel'
import { formatReceiptDate } from '../../core/format/dates'
import { paymentMethodFullLabel } from '../../core/components'
import { ReceiptPage } from './ReceiptPage'

/**
 * The fractions tell cutting from rounding: 2500.9 must show as Rp 2.500, where rounding would
 * give Rp 2.501. The time carries no zone, so it is expected on the receipt as written, 09:07.
 */
const sale = {
  customer: null,
  user: { id: 2, name: 'Sari' },
  items: [
    { id: 1, product_id: 1, product_name: 'Minyak Goreng 1L', quantity: 2, price: 5000, subtotal: 10000 },
    { id: 2, product_id: 2, product_name: 'Gula Pasir 1kg', quantity: 1, price: 2500.9, subtotal: 2500.9 },
  ],
  id: 90,
  no_transaction: 'TRX-20250305-0001',
  subtotal: 12500.9,
  discount: 0,
  tax: 0,
  total: 12500.75,
  payment_method: 'cash',
  amount_paid: 15000,
  change_amount: 2500,
  status: 'Completed',
  created_at: '2025-03-05T09:07:00',
}

/**
 * The merge is shallow: an override for items or customer replaces that whole value. Totals are
 * not worked out again, so a test that needs sums that agree has to pass them all.
 */
const transaction = (overrides: Record<string, unknown> = {}) =>
  TransactionModel.fromJson({ ...sale, ...overrides })

/**
 * Replaced before each test, so the tickets counted are that test's own.
 */
let bridge: SimulatedPrinterBridge

/**
 * Fills the navigator before the host renders, so the receipt is on screen at once and tests can
 * query it without waiting. Returns the user-event session for the clicks that follow.
 */
function show(overrides: Record<string, unknown> = {}) {
  // The receipt sits on top of the cashier screen, as after a checkout.
  navigator.replaceAll(<p>Kasir</p>)
  void navigator.push(<ReceiptPage transaction={transaction(overrides)} />)
  render(<NavigationHost />)
  return userEvent.setup()
}

/**
 * Looked up afresh on every call, so it follows a receipt that was closed and opened again.
 * Searching inside it also matters because the cashier screen beneath has the text "Kasir" too,
 * the same as a receipt label.
 */
const receipt = () => screen.getByRole('article', { name: 'Struk' })
// The last element with the label: "Subtotal" also heads the item column.
const row = (label: string) => within(receipt()).getAllByText(label).at(-1)!.parentElement!

beforeEach(() => {
  // Message bars live outside the rendered tree and would carry over from an earlier test.
  // Dismissing one can bring up another, hence the loop.
  while (messageBars.current) messageBars.dismiss(messageBars.current.id)
  bridge = new SimulatedPrinterBridge()
  // The shop name is read from storage when the service asks for it, not captured here, so a test
  // may sign in after this hook has run. Without a stored shop it is null.
  initPrinterService(bridge, async () => (await new AuthLocalDatasource().getTenant())?.name ?? null)
})
afterEach(async () => {
  // A host that is still mounted re-renders when the stack is emptied, which is why this runs
  // inside act.
  act(() => navigator.replaceAll(null))
  // Removes the stored shop as well, so a later receipt starts again from the default name.
  await new AuthLocalDatasource().clearAll()
})

describe('formats', () => {
  // Covers the two fallbacks: a missing date becomes a dash, and text that is no date comes back
  // unchanged.
  it.each<[string | null, string]>([
    [null, '-'],
    ['2025-03-05T09:07:00', '5 Mar 2025, 09:07'],
    ['2025-12-25T23:59:59', '25 Des 2025, 23:59'],
    ['kemarin sore', 'kemarin sore'],
  ])('receipt date of %j is %j', (createdAt, text) => {
    expect(formatReceiptDate(createdAt)).toBe(text)
  })

  it("shows a moment with a zone on the shop's clock (WIB), whatever the device's zone", () => {
    expect(formatReceiptDate('2025-03-05T02:07:00Z')).toBe('5 Mar 2025, 09:07')
    // WIB is seven hours ahead of UTC, so 20:07 becomes 27:07, which is 03:07 on the next day.
    expect(formatReceiptDate('2025-03-05T20:07:00Z')).toBe('6 Mar 2025, 03:07')
  })

  // "CASH" shows that a known code is matched whatever its case, "debit" that a code without a
  // label of its own is shown as it came.
  it.each([
    ['cash', 'Tunai'],
    ['CASH', 'Tunai'],
    ['qris', 'QRIS'],
    ['transfer', 'Transfer Bank'],
    ['kasbon', 'Kasbon'],
    ['dana', 'DANA'],
    ['GoPay', 'GoPay'],
    ['ovo', 'OVO'],
    ['debit', 'debit'],
  ])('payment %s is shown as %s', (method, label) => {
    expect(paymentMethodFullLabel(method)).toBe(label)
  })
})

describe('ReceiptPage', () => {
  it('shows the sale as the server recorded it, amounts cut to whole rupiah', () => {
    show()
    expect(row('No. Transaksi')).toHaveTextContent('TRX-20250305-0001')
    expect(row('Tanggal')).toHaveTextContent('5 Mar 2025, 09:07')
    expect(row('Kasir')).toHaveTextContent('Sari')
    expect(within(receipt()).queryByText('Pelanggan')).not.toBeInTheDocument()
    const items = within(within(receipt()).getByRole('list', { name: 'Barang' })).getAllByRole('listitem')
    // textContent joins the spans without separators: name, "2x", line subtotal, then the unit
    // price with its two leading spaces. The comparison is exact, so a change to that spacing in
    // the page fails here.
    expect(items.map((i) => i.textContent)).toEqual([
      'Minyak Goreng 1L2xRp 10.000  Rp 5.000 / pcs',
      'Gula Pasir 1kg1xRp 2.500  Rp 2.500 / pcs',
    ])
    // Both 12500.9 here and the total of 12500.75 below have to come out as Rp 12.500.
    expect(row('Subtotal')).toHaveTextContent('Rp 12.500')
    expect(row('TOTAL')).toHaveTextContent('Rp 12.500')
    expect(within(receipt()).queryByText('Diskon')).not.toBeInTheDocument()
    expect(within(receipt()).queryByText('Pajak')).not.toBeInTheDocument()
    expect(row('Metode Bayar')).toHaveTextContent('Tunai')
    expect(row('Dibayar')).toHaveTextContent('Rp 15.000')
    expect(within(row('Kembalian')).getByText('Rp 2.500')).toHaveStyle({ color: 'rgb(22, 163, 74)' })
    expect(within(receipt()).getByText('Terima Kasih')).toBeInTheDocument()
    expect(within(receipt()).getByText('Sampai jumpa kembali!')).toBeInTheDocument()
  })

  it('shows discount, tax, customer and a missing cashier; no change in grey', () => {
    // Discount and tax change while the total stays as in the base sale; the page shows recorded
    // fields and adds nothing up, so this is a valid input for it.
    show({
      discount: 500,
      tax: 1100,
      customer: { name: 'Bu Siti' },
      user: null,
      change_amount: 0,
      payment_method: 'debit',
    })
    expect(within(row('Diskon')).getByText('- Rp 500')).toHaveStyle({ color: 'rgb(245, 158, 11)' })
    expect(within(row('Pajak')).getByText('Rp 1.100')).toHaveStyle({ color: 'rgb(100, 116, 139)' })
    expect(row('Pelanggan')).toHaveTextContent('Bu Siti')
    expect(row('Kasir')).toHaveTextContent('-')
    expect(row('Metode Bayar')).toHaveTextContent('debit')
    expect(within(row('Kembalian')).getByText('Rp 0')).toHaveStyle({ color: 'rgb(100, 116, 139)' })
  })

  it.each([
    ['no items', { items: null }],
    ['an empty item list', { items: [] }],
  ])('%s shows "Tidak ada item"', (_, overrides) => {
    show(overrides)
    expect(within(receipt()).getByText('Tidak ada item')).toBeInTheDocument()
  })

  it('shows "Tokolia" until the stored shop is read, then its name and address', async () => {
    show()
    expect(within(receipt()).getByText('Tokolia')).toBeInTheDocument()
    // The page reads the shop in an effect after it mounts, so signing in now does not reach the
    // receipt already open. A new one has to be pushed to see the name.
    await act(() => signedInAt({ name: 'Toko Maju', address: 'Jl. Kenanga 5' }))
    cleanupAndShow()
    expect(await within(receipt()).findByText('Toko Maju')).toBeInTheDocument()
    expect(within(receipt()).getByText('Jl. Kenanga 5')).toBeInTheDocument()
  })

  it('"Transaksi Baru" and the close icon return to the cashier screen', async () => {
    const user = show()
    await user.click(screen.getByRole('button', { name: 'Transaksi Baru' }))
    expect(screen.queryByRole('article', { name: 'Struk' })).not.toBeInTheDocument()
    expect(screen.getByText('Kasir')).toBeVisible()
    // The first close left the cashier screen in place, so a second receipt goes on top of it to
    // try the other way out.
    act(() => void navigator.push(<ReceiptPage transaction={transaction()} />))
    await user.click(await screen.findByRole('button', { name: 'Tutup' }))
    expect(screen.queryByRole('article', { name: 'Struk' })).not.toBeInTheDocument()
  })
})

describe('printing', () => {
  it('without a printer it offers the printer list, then prints and says so', async () => {
    await signedInAt({ name: 'Toko Maju', address: null })
    const user = show()
    // Nothing is connected yet, so this press leads to the printer dialog; picking a device there
    // both connects it and carries on with the print.
    await user.click(screen.getByRole('button', { name: 'Cetak Struk' }))
    const dialog = await screen.findByRole('dialog')
    expect(within(dialog).getByText('Pilih Printer')).toBeInTheDocument()
    await user.click(await within(dialog).findByText('RPP02N Kasir'))
    expect(await screen.findByText('Mencetak struk...')).toBeInTheDocument()
    // The simulated print takes time, so the wait is raised above Testing Library's default of one
    // second.
    expect(await screen.findByText('Struk berhasil dicetak', {}, { timeout: 3000 })).toBeInTheDocument()
    expect(bridge.tickets).toHaveLength(1)
    const text = ticketText(decodeEscPos(bridge.tickets[0]))
    // ticketText gives an array of lines, so toContain here asks for a whole line equal to the
    // text, not for a part of one.
    expect(text).toContain('No: TRX-20250305-0001')
    expect(text).toContain('TOKO MAJU')
    expect(text).toContain('Belanja lagi di Toko Maju')
  })

  it('a dialog closed without a printer ends quietly, printing nothing', async () => {
    const user = show()
    await user.click(screen.getByRole('button', { name: 'Cetak Struk' }))
    const dialog = await screen.findByRole('dialog')
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    // Cancelling is neither success nor failure, so no message bar may appear.
    expect(messageBars.current).toBeNull()
    expect(bridge.tickets).toHaveLength(0)
  })

  it('with a printer connected it prints at once; two presses print twice', async () => {
    // Connecting before the page is shown is what skips the dialog.
    await bridge.connect('86:67:7A:1B:2C:01')
    const user = show()
    await user.click(screen.getByRole('button', { name: 'Cetak Struk' }))
    // The second press comes without waiting for the first ticket, so it must not be dropped while
    // a print is under way.
    await user.click(screen.getByRole('button', { name: 'Cetak Struk' }))
    await waitFor(() => expect(bridge.tickets).toHaveLength(2))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  it('prints every amount line the receipt shows, in its order', async () => {
    await bridge.connect('86:67:7A:1B:2C:01')
    // The figures agree with each other: 12500 - 500 + 1200 = 13200, and 20000 - 13200 = 6800.
    // Discount, tax and change are all above zero, so every optional amount row appears.
    const user = show({
      subtotal: 12500,
      discount: 500,
      tax: 1200,
      total: 13200,
      amount_paid: 20000,
      change_amount: 6800,
    })
    await user.click(screen.getByRole('button', { name: 'Cetak Struk' }))
    await waitFor(() => expect(bridge.tickets).toHaveLength(1))
    const items = within(receipt()).getByRole('list', { name: 'Barang' })
    // Builds label and amount pairs from the screen. Amounts inside the item list are left out,
    // the label is the first child of the amount's row, and "- Rp 500" is rewritten to the
    // ticket's "-Rp 500".
    const shown = within(receipt())
      .getAllByText(/Rp /)
      .filter((value) => !items.contains(value))
      .map((value) => [
        value.parentElement!.firstElementChild!.textContent,
        value.textContent!.replace('- Rp', '-Rp'),
      ])
    const lines = ticketText(decodeEscPos(bridge.tickets[0]))
    // Starts at the subtotal line to pass over the items, then keeps lines made of a one-word
    // label, spaces and an amount up to the end. A line such as the payment method has no amount
    // and drops out, as it does on the screen side.
    const printed = lines
      .slice(lines.findIndex((line) => line.startsWith('Subtotal')))
      .map((line) => /^(\S+) +(-?Rp [\d.]+)$/.exec(line))
      .flatMap((match) => (match ? [[match[1], match[2]]] : []))
    expect(printed).toEqual(shown)
    // Names the labels outright, since two empty lists would also be equal to each other.
    expect(printed.map(([label]) => label)).toEqual([
      'Subtotal',
      'Diskon',
      'Pajak',
      'TOTAL',
      'Dibayar',
      'Kembalian',
    ])
  })

  it('a receipt text the printer cannot hold fails with "Gagal mencetak struk"', async () => {
    await bridge.connect('86:67:7A:1B:2C:01')
    // The cup symbol in the product name is what the ticket cannot carry. The job has to fail
    // before anything reaches the bridge, so no partial ticket is left behind.
    const user = show({
      items: [
        { id: 1, product_id: 1, product_name: 'Kopi ☕ Susu', quantity: 1, price: 3000, subtotal: 3000 },
      ],
    })
    await user.click(screen.getByRole('button', { name: 'Cetak Struk' }))
    expect(await screen.findByText('Gagal mencetak struk', {}, { timeout: 3000 })).toBeInTheDocument()
    expect(bridge.tickets).toHaveLength(0)
  })
})

/**
 * Stores a sign-in the way the app does, through the response model. The tenant argument is spread
 * last and supplies the name and address, which may be null.
 */
async function signedInAt(tenant: { name: string; address: string | null }) {
  await new AuthLocalDatasource().saveAuthData(
    AuthResponseModel.fromJson({
      token: 't',
      user: { id: 2, name: 'Sari', email: 'kasir@warung.test', role: 'cashier', role_label: 'Kasir' },
      tenant: { id: 1, slug: 'toko-maju', ...tenant },
    }),
  )
}

/**
 * Swaps the stack under the host that show() already rendered. Calling show() again would mount a
 * second host and make the queries ambiguous.
 */
function cleanupAndShow() {
  act(() => navigator.replaceAll(<p>Kasir</p>))
  act(() => void navigator.push(<ReceiptPage transaction={transaction()} />))
}

describe('Bagikan', () => {
  afterEach(() => {
    delete (window.navigator as { share?: unknown }).share
  })

  it('hands the ticket text to the share sheet where there is one', async () => {
    const shared: ShareData[] = []
    // configurable has to be true, or the delete in afterEach would throw and the fake would stay
    // for the next test, which relies on there being no share sheet.
    Object.defineProperty(window.navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    })
    const user = show()
    await user.click(screen.getByRole('button', { name: 'Bagikan' }))
    await waitFor(() => expect(shared).toHaveLength(1))
    expect(shared[0].title).toBe('Struk TRX-20250305-0001')
    expect(shared[0].text).toContain('No: TRX-20250305-0001')
    // Label and amount are padded apart to 32 characters: 7 for the label, 16 spaces and 9 for the
    // amount. Here the text is one string, so toContain looks for a part of it.
    expect(shared[0].text).toContain('Dibayar                Rp 15.000')
    expect(shared[0].text).toContain('Kembalian               Rp 2.500')
  })

  it("opens WhatsApp with the text, to the customer's number, where there is no share sheet", async () => {
    const opened: string[] = []
    const open = window.open
    // Records the address instead of opening a window.
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
    try {
      navigator.replaceAll(<p>Kasir</p>)
      void navigator.push(<ReceiptPage transaction={transaction()} customerPhone="0812-3456-789" />)
      render(<NavigationHost />)
      await userEvent.setup().click(screen.getByRole('button', { name: 'Bagikan' }))
      await waitFor(() => expect(opened).toHaveLength(1))
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the fake.
      window.open = open
    }
    const link = new URL(opened[0])
    // The local number is turned into international form: the dashes go and the leading 0 becomes
    // 62.
    expect(link.origin + link.pathname).toBe('https://wa.me/628123456789')
    expect(link.searchParams.get('text')).toContain('TOTAL                  Rp 12.500')
  })
})
