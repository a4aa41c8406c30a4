/*
 * Turns supplier and purchase-order events into datasource calls and publishes the outcome as
 * states. A load emits SupplierLoading and then its list or an error. A change goes through
 * `changeThenReload`, which is given the call, the states for success and failure, and for most
 * changes a reload that queues a load event on this same bloc. The bloc remembers the last search
 * and the last order selection, so such a reload repeats what was last asked for.
 */
import { Bloc, changeThenReload, type Emit } from '../../core/bloc'
import type { SupplierRemoteDatasource } from '../../data/datasources/supplierRemoteDatasource'
import type {
  ReceiveOrderDraft,
  SupplierDraft,
  SupplierModel,
  SupplierOrderDraft,
  SupplierOrderModel,
  SupplierOrderItemModel,
} from '../../data/models/supplierModel'

export abstract class SupplierEvent {}
/**
 * The search given here is also the one repeated after a supplier is created, updated or deleted.
 */
export class LoadSuppliers extends SupplierEvent {
  constructor(readonly search?: string) {
    super()
  }
}
export class CreateSupplier extends SupplierEvent {
  constructor(readonly data: SupplierDraft) {
    super()
  }
}
export class UpdateSupplier extends SupplierEvent {
  constructor(
    readonly id: number,
    readonly data: SupplierDraft,
  ) {
    super()
  }
}
export class DeleteSupplier extends SupplierEvent {
  constructor(readonly id: number) {
    super()
  }
}
/**
 * Leaving out the supplier asks for every supplier's orders.
 */
export class LoadSupplierOrders extends SupplierEvent {
  constructor(readonly supplierId?: number) {
    super()
  }
}
export class CreateSupplierOrder extends SupplierEvent {
  constructor(
    readonly supplierId: number,
    readonly data: SupplierOrderDraft,
  ) {
    super()
  }
}
export class ReceiveSupplierOrder extends SupplierEvent {
  constructor(
    readonly orderId: number,
    readonly data: ReceiveOrderDraft,
    /** The order's lines as shown: with the order, they tell one receipt from another. */
    readonly lines: readonly SupplierOrderItemModel[] = [],
  ) {
    super()
  }
}

export abstract class SupplierState {}
export class SupplierInitial extends SupplierState {}
export class SupplierLoading extends SupplierState {}
export class SupplierLoaded extends SupplierState {
  constructor(readonly suppliers: SupplierModel[]) {
    super()
  }
}
export class SupplierOrdersLoaded extends SupplierState {
  constructor(
    readonly orders: SupplierOrderModel[],
    /** Whose orders these are (none: every supplier's), so a screen can drop another selection's list. */
    readonly supplierId?: number,
  ) {
    super()
  }
}
/**
 * Where a reload follows, SupplierLoading soon replaces this state, so a screen has to react to it
 * as it passes. After a receipt no load is queued here.
 */
export class SupplierActionSuccess extends SupplierState {
  constructor(readonly message: string) {
    super()
  }
}
/**
 * Published for failed loads and failed changes alike, so the state itself does not tell which of
 * them failed.
 */
export class SupplierError extends SupplierState {
  constructor(readonly message: string) {
    super()
  }
}

/** Suppliers and their purchase orders; the supplier list and the order screens share it. */
export class SupplierBloc extends Bloc<SupplierEvent, SupplierState> {
  /**
   * Undefined until the first LoadSuppliers, in which case a reload asks without a search.
   */
  private lastSearch?: string
  // The order list last asked for: its selection (one supplier or all), and a count that lets only
  // the newest load publish, so overlapping reloads end on the newest list.
  private orderSelection: { supplierId?: number } | null = null
  private orderLoads = 0

  constructor(private readonly datasource: SupplierRemoteDatasource) {
    super(new SupplierInitial())
    this.on(LoadSuppliers, this.onLoadSuppliers)
    this.on(CreateSupplier, (event, emit) =>
      changeThenReload(
        emit,
        () => this.datasource.createSupplier(event.data),
        this.supplierChange('Supplier berhasil ditambahkan'),
      ),
    )
    this.on(UpdateSupplier, (event, emit) =>
      changeThenReload(
        emit,
        () => this.datasource.updateSupplier(event.id, event.data),
        this.supplierChange('Supplier berhasil diupdate'),
      ),
    )
    this.on(DeleteSupplier, (event, emit) =>
      changeThenReload(
        emit,
        () => this.datasource.deleteSupplier(event.id),
        this.supplierChange('Supplier berhasil dihapus'),
      ),
    )
    this.on(LoadSupplierOrders, this.onLoadOrders)
    // The selection is kept as an object so that two cases stay apart. `{ supplierId: undefined }`
    // means all orders were asked for and is reused as it is, while null means no order load has
    // run, and the new order's own supplier is loaded instead.
    this.on(CreateSupplierOrder, (event, emit) =>
      changeThenReload(emit, () => this.datasource.createOrder(event.supplierId, event.data), {
        success: () => new SupplierActionSuccess('Order berhasil dibuat'),
        failure: (message) => new SupplierError(message),
        // The list shown is reloaded: "all orders" stays all orders after an order for one supplier.
        reload: () => void this.add(new LoadSupplierOrders((this.orderSelection ?? event).supplierId)),
      }),
    )
    // The order screen reloads after a receipt itself.
    this.on(ReceiveSupplierOrder, (event, emit) =>
      changeThenReload(emit, () => this.datasource.receiveOrder(event.orderId, event.data, event.lines), {
        success: () => new SupplierActionSuccess('Order berhasil diterima'),
        failure: (message) => new SupplierError(message),
      }),
    )
  }

  protected override errorState(message: string): SupplierState {
    return new SupplierError(message)
  }

  /**
   * The callbacks shared by the three supplier changes. `lastSearch` is read when the reload runs,
   * not when the handler is registered, so the latest search counts.
   */
  private supplierChange(message: string) {
    return {
      success: () => new SupplierActionSuccess(message),
      failure: (text: string) => new SupplierError(text),
      reload: () => void this.add(new LoadSuppliers(this.lastSearch)),
    }
  }

  /**
   * An arrow property keeps `this` when passed to `on`. Class fields are set right after
   * `super()`, so it already exists when the constructor registers it.
   */
  private onLoadSuppliers = async (event: LoadSuppliers, emit: Emit<SupplierState>) => {
    emit(new SupplierLoading())
    // Stored before the request is awaited, so a change that finishes meanwhile already reloads
    // with this search.
    this.lastSearch = event.search
    const result = await this.datasource.getSuppliers(event.search)
    emit(result.ok ? new SupplierLoaded(result.value) : new SupplierError(result.message))
  }

  private onLoadOrders = async (event: LoadSupplierOrders, emit: Emit<SupplierState>) => {
    // Number and selection are both taken before the await, in the order the loads start.
    const load = ++this.orderLoads
    this.orderSelection = { supplierId: event.supplierId }
    emit(new SupplierLoading())
    const result = await this.datasource.getOrders(event.supplierId)
    // If load 1 is still waiting when load 2 starts, the count is 2. Load 1 then finds 1 !== 2 and
    // ends silently, whether it succeeded or failed, and load 2 publishes.
    if (load !== this.orderLoads) return
    emit(
      result.ok
        ? new SupplierOrdersLoaded(result.value, event.supplierId)
        : new SupplierError(result.message),
    )
  }
}
