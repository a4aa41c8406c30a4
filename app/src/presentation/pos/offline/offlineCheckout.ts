import { noConnectionText, success, type JsonObject, type Result } from '../../../data/api'
import { handOverWriteKey } from '../../../data/api/writeKeys'
import type { CheckoutOutcome, CheckoutSale } from '../../../data/datasources/posRemoteDatasource'
import {
  offlineQueue,
  provisionalNumber,
  provisionalReceipt,
  queueId,
  type OfflineQueue,
  type OfflineSale,
} from '../../../data/offline/offlineQueue'
import { signedIn } from '../../../data/offline/offlineStore'
import { failure } from '../../../data/api/result'

export const kasbonNeedsConnection = 'Kasbon butuh koneksi: simpan sebagai tunai atau coba lagi'

/** The key and body a checkout attempt went out with. */
export interface SentCheckout {
  readonly key: string
  readonly body: JsonObject
}

/**
 * The server could not be reached at all: the browser is offline, or the request never got an answer of
 * any kind. A checkout that was sent and not answered (its wait ran out) is settled by sending it again.
 */
export function serverUnreachable(result: Result<unknown>): boolean {
  if (result.ok) return false
  return result.message === noConnectionText || globalThis.navigator?.onLine === false
}

/**
 * The step after a checkout: an answer stays as it is, unless the server could not be reached. Then a cash,
 * QRIS or transfer sale is recorded on the device under the key and body its attempt went out with (so a
 * first attempt that did land and this copy are one write), and its receipt is shown at once; a kasbon
 * needs the server and says so.
 */
export class OfflineCheckout {
  constructor(
    private readonly queue: OfflineQueue = offlineQueue,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async settleOrQueue(
    result: Result<CheckoutOutcome>,
    sent: SentCheckout | null,
    sale: CheckoutSale,
  ): Promise<Result<CheckoutOutcome>> {
    if (!serverUnreachable(result)) return result
    if (sale.paymentMethod === 'kasbon') return failure(kasbonNeedsConnection)
    const who = await signedIn()
    // Without an attempt there is no key to keep the sale once; without a session no cashier.
    if (!who || sent === null) return result
    const at = this.now()
    const key = sent.key
    const total = sale.items.reduce((sum, line) => sum + line.price * line.quantity, 0)
    const amountPaid = sale.paymentMethod === 'cash' ? (sale.amountPaid ?? total) : total
    const queued: OfflineSale = {
      id: queueId(at, key),
      key,
      body: sent.body,
      offlineAt: at.toISOString(),
      cashier: { id: who.userId, name: who.userName },
      number: provisionalNumber(key),
      lines: sale.items.map((line) => ({
        productId: line.productId,
        name: line.name ?? `Produk #${line.productId}`,
        price: line.price,
        quantity: line.quantity,
      })),
      method: sale.paymentMethod,
      total,
      amountPaid,
      change: amountPaid - total,
      state: 'waiting',
      reason: null,
    }
    try {
      await this.queue.add(queued)
    } catch {
      return failure('Transaksi tidak dapat disimpan di perangkat. Coba lagi.')
    }
    // The queue sends this write with its key from now on: the same cart rung up later is a new sale.
    handOverWriteKey(key)
    return success({ sale: provisionalReceipt(queued), saleUnreadable: false })
  }
}
