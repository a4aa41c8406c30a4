/*
 * Loads the dashboard figures with one GET and turns the `data` object into a model. A 401 here
 * ends the session, and other failures come back as a `Result` with a message.
 */
import { callApi, object, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { DashboardModel } from '../models/dashboardModel'

export class DashboardRemoteDatasource {
  getDashboard(): Promise<Result<DashboardModel>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/dashboard`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat dashboard',
      read: (envelope) => DashboardModel.fromJson(object(envelope, 'data')),
    })
  }
}
