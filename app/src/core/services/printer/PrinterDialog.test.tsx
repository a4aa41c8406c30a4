/*
 * Tests the printer dialog in two ways. The content is first rendered alone over a bridge whose
 * paired lists and connections stay pending until the test opens their gates, which makes the
 * states in between (spinners, disabled buttons) observable. Each gate is kept in call order, so a
 * test can also count how often the bridge was asked. The last group opens the dialog through
 * showPrinterDialog and the navigation host, with an ungated bridge, and looks at the value its
 * promise ends with.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { NavigationHost } from '../../navigation'
import { PrinterDialogContent, showPrinterDialog } from './PrinterDialog'
import { SimulatedPrinterBridge, type PrinterDevice, type SimulatedPrinter } from './printerBridge'
import { PrinterService } from './printerService'

const printers: SimulatedPrinter[] = [
  { name: 'RPP02N Kasir', address: '86:67:7A:1B:2C:01' },
  { name: 'Printer Mati', address: '00:11:22:33:44:55', refusesConnection: true },
]

/** A held answer: the test decides when the bridge replies. */
function hold<T>() {
  // The promise executor runs synchronously, so both functions are assigned before hold returns,
  // which is what the definite assignment marks rely on.
  let release!: (value: T) => void
  let fail!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve
    fail = reject
  })
  return { promise, release, fail }
}

/** The simulated printer, whose scans and connections wait until the test lets them answer. */
class HeldBridge extends SimulatedPrinterBridge {
  scans: Array<ReturnType<typeof hold<void>>> = []
  connections: Array<ReturnType<typeof hold<void>>> = []
  requests = 0

  override async getPairedDevices(): Promise<PrinterDevice[]> {
    const gate = hold<void>()
    // Stored before the wait, so the test can reach the gate while the call is pending: scans[0]
    // belongs to the first call.
    this.scans.push(gate)
    await gate.promise
    return super.getPairedDevices()
  }

  async requestDevice() {
    // Only counts the requests; it opens no chooser and adds no printer.
    this.requests++
  }

  override async connect(address: string) {
    const gate = hold<void>()
    this.connections.push(gate)
    // A released gate hands over to the simulated connect, which still decides the outcome; a
    // failed gate throws here and never gets that far.
    await gate.promise
    return super.connect(address)
  }
}

function setup(bluetoothOn = true) {
  const bridge = new HeldBridge({ printers, bluetoothOn })
  const service = new PrinterService(bridge, async () => null)
  const close = vi.fn()
  render(<PrinterDialogContent close={close} service={service} />)
  return { bridge, service, close, user: userEvent.setup() }
}

/** Waits for the scan the dialog started and lets it answer. */
async function answerScan(
  bridge: HeldBridge,
  scan = 1,
  answer = (gate: ReturnType<typeof hold<void>>) => gate.release(),
) {
  // The length must match exactly, so a surplus scan fails the test as well. Scans count from 1:
  // scan 2 opens scans[1].
  await waitFor(() => expect(bridge.scans).toHaveLength(scan))
  // The async act lets the state updates that follow the answer finish before the test looks at
  // the page.
  await act(async () => answer(bridge.scans[scan - 1]))
}

