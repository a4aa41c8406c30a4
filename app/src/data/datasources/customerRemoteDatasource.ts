import {
  callApi,
  listOf,
  nonEmpty,
  object,
  optObject,
  pageQuery,
  reqInt,
  type JsonObject,
  type Result,
} from '../api'
import { Variables } from '../../core/constants/variables'
import { CustomerModel } from '../models/customerModel'
import { MetaModel } from '../models/metaModel'

/** The body the customer form sends: all five keys, the optional ones as null. */
export interface CustomerDraft extends JsonObject {
  name: string
  phone: string | null
  wa_number: string | null
  address: string | null
  /** Null means no limit. */
  credit_limit: number | null
}

export interface CustomerPage {
  readonly customers: CustomerModel[]
  readonly meta: MetaModel
  /** How many customers of the whole search still owe, when the server counts them. */
  readonly owingCount: number | null
}

export class CustomerRemoteDatasource {
  /** One page of the search (the first unless told); a later one at the first page's fixed point. */
  getCustomerPage(
    search?: string | null,
    page = 1,
    beforeId: number | null = null,
  ): Promise<Result<CustomerPage>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/customers`,
      query: { search: nonEmpty(search), ...pageQuery(page, beforeId) },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat pelanggan',
      read: (envelope) => {
        const data = object(envelope, 'data')
        const summary = optObject(data, 'summary')
        return {
          customers: listOf(data.data, CustomerModel.fromJson, 'data.data'),
          meta: MetaModel.fromJson(data),
          owingCount: summary ? reqInt(summary, 'owing_count') : null,
        }
      },
    })
  }

  /** The first page only, without reading where it stands (the checkout's picker). */
  getCustomers(search?: string | null): Promise<Result<CustomerModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/customers`,
      query: { search: nonEmpty(search) },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat pelanggan',
      read: (envelope) => listOf(object(envelope, 'data').data, CustomerModel.fromJson, 'data.data'),
    })
  }

  createCustomer(body: JsonObject): Promise<Result<CustomerModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/customers`,
      body,
      successStatus: [201],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal menambah pelanggan',
      read: (envelope) => CustomerModel.fromJson(object(envelope, 'data')),
    })
  }

  updateCustomer(id: number, body: JsonObject): Promise<Result<CustomerModel>> {
    return callApi({
      method: 'PUT',
      url: Variables.customerDetail(id),
      body,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal update pelanggan',
      read: (envelope) => CustomerModel.fromJson(object(envelope, 'data')),
    })
  }

  deleteCustomer(id: number): Promise<Result<true>> {
    return callApi({
      method: 'DELETE',
      url: Variables.customerDetail(id),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal hapus pelanggan',
      read: () => true as const,
    })
  }
}
