import type { ShopZone } from '../time'

/** The signed-in user a write is done for: their shop scopes it, their id signs it. */
export interface Actor {
  id: number
  tenantId: number
  name: string
  role: string
  /** The shop's zone: the day of every record the write dates. */
  timezone: ShopZone
}
