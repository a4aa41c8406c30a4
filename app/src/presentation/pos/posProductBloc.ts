import { Bloc, type Emit } from '../../core/bloc'
import type { ProductModel } from '../../data/models/productModel'
import type { PosRemoteDatasource } from '../../data/datasources/posRemoteDatasource'
import type { CatalogueAtHand } from './offline/offlineSearch'

export abstract class PosProductEvent {}
export class SearchPosProducts extends PosProductEvent {
  /** No query (or an empty one) asks for the counter's full list. */
  constructor(readonly query?: string) {
    super()
  }
}

export abstract class PosProductState {}
export class PosProductInitial extends PosProductState {}
export class PosProductLoading extends PosProductState {}
export class PosProductLoaded extends PosProductState {
  constructor(
    readonly products: ProductModel[],
    /** The search this answers; none: the whole catalogue. */
    readonly query?: string,
  ) {
    super()
  }
}
export class PosProductError extends PosProductState {
  constructor(readonly message: string) {
    super()
  }
}

export class PosProductBloc extends Bloc<PosProductEvent, PosProductState> {
  constructor(
    private readonly datasource: PosRemoteDatasource,
    /** The last whole list kept on the device, searched while the server cannot be reached. */
    private readonly atHand?: CatalogueAtHand,
  ) {
    super(new PosProductInitial())
    this.on(SearchPosProducts, this.onSearch)
  }

  private onSearch = async (event: SearchPosProducts, emit: Emit<PosProductState>) => {
    emit(new PosProductLoading())
    const result = this.atHand
      ? await this.atHand.search(this.datasource, event.query)
      : await this.datasource.searchProducts(event.query)
    emit(result.ok ? new PosProductLoaded(result.value, event.query) : new PosProductError(result.message))
  }
}
