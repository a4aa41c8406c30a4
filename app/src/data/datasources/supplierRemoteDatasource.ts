import { Variables } from '../../core/constants/variables'
import { callApi, idempotencyHeader, listOf, nonEmpty, object, optText, WriteKeys, type Result } from '../api'
import {
  SupplierModel,
  SupplierOrderModel,
  type SupplierOrderItemModel,
  type ReceiveOrderDraft,
  type SupplierDraft,
  type SupplierOrderDraft,
} from '../models/supplierModel'
import { ProductModel } from '../models/productModel'

export class SupplierRemoteDatasource {
  // An order's receipt whose answer was lost is sent again with its first key and body, so the
  // server answers as the first time instead of refusing the order as received already.
  private readonly receiptKeys = new WriteKeys()

  getSuppliers(search?: string | null): Promise<Result<SupplierModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/suppliers`,
      query: { search: nonEmpty(search) },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat supplier',
      // A supplier that its model rejects fails the whole list instead of being skipped.
      read: (envelope) => listOf(envelope.data, SupplierModel.fromJson),
    })
  }

  createSupplier(draft: SupplierDraft): Promise<Result<SupplierModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/suppliers`,
      body: draft.toJson(),
      successStatus: [200, 201],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal membuat supplier',
      // The created supplier must come back under `data`. A success status without it still gives
      // a failed Result, so a failure here doesn't prove that the server stored nothing.
      read: (envelope) => SupplierModel.fromJson(object(envelope, 'data')),
    })
  }

  updateSupplier(id: number, draft: SupplierDraft): Promise<Result<SupplierModel>> {
    // The id travels in the address, apart from the draft, so one draft type serves both creating
    // and updating.
    return callApi({
      method: 'PUT',
      url: Variables.supplierDetail(id),
      body: draft.toJson(),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal update supplier',
      read: (envelope) => SupplierModel.fromJson(object(envelope, 'data')),
    })
  }

  deleteSupplier(id: number): Promise<Result<string>> {
    return callApi({
      method: 'DELETE',
      url: Variables.supplierDetail(id),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal menghapus supplier',
      // Returns a text to show, not a model. The fallback steps in only when `optText` gives null
      // or undefined; unlike the WhatsApp test in the settings datasource, nothing is trimmed
      // here.
      read: (envelope) => optText(envelope, 'message') ?? 'Supplier dihapus',
    })
  }

  /** Products of the shop by name or barcode, for an order's lines: the first matches only. */
  searchProducts(search: string): Promise<Result<ProductModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/products`,
      query: { search: nonEmpty(search.trim()), per_page: '20' },
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal mencari produk',
      read: (envelope) => listOf(object(envelope, 'data').data, ProductModel.fromJson, 'data.data'),
    })
  }

  /** Every order of the shop, or one supplier's. */
  getOrders(supplierId?: number | null): Promise<Result<SupplierOrderModel[]>> {
    // Two addresses give the same kind of list. The explicit null check, in place of a truthiness
    // test, means that an id of 0 would still ask for one supplier's orders and not for the whole
    // shop's.
    return callApi({
      method: 'GET',
      url:
        supplierId === undefined || supplierId === null
          ? `${Variables.baseUrl}/supplier-orders`
          : Variables.supplierOrders(supplierId),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat orders',
      read: (envelope) => listOf(envelope.data, SupplierOrderModel.fromJson),
    })
  }

  createOrder(supplierId: number, draft: SupplierOrderDraft): Promise<Result<SupplierOrderModel>> {
    // The supplier is named by the address, the same one that `getOrders` reads for a single
    // supplier.
    return callApi({
      method: 'POST',
      url: Variables.supplierOrders(supplierId),
      body: draft.toJson(),
      successStatus: [200, 201],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal membuat order',
      read: (envelope) => SupplierOrderModel.fromJson(object(envelope, 'data')),
    })
  }

  /**
   * Marks the order received. The receipt is known by the order and its lines: while one is
   * unanswered, sending it again repeats its first body (its `received_at` included) under its key.
   */
  receiveOrder(
    orderId: number,
    draft: ReceiveOrderDraft,
    lines: readonly SupplierOrderItemModel[] = [],
  ): Promise<Result<SupplierOrderModel>> {
    const receipt = { order: orderId, lines: lines.map((l) => [l.id, l.productId, l.quantity]) }
    return this.receiptKeys.sendFirst(receipt, draft.toJson(), (key, body) =>
      callApi({
        method: 'POST',
        url: Variables.supplierOrderReceive(orderId),
        body,
        headers: idempotencyHeader(key),
        successStatus: [200],
        clearsSessionOn401: false,
        defaultFailure: 'Gagal receive order',
        read: (envelope) => SupplierOrderModel.fromJson(object(envelope, 'data')),
      }),
    )
  }
}
