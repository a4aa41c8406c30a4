import { Bloc, type Emit } from '../../core/bloc'
import type { JsonObject, Result } from '../../data/api'
import type { CustomerModel } from '../../data/models/customerModel'
import type { CustomerRemoteDatasource } from '../../data/datasources/customerRemoteDatasource'

export abstract class CustomerEvent {}
export class LoadCustomers extends CustomerEvent {
  constructor(readonly search?: string) {
    super()
  }
}
export class CreateCustomer extends CustomerEvent {
  constructor(readonly data: JsonObject) {
    super()
  }
}
export class UpdateCustomer extends CustomerEvent {
  constructor(
    readonly id: number,
    readonly data: JsonObject,
  ) {
    super()
  }
}
export class DeleteCustomer extends CustomerEvent {
  constructor(readonly id: number) {
    super()
  }
}

export abstract class CustomerState {}
export class CustomerInitial extends CustomerState {}
export class CustomerLoading extends CustomerState {}
export class CustomerLoaded extends CustomerState {
  constructor(readonly customers: CustomerModel[]) {
    super()
  }
}
export class CustomerActionSuccess extends CustomerState {
  constructor(readonly message: string) {
    super()
  }
}
export class CustomerError extends CustomerState {
  constructor(readonly message: string) {
    super()
  }
}

export class CustomerBloc extends Bloc<CustomerEvent, CustomerState> {
  private lastSearch?: string

  constructor(private readonly datasource: CustomerRemoteDatasource) {
    super(new CustomerInitial())
    this.on(LoadCustomers, this.onLoad)
    this.on(CreateCustomer, (event, emit) =>
      this.change(emit, this.datasource.createCustomer(event.data), 'Pelanggan berhasil ditambahkan'),
    )
    this.on(UpdateCustomer, (event, emit) =>
      this.change(emit, this.datasource.updateCustomer(event.id, event.data), 'Pelanggan berhasil diupdate'),
    )
    this.on(DeleteCustomer, (event, emit) =>
      this.change(emit, this.datasource.deleteCustomer(event.id), 'Pelanggan berhasil dihapus'),
    )
  }

  private onLoad = async (event: LoadCustomers, emit: Emit<CustomerState>) => {
    emit(new CustomerLoading())
    this.lastSearch = event.search
    const result = await this.datasource.getCustomers(event.search)
    emit(result.ok ? new CustomerLoaded(result.value) : new CustomerError(result.message))
  }

  // Changes publish no loading state of their own: the list stays on screen until the reload.
  private async change(emit: Emit<CustomerState>, call: Promise<Result<unknown>>, successText: string) {
    const result = await call
    if (!result.ok) {
      emit(new CustomerError(result.message))
      return
    }
    emit(new CustomerActionSuccess(successText))
    void this.add(new LoadCustomers(this.lastSearch))
  }
}
