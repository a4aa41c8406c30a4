/*
 * Runs the serial bridge against in-memory ports and then checks which bridge the factory picks
 * for a given set of browser APIs. Each test builds fake ports, hands them to a fake serial object
 * and drives the bridge through its public methods. Results are read back from the fakes, which
 * record open options, chooser requests and received bytes. Failures are scripted by setting error
 * fields, read when the port is opened or written, so a test can break a port midway.
 */
import { createPrinterBridge } from './createPrinterBridge'
import { SimulatedPrinterBridge, UnavailablePrinterBridge } from './printerBridge'
import { WebBluetoothPrinterBridge, type BluetoothLike } from './webBluetoothPrinterBridge'
import {
  SPP_SERVICE_CLASS_ID,
  WebSerialPrinterBridge,
  type SerialLike,
  type SerialPortLike,
} from './webSerialPrinterBridge'

/**
 * The own `name` property shadows the one inherited from Error, so code that tells browser errors
 * apart by name sees, say, 'NotFoundError'.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

/** A scripted serial port: a real WritableStream whose sink records what reached the printer. */
class FakePort implements SerialPortLike {
  /**
   * Null stands for a closed port; the bridge's `isConnected` and `writeToPort` both go by this.
   */
  writable: WritableStream<Uint8Array> | null = null
  received: number[] = []
  openedWith: unknown = null
  openError: Error | null = null
  sinkError: Error | null = null
  constructor(private readonly info: ReturnType<SerialPortLike['getInfo']>) {}

  getInfo() {
    return this.info
  }
  async open(options: { baudRate: number }) {
    if (this.openError) throw this.openError
    this.openedWith = options
    this.writable = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        // The delay keeps the first write pending while a second arrives; without the bridge's
        // queue, the second would find the stream locked and answer false.
        await new Promise((resolve) => setTimeout(resolve, 1))
        if (this.sinkError) throw this.sinkError
        // Bytes are flattened, so writes of [1, 2, 3] and [4] read as [1, 2, 3, 4]: order is
        // checked, not chunk boundaries.
        this.received.push(...chunk)
      },
    })
  }
  async close() {
    this.writable = null
  }
}

class FakeSerial implements SerialLike {
  /**
   * By default the chooser acts as if the user closed it.
   */
  chooser: () => Promise<SerialPortLike> = () => Promise.reject(domError('NotFoundError'))
  requests: unknown[] = []
  constructor(public ports: FakePort[]) {}
  async getPorts() {
    return this.ports
  }
  requestPort(options?: unknown) {
    // Recorded before the chooser answers, so rejected requests are kept too.
    this.requests.push(options)
    return this.chooser()
  }
}

const bluetoothPort = () => new FakePort({ bluetoothServiceClassId: SPP_SERVICE_CLASS_ID })

