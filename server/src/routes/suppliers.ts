import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import type { Db } from '../db/schema'
import { restockSuggestions } from '../domain/forecasts'
import { recordMovement } from '../domain/stock'
import { BodyReader, conflict, invalid, notFound, pathId, queryText, send } from '../http'
import { money } from '../money'
import { flag } from '../records'
import { containsPattern, documentNumber, nextSequence, stmt } from '../sql'
import { shopDay } from '../time'

interface SupplierRow {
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

export function supplierRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const findSupplier = (tenantId: number, rawId: unknown) => {
    const row = stmt(db, `${SUPPLIER_SELECT} AND id = ?`).get(tenantId, pathId(rawId, 'Supplier')) as
      SupplierRow | undefined
    if (!row) throw notFound('Supplier')
    return row
  }
  const findOrder = (tenantId: number, id: number) => {
    const row = stmt(db, `${ORDER_SELECT} WHERE o.id = ? AND o.tenant_id = ?`).get(id, tenantId) as
      OrderRow | undefined
    if (!row) throw notFound('Order')
    return ordersJson(db, [row])[0]
  }
  const readFields = (body: BodyReader, current: SupplierRow | null) => {
    const keep = <T>(key: string, read: () => T, existing: T | undefined): T =>
      body.present(key) || !current ? read() : (existing as T)
    return {
      name: keep('name', () => body.text('name', 'Nama supplier', 150), current?.name),
      contact_person: keep(
        'contact_person',
        () => body.optText('contact_person', 'Kontak', 120),
        current?.contact_person,
      ),
      phone: keep('phone', () => body.optText('phone', 'Telepon', 30), current?.phone),
      email: keep('email', () => body.optText('email', 'Email', 254), current?.email),
      address: keep('address', () => body.optText('address', 'Alamat', 300), current?.address),
      notes: keep('notes', () => body.optText('notes', 'Catatan', 500), current?.notes),
      is_active: body.bool('is_active', 'Status aktif', current ? current.is_active === 1 : true),
    }
  }

  app.get('/suppliers', async (request, reply) => {
    const search = queryText((request.query as Record<string, unknown>).search)
    const tenant = request.user.tenantId
    const rows = search
      ? (stmt(
          db,
          `${SUPPLIER_SELECT} AND (name LIKE ? ESCAPE '\\' OR contact_person LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')
           ORDER BY name COLLATE NOCASE, id`,
        ).all(
          tenant,
          containsPattern(search),
          containsPattern(search),
          containsPattern(search),
        ) as SupplierRow[])
      : (stmt(db, `${SUPPLIER_SELECT} ORDER BY name COLLATE NOCASE, id`).all(tenant) as SupplierRow[])
    return send(reply, rows.map(supplierJson))
  })

