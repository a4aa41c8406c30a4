/*
 * Reads stock and books changes to it over HTTP. Each method hands `callApi` a request description
 * and a `read` callback that turns the answer's envelope into models, and the caller gets a
 * `Result` either way. Stock-in also passes through `WriteKeys`, which supplies the idempotency
 * key for its header.
 */
import { Variables } from '../../core/constants/variables'
import {
  asObject,
  callApi,
  idempotencyHeader,
  listOf,
  nonEmpty,
  object,
  pageQuery,
  WriteKeys,
  type Result,
} from '../api'
import { MetaModel } from '../models/metaModel'
import { ProductModel } from '../models/productModel'
import { StockMovementModel, type OpnameDraft, type StockInDraft } from '../models/stockMovementModel'

/**
 * `meta` tells where this page stands, which a caller needs to ask for the next one.
 */
export interface InventoryPage {
  products: ProductModel[]
  meta: MetaModel
}

export class InventoryRemoteDatasource {
  // A stock-in whose answer was lost is sent again with its key, so the goods are booked once.
  private readonly stockInKeys = new WriteKeys()

  /**
   * One page of the stock list (page 1 first; the list asks for the next near its end, at the first
   * page's fixed point).
   */
  getInventory(
    search?: string | null,
    page = 1,
    beforeId: number | null = null,
  ): Promise<Result<InventoryPage>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/inventory`,
      query: { search: nonEmpty(search), ...pageQuery(page, beforeId) },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat inventory',
      read: (envelope) => {
        // The envelope's `data` is itself a page object: the products sit in its own `data`, with
        // the page fields beside them. Hence the path 'data.data', and `MetaModel` reading the
        // outer object.
        const data = object(envelope, 'data')
        return {
          products: listOf(data.data, ProductModel.fromJson, 'data.data'),
          meta: MetaModel.fromJson(data),
        }
      },
    })
  }

  /**
   * A 401 here comes back as an ordinary failure and leaves the session alone, unlike in
   * `getInventory`.
   */
  getLowStock(): Promise<Result<ProductModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/inventory/low-stock`,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat data',
      // This list is not paged, so the products are directly in the envelope's `data`.
      read: (envelope) => listOf(envelope.data, ProductModel.fromJson),
    })
  }

  stockIn(draft: StockInDraft): Promise<Result<true>> {
    // Built once, so the body given to `WriteKeys` and the body sent are the same object.
    const body = draft.toJson()
    return this.stockInKeys.send(body, (key) =>
      callApi({
        method: 'POST',
        url: `${Variables.baseUrl}/inventory/stock-in`,
        body,
        headers: idempotencyHeader(key),
        successStatus: [200],
        clearsSessionOn401: false,
        defaultFailure: 'Gagal stock in',
        // The comma expression checks that the answer holds an object, then drops it: callers
        // learn only that the booking succeeded.
        read: (envelope) => (asObject(envelope.data), true as const),
      }),
    )
  }

  opname(draft: OpnameDraft): Promise<Result<StockMovementModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/inventory/opname`,
      body: draft.toJson(),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal stock opname',
      // The answer's `data` is the movement itself, with no wrapper around it.
      read: (envelope) => StockMovementModel.fromJson(object(envelope, 'data')),
    })
  }

  getMovements(productId: number): Promise<Result<StockMovementModel[]>> {
    return callApi({
      method: 'GET',
      url: Variables.inventoryMovements(productId),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat movements',
      read: (envelope) => listOf(envelope.data, StockMovementModel.fromJson),
    })
  }
}