describe('WebSerialPrinterBridge', () => {
  it('names the granted ports and keeps their names across scans', async () => {
    const serial = new FakeSerial([
      bluetoothPort(),
      new FakePort({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    ])
    const bridge = new WebSerialPrinterBridge(serial)
    const expected = [
      { name: 'Printer Bluetooth 1', address: 'serial-1' },
      { name: 'Printer USB 2', address: 'serial-2' },
    ]
    expect(await bridge.getPairedDevices()).toEqual(expected)
    // The same port objects come back in another order. Numbers follow object identity, so the USB
    // port, now first, is still "serial-2".
    serial.ports = [...serial.ports].reverse()
    expect(await bridge.getPairedDevices()).toEqual([...expected].reverse())
  })

  it('asks the browser for an SPP printer; a closed chooser is no error, a refusal is', async () => {
    const serial = new FakeSerial([])
    const bridge = new WebSerialPrinterBridge(serial)
    await bridge.requestDevice()
    expect(serial.requests[0]).toEqual({
      filters: [{ bluetoothServiceClassId: SPP_SERVICE_CLASS_ID }],
      allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS_ID],
    })
    serial.chooser = () => Promise.reject(domError('SecurityError'))
    await expect(bridge.requestDevice()).rejects.toThrow(
      'Izin Bluetooth ditolak. Izinkan aplikasi memakai Bluetooth, lalu coba lagi',
    )
  })

  it('opens the port, writes whole tickets back to back, and closes on disconnect', async () => {
    const port = bluetoothPort()
    const bridge = new WebSerialPrinterBridge(new FakeSerial([port]))
    await bridge.getPairedDevices()
    expect(await bridge.connect('serial-1')).toBe(true)
    expect(port.openedWith).toEqual({ baudRate: 9600 })

    // The second write starts without awaiting the first, which makes the bridge's queue do the
    // ordering.
    const answers = await Promise.all([
      bridge.write(new Uint8Array([1, 2, 3])),
      bridge.write(new Uint8Array([4])),
    ])
    expect(answers).toEqual([true, true])
    expect(port.received).toEqual([1, 2, 3, 4])

    await bridge.disconnect()
    expect(port.writable).toBeNull()
    expect(await bridge.isConnected()).toBe(false)
    expect(await bridge.write(new Uint8Array([5]))).toBe(false)
  })

  // Each script runs before `connect`. The lone port is numbered 1, so 'serial-7' matches nothing,
  // while the second row finds its port and fails on opening.
  it.each([
    ['an unknown address', () => {}, 'serial-7'],
    [
      'a port the browser cannot open',
      (port: FakePort) => (port.openError = domError('NetworkError')),
      'serial-1',
    ],
  ])('answers no for %s', async (_title, script, address) => {
    const port = bluetoothPort()
    script(port)
    const bridge = new WebSerialPrinterBridge(new FakeSerial([port]))
    await bridge.getPairedDevices()
    expect(await bridge.connect(address)).toBe(false)
    expect(await bridge.isConnected()).toBe(false)
  })

  it('answers no when the printer drops the ticket', async () => {
    const port = bluetoothPort()
    const bridge = new WebSerialPrinterBridge(new FakeSerial([port]))
    await bridge.getPairedDevices()
    await bridge.connect('serial-1')
    // Set after connecting, so the port opens normally and only the write fails.
    port.sinkError = domError('NetworkError')
    expect(await bridge.write(new Uint8Array([1]))).toBe(false)
  })

  it('closes the previous port when connecting to another', async () => {
    const one = bluetoothPort()
    const two = bluetoothPort()
    const bridge = new WebSerialPrinterBridge(new FakeSerial([one, two]))
    await bridge.getPairedDevices()
    await bridge.connect('serial-1')
    await bridge.connect('serial-2')
    expect(one.writable).toBeNull()
    expect(two.writable).not.toBeNull()
  })
})

describe('createPrinterBridge', () => {
  // The cast allows a partial object, enough because the factory test only checks the bridge's
  // class.
  const bluetooth = { requestDevice: () => Promise.reject(domError('NotFoundError')) } as BluetoothLike
  it.each([
    [
      'Web Serial where the browser offers it',
      { serial: new FakeSerial([]), bluetooth },
      WebSerialPrinterBridge,
    ],
    ['Web Bluetooth without Web Serial', { bluetooth }, WebBluetoothPrinterBridge],
    ['a bridge with Bluetooth off without either', {}, UnavailablePrinterBridge],
  ])('bluetooth uses %s', async (_title, nav, kind) => {
    const bridge = createPrinterBridge('bluetooth', nav)
    expect(bridge).toBeInstanceOf(kind)
    if (kind === UnavailablePrinterBridge) expect(await bridge.isBluetoothOn()).toBe(false)
  })

  it('simulated exposes its tickets to end-to-end tests', () => {
    const bridge = createPrinterBridge('simulated', {})
    expect(bridge).toBeInstanceOf(SimulatedPrinterBridge)
    expect(window.__tokoliaPrinter?.tickets).toEqual([])
  })
})
