import { asObject } from '../api/json'
import { forgetAllWriteKeys } from '../api/writeKeys'
import type { AuthResponseModel } from '../models/authResponseModel'
import { TenantModel } from '../models/tenantModel'
import { UserModel } from '../models/userModel'
import { protectedStore } from '../secure/protectedStore'

const tokenKey = 'auth_token'
const userKey = 'auth_user'
const tenantKey = 'auth_tenant'

/**
 * The signed-in session on the device: the token in the protected store, user and tenant as JSON
 * text in localStorage. Stateless: create one wherever it is needed.
 */
export class AuthLocalDatasource {
  async saveAuthData(response: AuthResponseModel): Promise<void> {
    await protectedStore.write(tokenKey, response.token)
    localStorage.setItem(userKey, JSON.stringify(response.user.toJson()))
    localStorage.setItem(tenantKey, JSON.stringify(response.tenant.toJson()))
  }

  async getToken(): Promise<string | null> {
    return protectedStore.read(tokenKey)
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getToken()
    return token !== null && token !== ''
  }

  async getUser(): Promise<UserModel | null> {
    return readRecord(userKey, UserModel.fromJson)
  }

  async getTenant(): Promise<TenantModel | null> {
    return readRecord(tenantKey, TenantModel.fromJson)
  }

  /** Removes all three, also when one removal fails; then throws the first failure. */
  async clearAll(): Promise<void> {
    // Unsettled writes belong to the session that made them: after it, the same cart is a new sale.
    forgetAllWriteKeys()
    const failures: unknown[] = []
    await protectedStore.remove(tokenKey).catch((error: unknown) => failures.push(error))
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
