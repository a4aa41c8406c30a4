/*
 * Loads pages of the product catalogue and creates, updates and deletes single products, each
 * through callApi with its own accepted status and default failure text. The list turns its
 * request into query parameters and reads records, paging and an optional count from one `data`
 * object. Create and update send the draft's JSON and read the product the server answers with.
 * Only the list ends the session on a 401.
 */
import { callApi, listOf, nonEmpty, object, optInt, optObject, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { MetaModel } from '../models/metaModel'
import type { ProductDraft } from '../models/productDraft'
import { ProductModel } from '../models/productModel'

export interface ProductPage {
  products: ProductModel[]
  meta: MetaModel
  /** Low-stock products over the whole filter, when the server counts them (`summary.low_stock`). */
  lowStockCount: number | null
}

/**
 * Everything here is optional, and an empty request gives the first page of the unfiltered
 * catalogue. A null category means the same as none, while 0 is sent as a real id.
 */
export interface ProductPageRequest {
  search?: string | null
  categoryId?: number | null
  /** 1 unless told. */
  page?: number
  /** The server's page size unless told. */
  perPage?: number
}

export class ProductRemoteDatasource {
  /** One page of the catalogue, optionally narrowed by a text and a category. */
  getProducts(request: ProductPageRequest = {}): Promise<Result<ProductPage>> {
    const { search, categoryId, page = 1, perPage } = request
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/products`,
      query: {
        page: String(page),
        per_page: perPage === undefined ? undefined : String(perPage),
        search: nonEmpty(search),
        category_id: categoryId === undefined || categoryId === null ? undefined : String(categoryId),
      },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat produk',
      read: (envelope) => {
        // From here `page` is the page object of the answer and hides the page number of the same
        // name above.
        const page = object(envelope, 'data')
        // The summary may be missing, and then the low-stock count is null, meaning unknown, which
        // is not the same as 0. A summary of another type, such as the number 3, fails the whole
        // page.
        const summary = optObject(page, 'summary')
        return {
          products: listOf(page.data, ProductModel.fromJson, 'data.data'),
          meta: MetaModel.fromJson(page),
          lowStockCount: summary === null ? null : optInt(summary, 'low_stock'),
        }
      },
    })
  }

  createProduct(draft: ProductDraft): Promise<Result<ProductModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/products`,
      body: draft.toJson(),
      successStatus: [201],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal menambah produk',
      read: (envelope) => ProductModel.fromJson(object(envelope, 'data')),
    })
  }

  updateProduct(id: number, draft: ProductDraft): Promise<Result<ProductModel>> {
    return callApi({
      method: 'PUT',
      url: Variables.productDetail(id),
      body: draft.toJson(),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal update produk',
      read: (envelope) => ProductModel.fromJson(object(envelope, 'data')),
    })
  }

  deleteProduct(id: number): Promise<Result<true>> {
    return callApi({
      method: 'DELETE',
      url: Variables.productDetail(id),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal hapus produk',
      // Nothing in the answer is needed, so whatever `data` holds is ignored and an accepted
      // answer gives `true`.
      read: () => true as const,
    })
  }
}
