/**
 * The Bluetooth thermal printer as the printer service sees it. One bridge per kind of link:
 * a simulated printer (demo and tests), classic Bluetooth through Web Serial, BLE through Web
 * Bluetooth. Everything is asynchronous; a bridge reports failure as `false` where the operation
 * answers yes/no and throws only from {@link PrinterBridge.getPairedDevices} and
 * {@link PrinterBridge.requestDevice}, with an Indonesian text the scan shows to the cashier.
 */

import { decodeEscPos, ticketText, type DecodedLine } from './escPosDecoder'

/** A paired printer: its name and its hardware address (or the platform's stable id for it). */
export interface PrinterDevice {
  readonly name: string
  readonly address: string
}

export interface PrinterBridge {
  /** Whether the Bluetooth radio (or the browser's access to it) is available. */
  isBluetoothOn(): Promise<boolean>
  /** The printers already paired with (granted to) this device; never discovers new ones. */
  getPairedDevices(): Promise<PrinterDevice[]>
  /**
   * Lets the cashier grant one more paired printer through the platform's own chooser. A chooser
   * closed without a choice is not an error. Absent where the platform lists every paired device.
   */
  requestDevice?(): Promise<void>
  /** Connects to the printer with this address, dropping any other connection first. */
  connect(address: string): Promise<boolean>
  isConnected(): Promise<boolean>
  disconnect(): Promise<void>
  /** Sends the bytes to the connected printer; false when none is connected or sending failed. */
  write(bytes: Uint8Array): Promise<boolean>
}

/** The bridge used when the browser offers neither Web Serial nor Web Bluetooth: Bluetooth is off. */
export class UnavailablePrinterBridge implements PrinterBridge {
  async isBluetoothOn() {
    return false
  }
  async getPairedDevices() {
    return []
  }
  async connect() {
    return false
  }
  async isConnected() {
    return false
  }
  async disconnect() {}
  async write() {
    return false
  }
}

export interface SimulatedPrinter extends PrinterDevice {
  /** The printer is switched off: every connection attempt is refused. */
  readonly refusesConnection?: boolean
  /** The printer accepts a connection but every ticket fails (paper out, cover open). */
  readonly failsWrites?: boolean
}

/** The virtual printers paired in the demo. */
export const SIMULATED_PRINTERS: readonly SimulatedPrinter[] = [
  { name: 'RPP02N Kasir', address: '86:67:7A:1B:2C:01' },
  { name: 'Thermal 58mm', address: 'DC:0D:30:4E:5F:02' },
  { name: 'Printer Mati (tidak bisa terhubung)', address: '00:11:22:33:44:55', refusesConnection: true },
]

export interface SimulatedPrinterOptions {
  printers?: readonly SimulatedPrinter[]
  bluetoothOn?: boolean
  /** Already connected at start, as after an app restart with the printer still linked. */
  connectedTo?: string
}

/**
 * Virtual paired printers. Every ticket written to a connected printer is kept, so the last one
 * can be drawn on screen ({@link TicketPreview}) and checked by tests.
 */
export class SimulatedPrinterBridge implements PrinterBridge {
  /** Whether Bluetooth is on; may be switched to show the "no printer" path. */
  bluetoothOn: boolean
  private readonly printers: readonly SimulatedPrinter[]
  private connected: SimulatedPrinter | null = null
  private readonly written: Uint8Array[] = []
  private readonly listeners = new Set<() => void>()

  constructor(options: SimulatedPrinterOptions = {}) {
    this.printers = options.printers ?? SIMULATED_PRINTERS
    this.bluetoothOn = options.bluetoothOn ?? true
    this.connected = this.printers.find((p) => p.address === options.connectedTo) ?? null
  }

  /** Every ticket written so far, oldest first. */
  get tickets(): readonly Uint8Array[] {
    return this.written
  }

  /** The address of the connected virtual printer, or null. */
  get connectedAddress(): string | null {
    return this.connected?.address ?? null
  }

  /** Called after every ticket written; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async isBluetoothOn() {
    return this.bluetoothOn
  }

  async getPairedDevices(): Promise<PrinterDevice[]> {
    return this.printers.map(({ name, address }) => ({ name, address }))
  }

  async connect(address: string) {
    const printer = this.printers.find((p) => p.address === address)
    if (!this.bluetoothOn || !printer || printer.refusesConnection) return false
    this.connected = printer
    return true
  }

  async isConnected() {
    return this.bluetoothOn && this.connected !== null
  }

  async disconnect() {
    this.connected = null
  }

  async write(bytes: Uint8Array) {
    if (!this.bluetoothOn || !this.connected || this.connected.failsWrites) return false
    this.written.push(bytes.slice())
    for (const listener of [...this.listeners]) listener()
    return true
  }
}

/** What end-to-end tests can read of the simulated printer, as plain data. */
export interface PrinterInspector {
  /** Every ticket written, as byte lists, oldest first. */
  readonly tickets: number[][]
  /** Every ticket decoded into its printed lines. */
  readonly decodedTickets: DecodedLine[][]
  /** The last ticket's lines as plain text, or null before the first print. */
  readonly lastTicketText: string[] | null
  readonly connectedAddress: string | null
}

declare global {
  interface Window {
    __tokoliaPrinter?: PrinterInspector
  }
}

/** Puts a read-only view of the simulated printer on `window.__tokoliaPrinter`. */
export function exposePrinterInspector(bridge: SimulatedPrinterBridge, target: Window = window): void {
  const inspector: PrinterInspector = Object.freeze({
    get tickets() {
      return bridge.tickets.map((t) => Array.from(t))
    },
    get decodedTickets() {
      return bridge.tickets.map((t) => decodeEscPos(t))
    },
    get lastTicketText() {
      const last = bridge.tickets[bridge.tickets.length - 1]
      return last ? ticketText(decodeEscPos(last)) : null
    },
    get connectedAddress() {
      return bridge.connectedAddress
    },
  })
  Object.defineProperty(target, '__tokoliaPrinter', {
    value: inspector,
    configurable: true,
    enumerable: false,
  })
}
