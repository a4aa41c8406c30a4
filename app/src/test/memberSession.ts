/*
 * Puts a signed-in member into the app's local storage without a server. The data goes through the
 * same JSON reader as a sign-in answer, so tests start from a session of the real shape. Await it
 * before code that reads the session.
 */
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import type { CashierRights } from '../data/models/cashierRights'
import { AuthResponseModel } from '../data/models/authResponseModel'

export interface MemberSessionOptions {
  role?: 'owner' | 'cashier'
  rights?: Partial<CashierRights>
  timezone?: string
  mustChangePassword?: boolean
}

/** Stores a signed-in member of one shop: an owner, or a cashier with the rights given (others off). */
export function storeMemberSession({
  role = 'owner',
  rights = {},
  timezone = 'Asia/Jakarta',
  mustChangePassword = false,
}: MemberSessionOptions = {}): Promise<void> {
  // The role also picks the id, name and label. The given rights are spread last and override the
  // defaults: `{ reports: true }` turns on reports alone.
  return new AuthLocalDatasource().saveAuthData(
    AuthResponseModel.fromJson({
      token: 'tok-member',
      user: {
        id: role === 'owner' ? 1 : 2,
        name: role === 'owner' ? 'Bu Rina' : 'Dedi',
        email: role === 'owner' ? 'rina@berkah.test' : 'dedi@berkah.test',
        role,
        role_label: role === 'owner' ? 'Pemilik' : 'Kasir siang',
        must_change_password: mustChangePassword,
      },
      tenant: {
        id: 7,
        name: 'Warung Berkah',
        slug: 'warung-berkah',
        timezone,
        cashier_rights: {
          reports: false,
          products: false,
          suppliers: false,
          stock_count: false,
          void_sales: false,
          ...rights,
        },
      },
    }),
  )
}
