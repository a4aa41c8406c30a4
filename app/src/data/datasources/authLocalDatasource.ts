import { asObject } from '../api/json'
import { forgetAllWriteKeys } from '../api/writeKeys'
import type { AuthResponseModel } from '../models/authResponseModel'
import { TenantModel } from '../models/tenantModel'
import { UserModel } from '../models/userModel'
import { hasStoredSession, sessionToken, type SessionToken } from '../secure/sessionToken'
import { publishSession, tenantKey, userKey } from './memberAccess'

/**
 * The signed-in session on the device: the token in the protected store (with this tab's copy in
 * memory), user and tenant as JSON text in localStorage. Create one wherever it is needed: every
 * instance of a tab shares the one token copy.
 */
export class AuthLocalDatasource {
  constructor(private readonly token: SessionToken = sessionToken) {
    // Another tab signing in or out ends this tab's session too: its unsettled writes with it.
    token.onChangedElsewhere(forgetAllWriteKeys)
  }

  async saveAuthData(response: AuthResponseModel): Promise<void> {
    await this.token.write(response.token)
    localStorage.setItem(userKey, JSON.stringify(response.user.toJson()))
    localStorage.setItem(tenantKey, JSON.stringify(response.tenant.toJson()))
    publishSession()
  }

  /** The member and shop as the server last told them (`/auth/me`, a profile saved), token unchanged. */
  saveProfile(user: UserModel, tenant: TenantModel): void {
    localStorage.setItem(userKey, JSON.stringify(user.toJson()))
    localStorage.setItem(tenantKey, JSON.stringify(tenant.toJson()))
    publishSession()
  }

  /** The shop as the server last gave it (its zone, its cashiers' rights), with the stored member. */
  async saveTenant(tenant: TenantModel): Promise<void> {
    const user = await this.getUser()
    if (user !== null && (await this.isLoggedIn())) this.saveProfile(user, tenant)
  }

  /** The member has set a password of their own: the stored user no longer asks for one. */
  async passwordChanged(): Promise<void> {
    const user = await this.getUser()
    const tenant = await this.getTenant()
    if (user !== null && tenant !== null) this.saveProfile(user.withPasswordChanged(), tenant)
  }

  async getToken(): Promise<string | null> {
    return this.token.read()
  }

  async isLoggedIn(): Promise<boolean> {
    return hasStoredSession(this.token)
  }

  async getUser(): Promise<UserModel | null> {
    return readRecord(userKey, UserModel.fromJson)
  }

  async getTenant(): Promise<TenantModel | null> {
    const tenant = await readRecord(tenantKey, TenantModel.fromJson)
    return tenant
  }

  /** Removes all three, also when one removal fails; then throws the first failure. */
  async clearAll(): Promise<void> {
    // Unsettled writes belong to the session that made them: after it, the same cart is a new sale.
    forgetAllWriteKeys()
    const failures: unknown[] = []
    await this.token.remove().catch((error: unknown) => failures.push(error))
    for (const key of [userKey, tenantKey]) {
      try {
        localStorage.removeItem(key)
      } catch (error) {
        failures.push(error)
      }
    }
    publishSession()
    if (failures.length > 0) throw failures[0]
  }
}

function readRecord<T>(key: string, parse: (json: Record<string, unknown>) => T): T | null {
  const stored = localStorage.getItem(key)
  if (stored === null) return null
  try {
    return parse(asObject(JSON.parse(stored), key))
  } catch {
    return null // a damaged record reads as no record; the next sign-in rewrites it
  }
}
