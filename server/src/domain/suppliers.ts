/*
 * Keeps a shop's suppliers and the purchase orders placed with them, up to the arrival of the
 * goods in stock. An order starts as `pending` with its lines and total fixed, and receiving it
 * moves it to `received` or `partial`, where it can no longer be received. Each write first locks
 * the existing supplier or order it depends on, then reads it again inside the same transaction,
 * so the checks hold until the change is saved. Rows are read through shared SELECT texts and
 * turned into the answer's shape in one place, and stock changes go through `recordMovement`.
 */
import type { Db } from '../db/data'
import { MONEY_CEILING, formatRp, money } from '../money'
import { flag } from '../records'
import { conflict, invalid, notFound } from '../refusals'
import {
  containsPattern,
  documentNumber,
  inWriteTransaction,
  lockRows,
  nextSequence,
  softDelete,
  stmt,
  write,
} from '../sql'
import { shopDay } from '../time'
import type { Actor } from './actor'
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

/**
 * Ends inside its WHERE clause, so callers append further conditions with AND, and the shop's id
 * is the first parameter. Deleted suppliers are left out here for all lookups that build on it.
 */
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
  /**
   * Null until the order is received; 0 then means that nothing of this line came.
   */
  received_qty: number | null
}

/**
 * The join does not look at the supplier's `deleted_at`, so orders keep showing the name of a
 * supplier deleted since. It has no WHERE of its own: each caller must add the shop's condition.
 */
const ORDER_SELECT = `SELECT o.id, o.supplier_id, s.name AS supplier_name, o.order_number, o.status, o.total_amount,
    o.notes, o.ordered_at, o.received_at
  FROM supplier_orders o JOIN suppliers s ON s.id = o.supplier_id`

/**
 * Loads the lines of all the given orders with one query and hands them out by `order_id`, rather
 * than querying once per order. The orders keep the sequence they came in, and each one's lines
 * stay in id order because `filter` preserves it.
 */
