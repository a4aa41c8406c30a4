/**
 * BLE thermal printers through Web Bluetooth (Chrome on Android and desktop). A printer is reached
 * through one of the GATT services cheap printers expose for raw ESC/POS; the ticket goes out in
 * chunks small enough for any negotiated MTU, each acknowledged before the next.
 */

import { isChooserCancelled, printerErrorText } from './bridgeErrors'
import type { PrinterBridge, PrinterDevice } from './printerBridge'

/** Printer services and their write characteristics, in the order they are tried. */
export const PRINTER_GATT_PROFILES: ReadonlyArray<{ service: string; characteristic: string }> = [
  { service: '000018f0-0000-1000-8000-00805f9b34fb', characteristic: '00002af1-0000-1000-8000-00805f9b34fb' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
]

/** Largest write: fits a 100-byte payload under any MTU the common printers negotiate. */
export const BLE_CHUNK_SIZE = 100

export interface CharacteristicLike {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean }
  writeValueWithResponse(value: BufferSource): Promise<void>
  writeValueWithoutResponse(value: BufferSource): Promise<void>
}

export interface GattServiceLike {
  getCharacteristic(uuid: string): Promise<CharacteristicLike>
}

export interface GattServerLike {
  readonly connected: boolean
  connect(): Promise<GattServerLike>
  disconnect(): void
  getPrimaryService(uuid: string): Promise<GattServiceLike>
}

export interface BluetoothDeviceLike {
  readonly id: string
  readonly name?: string
  readonly gatt?: GattServerLike
}

/** The part of `navigator.bluetooth` used here. */
export interface BluetoothLike {
  getAvailability?(): Promise<boolean>
  /** Devices granted earlier (not in every Chrome). */
  getDevices?(): Promise<BluetoothDeviceLike[]>
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<BluetoothDeviceLike>
}

export interface PrinterChannel {
  characteristic: CharacteristicLike
  /** Writes wait for the printer's acknowledgement when the characteristic offers it. */
  withResponse: boolean
}

/**
 * The first printer service the connected printer offers with a writable characteristic, or null
 * when it offers none (not a printer, or one we cannot drive).
 */
export async function findPrinterChannel(server: GattServerLike): Promise<PrinterChannel | null> {
  for (const profile of PRINTER_GATT_PROFILES) {
    let characteristic: CharacteristicLike
    try {
      const service = await server.getPrimaryService(profile.service)
      characteristic = await service.getCharacteristic(profile.characteristic)
    } catch {
      continue
    }
    if (characteristic.properties.write) return { characteristic, withResponse: true }
    if (characteristic.properties.writeWithoutResponse) return { characteristic, withResponse: false }
  }
  return null
}

/** Consecutive views of at most `size` bytes over the ticket. */
export function chunkBytes(bytes: Uint8Array, size = BLE_CHUNK_SIZE): Uint8Array[] {
  const chunks: Uint8Array[] = []
  for (let at = 0; at < bytes.length; at += size)
    chunks.push(bytes.subarray(at, Math.min(at + size, bytes.length)))
  return chunks
}

/** Writes the chunks one after another; stops at the first failure, which the caller reports. */
export async function writeInChunks(channel: PrinterChannel, bytes: Uint8Array): Promise<void> {
  for (const chunk of chunkBytes(bytes)) {
    // A copy per chunk: the browser may hold on to the buffer until the write completes.
    const data = chunk.slice()
    if (channel.withResponse) await channel.characteristic.writeValueWithResponse(data)
    else await channel.characteristic.writeValueWithoutResponse(data)
  }
}

export function describeBluetoothDevice(device: BluetoothDeviceLike): PrinterDevice {
  return { name: device.name?.trim() || 'Printer tanpa nama', address: device.id }
}

export class WebBluetoothPrinterBridge implements PrinterBridge {
  // Granted in this run through the chooser; the browser may also remember earlier grants.
  private readonly chosen = new Map<string, BluetoothDeviceLike>()
  private connection: {
    device: BluetoothDeviceLike
    server: GattServerLike
    channel: PrinterChannel
  } | null = null
  // Two tickets must not interleave their chunks on the same characteristic.
  private writing: Promise<unknown> = Promise.resolve()

  constructor(private readonly bluetooth: BluetoothLike) {}

  async isBluetoothOn() {
    try {
      return this.bluetooth.getAvailability ? await this.bluetooth.getAvailability() : true
    } catch {
      return false
    }
  }

  async getPairedDevices(): Promise<PrinterDevice[]> {
    return (await this.knownDevices()).map(describeBluetoothDevice)
  }

  async requestDevice(): Promise<void> {
    try {
      const device = await this.bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_GATT_PROFILES.map((p) => p.service),
      })
      this.chosen.set(device.id, device)
    } catch (error) {
      if (isChooserCancelled(error)) return
      throw new Error(printerErrorText(error), { cause: error })
    }
  }

  async connect(address: string): Promise<boolean> {
    let devices: BluetoothDeviceLike[]
    try {
      devices = await this.knownDevices()
    } catch {
      return false
    }
    const device = devices.find((d) => d.id === address)
    if (!device?.gatt) return false
    await this.disconnect()
    try {
      const server = await device.gatt.connect()
      const channel = await findPrinterChannel(server)
      if (!channel) {
        server.disconnect()
        return false
      }
      this.connection = { device, server, channel }
      return true
    } catch {
      return false
    }
  }

  async isConnected() {
    return this.connection?.server.connected ?? false
  }

  async disconnect(): Promise<void> {
    const connection = this.connection
    this.connection = null
    connection?.server.disconnect()
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const connection = this.connection
    if (!connection?.server.connected) return false
    const done = this.writing.then(() => writeInChunks(connection.channel, bytes))
    this.writing = done.catch(() => undefined)
    try {
      await done
      return true
    } catch {
      return false
    }
  }

  private async knownDevices(): Promise<BluetoothDeviceLike[]> {
    const byId = new Map<string, BluetoothDeviceLike>()
    if (this.bluetooth.getDevices) {
      try {
        for (const device of await this.bluetooth.getDevices()) byId.set(device.id, device)
      } catch (error) {
        throw new Error(printerErrorText(error), { cause: error })
      }
    }
    for (const [id, device] of this.chosen) if (!byId.has(id)) byId.set(id, device)
    return [...byId.values()]
  }
}
