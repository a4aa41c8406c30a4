import { callApi, object, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import type { SignUpDraft } from '../models/accountDrafts'
import { AuthResponseModel } from '../models/authResponseModel'
import { TenantModel } from '../models/tenantModel'
import { UserModel } from '../models/userModel'

/** The signed-in member and shop as the server holds them now. */
export interface SessionProfile {
  readonly user: UserModel
  readonly tenant: TenantModel
}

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

  /** A new shop with its owner, signed in as that owner. */
  register(draft: SignUpDraft): Promise<Result<AuthResponseModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/auth/register`,
      body: draft.toJson(),
      successStatus: [201],
      clearsSessionOn401: false,
      signIn: true,
      defaultFailure: 'Pendaftaran gagal',
      read: (envelope) => AuthResponseModel.fromJson(object(envelope, 'data')),
    })
  }

  me(): Promise<Result<SessionProfile>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/auth/me`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat akun',
      read: (envelope) => {
        const data = object(envelope, 'data')
        return {
          user: UserModel.fromJson(object(data, 'user')),
          tenant: TenantModel.fromJson(object(data, 'tenant')),
        }
      },
    })
  }

  /** The session goes on; the server ends the member's other sign-ins. */
  changePassword(currentPassword: string, newPassword: string): Promise<Result<true>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/auth/change-password`,
      body: { current_password: currentPassword, new_password: newPassword },
      successStatus: [200],
      clearsSessionOn401: false,
      // A wrong current password must not end the session, whatever status it comes with.
      defaultFailure: 'Gagal mengubah password',
      read: () => true as const,
    })
  }

  /** Ends every sign-in of the member, this one included. */
  logoutAll(): Promise<Result<true>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/auth/logout-all`,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal keluar dari semua perangkat',
      read: () => true as const,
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
