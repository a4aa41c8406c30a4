import { Bloc, type Emit } from '../../core/bloc'
import type { CheckoutMethodCode } from '../../core/constants/paymentMethods'
import {
  type CheckoutLine,
  type CheckoutOutcome,
  type PosRemoteDatasource,
  type PriceChange,
  priceChangesOf,
} from '../../data/datasources/posRemoteDatasource'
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
  }

  private onSubmit = async (event: SubmitCheckout, emit: Emit<CheckoutState>) => {
    emit(new CheckoutLoading())
    const sale = {
      items: event.items,
      paymentMethod: event.paymentMethod,
      amountPaid: event.amountPaid,
      customerId: event.customerId,
    }
    let sent: SentCheckout | null = null
    const answer = await this.datasource.checkout(sale, (key, body) => (sent = { key, body }))
    const result = this.offline ? await this.offline.settleOrQueue(answer, sent, sale) : answer
    emit(
      result.ok
        ? new CheckoutSuccess(result.value)
        : new CheckoutError(result.message, priceChangesOf(result)),
    )
  }
}
