/**
 * Classic Bluetooth (SPP) printers through Web Serial (Chrome on Android and desktop). The browser
 * shows only the ports the user has granted to the app; those are the paired printers. Granting
 * another one goes through the browser's chooser, filtered to the Serial Port Profile.
 */

import { isChooserCancelled, printerErrorText } from './bridgeErrors'
import type { PrinterBridge, PrinterDevice } from './printerBridge'

/** Bluetooth Serial Port Profile service class. */
export const SPP_SERVICE_CLASS_ID = '00001101-0000-1000-8000-00805f9b34fb'

/** The part of the Web Serial port used here. */
export interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string }
  open(options: { baudRate: number }): Promise<void>
  close(): Promise<void>
  readonly writable: WritableStream<Uint8Array> | null
}

/** The part of `navigator.serial` used here. */
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>
  requestPort(options?: {
    filters?: Array<{ bluetoothServiceClassId?: number | string }>
    allowedBluetoothServiceClassIds?: Array<number | string>
  }): Promise<SerialPortLike>
}

/**
 * Ports carry no name and no MAC address, so each granted port gets a number for the run
 * ("Printer Bluetooth 1", address "serial-1"), kept as long as the port object lives.
 */
export class SerialPortNames {
  private readonly ids = new WeakMap<SerialPortLike, number>()
  private next = 1

  idOf(port: SerialPortLike): number {
    let id = this.ids.get(port)
    if (id === undefined) {
      id = this.next++
      this.ids.set(port, id)
    }
    return id
  }

  describe(port: SerialPortLike): PrinterDevice {
    const id = this.idOf(port)
    const info = port.getInfo()
    const kind =
      info.bluetoothServiceClassId !== undefined || info.usbVendorId === undefined ? 'Bluetooth' : 'USB'
    return { name: `Printer ${kind} ${id}`, address: `serial-${id}` }
  }
}

/**
 * Sends a ticket through a port's writable stream in one write and gives the stream back, so the
 * next ticket can take it. False when the port is closed or the write fails.
 */
export async function writeToPort(port: SerialPortLike, bytes: Uint8Array): Promise<boolean> {
  const writable = port.writable
  if (!writable || writable.locked) return false
  const writer = writable.getWriter()
  try {
    await writer.write(bytes)
    return true
  } catch {
    return false
  } finally {
    writer.releaseLock()
  }
}

export class WebSerialPrinterBridge implements PrinterBridge {
  private readonly names = new SerialPortNames()
  private port: SerialPortLike | null = null
  // Two tickets printed back to back wait for each other instead of finding the stream locked.
  private writing: Promise<unknown> = Promise.resolve()

  constructor(private readonly serial: SerialLike) {}

  async isBluetoothOn() {
    // Web Serial cannot see the radio; the chooser itself says when Bluetooth is off.
    return true
  }

  async getPairedDevices(): Promise<PrinterDevice[]> {
    try {
      const ports = await this.serial.getPorts()
      return ports.map((port) => this.names.describe(port))
    } catch (error) {
      throw new Error(printerErrorText(error), { cause: error })
    }
  }

  async requestDevice(): Promise<void> {
    try {
      await this.serial.requestPort({
        filters: [{ bluetoothServiceClassId: SPP_SERVICE_CLASS_ID }],
        allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS_ID],
      })
    } catch (error) {
      if (isChooserCancelled(error)) return
      throw new Error(printerErrorText(error), { cause: error })
    }
  }

  async connect(address: string): Promise<boolean> {
    let ports: SerialPortLike[]
    try {
      ports = await this.serial.getPorts()
    } catch {
      return false
    }
    const port = ports.find((p) => this.names.describe(p).address === address)
    if (!port) return false
    if (port === this.port && port.writable) return true
    await this.disconnect()
    try {
      // The baud rate is ignored over Bluetooth RFCOMM; 9600 is what wired 58 mm printers expect.
      await port.open({ baudRate: 9600 })
    } catch {
      return false
    }
    this.port = port
    return true
  }

  async isConnected() {
    return this.port !== null && this.port.writable !== null
  }

  async disconnect(): Promise<void> {
    const port = this.port
    this.port = null
    if (!port) return
    try {
      await port.close()
    } catch {
      // Already closed by the browser (printer switched off); nothing left to release.
    }
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const port = this.port
    if (!port) return false
    const done = this.writing.then(() => writeToPort(port, bytes))
    this.writing = done
    return done
  }
}
