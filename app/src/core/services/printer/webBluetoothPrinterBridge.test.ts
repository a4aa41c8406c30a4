import {
  chunkBytes,
  findPrinterChannel,
  PRINTER_GATT_PROFILES,
  WebBluetoothPrinterBridge,
  type BluetoothDeviceLike,
  type BluetoothLike,
  type CharacteristicLike,
  type GattServerLike,
  type GattServiceLike,
} from './webBluetoothPrinterBridge'

/**
 * Browser failures are told apart by the error's name, so a plain Error with the right name is
 * enough to play a DOMException.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })
/**
 * The first two profiles in list order; the search prefers the earlier one, so swapping them in
 * the list changes which service wins.
 */
const [profileA, profileB] = PRINTER_GATT_PROFILES

/** A scripted BLE printer: which services it offers, and a log of every write as it starts and ends. */
class FakeCharacteristic implements CharacteristicLike {
  log: string[] = []
  received: number[] = []
  /**
   * Index of the write that fails, counted from 0 over the life of the object; -1 matches no
   * write.
   */
  failAt = -1
  private writes = 0
  constructor(readonly properties = { write: true, writeWithoutResponse: false }) {}

  async writeValueWithResponse(value: BufferSource) {
    return this.take('ack', value)
  }
  async writeValueWithoutResponse(value: BufferSource) {
    return this.take('noack', value)
  }
  /**
   * Shared by both ways of writing, with the kind kept in the log so a test can tell which one the
   * bridge chose.
   */
  private async take(kind: string, value: BufferSource) {
    const index = this.writes++
    const bytes = new Uint8Array(value as ArrayBuffer)
    this.log.push(`start ${kind} ${bytes.length}`)
    // The pause leaves a gap between start and end. If the bridge did not wait for a write, the
    // next start would be logged inside that gap and the order would show it.
    await new Promise((resolve) => setTimeout(resolve, 1))
    // A failed write leaves a start without an end, and its bytes do not count as received.
    if (index === this.failAt) throw domError('NetworkError')
    this.received.push(...bytes)
    this.log.push(`end ${bytes.length}`)
  }
}

/**
 * Holds services by UUID, each with its characteristics by UUID. An empty inner object means the
 * service is offered but its characteristic is missing, which is a different case from a service
 * that is absent.
 */
class FakeServer implements GattServerLike {
  connected = false
  constructor(readonly services: Record<string, Record<string, CharacteristicLike>>) {}
  async connect() {
    this.connected = true
    return this
  }
  disconnect() {
    this.connected = false
  }
  /**
   * Rejects with NotFoundError for an unknown service or characteristic, as the browser does, so
   * the search has to survive a rejection and go on.
   */
  async getPrimaryService(uuid: string): Promise<GattServiceLike> {
    const characteristics = this.services[uuid]
    if (!characteristics) throw domError('NotFoundError')
    return {
      getCharacteristic: async (c: string) => {
        if (!characteristics[c]) throw domError('NotFoundError')
        return characteristics[c]
      },
    }
  }
}

/**
 * Returns the server next to the device so that a test can look at its connected flag after the
 * bridge has used it.
 */
function printer(id: string, name: string | undefined, services: FakeServer['services']) {
  const server = new FakeServer(services)
  const device: BluetoothDeviceLike = { id, name, gatt: server }
  return { device, server }
}

class FakeBluetooth implements BluetoothLike {
  available = true
  granted: BluetoothDeviceLike[] = []
  /**
   * By default the chooser acts as if the user had closed it, which browsers report as
   * NotFoundError. Tests replace it to pick a device or to fail in another way.
   */
  chooser: () => Promise<BluetoothDeviceLike> = () => Promise.reject(domError('NotFoundError'))
  requestOptions: unknown[] = []
  async getAvailability() {
    return this.available
  }
  async getDevices() {
    return this.granted
  }
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }) {
    this.requestOptions.push(options)
    return this.chooser()
  }
}

