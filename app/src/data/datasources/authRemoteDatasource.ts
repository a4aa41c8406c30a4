/*
 * Sends the sign-in and sign-out requests and returns their outcome as a `Result`. Nothing here
 * stores or removes the session: the caller has to pass a successful login on to the local
 * datasource and clear it after a logout.
 */
import { callApi, object, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { AuthResponseModel } from '../models/authResponseModel'

export class AuthRemoteDatasource {
  login(email: string, password: string): Promise<Result<AuthResponseModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/auth/login`,
      body: { email, password },
      successStatus: [200],
      clearsSessionOn401: false,
      signIn: true,
      defaultFailure: 'Login gagal',
      read: (envelope) => AuthResponseModel.fromJson(object(envelope, 'data')),
    })
  }

  logout(): Promise<Result<true>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/auth/logout`,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Logout gagal',
      // The answer's content is not read; a logout the server accepts yields plain `true`.
      read: () => true as const,
    })
  }
}
