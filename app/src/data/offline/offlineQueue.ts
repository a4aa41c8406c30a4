import type { JsonObject } from '../api/json'
import { TransactionItemModel, TransactionModel } from '../models/transactionModel'
import {
  offlineNames,
  onOfflineWiped,
  readRecords,
  removeRecord,
  signedIn,
  writeRecord,
} from './offlineStore'

/** One line of a sale rung up on the device, at the price the counter showed. */
export interface OfflineSaleLine {
  readonly productId: number
  readonly name: string
  readonly price: number
  readonly quantity: number
}

/**
 * A sale the counter recorded on the device because the server could not be reached: the checkout body
 * and key it was first sent with (so a first attempt that did land and this copy are one write), the
 * moment it was made and what its receipt showed.
 */
export interface OfflineSale {
  /** Orders the queue: the moment in milliseconds, then the key. */
  readonly id: string
  readonly key: string
  readonly body: JsonObject
  /** ISO 8601 moment the sale was made. */
  readonly offlineAt: string
  readonly cashier: { readonly id: number; readonly name: string }
  /** The receipt's number until the server gives its own. */
  readonly number: string
  readonly lines: readonly OfflineSaleLine[]
  readonly method: string
  readonly total: number
  readonly amountPaid: number
  readonly change: number
  /** Waiting to be sent, or refused by the server and kept for the owner to look at. */
  readonly state: 'waiting' | 'refused'
  /** The server's words for a refused sale. */
  readonly reason: string | null
}

/** The receipt of a sale still on the device: its own number and amounts, marked unsent. */
export function provisionalReceipt(sale: OfflineSale): TransactionModel {
  const items = sale.lines.map(
    (line) => new TransactionItemModel(line.name, line.quantity, line.price, 0, line.price * line.quantity),
  )
  return new TransactionModel(
    0,
    sale.number,
    null,
    sale.cashier.name,
    items,
    sale.total,
    0,
    0,
    sale.total,
    sale.method,
    sale.amountPaid,
    sale.change,
    'Completed',
    sale.offlineAt,
    null,
    [],
    true,
  )
}

/** The provisional number of a sale made on the device: "OFF-" and the start of its key. */
export const provisionalNumber = (key: string) => `OFF-${key.replace(/-/g, '').slice(0, 8).toUpperCase()}`

const channelName = 'tokolia-offline-queue'

const oldestFirst = (a: OfflineSale, b: OfflineSale) => (a.id < b.id ? -1 : 1)

/** The queue as this tab last read it from the device, with the changes this tab made since. */
interface KeptList {
  readonly shopId: number
  sales: Promise<Map<string, OfflineSale>>
}

/**
 * The unsent sales of the signed-in shop, oldest first, on the device. Every change is told to this tab's
 * listeners and to the other tabs of the app.
 *
 * The tab keeps the list it last read and applies its own changes to it once they are stored, so showing
 * the queue while a run sends it sale by sale reads the device once, not once a sale. A change told by
 * another tab, or a wipe, makes the next look read the device again; so does every run of the sender.
 */
export class OfflineQueue {
  private readonly listeners = new Set<() => void>()
  private readonly accepted = new Map<string, TransactionModel>()
  private readonly channel: BroadcastChannel | null
  private kept: KeptList | null = null

  constructor() {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null
    this.channel?.addEventListener('message', () => {
      this.kept = null
      this.tell()
    })
    ;(this.channel as { unref?: () => void } | null)?.unref?.()
    onOfflineWiped(() => {
      this.kept = null
      this.changed()
    })
  }

  /** The queue, from the list this tab keeps when it has one. */
  async list(): Promise<OfflineSale[]> {
    const who = await signedIn()
    if (!who) return []
    const kept = this.kept?.shopId === who.shopId ? this.kept : this.readDevice(who.shopId)
    return [...(await kept.sales).values()].sort(oldestFirst)
  }

  /** The queue read afresh from the device, as another tab may have changed it a moment ago. */
  async stored(): Promise<OfflineSale[]> {
    const who = await signedIn()
    if (!who) return []
    return [...(await this.readDevice(who.shopId).sales).values()].sort(oldestFirst)
  }

  async add(sale: OfflineSale): Promise<void> {
    await this.put(sale)
  }

  async update(sale: OfflineSale): Promise<void> {
    await this.put(sale)
  }

  /** Takes a sale off the device; once the server recorded it, its record is what its receipt shows. */
  async remove(sale: OfflineSale, recorded: TransactionModel | null = null): Promise<void> {
    const who = await signedIn()
    if (!who) return
    if (recorded) this.accepted.set(sale.number, recorded)
    await removeRecord(offlineNames.sale(who.shopId, sale.id))
    this.edit(who.shopId, (sales) => sales.delete(sale.id))
    this.changed()
  }

  /** The server's record of a sale sent from this tab, by its provisional number. */
  recordOf(number: string): TransactionModel | null {
    return this.accepted.get(number) ?? null
  }

  /** Runs `listener` after every change of the queue, here or in another tab. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private readDevice(shopId: number): KeptList {
    const read = readRecords<OfflineSale>(offlineNames.sales(shopId)).then(
      (sales) => new Map(sales.map((sale) => [sale.id, sale])),
    )
    const kept: KeptList = { shopId, sales: read }
    this.kept = kept
    read.catch(() => {
      if (this.kept === kept) this.kept = null
    })
    return kept
  }

  /**
   * Applies a change this tab has stored to the kept list. A change is the same whichever way round it
   * meets a read of the device (before or after the read saw it), so it is applied to a read under way too.
   */
  private edit(shopId: number, change: (sales: Map<string, OfflineSale>) => void) {
    const kept = this.kept
    if (kept?.shopId !== shopId) return
    kept.sales = kept.sales.then((sales) => {
      change(sales)
      return sales
    })
  }

  private async put(sale: OfflineSale) {
    const who = await signedIn()
    if (!who) throw new Error('tidak ada sesi')
    await writeRecord(offlineNames.sale(who.shopId, sale.id), sale)
    this.edit(who.shopId, (sales) => sales.set(sale.id, sale))
    this.changed()
  }

  private changed() {
    this.channel?.postMessage('changed')
    this.tell()
  }

  private tell() {
    for (const listener of [...this.listeners]) listener()
  }
}

export const offlineQueue = new OfflineQueue()

/** The id that orders a sale made at `at` with `key` among the others. */
export const queueId = (at: Date, key: string) => `${String(at.getTime()).padStart(15, '0')}-${key}`
