/*
 * Runs the printer service against an in-memory bridge, so a test can check both the service's
 * yes/no answer and the bytes that reached the printer. Tickets are read back through the ESC/POS
 * decoder, which lets expectations name printed lines instead of command bytes. The later tests
 * follow the same bridge outward, to the inspector on window, the on-screen preview and the
 * published connection status.
 */
import { act, render, screen } from '@testing-library/react'
import { ticketText, decodeEscPos } from './escPosDecoder'
import { exposePrinterInspector, SimulatedPrinterBridge, type SimulatedPrinter } from './printerBridge'
import { getPrinterService, initPrinterService, PrinterService } from './printerService'
import type { PrintableTransaction } from './receiptLayout'
import { TicketPreview } from './TicketPreview'

/**
 * One printer for each outcome: links and prints, refuses the link, links but fails every write.
 * The status test picks entries 0 and 1 by position, so their order matters.
 */
const printers: SimulatedPrinter[] = [
  { name: 'RPP02N Kasir', address: '86:67:7A:1B:2C:01' },
  { name: 'Printer Mati', address: '00:11:22:33:44:55', refusesConnection: true },
  { name: 'Kertas Habis', address: '00:11:22:33:44:66', failsWrites: true },
]

const sale: PrintableTransaction = {
  noTransaction: 'TRX-0001',
  createdAt: null,
  customerName: null,
  paymentMethod: 'qris',
  items: [{ productName: 'Gula Pasir 1kg', quantity: 1, price: 15000, subtotal: 15000 }],
  subtotal: 15000,
  discount: 0,
  total: 15000,
}

/**
 * Passing undefined for storeName keeps its default, which is how a test turns only Bluetooth off.
 * The bridge is returned as well because the written tickets can be read only there.
 */
function setup(storeName: () => Promise<string | null> = async () => 'Toko Maju', bluetoothOn = true) {
  const bridge = new SimulatedPrinterBridge({ printers, bluetoothOn })
  return { bridge, service: new PrinterService(bridge, storeName) }
}

/**
 * Needs at least one written ticket: on an empty list the index is -1 and the decoder would
 * receive undefined.
 */
const lastTicket = (bridge: SimulatedPrinterBridge) =>
  ticketText(decodeEscPos(bridge.tickets[bridge.tickets.length - 1]))

describe('PrinterService', () => {
  it('lists the paired printers while Bluetooth is on, none while it is off', async () => {
    // The bridge hands out only name and address, so the expected list drops the simulation flags
    // too. A printer that refuses connections is still listed, since pairing says nothing about
    // being reachable.
    expect(await setup().service.scanDevices()).toEqual(
      printers.map(({ name, address }) => ({ name, address })),
    )
    expect(await setup(undefined, false).service.scanDevices()).toEqual([])
  })

  it('remembers the printer it connected to and forgets it on disconnect', async () => {
    const { service } = setup()
    expect(await service.connect('86:67:7A:1B:2C:01')).toBe(true)
    expect(await service.checkConnection()).toBe(true)
    expect(service.connectedDeviceName).toBe('RPP02N Kasir')

    await service.disconnect()
    expect(await service.checkConnection()).toBe(false)
    expect(service.connectedDeviceName).toBe('')
  })

  it('answers no for a refused connection and remembers nothing', async () => {
    const { service } = setup()
    expect(await service.connect('00:11:22:33:44:55')).toBe(false)
    expect(await service.checkConnection()).toBe(false)
    expect(service.connectedDeviceName).toBe('')
  })

  it('reports a connection that outlived the app without a remembered name', async () => {
    // connectedTo links the printer inside the bridge's constructor, so service.connect never runs
    // and the service has no name to remember. Printing must still work, as it depends on the link
    // and not on the name.
    const bridge = new SimulatedPrinterBridge({ printers, connectedTo: '86:67:7A:1B:2C:01' })
    const service = new PrinterService(bridge, async () => null)
    expect(await service.checkConnection()).toBe(true)
    expect(service.connectedDeviceName).toBe('')
    expect(await service.printReceipt(sale)).toBe(true)
  })

  it('prints nothing when no printer is connected', async () => {
    const storeName = vi.fn(async () => 'Toko Maju')
    const { bridge, service } = setup(storeName)
    expect(await service.printReceipt(sale)).toBe(false)
    expect(bridge.tickets).toHaveLength(0)
    // Without a link the service has to give up before it reads the store name.
    expect(storeName).not.toHaveBeenCalled()
  })

  it('prints the stored store name, and each print writes its own ticket', async () => {
    const { bridge, service } = setup()
    await service.connect('86:67:7A:1B:2C:01')
    expect(await service.printReceipt(sale)).toBe(true)
    expect(await service.printReceipt({ ...sale, noTransaction: 'TRX-0002' })).toBe(true)
    expect(bridge.tickets).toHaveLength(2)
    const lines = lastTicket(bridge)
    // The heading is upper-cased, while the closing line keeps the stored spelling.
    expect(lines[0]).toBe('TOKO MAJU')
    expect(lines).toContain('No: TRX-0002')
    expect(lines).toContain('Belanja lagi di Toko Maju')
  })

  // Null, blank and a failed read must all end in the same fallback name; a rejected read must not
  // stop the sale's ticket.
  it.each([
    ['no stored shop', async () => null],
    ['a shop with a blank name', async () => '  '],
    ['a store that cannot be read', () => Promise.reject(new Error('storage'))],
  ])('prints Tokolia for %s', async (_title, storeName) => {
    const { bridge, service } = setup(storeName)
    await service.connect('86:67:7A:1B:2C:01')
    expect(await service.printReceipt(sale)).toBe(true)
    expect(lastTicket(bridge)[0]).toBe('TOKOLIA')
    expect(lastTicket(bridge)).toContain('Belanja lagi di Tokolia')
  })

  it('answers no, without writing, for a text Latin-1 cannot hold', async () => {
    const { bridge, service } = setup()
    await service.connect('86:67:7A:1B:2C:01')
    // ☕ is U+2615, above 0xFF and without a replacement, so toPrintableLatin1 throws. The service
    // has to turn that into false before anything is written, leaving no partial ticket.
    const items = [{ productName: 'Kopi ☕ Kapal Api', quantity: 1, price: 2000, subtotal: 2000 }]
    expect(await service.printReceipt({ ...sale, items })).toBe(false)
    expect(bridge.tickets).toHaveLength(0)
  })

  it('answers no when the printer does not take the ticket', async () => {
    const { service } = setup()
    // failsWrites affects only write, so connecting succeeds and the false below comes from
    // sending.
    expect(await service.connect('00:11:22:33:44:66')).toBe(true)
    expect(await service.printReceipt(sale)).toBe(false)
  })

  it('is one instance for the run once created', () => {
    const service = initPrinterService(new SimulatedPrinterBridge(), async () => null)
    expect(getPrinterService()).toBe(service)
  })
})

