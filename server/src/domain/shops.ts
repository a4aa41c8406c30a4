import type { Db } from '../db/schema'
import { TENANT_COLUMNS, type TenantRow, USER_COLUMNS, type UserRow, tenantJson, userJson } from '../records'
import { conflict } from '../refusals'
import { temporaryPassword } from './passwords'
import { inWriteTransaction, stmt } from '../sql'
import { type ShopZone, zoneOf } from '../time'

export interface NewShop {
  shopName: string
  ownerName: string
  ownerEmail: string
  phone: string | null
  timezone: ShopZone
  passwordHash: string
  /** True when the owner's password is a one-time one, to be replaced at the first sign-in. */
  temporary: boolean
  at: string
}

export const emailInUse = () =>
  conflict('Email ini sudah terdaftar. Gunakan email lain, atau masuk dengan email ini')

/** True when the e-mail belongs to a member of any shop: e-mails sign in, so they are unique everywhere. */
export function isEmailTaken(db: Db, email: string): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined
}

/** Runs an insert of a member, answering an e-mail taken meanwhile as the plain refusal. */
export function withUniqueEmail<T>(db: Db, email: string, write: () => T): T {
  if (isEmailTaken(db, email)) throw emailInUse()
  try {
    return write()
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && isEmailTaken(db, email)) {
      throw emailInUse()
    }
    throw error
  }
}

function slugOf(name: string): string {
  const base = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
  return base === '' ? 'toko' : base
}

/** A new shop with an empty catalogue, its default rights (all off) and its owner. */
export function createShop(db: Db, shop: NewShop): { tenantId: number; userId: number } {
  return inWriteTransaction(db, () =>
    withUniqueEmail(db, shop.ownerEmail, () => {
      const base = slugOf(shop.shopName)
      let slug = base
      for (let n = 2; stmt(db, 'SELECT 1 FROM tenants WHERE slug = ?').get(slug); n++) slug = `${base}-${n}`
      const tenant = stmt(
        db,
        `INSERT INTO tenants (name, slug, phone, address, logo, tax_rate, timezone, created_at)
         VALUES (?, ?, ?, NULL, NULL, 0, ?, ?) RETURNING id`,
      ).get(shop.shopName, slug, shop.phone, shop.timezone, shop.at) as { id: number }
      const user = stmt(
        db,
        `INSERT INTO users (tenant_id, name, email, password_hash, role, role_label, phone, avatar,
           must_change_password, created_at)
         VALUES (?, ?, ?, ?, 'owner', 'Pemilik', ?, NULL, ?, ?) RETURNING id`,
      ).get(
        tenant.id,
        shop.ownerName,
        shop.ownerEmail,
        shop.passwordHash,
        shop.phone,
        shop.temporary ? 1 : 0,
        shop.at,
      ) as { id: number }
      return { tenantId: tenant.id, userId: user.id }
    }),
  )
}

export const tenantRecord = (db: Db, tenantId: number) =>
  stmt(db, `SELECT ${TENANT_COLUMNS} FROM tenants WHERE id = ?`).get(tenantId) as TenantRow

/** The signed-in member and their shop, as a sign-in, a sign-up and `/auth/me` answer them. */
export function memberAndShop(db: Db, userId: number) {
  const user = stmt(db, `SELECT ${USER_COLUMNS}, tenant_id FROM users WHERE id = ?`).get(
    userId,
  ) as UserRow & {
    tenant_id: number
  }
  return { user: userJson(user), tenant: tenantJson(tenantRecord(db, user.tenant_id)) }
}

/** Notes a successful sign-in, shown in the staff list. */
export function noteSignIn(db: Db, userId: number, at: string) {
  stmt(db, 'UPDATE users SET last_login_at = ? WHERE id = ?').run(at, userId)
}

/** The zone of the shop an e-mail signs in to; the default zone for an e-mail no shop knows. */
export function zoneOfEmail(db: Db, email: string): ShopZone {
  const row = stmt(
    db,
    'SELECT t.timezone FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE u.email = ?',
  ).get(email) as { timezone: string } | undefined
  return zoneOf(row?.timezone)
}

export interface OperatorShop {
  shopName: string
  ownerEmail: string
  ownerName: string
  timezone: ShopZone
}

/**
 * A shop opened by the service's operator: its owner gets a one-time password, shown once, which they
 * replace at their first sign-in.
 */
export async function openShopForOwner(
  db: Db,
  shop: OperatorShop,
  hash: (password: string) => Promise<string>,
  at: string,
) {
  const password = temporaryPassword()
  const passwordHash = await hash(password)
  const { userId } = createShop(db, { ...shop, phone: null, passwordHash, temporary: true, at })
  const { user, tenant } = memberAndShop(db, userId)
  return { tenant, owner: user, temporary_password: password }
}
