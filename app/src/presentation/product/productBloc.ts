import { Bloc, type Emit } from '../../core/bloc'
import { changeThenReload, type Outcome } from '../../core/bloc/helpers'
import { failure, loadAllPages, nextPageAfter, success } from '../../data/api'
import type { MetaModel } from '../../data/models/metaModel'
import type { ProductDraft } from '../../data/models/productDraft'
import type { ProductModel } from '../../data/models/productModel'
import type { ProductRemoteDatasource } from '../../data/datasources/productRemoteDatasource'

export abstract class ProductEvent {}
export class LoadProducts extends ProductEvent {
  constructor(
    readonly search?: string,
    readonly categoryId?: number,
  ) {
    super()
  }
}
export class RefreshProducts extends ProductEvent {}
/** The next page of the list on screen, with the same filter; sent as the user nears its end. */
export class LoadMoreProducts extends ProductEvent {}
export class CreateProduct extends ProductEvent {
  constructor(readonly data: ProductDraft) {
    super()
  }
}
export class UpdateProduct extends ProductEvent {
  constructor(
    readonly id: number,
    readonly data: ProductDraft,
  ) {
    super()
  }
}
export class DeleteProduct extends ProductEvent {
  constructor(readonly id: number) {
    super()
  }
}

export abstract class ProductState {}
export class ProductInitial extends ProductState {}
export class ProductLoading extends ProductState {}
export class ProductLoaded extends ProductState {
  constructor(
    /** Every page loaded so far, in the server's order. */
    readonly products: ProductModel[],
    /** The paging summary of the last page loaded. */
    readonly meta: MetaModel,
    /** Low-stock products over the whole filter; null while not yet known. */
    readonly lowStockCount: number | null = countLowOnStock(products, meta),
    /** Changes with every new filter or reload; the same while pages are appended. */
    readonly listId = 0,
    readonly loadingMore = false,
    /** Why the last next-page load failed, until it is tried again. */
    readonly moreError: string | null = null,
  ) {
    super()
  }

  get hasMore(): boolean {
    return nextPageAfter(this.meta) !== null
  }
}
export class ProductActionSuccess extends ProductState {
  constructor(readonly message: string) {
    super()
  }
}
export class ProductError extends ProductState {
  constructor(readonly message: string) {
    super()
  }
}

// Known from the cards alone only once the last page is among them.
function countLowOnStock(products: readonly ProductModel[], meta: MetaModel): number | null {
  if (nextPageAfter(meta) !== null) return null
  return products.filter((p) => p.isLowOnStock).length
}

// The largest page the server gives; the low-stock count reads the filter in as few calls as it can.
const countingPageSize = 200

export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  private lastSearch?: string
  private lastCategoryId?: number
  // Every load of page 1 starts a new list; an answer for an older one is dropped.
  private listId = 0

  constructor(private readonly datasource: ProductRemoteDatasource) {
    super(new ProductInitial())
    this.on(LoadProducts, this.onLoad)
    this.on(RefreshProducts, () => this.reload())
    this.on(LoadMoreProducts, this.onLoadMore)
    this.on(CreateProduct, (event, emit) =>
      this.change(emit, () => this.datasource.createProduct(event.data), 'Produk berhasil ditambahkan'),
    )
    this.on(UpdateProduct, (event, emit) =>
      this.change(
        emit,
        () => this.datasource.updateProduct(event.id, event.data),
        'Produk berhasil diperbarui',
      ),
    )
    this.on(DeleteProduct, (event, emit) =>
      this.change(emit, () => this.datasource.deleteProduct(event.id), 'Produk berhasil dihapus'),
    )
  }

  protected override errorState(message: string): ProductState {
    return new ProductError(message)
  }

  private onLoad = async (event: LoadProducts, emit: Emit<ProductState>) => {
    const listId = ++this.listId
    emit(new ProductLoading())
    this.lastSearch = event.search
    this.lastCategoryId = event.categoryId
    const filter = { search: event.search, categoryId: event.categoryId }
    const result = await this.datasource.getProducts(filter)
    if (listId !== this.listId) return
    if (!result.ok) {
      emit(new ProductError(result.message))
      return
    }
    const { products, meta, lowStockCount } = result.value
    const loaded = new ProductLoaded(products, meta, lowStockCount ?? countLowOnStock(products, meta), listId)
    emit(loaded)
    if (loaded.lowStockCount === null) void this.countLowStock(listId, filter, emit)
  }

  private onLoadMore = async (_: LoadMoreProducts, emit: Emit<ProductState>) => {
    const shown = this.state
    if (!(shown instanceof ProductLoaded) || shown.listId !== this.listId || shown.loadingMore) return
    const page = nextPageAfter(shown.meta)
    if (page === null) return
    emit(withChanges(shown, { loadingMore: true, moreError: null }))
    const result = await this.datasource.getProducts({
      search: this.lastSearch,
      categoryId: this.lastCategoryId,
      page,
    })
    const now = this.state
    // A new filter, a reload or a change started meanwhile: this page belongs to a list no longer shown.
    if (!(now instanceof ProductLoaded) || now.listId !== shown.listId) return
    if (!result.ok) {
      emit(withChanges(now, { loadingMore: false, moreError: result.message }))
      return
    }
    const products = [...now.products, ...result.value.products]
    const meta = result.value.meta
    const lowStockCount = result.value.lowStockCount ?? now.lowStockCount ?? countLowOnStock(products, meta)
    emit(new ProductLoaded(products, meta, lowStockCount, now.listId))
  }

  /** Reads the whole filter for its low-stock count when the server does not send one. */
  private async countLowStock(
    listId: number,
    filter: { search?: string; categoryId?: number },
    emit: Emit<ProductState>,
  ) {
    const counted = await loadAllPages<ProductModel, MetaModel>(async (page) => {
      if (listId !== this.listId) return failure('')
      const result = await this.datasource.getProducts({ ...filter, page, perPage: countingPageSize })
      return result.ok ? success({ items: result.value.products, meta: result.value.meta }) : result
    })
    const now = this.state
    if (!counted.ok || !(now instanceof ProductLoaded) || now.listId !== listId) return
    if (now.lowStockCount !== null) return
    emit(withChanges(now, { lowStockCount: counted.value.items.filter((p) => p.isLowOnStock).length }))
  }

  private change(emit: Emit<ProductState>, call: () => Promise<Outcome<unknown>>, successText: string) {
    return changeThenReload(emit, call, {
      loading: new ProductLoading(),
      success: () => new ProductActionSuccess(successText),
      failure: (message) => new ProductError(message),
      reload: () => this.reload(),
    })
  }

  private reload(): void {
    void this.add(new LoadProducts(this.lastSearch, this.lastCategoryId))
  }
}

function withChanges(
  state: ProductLoaded,
  changes: Partial<Pick<ProductLoaded, 'lowStockCount' | 'loadingMore' | 'moreError'>>,
): ProductLoaded {
  return new ProductLoaded(
    state.products,
    state.meta,
    changes.lowStockCount !== undefined ? changes.lowStockCount : state.lowStockCount,
    state.listId,
    changes.loadingMore ?? state.loadingMore,
    changes.moreError !== undefined ? changes.moreError : state.moreError,
  )
}
