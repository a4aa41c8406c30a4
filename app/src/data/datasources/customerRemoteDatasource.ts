import { callApi, listOf, nonEmpty, object, type JsonObject, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { CustomerModel } from '../models/customerModel'

export class CustomerRemoteDatasource {
  /** The one page the server returns; its paging block is not read. */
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
