import { Bloc, type Emit } from '../../core/bloc'
import type { TransactionModel } from '../../data/models/transactionModel'
import type { TransactionRemoteDatasource } from '../../data/datasources/transactionRemoteDatasource'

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

export abstract class TransactionState {}
export class TransactionInitial extends TransactionState {}
export class TransactionLoading extends TransactionState {}
export class TransactionLoaded extends TransactionState {
  constructor(readonly transactions: TransactionModel[]) {
    super()
  }
}
export class TransactionDetailLoaded extends TransactionState {
  constructor(readonly transaction: TransactionModel) {
    super()
  }
}
export class TransactionError extends TransactionState {
  constructor(readonly message: string) {
    super()
  }
}

export class TransactionBloc extends Bloc<TransactionEvent, TransactionState> {
  constructor(private readonly datasource: TransactionRemoteDatasource) {
    super(new TransactionInitial())
    this.on(LoadTransactions, this.onLoad)
    this.on(LoadTransactionDetail, this.onLoadDetail)
  }

  private onLoad = async (event: LoadTransactions, emit: Emit<TransactionState>) => {
    emit(new TransactionLoading())
    const result = await this.datasource.getTransactions(event.date)
    emit(result.ok ? new TransactionLoaded(result.value) : new TransactionError(result.message))
  }

  private onLoadDetail = async (event: LoadTransactionDetail, emit: Emit<TransactionState>) => {
    emit(new TransactionLoading())
    const result = await this.datasource.getTransactionDetail(event.id)
    emit(result.ok ? new TransactionDetailLoaded(result.value) : new TransactionError(result.message))
  }
}
