import { Bloc, type Emit } from '../../core/bloc'
import { joinPages, nextPageAfter } from '../../data/api'
import type { TransactionRemoteDatasource } from '../../data/datasources/transactionRemoteDatasource'
import type { TransactionModel } from '../../data/models/transactionModel'

export abstract class TransactionEvent {}
export class LoadTransactions extends TransactionEvent {
  /** `date`: a calendar day as yyyy-MM-dd. */
  constructor(readonly date?: string) {
    super()
  }
}
export class LoadTransactionDetail extends TransactionEvent {
  constructor(readonly id: number) {
    super()
  }
}

/** Voids the sale shown, with the reason given. */
export class VoidTransaction extends TransactionEvent {
  constructor(
    readonly sale: TransactionModel,
    readonly reason: string,
  ) {
    super()
  }
}

export abstract class TransactionState {}
export class TransactionInitial extends TransactionState {}
export class TransactionLoading extends TransactionState {}
export class TransactionLoaded extends TransactionState {
  constructor(
    readonly transactions: TransactionModel[],
    /** Whether every page of the day is in: only then do the day's count and takings hold. */
    readonly complete = true,
  ) {
    super()
  }
}
export class TransactionDetailLoaded extends TransactionState {
  constructor(readonly transaction: TransactionModel) {
    super()
  }
}
/** The sale was voided: the detail shows it voided, with the server's message. */
export class TransactionVoided extends TransactionDetailLoaded {
  constructor(
    transaction: TransactionModel,
    readonly message: string,
  ) {
    super(transaction)
  }
}
/** The void was refused or not answered: the detail keeps the sale as it was, with the message. */
export class TransactionVoidFailed extends TransactionDetailLoaded {
  constructor(
    transaction: TransactionModel,
    readonly message: string,
  ) {
    super(transaction)
  }
}
export class TransactionError extends TransactionState {
  constructor(readonly message: string) {
    super()
  }
}

/**
 * A day's sales, page after page until the whole day is in (the cards can show as pages arrive;
 * the day's figures wait for the last page), and one sale's detail.
 */
export class TransactionBloc extends Bloc<TransactionEvent, TransactionState> {
  // A newer day's load stops an older one from asking for its further pages.
  private generation = 0

  constructor(private readonly datasource: TransactionRemoteDatasource) {
    super(new TransactionInitial())
    this.on(LoadTransactions, this.onLoad)
    this.on(LoadTransactionDetail, this.onLoadDetail)
    this.on(VoidTransaction, this.onVoid)
  }

  protected override errorState(message: string): TransactionState {
    return new TransactionError(message)
  }

  private onLoad = async (event: LoadTransactions, emit: Emit<TransactionState>) => {
    const generation = ++this.generation
    emit(new TransactionLoading())
    let sales: TransactionModel[] = []
    // Every page after the first is read at the first page's fixed point: a sale recorded meanwhile
    // pushes none onto the next page, so the day's count and takings hold each sale once.
    let beforeId: number | null = null
    for (let page: number | null = 1; page !== null;) {
      const result = await this.datasource.getTransactions(event.date, page, beforeId)
      if (!result.ok) {
        emit(new TransactionError(result.message))
        return
      }
      if (page === 1) beforeId = result.value.meta.beforeId
      sales = joinPages(sales, result.value.items, (sale) => sale.id)
      page = nextPageAfter(result.value.meta)
      if (page !== null && generation !== this.generation) return
      emit(new TransactionLoaded([...sales], page === null))
    }
  }

  private onLoadDetail = async (event: LoadTransactionDetail, emit: Emit<TransactionState>) => {
    ++this.generation
    emit(new TransactionLoading())
    const result = await this.datasource.getTransactionDetail(event.id)
    emit(result.ok ? new TransactionDetailLoaded(result.value) : new TransactionError(result.message))
  }

  // No loading state: the sale stays on screen while its void is sent.
  private onVoid = async (event: VoidTransaction, emit: Emit<TransactionState>) => {
    const result = await this.datasource.voidTransaction(event.sale.id, event.reason)
    emit(
      result.ok
        ? new TransactionVoided(result.value, `Transaksi ${result.value.noTransaction} dibatalkan`)
        : new TransactionVoidFailed(event.sale, result.message),
    )
  }
}