describe('PrinterDialogContent', () => {
  it('scans on first show, with a spinner and "Scan Ulang" unavailable meanwhile', async () => {
    const { bridge } = setup()
    expect(screen.getByText('Pilih Printer')).toBeInTheDocument()
    expect(screen.getByRole('progressbar', { name: 'Mencari printer' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Scan Ulang' })).toBeDisabled()

    await answerScan(bridge)
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: /RPP02N Kasir/ })).toHaveTextContent('86:67:7A:1B:2C:01')
    expect(screen.getByRole('button', { name: /Printer Mati/ })).toBeInTheDocument()
    // Opening the dialog only lists paired printers; asking for another one is left to "Scan
    // Ulang".
    expect(bridge.requests).toBe(0)
  })

  it('says no printer was found while Bluetooth is off', async () => {
    setup(false)
    // No gate is released here: with Bluetooth off, the empty result has to appear without waiting
    // for the paired list.
    await screen.findByText('Tidak ada printer ditemukan.')
    expect(screen.getByText('Pastikan Bluetooth aktif dan printer sudah di-pair.')).toBeInTheDocument()
  })

  it('shows a failed scan with its reason', async () => {
    const { bridge } = setup()
    await answerScan(bridge, 1, (gate) =>
      gate.fail(new Error('Izin Bluetooth ditolak. Izinkan aplikasi memakai Bluetooth, lalu coba lagi')),
    )
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Gagal scan: Izin Bluetooth ditolak. Izinkan aplikasi memakai Bluetooth, lalu coba lagi',
    )
  })

  it('connects to the tapped printer and closes with yes', async () => {
    const { bridge, close, user } = setup()
    await answerScan(bridge)
    await user.click(screen.getByRole('button', { name: /RPP02N Kasir/ }))

    expect(screen.getAllByRole('progressbar', { name: 'Menghubungkan' })).toHaveLength(2)
    // The row is marked with aria-disabled, which by itself does not stop clicks, so the click
    // below checks that the handler holds back too.
    expect(screen.getByRole('button', { name: /Printer Mati/ })).toHaveAttribute('aria-disabled', 'true')
    // Even a click that reaches the disabled row starts no second attempt.
    await userEvent
      .setup({ pointerEventsCheck: 0 })
      .click(screen.getByRole('button', { name: /Printer Mati/ }))
    expect(bridge.connections).toHaveLength(1)

    await act(async () => bridge.connections[0].release())
    await answerScan(bridge, 2) // the service looks the connected printer up in the paired list
    expect(close).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('stays open on a refused connection, and "Scan Ulang" asks for another printer and lists again', async () => {
    const { bridge, close, user } = setup()
    await answerScan(bridge)
    await user.click(screen.getByRole('button', { name: /Printer Mati/ }))
    // Releasing only ends the wait; the refusal follows from refusesConnection on this printer.
    await act(async () => bridge.connections[0].release())
    expect(screen.getByRole('alert')).toHaveTextContent('Gagal terhubung ke Printer Mati')
    expect(screen.queryByRole('button', { name: /RPP02N Kasir/ })).not.toBeInTheDocument()
    expect(close).not.toHaveBeenCalled()

    await user.click(screen.getByRole('button', { name: 'Scan Ulang' }))
    // Scan 2 is the rescan itself: a refused connection looks nothing up in the paired list,
    // unlike the successful one above.
    await answerScan(bridge, 2)
    expect(bridge.requests).toBe(1)
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: /RPP02N Kasir/ })).toBeEnabled()
  })

  it('closes with no on "Batal"', async () => {
    const { close, user } = setup()
    // The first scan is still unanswered, so "Batal" has to work while the list is loading.
    await user.click(screen.getByRole('button', { name: 'Batal' }))
    expect(close).toHaveBeenCalledExactlyOnceWith(false)
  })
})

describe('showPrinterDialog', () => {
  it.each([
    [
      'a connected printer',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: /RPP02N Kasir/ })),
      true,
    ],
    [
      '"Batal"',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Batal' })),
      false,
    ],
    ['a dismissal', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'), false],
  ])('ends with %s as %s', async (_title, finish, expected) => {
    // The host must be on the page first, because it draws the dialog that showPrinterDialog
    // opens.
    render(<NavigationHost />)
    const service = new PrinterService(new SimulatedPrinterBridge({ printers }), async () => null)
    const user = userEvent.setup()
    let answer!: Promise<boolean>
    // The promise is kept rather than awaited, since it settles only once finish has closed the
    // dialog.
    act(() => {
      answer = showPrinterDialog(service)
    })
    await screen.findByRole('button', { name: /RPP02N Kasir/ })
    await finish(user)
    // toBe is strict, so a dismissal has to come out as false, not undefined.
    expect(await answer).toBe(expected)
    // The content may stay on the page briefly after the promise has settled.
    await waitFor(() => expect(screen.queryByText('Pilih Printer')).not.toBeInTheDocument())
  })
})
