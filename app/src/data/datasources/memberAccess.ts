import { useSyncExternalStore } from 'react'
import { defaultShopTimeZone, setShopTimeZone } from '../../core/format/dates'
import { asObject } from '../api/json'
import type { CashierRight } from '../models/cashierRights'
import { TenantModel } from '../models/tenantModel'
import { UserModel } from '../models/userModel'

export const userKey = 'auth_user'
export const tenantKey = 'auth_tenant'

/**
 * What the signed-in member may do, from the session's user (its role) and tenant (the rights the
 * owner gives cashiers). The server decides every call; this only hides what it would refuse.
 */
export class MemberAccess {
  constructor(
    readonly user: UserModel | null,
    readonly tenant: TenantModel | null,
  ) {}

  get isOwner(): boolean {
    return this.user?.isOwner ?? false
  }

  /** Owners may do everything; a cashier what the shop's owner has switched on. */
  may(right: CashierRight): boolean {
    if (this.user === null) return false
    return this.isOwner || (this.tenant?.cashierRights[right] ?? false)
  }
}

let current = new MemberAccess(null, null)
let currentFrom: readonly [string | null, string | null] = [null, null]
const listeners = new Set<() => void>()

function readRecord<T>(
  stored: string | null,
  key: string,
  parse: (json: Record<string, unknown>) => T,
): T | null {
  if (stored === null) return null
  try {
    return parse(asObject(JSON.parse(stored), key))
  } catch {
    return null // a damaged record reads as no record; the next sign-in rewrites it
  }
}

/**
 * The stored session's access, read afresh from the device whenever its records have changed (here,
 * in another tab, or by a test), and the shop's zone set from it.
 */
export function memberAccess(): MemberAccess {
  const user = localStorage.getItem(userKey)
  const tenant = localStorage.getItem(tenantKey)
  if (user !== currentFrom[0] || tenant !== currentFrom[1]) {
    currentFrom = [user, tenant]
    current = new MemberAccess(
      readRecord(user, userKey, UserModel.fromJson),
      readRecord(tenant, tenantKey, TenantModel.fromJson),
    )
    setShopTimeZone(current.tenant?.timezone ?? defaultShopTimeZone)
  }
  return current
}

/** The session's records have just been stored (or removed): every screen that shows access redraws. */
export function publishSession(): void {
  memberAccess()
  for (const listener of [...listeners]) listener()
}

/** Runs the listener after each change of the session's access; returns its removal. */
export function onMemberAccessChanged(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The signed-in member's access, redrawn when the session learns a change (a sign-in, `/auth/me`). */
export function useMemberAccess(): MemberAccess {
  return useSyncExternalStore(onMemberAccessChanged, memberAccess)
}
