import type { Db } from '../db/schema'
import { money } from '../money'
import { flag } from '../records'
import { conflict, invalid, notFound } from '../refusals'
import { containsPattern, documentNumber, inWriteTransaction, nextSequence, softDelete, stmt } from '../sql'
import { shopDay } from '../time'
import type { Actor } from './actor'
import { restockSuggestions } from './forecasts'
import { recordMovement } from './stock'

export interface SupplierRow {
  id: number
  name: string
  contact_person: string | null
  phone: string | null
  email: string | null
  address: string | null
  notes: string | null
  is_active: number
  created_at: string
  updated_at: string
}

const SUPPLIER_SELECT = `SELECT id, name, contact_person, phone, email, address, notes, is_active, created_at, updated_at
  FROM suppliers WHERE tenant_id = ? AND deleted_at IS NULL`

const supplierJson = (s: SupplierRow) => ({ ...s, is_active: flag(s.is_active) })

interface OrderRow {
  id: number
  supplier_id: number
  supplier_name: string
  order_number: string
  status: string
  total_amount: number
  notes: string | null
  ordered_at: string
  received_at: string | null
}

interface OrderItemRow {
  id: number
  order_id: number
  product_id: number
  product_name: string
  quantity: number
  unit_price: number
  subtotal: number
  received_qty: number | null
}

const ORDER_SELECT = `SELECT o.id, o.supplier_id, s.name AS supplier_name, o.order_number, o.status, o.total_amount,
    o.notes, o.ordered_at, o.received_at
  FROM supplier_orders o JOIN suppliers s ON s.id = o.supplier_id`

