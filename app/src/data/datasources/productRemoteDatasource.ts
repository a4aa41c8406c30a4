import { callApi, listOf, nonEmpty, object, type JsonObject, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { MetaModel } from '../models/metaModel'
import { ProductModel } from '../models/productModel'

export interface ProductPage {
  products: ProductModel[]
  meta: MetaModel
}

export class ProductRemoteDatasource {
  /** Only the first page is ever asked for. */
  getProducts(search?: string | null, categoryId?: number | null): Promise<Result<ProductPage>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/products`,
      query: {
        page: '1',
        search: nonEmpty(search),
        category_id: categoryId === undefined || categoryId === null ? undefined : String(categoryId),
      },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat produk',
      read: (envelope) => {
        const page = object(envelope, 'data')
        return {
          products: listOf(page.data, ProductModel.fromJson, 'data.data'),
          meta: MetaModel.fromJson(page),
        }
      },
    })
  }

  createProduct(body: JsonObject): Promise<Result<ProductModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/products`,
      body,
      successStatus: [201],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal menambah produk',
      read: (envelope) => ProductModel.fromJson(object(envelope, 'data')),
    })
  }

  updateProduct(id: number, body: JsonObject): Promise<Result<ProductModel>> {
    return callApi({
      method: 'PUT',
      url: Variables.productDetail(id),
      body,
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
      read: () => true as const,
    })
  }
}