describe('chunkBytes', () => {
  // The values 0 to 249 are all different and fit a byte, so joining the chunks again reveals a
  // lost, repeated or swapped piece. An empty ticket gives no chunks rather than one empty chunk.
  it('cuts a ticket into pieces of at most 100 bytes, in order', () => {
    const ticket = Uint8Array.from({ length: 250 }, (_, i) => i)
    const chunks = chunkBytes(ticket)
    expect(chunks.map((c) => c.length)).toEqual([100, 100, 50])
    expect(chunks.flatMap((c) => Array.from(c))).toEqual(Array.from(ticket))
    expect(chunkBytes(new Uint8Array(0))).toEqual([])
  })
})

describe('findPrinterChannel', () => {
  // In the second case the first service exists but has no characteristic, so finding a service is
  // not enough to settle on it.
  it.each([
    ['the first listed service when several are offered', true, true, 'A', true],
    ['the next service when the first lacks its characteristic', false, true, 'B', true],
  ])('chooses %s', async (_title, aHasCharacteristic, bOffered, expected) => {
    const a = new FakeCharacteristic()
    const b = new FakeCharacteristic()
    const server = new FakeServer({
      [profileA.service]: aHasCharacteristic ? { [profileA.characteristic]: a } : {},
      ...(bOffered ? { [profileB.service]: { [profileB.characteristic]: b } } : {}),
    })
    const channel = await findPrinterChannel(server)
    expect(channel?.characteristic).toBe(expected === 'A' ? a : b)
    expect(channel?.withResponse).toBe(true)
  })

  // The other cases offer acknowledged writes and expect withResponse to be true; here that
  // property is off, so the bridge has to fall back.
  it('writes without response only when the printer offers nothing else', async () => {
    const c = new FakeCharacteristic({ write: false, writeWithoutResponse: true })
    const channel = await findPrinterChannel(
      new FakeServer({ [profileB.service]: { [profileB.characteristic]: c } }),
    )
    expect(channel).toEqual({ characteristic: c, withResponse: false })
  })

  it('finds nothing on a device without a printer service', async () => {
    expect(
      await findPrinterChannel(new FakeServer({ '0000180f-0000-1000-8000-00805f9b34fb': {} })),
    ).toBeNull()
  })
})