  app.post('/suppliers', async (request, reply) => {
    const tenant = request.user.tenantId
    const f = readFields(new BodyReader(request.body), null)
    const stamp = now().toISOString()
    const row = stmt(
      db,
      `INSERT INTO suppliers (tenant_id, name, contact_person, phone, email, address, notes, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(
      tenant,
      f.name,
      f.contact_person,
      f.phone,
      f.email,
      f.address,
      f.notes,
      f.is_active ? 1 : 0,
      stamp,
      stamp,
    ) as {
      id: number
    }
    return send(reply, supplierJson(findSupplier(tenant, row.id)), 'Supplier berhasil ditambahkan', 201)
  })

  app.put('/suppliers/:id', async (request, reply) => {
    const tenant = request.user.tenantId
    const current = findSupplier(tenant, (request.params as { id: string }).id)
    const f = readFields(new BodyReader(request.body), current)
    stmt(
      db,
      `UPDATE suppliers SET name = ?, contact_person = ?, phone = ?, email = ?, address = ?, notes = ?, is_active = ?,
         updated_at = ? WHERE id = ? AND tenant_id = ?`,
    ).run(
      f.name,
      f.contact_person,
      f.phone,
      f.email,
      f.address,
      f.notes,
      f.is_active ? 1 : 0,
      now().toISOString(),
      current.id,
      tenant,
    )
    return send(reply, supplierJson(findSupplier(tenant, current.id)), 'Supplier berhasil diupdate')
  })

  // Orders keep naming their supplier, so a deleted supplier is only hidden.
  app.delete('/suppliers/:id', async (request, reply) => {
    const tenant = request.user.tenantId
    const supplier = findSupplier(tenant, (request.params as { id: string }).id)
    const pending = stmt(
      db,
      "SELECT COUNT(*) AS n FROM supplier_orders WHERE supplier_id = ? AND status = 'pending'",
    ).get(supplier.id) as { n: number }
    if (pending.n > 0) {
      throw conflict(
        `${supplier.name} masih punya ${pending.n} order yang belum diterima, jadi belum bisa dihapus`,
      )
    }
    const stamp = now().toISOString()
    stmt(db, 'UPDATE suppliers SET deleted_at = ?, updated_at = ? WHERE id = ?').run(
      stamp,
      stamp,
      supplier.id,
    )
    return send(reply, null, `Supplier ${supplier.name} dihapus`)
  })

  app.get('/supplier-orders', async (request, reply) => {
    const rows = stmt(
      db,
      `${ORDER_SELECT} WHERE o.tenant_id = ? ORDER BY o.ordered_at DESC, o.id DESC LIMIT 200`,
    ).all(request.user.tenantId) as OrderRow[]
    return send(reply, ordersJson(db, rows))
  })

  app.get('/suppliers/:id/orders', async (request, reply) => {
    const tenant = request.user.tenantId
    const supplier = findSupplier(tenant, (request.params as { id: string }).id)
    const rows = stmt(
      db,
      `${ORDER_SELECT} WHERE o.tenant_id = ? AND o.supplier_id = ? ORDER BY o.ordered_at DESC, o.id DESC LIMIT 200`,
    ).all(tenant, supplier.id) as OrderRow[]
    return send(reply, ordersJson(db, rows))
  })

  // The order is drafted from what is running low, in the quantities the restock advice suggests.
  app.post('/suppliers/:id/orders', async (request, reply) => {
    const { tenantId, id: userId } = request.user
    const body = new BodyReader(request.body)
    const supplier = findSupplier(tenantId, (request.params as { id: string }).id)
    const notes = body.optText('notes', 'Catatan', 500)
    const at = now()
    const day = shopDay(at)
    const lines = restockSuggestions(db, tenantId, day).filter((s) => s.is_critical)
    if (lines.length === 0) throw invalid('Tidak ada produk dengan stok menipis untuk dipesan')
    const id = db.transaction(() => {
      const total = money(lines.reduce((sum, l) => sum + l.unit_price * l.suggested_qty, 0))
      const number = documentNumber('PO', day, nextSequence(db, tenantId, 'PO', day))
      const order = stmt(
        db,
        `INSERT INTO supplier_orders (tenant_id, supplier_id, user_id, order_number, status, total_amount, notes, ordered_at)
         VALUES (?, ?, ?, ?, 'pending', ?, ?, ?) RETURNING id`,
      ).get(tenantId, supplier.id, userId, number, total, notes, at.toISOString()) as { id: number }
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
    })()
    return send(
      reply,
      findOrder(tenantId, id),
      `Order ${lines.length} produk dibuat untuk ${supplier.name}`,
      201,
    )
  })

  app.post('/supplier-orders/:id/receive', async (request, reply) => {
    const { tenantId, id: userId } = request.user
    const body = new BodyReader(request.body)
    const orderId = pathId((request.params as { id: string }).id, 'Order')
    const notes = body.optText('notes', 'Catatan', 500)
    const order = findOrder(tenantId, orderId)
    if (order.status !== 'pending') {
      throw conflict(
        `Order ${order.order_number} berstatus ${order.status}; hanya order pending yang bisa diterima`,
      )
    }
    // The server's clock stamps the receipt: device clocks at the counter are not to be trusted.
    const stamp = now().toISOString()
    db.transaction(() => {
      const changed = stmt(
        db,
        `UPDATE supplier_orders SET status = 'received', received_at = ?,
           notes = CASE WHEN ? IS NULL THEN notes WHEN notes IS NULL THEN ? ELSE notes || char(10) || ? END
         WHERE id = ? AND tenant_id = ? AND status = 'pending'`,
      ).run(stamp, notes, notes, notes, order.id, tenantId)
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
          userId,
          type: 'stock_in',
          change: item.quantity,
          notes: `Terima order ${order.order_number}`,
          at: stamp,
          referenceType: 'supplier_order',
          referenceId: order.id,
        })
      }
    })()
    return send(reply, findOrder(tenantId, order.id), `Order ${order.order_number} diterima, stok bertambah`)
  })
}