function ordersJson(db: Db, orders: OrderRow[]) {
  if (orders.length === 0) return []
  const items = db
    .prepare(
      `SELECT id, order_id, product_id, product_name, quantity, unit_price, subtotal, received_qty
       FROM supplier_order_items WHERE order_id IN (${orders.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...orders.map((o) => o.id)) as OrderItemRow[]
  return orders.map((o) => ({
    id: o.id,
    supplier_id: o.supplier_id,
    supplier: { id: o.supplier_id, name: o.supplier_name },
    order_number: o.order_number,
    status: o.status,
    total_amount: money(o.total_amount),
    notes: o.notes,
    ordered_at: o.ordered_at,
    received_at: o.received_at,
    items: items
      .filter((i) => i.order_id === o.id)
      .map((i) => ({
        id: i.id,
        product_id: i.product_id,
        product: { id: i.product_id, name: i.product_name },
        product_name: i.product_name,
        quantity: i.quantity,
        unit_price: money(i.unit_price),
        subtotal: money(i.subtotal),
        received_qty: i.received_qty,
      })),
  }))
}

/** A supplier as the supplier form sends it, every field read. */
export interface SupplierDraft {
  name: string
  contact_person: string | null
  phone: string | null
  email: string | null
  address: string | null
  notes: string | null
  is_active: boolean
}

/** The shop's suppliers, optionally matching a name, contact or phone. */
export function listSuppliers(db: Db, tenantId: number, search: string | null) {
  const rows = search
    ? (stmt(
        db,
        `${SUPPLIER_SELECT} AND (name LIKE ? ESCAPE '\\' OR contact_person LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')
         ORDER BY name COLLATE NOCASE, id`,
      ).all(
        tenantId,
        containsPattern(search),
        containsPattern(search),
        containsPattern(search),
      ) as SupplierRow[])
    : (stmt(db, `${SUPPLIER_SELECT} ORDER BY name COLLATE NOCASE, id`).all(tenantId) as SupplierRow[])
  return rows.map(supplierJson)
}

export function findSupplier(db: Db, tenantId: number, id: number): SupplierRow {
  const row = stmt(db, `${SUPPLIER_SELECT} AND id = ?`).get(tenantId, id) as SupplierRow | undefined
  if (!row) throw notFound('Supplier')
  return row
}

const supplierRecord = (db: Db, tenantId: number, id: number) => supplierJson(findSupplier(db, tenantId, id))

export function createSupplier(db: Db, tenantId: number, draft: SupplierDraft, at: string) {
  const row = stmt(
    db,
    `INSERT INTO suppliers (tenant_id, name, contact_person, phone, email, address, notes, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get(
    tenantId,
    draft.name,
    draft.contact_person,
    draft.phone,
    draft.email,
    draft.address,
    draft.notes,
    draft.is_active ? 1 : 0,
    at,
    at,
  ) as { id: number }
  return supplierRecord(db, tenantId, row.id)
}

export function updateSupplier(db: Db, tenantId: number, id: number, draft: SupplierDraft, at: string) {
  stmt(
    db,
    `UPDATE suppliers SET name = ?, contact_person = ?, phone = ?, email = ?, address = ?, notes = ?, is_active = ?,
       updated_at = ? WHERE id = ? AND tenant_id = ?`,
  ).run(
    draft.name,
    draft.contact_person,
    draft.phone,
    draft.email,
    draft.address,
    draft.notes,
    draft.is_active ? 1 : 0,
    at,
    id,
    tenantId,
  )
  return supplierRecord(db, tenantId, id)
}

/** Orders keep naming their supplier, so a deleted supplier is only hidden; one still awaiting goods stays. */
export function deleteSupplier(db: Db, tenantId: number, id: number, at: string) {
  const supplier = findSupplier(db, tenantId, id)
  const pending = stmt(
    db,
    "SELECT COUNT(*) AS n FROM supplier_orders WHERE supplier_id = ? AND status = 'pending'",
  ).get(supplier.id) as { n: number }
  if (pending.n > 0) {
    throw conflict(
      `${supplier.name} masih punya ${pending.n} order yang belum diterima, jadi belum bisa dihapus`,
    )
  }
  softDelete(db, 'suppliers', tenantId, supplier.id, at)
  return supplier
}

function findOrder(db: Db, tenantId: number, id: number) {
  const row = stmt(db, `${ORDER_SELECT} WHERE o.id = ? AND o.tenant_id = ?`).get(id, tenantId) as
    OrderRow | undefined
  if (!row) throw notFound('Order')
  return ordersJson(db, [row])[0]
}

/** The shop's latest orders, or one supplier's. */
export function listOrders(db: Db, tenantId: number, supplierId: number | null) {
  if (supplierId === null) {
    const rows = stmt(
      db,
      `${ORDER_SELECT} WHERE o.tenant_id = ? ORDER BY o.ordered_at DESC, o.id DESC LIMIT 200`,
    ).all(tenantId) as OrderRow[]
    return ordersJson(db, rows)
  }
  const supplier = findSupplier(db, tenantId, supplierId)
  const rows = stmt(
    db,
    `${ORDER_SELECT} WHERE o.tenant_id = ? AND o.supplier_id = ? ORDER BY o.ordered_at DESC, o.id DESC LIMIT 200`,
  ).all(tenantId, supplier.id) as OrderRow[]
  return ordersJson(db, rows)
}

/** The order is drafted from what is running low, in the quantities the restock advice suggests. */
export function createOrder(db: Db, actor: Actor, supplierId: number, notes: string | null, at: Date) {
  const { tenantId } = actor
  const supplier = findSupplier(db, tenantId, supplierId)
  const day = shopDay(at, actor.timezone)
  const lines = restockSuggestions(db, tenantId, day, actor.timezone).filter((s) => s.is_critical)
  if (lines.length === 0) throw invalid('Tidak ada produk dengan stok menipis untuk dipesan')
  const id = inWriteTransaction(db, () => {
    const total = money(lines.reduce((sum, l) => sum + l.unit_price * l.suggested_qty, 0))
    const number = documentNumber('PO', day, nextSequence(db, tenantId, 'PO', day))
    const order = stmt(
      db,
      `INSERT INTO supplier_orders (tenant_id, supplier_id, user_id, order_number, status, total_amount, notes, ordered_at)
       VALUES (?, ?, ?, ?, 'pending', ?, ?, ?) RETURNING id`,
    ).get(tenantId, supplier.id, actor.id, number, total, notes, at.toISOString()) as { id: number }
    const insertItem = stmt(
      db,
      `INSERT INTO supplier_order_items (order_id, product_id, product_name, quantity, unit_price, subtotal, received_qty)
       VALUES (?, ?, ?, ?, ?, ?, NULL)`,
    )
    for (const l of lines) {
      insertItem.run(
        order.id,
        l.product_id,
        l.product_name,
        l.suggested_qty,
        l.unit_price,
        money(l.unit_price * l.suggested_qty),
      )
    }
    return order.id
  })
  return {
    order: findOrder(db, tenantId, id),
    message: `Order ${lines.length} produk dibuat untuk ${supplier.name}`,
  }
}

const ORDER_STATES: Record<string, string> = { received: 'sudah diterima', cancelled: 'sudah dibatalkan' }

/** Receiving a pending order books its goods in; any other status is refused. */
export function receiveOrder(db: Db, actor: Actor, orderId: number, notes: string | null, at: string) {
  const { tenantId } = actor
  const order = findOrder(db, tenantId, orderId)
  if (order.status !== 'pending') {
    const state = ORDER_STATES[order.status] ?? `berstatus ${order.status}`
    throw conflict(`Order ${order.order_number} ${state}; hanya order yang masih menunggu yang bisa diterima`)
  }
  inWriteTransaction(db, () => {
    const changed = stmt(
      db,
      `UPDATE supplier_orders SET status = 'received', received_at = ?,
         notes = CASE WHEN ? IS NULL THEN notes WHEN notes IS NULL THEN ? ELSE notes || char(10) || ? END
       WHERE id = ? AND tenant_id = ? AND status = 'pending'`,
    ).run(at, notes, notes, notes, order.id, tenantId)
    if (changed.changes === 0) throw conflict(`Order ${order.order_number} sudah diproses`)
    for (const item of order.items) {
      stmt(db, 'UPDATE supplier_order_items SET received_qty = quantity WHERE id = ?').run(item.id)
      const product = stmt(db, 'SELECT id FROM products WHERE id = ? AND tenant_id = ?').get(
        item.product_id,
        tenantId,
      )
      if (!product) continue
      recordMovement(db, {
        tenantId,
        productId: item.product_id,
        userId: actor.id,
        type: 'stock_in',
        change: item.quantity,
        notes: `Terima order ${order.order_number}`,
        at,
        referenceType: 'supplier_order',
        referenceId: order.id,
      })
    }
  })
  return {
    order: findOrder(db, tenantId, order.id),
    message: `Order ${order.order_number} diterima, stok bertambah`,
  }
}
