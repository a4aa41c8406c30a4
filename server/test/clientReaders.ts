/**
 * The client's own record readers, applied to the server's real answers: an answer a reader refuses is an
 * answer the app would show as a failure. Records the client has no reader for yet are checked by their
 * declared shape in shapes.ts only.
 */
import { type JsonObject, asObject, listOf, object } from '../../app/src/data/api/json'
import { AuthResponseModel } from '../../app/src/data/models/authResponseModel'
import { CategoryModel } from '../../app/src/data/models/categoryModel'
import { CustomerModel } from '../../app/src/data/models/customerModel'
import { DashboardModel } from '../../app/src/data/models/dashboardModel'
import { KasbonModel, KasbonPaymentModel, readKasbonSummary } from '../../app/src/data/models/kasbonModel'
import { MetaModel } from '../../app/src/data/models/metaModel'
import { ProductModel } from '../../app/src/data/models/productModel'
import {
  SalesReportModel,
  readKasbonAging,
  readStaffRow,
  readTopProductRow,
} from '../../app/src/data/models/reportModels'
import { ShiftModel } from '../../app/src/data/models/shiftModel'
import { StockMovementModel } from '../../app/src/data/models/stockMovementModel'
import { SupplierModel, SupplierOrderModel } from '../../app/src/data/models/supplierModel'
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
  category: one(CategoryModel.fromJson),
  categories: list(CategoryModel.fromJson),
  movement: one(StockMovementModel.fromJson),
  movements: list(StockMovementModel.fromJson),
  /** The kasbon list and the server's summary of its filter, which the list shows as its totals. */
  kasbonPage: (data: unknown) => {
    const json = asObject(data)
    const summary = readKasbonSummary(json)
    if (summary === null) throw new Error('the kasbon page carries no summary')
    return { page: page(KasbonModel.fromJson)(json), summary }
  },
  kasbon: one(KasbonModel.fromJson),
  payment: inside('payment', KasbonPaymentModel.fromJson),
  shift: one(ShiftModel.fromJson),
  shiftPage: page(ShiftModel.fromJson),
  closedShift: inside('shift', ShiftModel.fromJson),
  handover: (data: unknown) => [
    inside('closed_shift', ShiftModel.fromJson)(data),
    inside('new_shift', ShiftModel.fromJson)(data),
  ],
  supplier: one(SupplierModel.fromJson),
  suppliers: list(SupplierModel.fromJson),
  order: one(SupplierOrderModel.fromJson),
  orders: list(SupplierOrderModel.fromJson),
  dashboard: one(DashboardModel.fromJson),
  salesReport: one(SalesReportModel.fromJson),
  topProducts: list(readTopProductRow),
  kasbonAging: one(readKasbonAging),
  staff: list(readStaffRow),
} satisfies Record<string, ClientReader>
