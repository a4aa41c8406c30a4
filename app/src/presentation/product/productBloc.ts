import { Bloc, type Emit } from '../../core/bloc'
import type { JsonObject, Result } from '../../data/api'
import type { MetaModel } from '../../data/models/metaModel'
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
export class CreateProduct extends ProductEvent {
  constructor(readonly data: JsonObject) {
    super()
  }
}
export class UpdateProduct extends ProductEvent {
  constructor(
    readonly id: number,
    readonly data: JsonObject,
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
    readonly products: ProductModel[],
    readonly meta: MetaModel,
  ) {
    super()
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

export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  private lastSearch?: string
  private lastCategoryId?: number

  constructor(private readonly datasource: ProductRemoteDatasource) {
    super(new ProductInitial())
    this.on(LoadProducts, this.onLoad)
    this.on(RefreshProducts, () => this.reload())
    this.on(CreateProduct, (event, emit) =>
      this.change(emit, this.datasource.createProduct(event.data), 'Produk berhasil ditambahkan'),
    )
    this.on(UpdateProduct, (event, emit) =>
      this.change(emit, this.datasource.updateProduct(event.id, event.data), 'Produk berhasil diperbarui'),
    )
    this.on(DeleteProduct, (event, emit) =>
      this.change(emit, this.datasource.deleteProduct(event.id), 'Produk berhasil dihapus'),
    )
  }

  private onLoad = async (event: LoadProducts, emit: Emit<ProductState>) => {
    emit(new ProductLoading())
    this.lastSearch = event.search
    this.lastCategoryId = event.categoryId
    const result = await this.datasource.getProducts(event.search, event.categoryId)
    emit(
      result.ok
        ? new ProductLoaded(result.value.products, result.value.meta)
        : new ProductError(result.message),
    )
  }

  private async change(emit: Emit<ProductState>, call: Promise<Result<unknown>>, successText: string) {
    emit(new ProductLoading())
    const result = await call
    if (!result.ok) {
      emit(new ProductError(result.message))
      return
    }
    emit(new ProductActionSuccess(successText))
    this.reload()
  }

  private reload(): void {
    void this.add(new LoadProducts(this.lastSearch, this.lastCategoryId))
  }
}