describe('WebBluetoothPrinterBridge', () => {
  it('lists earlier grants and printers chosen now; a closed chooser is no error', async () => {
    const bluetooth = new FakeBluetooth()
    const bridge = new WebBluetoothPrinterBridge(bluetooth)
    bluetooth.granted = [printer('id-1', 'RPP02N', {}).device]
    // The default chooser rejects here, and the call must still resolve, since closing the chooser
    // is an ordinary choice.
    await bridge.requestDevice()
    expect(await bridge.getPairedDevices()).toEqual([{ name: 'RPP02N', address: 'id-1' }])

    // This printer is not added to the granted list, so it can appear below only if the bridge
    // remembers what was chosen. It also has no name and gets a readable one.
    bluetooth.chooser = async () => printer('id-2', undefined, {}).device
    await bridge.requestDevice()
    expect(await bridge.getPairedDevices()).toEqual([
      { name: 'RPP02N', address: 'id-1' },
      { name: 'Printer tanpa nama', address: 'id-2' },
    ])
    // The browser denies access to services not declared when the device is requested. Because the
    // chooser accepts any device, each profile's service has to be listed here or connecting would
    // fail later.
    expect(bluetooth.requestOptions[0]).toEqual({
      acceptAllDevices: true,
      optionalServices: PRINTER_GATT_PROFILES.map((p) => p.service),
    })
  })

  it('turns a refused permission into a readable scan error', async () => {
    const bluetooth = new FakeBluetooth()
    bluetooth.chooser = () => Promise.reject(domError('SecurityError'))
    await expect(new WebBluetoothPrinterBridge(bluetooth).requestDevice()).rejects.toThrow(
      'Izin Bluetooth ditolak. Izinkan aplikasi memakai Bluetooth, lalu coba lagi',
    )
  })

  it('reports Bluetooth off from the adapter', async () => {
    const bluetooth = new FakeBluetooth()
    bluetooth.available = false
    expect(await new WebBluetoothPrinterBridge(bluetooth).isBluetoothOn()).toBe(false)
  })

  // Both writes are started together without waiting. The 150 bytes go out as 100 and 50, and the
  // 30 bytes of the second ticket start after the last end of the first, so the bridge has to
  // queue whole tickets and not just chunks.
  it('sends a ticket in acknowledged chunks, one after another, and tickets never interleave', async () => {
    const characteristic = new FakeCharacteristic()
    const { device } = printer('id-1', 'RPP02N', {
      [profileA.service]: { [profileA.characteristic]: characteristic },
    })
    const bluetooth = new FakeBluetooth()
    bluetooth.granted = [device]
    const bridge = new WebBluetoothPrinterBridge(bluetooth)
    expect(await bridge.connect('id-1')).toBe(true)
    expect(await bridge.isConnected()).toBe(true)

    // Ones and twos mark which ticket a byte came from, so mixed tickets would show in the
    // received bytes.
    const first = Uint8Array.from({ length: 150 }, () => 1)
    const second = Uint8Array.from({ length: 30 }, () => 2)
    expect(await Promise.all([bridge.write(first), bridge.write(second)])).toEqual([true, true])
    expect(characteristic.log).toEqual([
      'start ack 100',
      'end 100',
      'start ack 50',
      'end 50',
      'start ack 30',
      'end 30',
    ])
    expect(characteristic.received).toEqual([...first, ...second])
  })

  // A ticket of 250 bytes needs three chunks and the second one fails. The write resolves to false
  // instead of rejecting, and the failure must not block the queue for the ticket after it.
  it('answers no for a failed chunk and goes on with the next ticket', async () => {
    const characteristic = new FakeCharacteristic()
    characteristic.failAt = 1
    const { device } = printer('id-1', 'RPP02N', {
      [profileA.service]: { [profileA.characteristic]: characteristic },
    })
    const bluetooth = new FakeBluetooth()
    bluetooth.granted = [device]
    const bridge = new WebBluetoothPrinterBridge(bluetooth)
    await bridge.connect('id-1')
    expect(await bridge.write(new Uint8Array(250))).toBe(false)
    expect(await bridge.write(new Uint8Array(10))).toBe(true)
  })

  // Connecting succeeds at the Bluetooth level, but no printer service is found. The bridge must
  // let the device go again and keep no channel, so a later write answers false.
  it('refuses a device that is not a printer and leaves it disconnected', async () => {
    const { device, server } = printer('id-9', 'Jam Tangan', { '0000180d-0000-1000-8000-00805f9b34fb': {} })
    const bluetooth = new FakeBluetooth()
    bluetooth.granted = [device]
    const bridge = new WebBluetoothPrinterBridge(bluetooth)
    expect(await bridge.connect('id-9')).toBe(false)
    expect(server.connected).toBe(false)
    expect(await bridge.write(new Uint8Array(1))).toBe(false)
  })

  it('disconnects the previous printer when connecting to another, and on disconnect', async () => {
    // A function, so that each printer gets a characteristic of its own.
    const services = () => ({ [profileA.service]: { [profileA.characteristic]: new FakeCharacteristic() } })
    const one = printer('id-1', 'Satu', services())
    const two = printer('id-2', 'Dua', services())
    const bluetooth = new FakeBluetooth()
    bluetooth.granted = [one.device, two.device]
    const bridge = new WebBluetoothPrinterBridge(bluetooth)
    await bridge.connect('id-1')
    await bridge.connect('id-2')
    // The first printer is released without an explicit disconnect, so the bridge holds one
    // connection at a time.
    expect([one.server.connected, two.server.connected]).toEqual([false, true])
    await bridge.disconnect()
    expect(two.server.connected).toBe(false)
    expect(await bridge.isConnected()).toBe(false)
  })
})
