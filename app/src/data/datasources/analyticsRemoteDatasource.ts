/*
 * Fetches restock suggestions, slow-moving products and the revenue forecast, each with one GET
 * through `callApi`. A 200 answer goes to the `read` function, which turns `data` into models; the
 * two product loads expect an array there, the forecast a single object. Callers get failures as a
 * `Result` with a message.
 */
import { callApi, listOf, object, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { RestockSuggestion, RevenuePrediction, SlowMovingProduct } from '../models/analyticsModels'

/** The server's forecasts and suggestions; a 401 here fails like any refusal and keeps the session. */
export class AnalyticsRemoteDatasource {
  getRestockSuggestions(): Promise<Result<RestockSuggestion[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/analytics/restock`,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat data',
      read: (envelope) => listOf(envelope.data, RestockSuggestion.fromJson),
    })
  }

  getSlowMoving(): Promise<Result<SlowMovingProduct[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/analytics/slow-moving`,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat data',
      read: (envelope) => listOf(envelope.data, SlowMovingProduct.fromJson),
    })
  }

  getRevenuePrediction(): Promise<Result<RevenuePrediction>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/analytics/revenue`,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat prediksi',
      // `data` must be an object here: a list fails the load with the generic error text, while an
      // empty object is accepted.
      read: (envelope) => RevenuePrediction.fromJson(object(envelope, 'data')),
    })
  }
}
