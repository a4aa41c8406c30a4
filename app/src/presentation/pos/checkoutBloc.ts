import { Bloc, type Emit } from '../../core/bloc'
import type { CheckoutMethodCode } from '../../core/constants/paymentMethods'
import {
  type CheckoutLine,
  type CheckoutOutcome,
  type CheckoutSale,
  type PosRemoteDatasource,
  type PriceChange,
  priceChangesOf,
} from '../../data/datasources/posRemoteDatasource'
import type { Result } from '../../data/api'
import type { OfflineCheckout, SentCheckout } from './offline/offlineCheckout'

export type { CheckoutLine, PriceChange }

export abstract class CheckoutEvent {}
export class SubmitCheckout extends CheckoutEvent {
  constructor(
    readonly items: readonly CheckoutLine[],
    readonly paymentMethod: CheckoutMethodCode,
    /** The cash handed over for cash; none otherwise. */
    readonly amountPaid: number | null,
    /** The customer who owes a kasbon sale; none otherwise. */
    readonly customerId: number | null,
  ) {
    super()
  }
}

/** Sends again the checkout whose answer never came, as it was first sent, to learn its fate. */
export class SettleCheckout extends CheckoutEvent {}

export abstract class CheckoutState {}
export class CheckoutInitial extends CheckoutState {}
export class CheckoutLoading extends CheckoutState {}
export class CheckoutSuccess extends CheckoutState {
  constructor(readonly outcome: CheckoutOutcome) {
    super()
  }
}
export class CheckoutError extends CheckoutState {
  constructor(
    readonly message: string,
    /** The lines the shop now sells at another price: the counter corrects its cart from them. */
    readonly priceChanges: readonly PriceChange[] = [],
  ) {
    super()
  }
}

/**
 * Sends sales to the server. The data service keeps each sale's idempotency key, so pressing
 * "Bayar" again after a failure or a time-out never records the same sale twice.
 */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  constructor(
    private readonly datasource: PosRemoteDatasource,
    /** Records a sale on the device when the server cannot be reached at all. */
    private readonly offline?: OfflineCheckout,
  ) {
    super(new CheckoutInitial())
    this.on(SubmitCheckout, this.onSubmit)
    this.on(SettleCheckout, this.onSettle)
  }

  /**
   * Whether a checkout sent earlier is still unanswered: until the server answers it, "Bayar" sends
   * that one again rather than another sale of the cart.
   */
  get hasUnsettledCheckout(): boolean {
    return this.datasource.hasUnsettledCheckout
  }

  // The cart of the checkout still unanswered: the receipt of its offline copy, should it become one.
  private unsettledSale: CheckoutSale | null = null

  private onSettle = async (_event: SettleCheckout, emit: Emit<CheckoutState>) => {
    emit(new CheckoutLoading())
    let sent: SentCheckout | null = null
    const answer = await this.datasource.settleUnsettled((key, body) => (sent = { key, body }))
    this.publish(emit, await this.orQueued(answer, sent, this.unsettledSale))
  }

  private onSubmit = async (event: SubmitCheckout, emit: Emit<CheckoutState>) => {
    emit(new CheckoutLoading())
    const sale = {
      items: event.items,
      paymentMethod: event.paymentMethod,
      amountPaid: event.amountPaid,
      customerId: event.customerId,
    }
    // While an earlier checkout is unanswered the data service sends that one again, not this cart.
    const owed = this.datasource.hasUnsettledCheckout
    if (!owed) this.unsettledSale = sale
    let sent: SentCheckout | null = null
    const answer = await this.datasource.checkout(sale, (key, body) => (sent = { key, body }))
    this.publish(emit, await this.orQueued(answer, sent, this.unsettledSale ?? sale))
  }

  /** A checkout the server could not be reached for at all becomes a sale kept on the device. */
  private orQueued(
    answer: Result<CheckoutOutcome>,
    sent: SentCheckout | null,
    sale: CheckoutSale | null,
  ): Promise<Result<CheckoutOutcome>> | Result<CheckoutOutcome> {
    if (!this.offline || sale === null) return answer
    return this.offline.settleOrQueue(answer, sent, sale)
  }

  private publish(emit: Emit<CheckoutState>, result: Result<CheckoutOutcome>) {
    emit(
      result.ok
        ? new CheckoutSuccess(result.value)
        : new CheckoutError(result.message, priceChangesOf(result)),
    )
  }
}
