/**
 * The client's own record readers, applied to the server's real answers: an answer a reader refuses is an
 * answer the app would show as a failure. Records the client has no reader for yet are checked by their
 * declared shape in shapes.ts only.
 */
import { type JsonObject, asObject, listOf, object } from '../../app/src/data/api/json'
import { AuthResponseModel } from '../../app/src/data/models/authResponseModel'
import { CustomerModel } from '../../app/src/data/models/customerModel'
import { MetaModel } from '../../app/src/data/models/metaModel'
import { ProductModel } from '../../app/src/data/models/productModel'
import { TenantModel } from '../../app/src/data/models/tenantModel'
import { TransactionModel } from '../../app/src/data/models/transactionModel'

export type ClientReader = (data: unknown) => unknown

const one =
  (read: (json: JsonObject) => unknown): ClientReader =>
  (data) =>
    read(asObject(data))
const list =
  (read: (json: JsonObject) => unknown): ClientReader =>
  (data) =>
    listOf(data, read)
/** A paged list: the paging keys as the client reads them, and every record of the page. */
const page =
  (read: (json: JsonObject) => unknown): ClientReader =>
  (data) => {
    const json = asObject(data)
    return { meta: MetaModel.fromJson(json), records: listOf(json.data, read, 'data.data') }
  }
const inside =
  (key: string, read: (json: JsonObject) => unknown): ClientReader =>
  (data) =>
    read(object(asObject(data), key))

export const client = {
  product: one(ProductModel.fromJson),
  products: list(ProductModel.fromJson),
  productPage: page(ProductModel.fromJson),
  customer: one(CustomerModel.fromJson),
  customerPage: page(CustomerModel.fromJson),
  transactionPage: page(TransactionModel.fromJson),
  transactionDetail: inside('transaction', TransactionModel.fromJson),
  checkout: inside('transaction', TransactionModel.fromJson),
  stockIn: inside('product', ProductModel.fromJson),
  tenant: one(TenantModel.fromJson),
  auth: one(AuthResponseModel.fromJson),
  /** Any paged list: the paging keys at least. */
  anyPage: (data: unknown) => MetaModel.fromJson(asObject(data)),
} satisfies Record<string, ClientReader>
