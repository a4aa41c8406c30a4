import {
  asObject,
  callApi,
  failure,
  idempotencyHeader,
  KeptAnswer,
  listOf,
  nonEmpty,
  object,
  WriteKeys,
  type JsonObject,
  type Result,
} from '../api'
import type { CheckoutMethodCode } from '../../core/constants/paymentMethods'
import { Variables } from '../../core/constants/variables'
import { ProductModel } from '../models/productModel'
import { TransactionModel } from '../models/transactionModel'

/** One cart line as it is sold: the unit price is the one held in the cart. */
export interface CheckoutLine {
  readonly productId: number
  readonly price: number
  readonly quantity: number
  /** The product's name as the cart shows it: never sent, kept for a receipt made on the device. */
  readonly name?: string
}

/** A sale as the counter rings it up. */
export interface CheckoutSale {
  readonly items: readonly CheckoutLine[]
  readonly paymentMethod: CheckoutMethodCode
  /** The cash handed over; for the other methods none. */
  readonly amountPaid: number | null
  /** Who owes a kasbon sale; for the other methods none. */
  readonly customerId: number | null
}

/** What a recorded sale gives back. */
export interface CheckoutOutcome {
  /** The sale record to show as a receipt; none when the answer carried none or it did not read. */
  readonly sale: TransactionModel | null
  /** The answer held a sale record that could not be read: the sale is recorded all the same. */
  readonly saleUnreadable: boolean
}

/** A cart line the server priced otherwise: the product and its selling price now. */
export interface PriceChange {
  readonly productId: number
  readonly name: string
  readonly price: number
}

/**
 * The products whose price changed, from a checkout the server refused because a line was not at its
 * product's selling price (409, `data.price_changes`); none for any other outcome.
 */
export function priceChangesOf(result: Result<unknown>): PriceChange[] {
  if (result.ok || typeof result.data !== 'object' || result.data === null) return []
  const list = (result.data as { price_changes?: unknown }).price_changes
  if (!Array.isArray(list)) return []
  return list.flatMap((raw: unknown) => {
    const change = raw as { product_id?: unknown; name?: unknown; price?: unknown }
    return typeof change.product_id === 'number' &&
      typeof change.name === 'string' &&
      typeof change.price === 'number'
      ? [{ productId: change.product_id, name: change.name, price: change.price }]
      : []
  })
}

/** The body of `POST /pos/checkout`, members in the order the server documents them. */
export function checkoutBody(sale: CheckoutSale): JsonObject {
  const body: JsonObject = {
    items: sale.items.map((item) => ({
      product_id: item.productId,
      price: item.price,
      quantity: item.quantity,
    })),
    payment_method: sale.paymentMethod,
  }
  if (sale.amountPaid !== null) body.amount_paid = sale.amountPaid
  if (sale.customerId !== null) body.customer_id = sale.customerId
  return body
}

// A recorded sale must never read as a failure: the cashier would ring it up again. A record that
// does not parse is reported beside the success instead.
export function readOutcome(data: JsonObject): CheckoutOutcome {
  const raw = data.transaction
  if (raw === undefined || raw === null) return { sale: null, saleUnreadable: false }
  try {
    return { sale: TransactionModel.fromJson(asObject(raw, 'transaction')), saleUnreadable: false }
  } catch {
    return { sale: null, saleUnreadable: true }
  }
}

export class PosRemoteDatasource {
  /** One key per intended sale: a sale sent again after a failure or a time-out keeps its key. */
  constructor(private readonly saleKeys: WriteKeys = new WriteKeys()) {}

  // The whole list is the largest answer of all and comes back each time the search is cleared: it is kept,
  // and the server sends it again only when something in it changed.
  readonly wholeList = new KeptAnswer<ProductModel[]>()

  searchProducts(query?: string | null): Promise<Result<ProductModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/pos/products/search`,
      query: { q: nonEmpty(query) },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal mencari produk',
      read: (envelope) => listOf(envelope.data, ProductModel.fromJson),
      kept: nonEmpty(query) === undefined ? this.wholeList : undefined,
    })
  }

  // The checkout last sent whose fate is unknown (no answer, a time-out, a server fault): it may have
  // been recorded. Until the server answers it, every "Bayar" sends it again, with its first key and
  // body, whatever the cart or the method chosen since; only a success or a refusal settles it.
  private unsettled: JsonObject | null = null

  /** Whether a checkout sent earlier still waits for its answer (the next one sends it again). */
  get hasUnsettledCheckout(): boolean {
    // Keys are forgotten at sign-out (the next user's till owes nothing to this one's lost answer) and
    // handed over when the checkout becomes a sale kept on the device, which then sends it itself.
    return this.unsettled !== null && this.saleKeys.isUnanswered(this.unsettled)
  }

  /**
   * Records a sale. The idempotency key makes a repeated send of the same sale (after a time-out
   * or a lost connection) return the first answer instead of recording the sale twice; and while a
   * sent checkout is unsettled, no other sale is sent: that one is sent again and its answer returned.
   * `sending` is told the key and body each attempt goes out with.
   */
  checkout(
    sale: CheckoutSale,
    sending?: (key: string, body: JsonObject) => void,
  ): Promise<Result<CheckoutOutcome>> {
    const write = this.hasUnsettledCheckout && this.unsettled ? this.unsettled : checkoutBody(sale)
    return this.send(write, sending)
  }

  /** Sends the unsettled checkout again, as it was first sent; fails plainly when there is none. */
  settleUnsettled(sending?: (key: string, body: JsonObject) => void): Promise<Result<CheckoutOutcome>> {
    if (!this.hasUnsettledCheckout || !this.unsettled) {
      return Promise.resolve(failure('Tidak ada transaksi yang menunggu jawaban'))
    }
    return this.send(this.unsettled, sending)
  }

  private async send(
    write: JsonObject,
    sending?: (key: string, body: JsonObject) => void,
  ): Promise<Result<CheckoutOutcome>> {
    let refused = false
    const result = await this.saleKeys.sendFirst(write, write, (key, body) => {
      sending?.(key, body)
      return callApi({
        onRefused: () => {
          refused = true
        },
        method: 'POST',
        url: `${Variables.baseUrl}/pos/checkout`,
        body,
        headers: idempotencyHeader(key),
        successStatus: [200],
        clearsSessionOn401: false,
        defaultFailure: 'Gagal checkout',
        read: (envelope) => readOutcome(object(envelope, 'data')),
      })
    })
    this.unsettled = result.ok || refused ? null : write
    return result
  }
}
