import { Bloc, type Emit } from '../../core/bloc'
import type { JsonObject } from '../../data/api'
import type { CheckoutBody, PosRemoteDatasource } from '../../data/datasources/posRemoteDatasource'

/** One cart line as it is sold: the unit price is the one held in the cart. */
export interface CheckoutItem {
  readonly productId: number
  readonly price: number
  readonly quantity: number
}

export type PaymentMethod = 'cash' | 'qris' | 'transfer' | 'kasbon'

export abstract class CheckoutEvent {}
export class SubmitCheckout extends CheckoutEvent {
  constructor(
    readonly items: readonly CheckoutItem[],
    readonly paymentMethod: PaymentMethod,
    /** The cart total for cash; none otherwise. */
    readonly amountPaid: number | null,
    /** The customer who owes a kasbon sale; none otherwise. */
    readonly customerId: number | null,
  ) {
    super()
  }
}

export abstract class CheckoutState {}
export class CheckoutInitial extends CheckoutState {}
export class CheckoutLoading extends CheckoutState {}
export class CheckoutSuccess extends CheckoutState {
  /** The answer's `data` as it came; its `transaction` (if any) is read by the cashier screen. */
  constructor(readonly data: JsonObject) {
    super()
  }
}
export class CheckoutError extends CheckoutState {
  constructor(readonly message: string) {
    super()
  }
}

/** Builds the checkout body with its members in order; the optional ones only when present. */
export function checkoutBody(event: SubmitCheckout): CheckoutBody {
  const body: CheckoutBody = {
    items: event.items.map((item) => ({
      product_id: item.productId,
      price: item.price,
      quantity: item.quantity,
    })),
    payment_method: event.paymentMethod,
  }
  if (event.amountPaid !== null) body.amount_paid = event.amountPaid
  if (event.customerId !== null) body.customer_id = event.customerId
  return body
}

/**
 * A fresh idempotency key: a random UUID v4. Built from `getRandomValues`, which (unlike
 * `randomUUID`) also exists when the app is served over plain HTTP on a shop's network.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * Sends sales to the server so that none is ever recorded twice. Each sale carries an idempotency
 * key. A sale that failed or timed out may still have been recorded by the server, so sending the
 * very same sale again (same lines, method, amount and customer) reuses its key and gets the first
 * answer back instead of a second sale; this holds even when the cart was changed in between and
 * changed back. A sale that differs in anything is another sale with its own key, and once a sale
 * succeeds every later one gets a new key.
 */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  // Keys of the sales sent since the last success whose outcome the cashier has not seen succeed.
  private readonly unsettled = new Map<string, string>()

  constructor(
    private readonly datasource: PosRemoteDatasource,
    private readonly makeKey: () => string = newIdempotencyKey,
  ) {
    super(new CheckoutInitial())
    this.on(SubmitCheckout, this.onSubmit)
  }

  private onSubmit = async (event: SubmitCheckout, emit: Emit<CheckoutState>) => {
    emit(new CheckoutLoading())
    const body = checkoutBody(event)
    const bodyText = JSON.stringify(body)
    let key = this.unsettled.get(bodyText)
    if (key === undefined) {
      key = this.makeKey()
      this.unsettled.set(bodyText, key)
    }
    const result = await this.datasource.checkout(body, key)
    if (result.ok) {
      this.unsettled.clear()
      emit(new CheckoutSuccess(result.value))
    } else {
      emit(new CheckoutError(result.message))
    }
  }
}
