import { createPrinterBridge } from './createPrinterBridge'
import { SimulatedPrinterBridge, type PrinterBridge, type PrinterDevice } from './printerBridge'
import { printerSetup } from './printerSetup'
import { codePageNamed, type CodePage } from './codePages'
import {
  buildCodePageTestTicket,
  buildReceiptTicket,
  DEFAULT_STORE_NAME,
  type PrintableTransaction,
  type ReceiptOptions,
} from './receiptLayout'

/** The connection as last seen by the service: what the settings' printer row shows. */
export interface PrinterStatus {
  readonly connected: boolean
  /** The remembered printer's name; empty when connected but not remembered (after a restart). */
  readonly deviceName: string
}

/**
 * The receipt printer of the running app: lists paired printers, connects to one, reports the
 * connection and prints a sale. The connected printer is remembered in memory only; after a
 * restart the bridge may still be connected while no name is remembered.
 *
 * Nothing here throws except {@link scanDevices}, whose error text the printer dialog shows.
 */
export class PrinterService {
  private device: PrinterDevice | null = null
  private current: PrinterStatus = { connected: false, deviceName: '' }
  private readonly listeners = new Set<(status: PrinterStatus) => void>()

  constructor(
    private readonly bridge: PrinterBridge,
    /** The stored shop's name, or null when no shop is stored. */
    private readonly storeName: () => Promise<string | null>,
  ) {}

  /**
   * The paired printers, or none while Bluetooth is off. With `askPlatform` the platform's chooser
   * is opened first so the cashier can grant another paired printer (browsers list only printers
   * the user has granted). Throws with a readable text when the platform refuses.
   */
  async scanDevices(askPlatform = false): Promise<PrinterDevice[]> {
    if (!(await this.bridge.isBluetoothOn())) return []
    if (askPlatform && this.bridge.requestDevice) await this.bridge.requestDevice()
    return this.bridge.getPairedDevices()
  }

  /** The connection as last seen by any call (connect, disconnect, a check, a print). */
  get status(): PrinterStatus {
    return this.current
  }

  /** Called on every change of {@link status}; returns the unsubscribe function. */
  subscribe(listener: (status: PrinterStatus) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private seen(connected: boolean): void {
    const deviceName = connected ? this.connectedDeviceName : ''
    if (this.current.connected === connected && this.current.deviceName === deviceName) return
    this.current = { connected, deviceName }
    for (const listener of [...this.listeners]) listener(this.current)
  }

  /** Connects to the printer; on success remembers it (by address, from the paired list). */
  async connect(address: string): Promise<boolean> {
    let connected: boolean
    try {
      connected = await this.bridge.connect(address)
    } catch {
      connected = false
    }
    if (!connected) {
      // A refused attempt may have dropped the earlier link: ask the bridge what is left.
      this.seen(await this.checkLink())
      return false
    }
    try {
      const devices = await this.bridge.getPairedDevices()
      this.device = devices.find((d) => d.address === address) ?? null
    } catch {
      this.device = null
    }
    this.seen(true)
    return true
  }

  /** The virtual printer when the app prints to one (demo, tests), so its paper can be shown on screen. */
  get simulatedPrinter(): SimulatedPrinterBridge | null {
    return this.bridge instanceof SimulatedPrinterBridge ? this.bridge : null
  }

  async checkConnection(): Promise<boolean> {
    const connected = await this.checkLink()
    this.seen(connected)
    return connected
  }

  private async checkLink(): Promise<boolean> {
    try {
      return await this.bridge.isConnected()
    } catch {
      return false
    }
  }

  async disconnect(): Promise<void> {
    try {
      await this.bridge.disconnect()
    } catch {
      // The link is gone either way; the cashier connects again from the dialog.
    } finally {
      this.device = null
      this.seen(false)
    }
  }

  /** The remembered printer's name, or an empty text. */
  get connectedDeviceName(): string {
    return this.device?.name ?? ''
  }

  /** The code page this printer is set to (WPC1252 until the owner picks another). */
  codePageOf(address: string): CodePage {
    return codePageNamed(readCodePages()[address])
  }

  setCodePage(address: string, codePage: CodePage): void {
    writeCodePages({ ...readCodePages(), [address]: codePage.name })
  }

  /**
   * Prints the short code-page test on this printer, connecting to it first when it is not the
   * connected one. False when it cannot be reached or did not take the ticket.
   */
  async printCodePageTest(device: PrinterDevice, codePage: CodePage): Promise<boolean> {
    const linked = this.device?.address === device.address && (await this.checkConnection())
    if (!linked && !(await this.connect(device.address))) return false
    try {
      return await this.bridge.write(buildCodePageTestTicket(codePage, device.name))
    } catch {
      return false
    }
  }

  /**
   * Prints the receipt of one sale in a single write. False when no printer is connected, when a
   * text cannot be printed (outside Latin-1) or when the printer did not take the ticket.
   */
  async printReceipt(transaction: PrintableTransaction, options: ReceiptOptions = {}): Promise<boolean> {
    if (!(await this.checkConnection())) return false
    let name: string | null
    try {
      name = await this.storeName()
    } catch {
      name = null
    }
    try {
      const codePage = options.codePage ?? (this.device ? this.codePageOf(this.device.address) : undefined)
      const ticket = buildReceiptTicket(transaction, name && name.trim() !== '' ? name : DEFAULT_STORE_NAME, {
        ...options,
        codePage,
      })
      return await this.bridge.write(ticket)
    } catch {
      return false
    }
  }
}

// Which code page each printer (by address) prints right: the one printer setting kept on the
// device, because it belongs to the printer in the shop, not to the shop's account.
const codePagesKey = 'printer_code_pages'

function readCodePages(): Record<string, string> {
  try {
    const stored = JSON.parse(globalThis.localStorage?.getItem(codePagesKey) ?? '{}') as unknown
    return stored && typeof stored === 'object' ? (stored as Record<string, string>) : {}
  } catch {
    return {}
  }
}

function writeCodePages(pages: Record<string, string>): void {
  try {
    globalThis.localStorage?.setItem(codePagesKey, JSON.stringify(pages))
  } catch {
    // Storage full or refused: the printer keeps the page it had.
  }
}

let instance: PrinterService | null = null

/** Creates the one printer service of the run; a second call replaces it (tests, restarts). */
export function initPrinterService(
  bridge: PrinterBridge,
  storeName: () => Promise<string | null>,
): PrinterService {
  instance = new PrinterService(bridge, storeName)
  return instance
}

/** The printer service of the run: created on first use from what start-up set up. */
export function getPrinterService(): PrinterService {
  if (!instance) {
    const setup = printerSetup()
    if (!setup) throw new Error('PrinterService belum dibuat: panggil setUpPrinter saat aplikasi mulai')
    instance = new PrinterService(createPrinterBridge(setup.bridge), setup.storeName)
  }
  return instance
}
