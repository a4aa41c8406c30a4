import { setShopZone } from '../../core/format/dates'
import { asObject } from '../api/json'
import { forgetAllWriteKeys } from '../api/writeKeys'
import type { AuthResponseModel } from '../models/authResponseModel'
import { TenantModel } from '../models/tenantModel'
import { UserModel } from '../models/userModel'
import { hasStoredSession, sessionToken, type SessionToken } from '../secure/sessionToken'

const userKey = 'auth_user'
const tenantKey = 'auth_tenant'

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
    setShopZone(response.tenant.timezone)
    await this.token.write(response.token)
    localStorage.setItem(userKey, JSON.stringify(response.user.toJson()))
    localStorage.setItem(tenantKey, JSON.stringify(response.tenant.toJson()))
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
    if (tenant) setShopZone(tenant.timezone)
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
