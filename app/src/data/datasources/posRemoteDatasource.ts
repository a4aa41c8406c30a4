import { callApi, listOf, nonEmpty, object, type JsonObject, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { ProductModel } from '../models/productModel'

/** The body of `POST /pos/checkout`, members in the order the server documents them. */
export interface CheckoutBody {
  items: Array<{ product_id: number; price: number; quantity: number }>
  payment_method: string
  amount_paid?: number
  customer_id?: number
}

export class PosRemoteDatasource {
  searchProducts(query?: string | null): Promise<Result<ProductModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/pos/products/search`,
      query: { q: nonEmpty(query) },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal mencari produk',
      read: (envelope) => listOf(envelope.data, ProductModel.fromJson),
    })
  }

  /**
   * Records a sale. The idempotency key makes a repeated send of the same sale (after a time-out
   * or a lost connection) return the first answer instead of recording the sale twice.
   */
  checkout(body: CheckoutBody, idempotencyKey: string): Promise<Result<JsonObject>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/pos/checkout`,
      body,
      headers: { 'Idempotency-Key': idempotencyKey },
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal checkout',
      read: (envelope) => object(envelope, 'data'),
    })
  }
}
