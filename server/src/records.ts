/**
 * The JSON records the client reads, built from database rows. Every key the client looks for is present,
 * optional ones as null, so each answer has one stable shape.
 */
import { money } from './money'
import type { CashierRights } from './rights'
import { zoneOf } from './time'

export interface UserRow {
  id: number
  name: string
  email: string
  role: string
  role_label: string
  phone: string | null
  avatar: string | null
  must_change_password: number
}

/** Columns for UserRow, of `users` (aliased `u` when the query names it so). */
export const USER_COLUMNS = 'id, name, email, role, role_label, phone, avatar, must_change_password'

export function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    role_label: u.role_label,
    phone: u.phone,
    avatar: u.avatar,
    must_change_password: u.must_change_password === 1,
  }
}

export interface TenantRow {
  id: number
  name: string
  slug: string
  phone: string | null
  address: string | null
  logo: string | null
  timezone: string
  cashier_reports: number
  cashier_products: number
  cashier_suppliers: number
  cashier_stock_count: number
  cashier_void_sales: number
}

/** Columns for TenantRow, of `tenants`. */
export const TENANT_COLUMNS = `id, name, slug, phone, address, logo, timezone, cashier_reports, cashier_products,
  cashier_suppliers, cashier_stock_count, cashier_void_sales`

/** The shop's columns that hold what its cashiers may do beyond selling. */
export type CashierRightColumns = Pick<
  TenantRow,
  'cashier_reports' | 'cashier_products' | 'cashier_suppliers' | 'cashier_stock_count' | 'cashier_void_sales'
>

/** What the shop's cashiers may do beyond selling, as the shop's owner set it. */
export function cashierRightsOf(t: CashierRightColumns): CashierRights {
  return {
    reports: t.cashier_reports === 1,
    products: t.cashier_products === 1,
    suppliers: t.cashier_suppliers === 1,
    stock_count: t.cashier_stock_count === 1,
    void_sales: t.cashier_void_sales === 1,
  }
}

export function tenantJson(t: TenantRow) {
  return {
    id: t.id,
    name: t.name,
    slug: t.slug,
    phone: t.phone,
    address: t.address,
    logo: t.logo,
    timezone: zoneOf(t.timezone),
    cashier_rights: cashierRightsOf(t),
  }
}

/** A small reference to a person (`user`, `customer`) inside another record. */
export function personRef(id: number | null, name: string | null, phone?: string | null) {
  // The id alone decides whether there is a person. Leaving out `phone` drops the key from the
  // record, while a null phone keeps it as `phone: null`.
  if (id === null) return null
  return phone === undefined ? { id, name } : { id, name, phone }
}

/**
 * Null must be caught before `money`, where it would turn into 0 and read as a real amount. 10.006
 * gives 10.01, null stays null.
 */
export const amount = (value: number | null) => (value === null ? null : money(value))
/**
 * Only exactly 1 counts as true; 0 and any other number give false.
 */
export const flag = (value: number) => value === 1

/**
 * A row selected with PRODUCT_COLUMNS. TypeScript does not check the SQL text against this type,
 * so a field added here must be added to the columns too, or it is undefined at run time.
 */
export interface ProductRow {
  id: number
  category_id: number | null
  category_name: string | null
  name: string
  barcode: string | null
  sku: string | null
  buy_price: number
  sell_price: number
  stock_qty: number
  min_stock: number
  unit: string | null
  image: string | null
  is_active: number
  created_at: string
  updated_at: string
}

/** Columns for ProductRow; the query joins the category as `c`. */
export const PRODUCT_COLUMNS = `p.id, p.category_id, c.name AS category_name, p.name, p.barcode, p.sku, p.buy_price,
  p.sell_price, p.stock_qty, p.min_stock, p.unit, p.image, p.is_active, p.created_at, p.updated_at`

/** A product runs low once its stock is down to its minimum. */
export const isLowStock = (stock: number, minStock: number) => stock <= minStock

/**
 * The flat category columns become one nested object, or null for a product without a category.
 * `is_low_stock` is worked out on each call and includes the minimum itself: with `min_stock` 5, a
 * stock of 5 is low and 6 is not.
 */
export function productJson(p: ProductRow) {
  return {
    id: p.id,
    category_id: p.category_id,
    category: p.category_id === null ? null : { id: p.category_id, name: p.category_name },
    name: p.name,
    barcode: p.barcode,
    sku: p.sku,
    buy_price: money(p.buy_price),
    sell_price: money(p.sell_price),
    stock_qty: p.stock_qty,
    min_stock: p.min_stock,
    unit: p.unit,
    image: p.image,
    is_active: flag(p.is_active),
    is_low_stock: isLowStock(p.stock_qty, p.min_stock),
    created_at: p.created_at,
    updated_at: p.updated_at,
  }
}

export interface CategoryRow {
  id: number
  name: string
  description: string | null
  sort_order: number
  is_active: number
  products_count: number
}

export function categoryJson(c: CategoryRow) {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    sort_order: c.sort_order,
    is_active: flag(c.is_active),
    products_count: c.products_count,
  }
}

export interface MovementRow {
  id: number
  product_id: number
  product_name: string
  type: string
  quantity: number
  stock_before: number
  stock_after: number
  notes: string | null
  user_id: number | null
  user_name: string | null
  created_at: string
}

/**
 * The query must name its tables `m` for movements, `p` for products and `u` for users. Since
 * `user_id` may be null, an inner join on `u` would drop the movements without a user.
 */
export const MOVEMENT_COLUMNS = `m.id, m.product_id, p.name AS product_name, m.type, m.quantity, m.stock_before,
  m.stock_after, m.notes, m.user_id, u.name AS user_name, m.created_at`

/**
 * Folds the two user columns into `user: { id, name }`, or null when no user is recorded. The
 * product stays as flat keys, unlike the category in `productJson`.
 */
export function movementJson(m: MovementRow) {
  return {
    id: m.id,
    product_id: m.product_id,
    product_name: m.product_name,
    type: m.type,
    quantity: m.quantity,
    stock_before: m.stock_before,
    stock_after: m.stock_after,
    notes: m.notes,
    user: personRef(m.user_id, m.user_name),
    created_at: m.created_at,
  }
}
