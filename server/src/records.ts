/**
 * The JSON records the client reads, built from database rows. Every key the client looks for is present,
 * optional ones as null, so each answer has one stable shape.
 */
import { money } from './money'

export interface UserRow {
  id: number
  name: string
  email: string
  role: string
  role_label: string
  phone: string | null
  avatar: string | null
}

export function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    role_label: u.role_label,
    phone: u.phone,
    avatar: u.avatar,
  }
}

export interface TenantRow {
  id: number
  name: string
  slug: string
  phone: string | null
  address: string | null
  logo: string | null
}

export function tenantJson(t: TenantRow) {
  return { id: t.id, name: t.name, slug: t.slug, phone: t.phone, address: t.address, logo: t.logo }
}

/** A small reference to a person (`user`, `customer`) inside another record. */
export function personRef(id: number | null, name: string | null, phone?: string | null) {
  if (id === null) return null
  return phone === undefined ? { id, name } : { id, name, phone }
}

export const amount = (value: number | null) => (value === null ? null : money(value))
export const flag = (value: number) => value === 1
