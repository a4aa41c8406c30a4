/*
 * Fetches four reports with plain GET requests. Each method hands `callApi` the address, the
 * accepted status, the failure text and a `read` function that turns the answer's envelope into
 * the value. The sales figures become a model, while the other three reports stay raw JSON for the
 * caller to pick apart. The methods share no state and can be called in any order.
 */
import { callApi, object, type JsonObject, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { objectList, SalesReportModel } from '../models/reportModels'

/** The four server-computed reports; the client only reads them. */
export class ReportRemoteDatasource {
  /** Both days as yyyy-MM-dd, inclusive. */
  getSalesReport(startDate: string, endDate: string): Promise<Result<SalesReportModel>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/reports/sales`,
      query: { start_date: startDate, end_date: endDate },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat laporan',
      // `object` throws when `data` is null or absent, and the caller then gets a failed Result
      // instead of an empty report.
      read: (envelope) => SalesReportModel.fromJson(object(envelope, 'data')),
    })
  }

  getTopProducts(limit: number): Promise<Result<JsonObject[]>> {
    // Unlike the other three reports, a 401 here leaves the stored session alone and comes back as
    // an ordinary failure.
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/reports/top-products`,
      query: { limit: String(limit) },
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat data',
      read: (envelope) => objectList(envelope.data),
    })
  }

  getKasbonReport(): Promise<Result<JsonObject>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/reports/kasbon-aging`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat laporan kasbon',
      // One object is expected under `data` here, where the top products and the staff figures are
      // lists.
      read: (envelope) => object(envelope, 'data'),
    })
  }

  getStaffPerformance(): Promise<Result<JsonObject[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/reports/staff-performance`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat performa staff',
      read: (envelope) => objectList(envelope.data),
    })
  }
}
