import { Bloc, type Emit } from '../../core/bloc'
import { joinPages, nextPageAfter, type JsonObject, type Result } from '../../data/api'
import type { CustomerModel } from '../../data/models/customerModel'
import type { CustomerRemoteDatasource } from '../../data/datasources/customerRemoteDatasource'

export abstract class CustomerEvent {}
export class LoadCustomers extends CustomerEvent {
  constructor(readonly search?: string) {
    super()
  }
}
/** The next page of the list as last loaded; nothing when every page is there. */
export class LoadMoreCustomers extends CustomerEvent {}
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
  constructor(
    readonly customers: CustomerModel[],
    /** Customers of the whole search, not only the loaded pages. */
    readonly total: number = customers.length,
    /** Of the whole search, how many still owe; null while it is not known. */
    readonly owingCount: number | null = null,
    readonly nextPage: number | null = null,
    /** Why the last attempt at the next page failed; the loaded ones stay. */
    readonly moreFailed: string | null = null,
  ) {
    super()
  }
}

/** A customer owes while the server's summary says something remains. */
export function owes(customer: CustomerModel): boolean {
  return numberIn(customer.kasbonSummary, 'total_remaining') > 0
}

/** A number of the customer's kasbon summary; 0 when it is missing or not a number. */
export function numberIn(summary: JsonObject | null, key: string): number {
  const value = summary?.[key]
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export const hasOpenKasbon = (c: CustomerModel) => numberIn(c.kasbonSummary, 'active_count') > 0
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
  // Each list load starts a new generation; a later page of an older search is dropped.
  private generation = 0
  private loadingMore = false
  // The first page's fixed point, sent with every later page of the same load.
  private beforeId: number | null = null

  constructor(private readonly datasource: CustomerRemoteDatasource) {
    super(new CustomerInitial())
    this.on(LoadCustomers, this.onLoad)
    this.on(LoadMoreCustomers, this.onLoadMore)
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

  protected override errorState(message: string): CustomerState {
    return new CustomerError(message)
  }

  private onLoad = async (event: LoadCustomers, emit: Emit<CustomerState>) => {
    emit(new CustomerLoading())
    this.lastSearch = event.search
    this.generation += 1
    this.loadingMore = false
    const result = await this.datasource.getCustomerPage(event.search)
    if (!result.ok) {
      emit(new CustomerError(result.message))
      return
    }
    const { customers, meta, owingCount } = result.value
    this.beforeId = meta.beforeId
    const nextPage = nextPageAfter(meta)
    emit(
      new CustomerLoaded(customers, meta.total, owingCount ?? countIfComplete(customers, nextPage), nextPage),
    )
  }

  private onLoadMore = async (_: LoadMoreCustomers, emit: Emit<CustomerState>) => {
    const loaded = this.state
    if (!(loaded instanceof CustomerLoaded) || loaded.nextPage === null || this.loadingMore) return
    const generation = this.generation
    this.loadingMore = true
    const result = await this.datasource.getCustomerPage(this.lastSearch, loaded.nextPage, this.beforeId)
    if (generation !== this.generation) return
    this.loadingMore = false
    const current = this.state
    if (!(current instanceof CustomerLoaded)) return
    if (!result.ok) {
      emit(
        new CustomerLoaded(
          current.customers,
          current.total,
          current.owingCount,
          current.nextPage,
          result.message,
        ),
      )
      return
    }
    const customers = joinPages(current.customers, result.value.customers, (customer) => customer.id)
    const nextPage = nextPageAfter(result.value.meta)
    emit(
      new CustomerLoaded(
        customers,
        result.value.meta.total,
        result.value.owingCount ?? countIfComplete(customers, nextPage),
        nextPage,
      ),
    )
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

// Counted here only once every page is in: a count over part of the list would be too low.
function countIfComplete(customers: CustomerModel[], nextPage: number | null): number | null {
  return nextPage === null ? customers.filter(hasOpenKasbon).length : null
}
