/*
 * Holds the state of the stock screens: a paged product list, the low-stock list, stock changes
 * and one product's movements. Screens add events, and the handler registered for each event calls
 * the datasource and emits states. All of them share a single current state, so loading movements
 * replaces a shown list. A generation counter and the last search tie a later page, or the reload
 * after a change, to the list it belongs to.
 */
import { Bloc, changeThenReload, type Emit } from '../../core/bloc'
import { joinPages, nextPageAfter } from '../../data/api'
import type { InventoryRemoteDatasource } from '../../data/datasources/inventoryRemoteDatasource'
import type { MetaModel } from '../../data/models/metaModel'
import type { ProductModel } from '../../data/models/productModel'
import type { OpnameDraft, StockInDraft, StockMovementModel } from '../../data/models/stockMovementModel'

export abstract class InventoryEvent {}
export class LoadInventory extends InventoryEvent {
  constructor(readonly search?: string) {
    super()
  }
}
/** The next page of the list last loaded by `LoadInventory`, appended to it. */
export class LoadMoreInventory extends InventoryEvent {}
export class LoadLowStock extends InventoryEvent {}
export class SubmitStockIn extends InventoryEvent {
  constructor(readonly data: StockInDraft) {
    super()
  }
}
export class SubmitOpname extends InventoryEvent {
  constructor(readonly data: OpnameDraft) {
    super()
  }
}
/**
 * Emits into the same state as the lists and starts a new generation, so a next page still under
 * way is dropped.
 */
export class LoadMovements extends InventoryEvent {
  constructor(readonly productId: number) {
    super()
  }
}

export abstract class InventoryState {}
export class InventoryInitial extends InventoryState {}
export class InventoryLoading extends InventoryState {}
export class InventoryLoaded extends InventoryState {
  constructor(
    readonly products: ProductModel[],
    /** Where the list stands among the server's pages; null for the low-stock list, which is whole. */
    readonly meta: MetaModel | null = null,
    readonly loadingMore = false,
    /** The low-stock list rather than every product: the filter chip shows which. */
    readonly lowStockOnly = false,
  ) {
    super()
  }

  /**
   * False for the low-stock list, whose meta is null, and on the last page, where nextPageAfter
   * gives null.
   */
  get hasMore(): boolean {
    return this.meta !== null && nextPageAfter(this.meta) !== null
  }
}
export class InventoryActionLoading extends InventoryState {}
export class InventoryActionSuccess extends InventoryState {
  constructor(readonly message: string) {
    super()
  }
}
export class InventoryError extends InventoryState {
  constructor(readonly message: string) {
    super()
  }
}
export class MovementsLoaded extends InventoryState {
  constructor(readonly movements: StockMovementModel[]) {
    super()
  }
}

export class InventoryBloc extends Bloc<InventoryEvent, InventoryState> {
  /**
   * Set only by a full list load. Paging and the reload after a change read it, and loading the
   * low-stock list or movements leaves it as it was.
   */
  private lastSearch?: string
  // Each list load starts a new generation; a next page that arrives for an older one is dropped.
  private generation = 0

  constructor(private readonly datasource: InventoryRemoteDatasource) {
    super(new InventoryInitial())
    // The handlers are arrow functions held in fields. Fields are set right after super returns,
    // so they exist by the time they are registered, and they keep their own this when the base
    // class calls them.
    this.on(LoadInventory, this.onLoad)
    this.on(LoadMoreInventory, this.onLoadMore)
    this.on(LoadLowStock, this.onLoadLowStock)
    this.on(SubmitStockIn, (event, emit) =>
      changeThenReload(
        emit,
        () => this.datasource.stockIn(event.data),
        this.changeSteps('Stock in berhasil'),
      ),
    )
    this.on(SubmitOpname, (event, emit) =>
      changeThenReload(
        emit,
        () => this.datasource.opname(event.data),
        this.changeSteps('Stock opname berhasil'),
      ),
    )
    this.on(LoadMovements, this.onLoadMovements)
  }

  protected override errorState(message: string): InventoryState {
    return new InventoryError(message)
  }

  /**
   * Builds the states and the reload that changeThenReload needs, so stock-in and opname differ
   * only in the datasource call and the success text.
   */
  private changeSteps(message: string) {
    return {
      loading: new InventoryActionLoading(),
      success: () => new InventoryActionSuccess(message),
      failure: (text: string) => new InventoryError(text),
      // Always the full list with the last search, also when the low-stock list was shown.
      reload: () => void this.add(new LoadInventory(this.lastSearch)),
    }
  }

  private onLoad = async (event: LoadInventory, emit: Emit<InventoryState>) => {
    // Raised before the request starts, so a next page still on its way for the previous list is
    // already out of date.
    ++this.generation
    emit(new InventoryLoading())
    this.lastSearch = event.search
    const result = await this.datasource.getInventory(event.search)
    emit(
      result.ok
        ? new InventoryLoaded(result.value.products, result.value.meta)
        : new InventoryError(result.message),
    )
  }

  private onLoadMore = async (_: LoadMoreInventory, emit: Emit<InventoryState>) => {
    const shown = this.state
    // Ignores the event when no list is shown, when a page is already being fetched, or when the
    // list has no pages. Repeated scroll events therefore cause one request.
    if (!(shown instanceof InventoryLoaded) || shown.loadingMore || !shown.meta) return
    const page = nextPageAfter(shown.meta)
    if (page === null) return
    const generation = this.generation
    // Keeps the rows on screen while fetching, and its loadingMore flag is what turns away a
    // second request.
    emit(new InventoryLoaded(shown.products, shown.meta, true))
    // Passes on the beforeId that came with the shown list, together with the same search, so that
    // the next page continues that list.
    const result = await this.datasource.getInventory(this.lastSearch, page, shown.meta.beforeId)
    // Checked after the wait because the state may have moved on. The generation catches a newer
    // load; the state test catches a stock change in progress, which does not raise the generation
    // by itself.
    if (generation !== this.generation || !(this.state instanceof InventoryLoaded)) return
    if (!result.ok) {
      // The rows already shown stay; the next scroll to the end asks again.
      emit(new InventoryLoaded(shown.products, shown.meta))
      return
    }
    // Products are matched by id when the pages are joined. The new meta replaces the old one, and
    // loadingMore returns to false by default, which allows the next page.
    emit(
      new InventoryLoaded(
        joinPages(shown.products, result.value.products, (product) => product.id),
        result.value.meta,
      ),
    )
  }

  /**
   * The result comes whole, so the state gets a null meta and paging stays off. The last argument
   * marks it as the low-stock list.
   */
  private onLoadLowStock = async (_: LoadLowStock, emit: Emit<InventoryState>) => {
    ++this.generation
    emit(new InventoryLoading())
    const result = await this.datasource.getLowStock()
    emit(
      result.ok ? new InventoryLoaded(result.value, null, false, true) : new InventoryError(result.message),
    )
  }

  private onLoadMovements = async (event: LoadMovements, emit: Emit<InventoryState>) => {
    ++this.generation
    emit(new InventoryLoading())
    const result = await this.datasource.getMovements(event.productId)
    emit(result.ok ? new MovementsLoaded(result.value) : new InventoryError(result.message))
  }
}