async function ordersJson(db: Db, orders: OrderRow[]) {
  // Without orders the placeholder list below would be empty, and there is nothing to look up.
  if (orders.length === 0) return []
  const items = (await db
    .prepare(
      `SELECT id, order_id, product_id, product_name, quantity, unit_price, subtotal, received_qty
       FROM supplier_order_items WHERE order_id IN (${orders.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...orders.map((o) => o.id))) as OrderItemRow[]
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
export async function listSuppliers(db: Db, tenantId: number, search: string | null) {
  // An empty search counts as no search and lists everyone, just as null does.
  const rows = search
    ? ((await stmt(
        db,
        `${SUPPLIER_SELECT} AND (name LIKE ? ESCAPE '\\' OR contact_person LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')
         ORDER BY name COLLATE NOCASE, id`,
      ).all(
        tenantId,
        containsPattern(search),
        containsPattern(search),
        containsPattern(search),
      )) as SupplierRow[])
    : ((await stmt(db, `${SUPPLIER_SELECT} ORDER BY name COLLATE NOCASE, id`).all(tenantId)) as SupplierRow[])
  return rows.map(supplierJson)
}

/**
 * A supplier that is deleted or belongs to another shop gets the same refusal as an id that does
 * not exist. It returns the raw row, with `is_active` still a number; `supplierRecord` gives the
 * form meant for answers.
 */
export async function findSupplier(db: Db, tenantId: number, id: number): Promise<SupplierRow> {
  const row = (await stmt(db, `${SUPPLIER_SELECT} AND id = ?`).get(tenantId, id)) as SupplierRow | undefined
  if (!row) throw notFound('Supplier')
  return row
}

const supplierRecord = async (db: Db, tenantId: number, id: number) =>
  supplierJson(await findSupplier(db, tenantId, id))

export async function createSupplier(db: Db, tenantId: number, draft: SupplierDraft, at: string) {
  return inWriteTransaction(db, async (db) => {
    const row = (await write(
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
    )) as { id: number }
    return supplierRecord(db, tenantId, row.id)
  })
}

/** Saves the supplier form, read against the supplier as it stands inside the write. */
export async function updateSupplier(
  db: Db,
  tenantId: number,
  id: number,
  readDraft: (current: SupplierRow) => SupplierDraft,
  at: string,
) {
  // The lock comes before the read, so the row handed to `readDraft` is the one the UPDATE
  // replaces. The UPDATE writes every field of the form, so `readDraft` must return current values
  // for whatever should stay. If it throws, nothing has been written yet.
  return inWriteTransaction(db, async (db) => {
    await lockRows(db, 'suppliers', tenantId, [id])
    const draft = readDraft(await findSupplier(db, tenantId, id))
    await write(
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
  })
}

/** Orders keep naming their supplier, so a deleted supplier is only hidden; one still awaiting goods stays. */
export async function deleteSupplier(db: Db, tenantId: number, id: number, at: string) {
  return inWriteTransaction(db, async (db) => {
    // `createOrder` locks the same supplier row, so no new order can slip in between the count of
    // pending orders and the deletion.
    await lockRows(db, 'suppliers', tenantId, [id])
    const supplier = await findSupplier(db, tenantId, id)
    const pending = (await stmt(
      db,
      "SELECT COUNT(*) AS n FROM supplier_orders WHERE supplier_id = ? AND status = 'pending'",
    ).get(supplier.id)) as { n: number }
    if (pending.n > 0) {
      throw conflict(
        `${supplier.name} masih punya ${pending.n} order yang belum diterima, jadi belum bisa dihapus`,
      )
    }
    await softDelete(db, 'suppliers', tenantId, supplier.id, at)
    // The supplier as it stood before the deletion; reading it again here would end in `notFound`.
    return supplier
  })
}

async function findOrder(db: Db, tenantId: number, id: number) {
  const row = (await stmt(db, `${ORDER_SELECT} WHERE o.id = ? AND o.tenant_id = ?`).get(id, tenantId)) as
    OrderRow | undefined
  if (!row) throw notFound('Order')
  return (await ordersJson(db, [row]))[0]
}

/** The shop's latest orders, or one supplier's. */
export async function listOrders(db: Db, tenantId: number, supplierId: number | null) {
  if (supplierId === null) {
    const rows = (await stmt(
      db,
      `${ORDER_SELECT} WHERE o.tenant_id = ? ORDER BY o.ordered_at DESC, o.id DESC LIMIT 200`,
    ).all(tenantId)) as OrderRow[]
    return ordersJson(db, rows)
  }
  // Refuses an unknown or deleted supplier instead of answering with an empty list. The orders of
  // a deleted supplier are therefore reached through the shop-wide list above.
  const supplier = await findSupplier(db, tenantId, supplierId)
  const rows = (await stmt(
    db,
    `${ORDER_SELECT} WHERE o.tenant_id = ? AND o.supplier_id = ? ORDER BY o.ordered_at DESC, o.id DESC LIMIT 200`,
  ).all(tenantId, supplier.id)) as OrderRow[]
  return ordersJson(db, rows)
}

/** One line of a new order: what is bought, how many, and at what buying price. */
export interface OrderLineDraft {
  productId: number
  quantity: number
  unitPrice: number
}

export interface OrderDraft {
  notes: string | null
  lines: OrderLineDraft[]
}

/** An order holds what the shop means to buy: each line a product of the shop, once. */
export async function createOrder(db: Db, actor: Actor, supplierId: number, draft: OrderDraft, at: Date) {
  const { tenantId } = actor
  if (draft.lines.length === 0) throw invalid('Order harus berisi minimal satu barang')
  // The day on the shop's own calendar, which the order number and its sequence use; `ordered_at`
  // keeps the exact moment in UTC.
  const day = shopDay(at, actor.timezone)
  const { id, supplierName } = await inWriteTransaction(db, async (db) => {
    // Holds the supplier against a deletion running at the same time, which would otherwise find
    // no pending order and go through.
    await lockRows(db, 'suppliers', tenantId, [supplierId])
    const supplier = await findSupplier(db, tenantId, supplierId)
    const productOf = stmt(
      db,
      'SELECT id, name FROM products WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL',
    )
    // A product may stand on one line only, because receiving matches what arrived to the order's
    // lines by product id.
    const seen = new Set<number>()
    const lines = []
    for (const [index, line] of draft.lines.entries()) {
      const product = (await productOf.get(line.productId, tenantId)) as
        { id: number; name: string } | undefined
      if (!product) throw invalid(`Produk pada baris ${index + 1} tidak ditemukan`)
      if (seen.has(product.id)) throw invalid(`${product.name} tercantum lebih dari sekali dalam order`)
      seen.add(product.id)
      // The product's name is copied into the line, so the order still reads the same after the
      // product is renamed. A line of 3 at 12000 passes 36000 to `money` as its subtotal.
      lines.push({ ...line, name: product.name, subtotal: money(line.unitPrice * line.quantity) })
    }
    const total = money(lines.reduce((sum, l) => sum + l.subtotal, 0))
    // A total exactly at the ceiling is still accepted.
    if (total > MONEY_CEILING) throw invalid(`Total order melebihi ${formatRp(MONEY_CEILING)}`)
    // Taken after all the checks on the draft, so a refused order does not use up a number.
    const number = documentNumber('PO', day, await nextSequence(db, tenantId, 'PO', day))
    const order = (await write(
      db,
      `INSERT INTO supplier_orders (tenant_id, supplier_id, user_id, order_number, status, total_amount, notes, ordered_at)
       VALUES (?, ?, ?, ?, 'pending', ?, ?, ?) RETURNING id`,
    ).get(tenantId, supplier.id, actor.id, number, total, draft.notes, at.toISOString())) as { id: number }
    const insertItem = write(
      db,
      `INSERT INTO supplier_order_items (order_id, product_id, product_name, quantity, unit_price, subtotal, received_qty)
       VALUES (?, ?, ?, ?, ?, ?, NULL)`,
    )
    for (const l of lines)
      await insertItem.run(order.id, l.productId, l.name, l.quantity, l.unitPrice, l.subtotal)
    return { id: order.id, supplierName: supplier.name }
  })
  return {
    order: await findOrder(db, tenantId, id),
    message: `Order ${draft.lines.length} produk dibuat untuk ${supplierName}`,
  }
}

/**
 * Completes the refusal sentence in `receiveOrder`; a status not listed here is quoted as it is.
 */
const ORDER_STATES: Record<string, string> = {
  received: 'sudah diterima',
  partial: 'sudah diterima sebagian',
  cancelled: 'sudah dibatalkan',
}

/** What arrived of one line of the order; its buying price may be taken over by the product. */
export interface ReceivedLineDraft {
  productId: number
  quantity: number
  updateBuyPrice: boolean
}

export interface ReceiptDraft {
  notes: string | null
  /** What arrived, line by line; null when everything ordered arrived. */
  lines: ReceivedLineDraft[] | null
}

/** The quantity that arrived for each line of the order: every line named once, nothing else. */
function receivedPerLine(order: Awaited<ReturnType<typeof findOrder>>, lines: ReceivedLineDraft[] | null) {
  // Null takes every line as fully arrived and leaves the products' buying prices alone.
  if (lines === null)
    return order.items.map((item) => ({ item, quantity: item.quantity, updateBuyPrice: false }))
  const byProduct = new Map<number, ReceivedLineDraft>()
  for (const line of lines) {
    const item = order.items.find((i) => i.product_id === line.productId)
    if (!item) throw invalid(`Produk ${line.productId} tidak ada dalam order ${order.order_number}`)
    if (byProduct.has(line.productId)) throw invalid(`${item.product_name} tercantum lebih dari sekali`)
    byProduct.set(line.productId, line)
  }
  // Walks the order's lines rather than the draft's, so a line left out is noticed. Something that
  // did not arrive must be named with quantity 0, not omitted.
  return order.items.map((item) => {
    const line = byProduct.get(item.product_id)
    if (!line) throw invalid(`Jumlah diterima untuk ${item.product_name} wajib diisi`)
    return { item, quantity: line.quantity, updateBuyPrice: line.updateBuyPrice }
  })
}

/**
 * Receiving a pending order books in what arrived, line by line: the stock of exactly those products rises
 * by exactly those quantities, one movement each naming the order. An order short of anything is `partial`.
 * Any other status is refused. The order is read and changed in one write transaction (inside the caller's,
 * when it keeps the answer for a key).
 */
export async function receiveOrder(db: Db, actor: Actor, orderId: number, draft: ReceiptDraft, at: string) {
  const { tenantId } = actor
  const { notes } = draft
  return inWriteTransaction(db, async (db) => {
    await lockRows(db, 'supplier_orders', tenantId, [orderId])
    const order = await findOrder(db, tenantId, orderId)
    if (order.status !== 'pending') {
      const state = ORDER_STATES[order.status] ?? `berstatus ${order.status}`
      throw conflict(
        `Order ${order.order_number} ${state}; hanya order yang masih menunggu yang bisa diterima`,
      )
    }
    const received = receivedPerLine(order, draft.lines)
    // With nothing arrived the order stays `pending`, so it can still be received later.
    if (received.every((r) => r.quantity === 0)) {
      throw invalid('Belum ada barang yang diterima: isi jumlah yang datang')
    }
    // Compared line by line, so a surplus on one does not make up for a shortage on another. For
    // 10 and 5 ordered, 12 and 5 arriving is complete, while 12 and 4 is `partial`.
    const complete = received.every((r) => r.quantity >= r.item.quantity)
    // A null note keeps the order's own; otherwise the new note becomes the order's note or is
    // added below it on a new line. `notes` is bound three times, once for each placeholder in the
    // CASE.
    const changed = await write(
      db,
      `UPDATE supplier_orders SET status = ?, received_at = ?,
         notes = CASE WHEN CAST(? AS TEXT) IS NULL THEN notes WHEN notes IS NULL THEN ? ELSE notes || '\n' || ? END
       WHERE id = ? AND tenant_id = ? AND status = 'pending'`,
    ).run(complete ? 'received' : 'partial', at, notes, notes, notes, order.id, tenantId)
    // The UPDATE matches only a pending order, so no stock is booked unless this call is the one
    // that changed the status.
    if (changed.changes === 0) throw conflict(`Order ${order.order_number} sudah diproses`)
    const setReceived = write(db, 'UPDATE supplier_order_items SET received_qty = ? WHERE id = ?')
    const setBuyPrice = write(
      db,
      'UPDATE products SET buy_price = ?, updated_at = ? WHERE id = ? AND tenant_id = ?',
    )
    for (const { item, quantity, updateBuyPrice } of received) {
      await setReceived.run(quantity, item.id)
      // The price comes from the order's line, not from the receipt, which only says whether to
      // take it over.
      if (updateBuyPrice) await setBuyPrice.run(item.unit_price, at, item.product_id, tenantId)
      // The line already has its 0 in `received_qty`; a movement of nothing would only clutter the
      // stock history.
      if (quantity === 0) continue
      // Adds to the stock the product has now: with 7 in stock and 12 arriving, the movement
      // records 7 before and 19 after. It runs on this transaction's `db`, so a failure on a later
      // line undoes the earlier ones and the status too.
      await recordMovement(db, {
        tenantId,
        productId: item.product_id,
        userId: actor.id,
        type: 'stock_in',
        change: quantity,
        notes: `Terima order ${order.order_number}`,
        at,
        referenceType: 'supplier_order',
        referenceId: order.id,
      })
    }
    return {
      order: await findOrder(db, tenantId, order.id),
      message: complete
        ? `Order ${order.order_number} diterima, stok bertambah`
        : `Order ${order.order_number} diterima sebagian, stok bertambah sesuai yang datang`,
    }
  })
}