describe('simulated printer views', () => {
  it('exposes the printed tickets to end-to-end tests as plain data', async () => {
    const { bridge, service } = setup()
    // Exposed before the first print on purpose: the inspector's getters read the bridge at each
    // access, so the same object later shows the new ticket.
    exposePrinterInspector(bridge)
    expect(window.__tokoliaPrinter?.lastTicketText).toBeNull()

    await service.connect('86:67:7A:1B:2C:01')
    await service.printReceipt(sale)
    const inspector = window.__tokoliaPrinter!
    expect(inspector.connectedAddress).toBe('86:67:7A:1B:2C:01')
    expect(inspector.tickets).toEqual([Array.from(bridge.tickets[0])])
    expect(inspector.lastTicketText).toContain('Metode: qris')
    // Each read of tickets builds fresh arrays, so overwriting the first byte there leaves the
    // bridge's own ticket starting with ESC (0x1b).
    inspector.tickets[0][0] = 0
    expect(bridge.tickets[0][0]).toBe(0x1b)
  })

  it('draws the last ticket as paper and redraws after a print', async () => {
    const { bridge, service } = setup()
    render(<TicketPreview bridge={bridge} />)
    expect(screen.getByText('Belum ada struk yang dicetak')).toBeInTheDocument()

    await service.connect('86:67:7A:1B:2C:01')
    // The bridge calls its listeners during write; act lets React apply the resulting redraw
    // before the queries run.
    await act(() => service.printReceipt(sale))
    const paper = screen.getByRole('figure', { name: 'Struk' })
    expect(paper).toHaveTextContent('TOKO MAJU')
    expect(paper).toHaveTextContent('Gula Pasir 1kg')
    expect(screen.getByText('Terima Kasih!')).toHaveStyle({ fontWeight: '700' })
    expect(screen.getByLabelText('Potong kertas')).toBeInTheDocument()
  })
})

describe('PrinterService status', () => {
  it('publishes every change of the connection, from whichever call saw it', async () => {
    const bridge = new SimulatedPrinterBridge({ printers, connectedTo: printers[0].address })
    const service = new PrinterService(bridge, async () => null)
    const seen: string[] = []
    service.subscribe((status) => seen.push(`${status.connected ? 'on' : 'off'}:${status.deviceName}`))
    await service.checkConnection() // linked since before a restart: connected, no name remembered
    await service.connect(printers[0].address)
    await service.printReceipt(sale) // still connected: no change to publish
    await service.connect(printers[1].address) // refused: the earlier link stays, nothing to publish
    await service.disconnect()
    await service.printReceipt(sale)
    // checkConnection gives the first entry, connect the second because the name changes although
    // the link was already up, and disconnect the third. The last print finds the status already
    // off and adds no second 'off:'.
    expect(seen).toEqual(['on:', 'on:RPP02N Kasir', 'off:'])
    expect(service.status).toEqual({ connected: false, deviceName: '' })
  })
})
