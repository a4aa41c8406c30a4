import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import type { Db } from '../db/schema'
import {
  type CustomerCredit,
  KASBON_SELECT,
  type KasbonRow,
  PAYMENT_METHODS,
  createKasbon,
  findPayment,
  kasbonDetail,
  kasbonJson,
  refreshKasbonStatuses,
} from '../domain/kasbon'
import { openShiftId } from '../domain/shifts'
import { BodyReader, conflict, invalid, notFound, paged, pathId, queryText, readPage, send } from '../http'
import { formatRp, money } from '../money'
import { amount, flag } from '../records'
import { containsPattern, stmt } from '../sql'
import { shopDay } from '../time'

interface CustomerRow {
  id: number
  name: string
  phone: string | null
  wa_number: string | null
  address: string | null
  credit_limit: number | null
  is_active: number
  created_at: string
  updated_at: string
  total_kasbon: number
  total_paid: number
  total_remaining: number
  active_count: number
}

const CUSTOMER_SELECT = `SELECT c.id, c.name, c.phone, c.wa_number, c.address, c.credit_limit, c.is_active,
    c.created_at, c.updated_at,
    COALESCE(s.total_kasbon, 0) AS total_kasbon, COALESCE(s.total_paid, 0) AS total_paid,
    COALESCE(s.total_remaining, 0) AS total_remaining, COALESCE(s.active_count, 0) AS active_count
  FROM customers c LEFT JOIN (
    SELECT customer_id, SUM(amount) AS total_kasbon, SUM(paid_amount) AS total_paid,
      SUM(MAX(amount - paid_amount, 0)) AS total_remaining,
      SUM(CASE WHEN amount - paid_amount >= 0.005 THEN 1 ELSE 0 END) AS active_count
    FROM kasbons WHERE tenant_id = @tenant GROUP BY customer_id
  ) s ON s.customer_id = c.id
  WHERE c.tenant_id = @tenant AND c.deleted_at IS NULL`

function customerJson(c: CustomerRow) {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    wa_number: c.wa_number,
    address: c.address,
    credit_limit: amount(c.credit_limit),
    is_active: flag(c.is_active),
    kasbon_summary: {
      total_kasbon: money(c.total_kasbon),
      total_paid: money(c.total_paid),
      total_remaining: money(c.total_remaining),
      active_count: c.active_count,
    },
    created_at: c.created_at,
    updated_at: c.updated_at,
  }
}

export function findCustomer(db: Db, tenantId: number, id: number): CustomerRow {
  const row = stmt(db, `${CUSTOMER_SELECT} AND c.id = @id`).get({ tenant: tenantId, id }) as
    CustomerRow | undefined
  if (!row) throw notFound('Pelanggan')
  return row
}

/** The customer a body names by `customer_id`, as a refusal the cashier understands when it is wrong. */
export function customerForCredit(db: Db, tenantId: number, id: number): CustomerCredit {
  const row = stmt(
    db,
    'SELECT id, name, credit_limit FROM customers WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL',
  ).get(id, tenantId) as CustomerCredit | undefined
  if (!row) throw notFound('Pelanggan')
  return row
}

export function customerRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const readFields = (body: BodyReader, current: CustomerRow | null) => {
    const keep = <T>(key: string, read: () => T, existing: T | undefined): T =>
      body.present(key) || !current ? read() : (existing as T)
    return {
      name: keep('name', () => body.text('name', 'Nama pelanggan', 120), current?.name),
      phone: keep('phone', () => body.optText('phone', 'Telepon', 30), current?.phone),
      wa_number: keep('wa_number', () => body.optText('wa_number', 'Nomor WhatsApp', 30), current?.wa_number),
      address: keep('address', () => body.optText('address', 'Alamat', 300), current?.address),
      credit_limit: keep(
        'credit_limit',
        () => body.optAmount('credit_limit', 'Limit kasbon', { min: 0 }),
        current?.credit_limit,
      ),
      is_active: body.bool('is_active', 'Status aktif', current ? current.is_active === 1 : true),
    }
  }

  app.get('/customers', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const tenant = request.user.tenantId
    const page = readPage(query)
    const search = queryText(query.search)
    const condition = search
      ? ` AND (c.name LIKE @pattern ESCAPE '\\' OR c.phone LIKE @pattern ESCAPE '\\' OR c.wa_number LIKE @pattern ESCAPE '\\')`
      : ''
    const params = { tenant, pattern: search ? containsPattern(search) : null }
    const total = (
      stmt(
        db,
        `SELECT COUNT(*) AS n FROM customers c WHERE c.tenant_id = @tenant AND c.deleted_at IS NULL${condition}`,
      ).get(params) as { n: number }
    ).n
    const rows = stmt(
      db,
      `${CUSTOMER_SELECT}${condition} ORDER BY c.name COLLATE NOCASE, c.id LIMIT @limit OFFSET @offset`,
    ).all({
      ...params,
      limit: page.perPage,
      offset: page.offset,
    }) as CustomerRow[]
    return send(reply, paged(rows.map(customerJson), total, page))
  })

  app.post('/customers', async (request, reply) => {
    const tenant = request.user.tenantId
    const f = readFields(new BodyReader(request.body), null)
    const stamp = now().toISOString()
    const row = stmt(
      db,
      `INSERT INTO customers (tenant_id, name, phone, wa_number, address, credit_limit, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(
      tenant,
      f.name,
      f.phone,
      f.wa_number,
      f.address,
      f.credit_limit,
      f.is_active ? 1 : 0,
      stamp,
      stamp,
    ) as {
      id: number
    }
    return send(reply, customerJson(findCustomer(db, tenant, row.id)), 'Pelanggan berhasil ditambahkan', 201)
  })

  app.put('/customers/:id', async (request, reply) => {
    const tenant = request.user.tenantId
    const current = findCustomer(db, tenant, pathId((request.params as { id: string }).id, 'Pelanggan'))
    const f = readFields(new BodyReader(request.body), current)
    stmt(
      db,
      `UPDATE customers SET name = ?, phone = ?, wa_number = ?, address = ?, credit_limit = ?, is_active = ?,
         updated_at = ? WHERE id = ? AND tenant_id = ?`,
    ).run(
      f.name,
      f.phone,
      f.wa_number,
      f.address,
      f.credit_limit,
      f.is_active ? 1 : 0,
      now().toISOString(),
      current.id,
      tenant,
    )
    return send(reply, customerJson(findCustomer(db, tenant, current.id)), 'Pelanggan berhasil diupdate')
  })

  // A customer who still owes cannot be removed: the debt would vanish from every list.
  app.delete('/customers/:id', async (request, reply) => {
    const tenant = request.user.tenantId
    const customer = findCustomer(db, tenant, pathId((request.params as { id: string }).id, 'Pelanggan'))
    if (customer.total_remaining >= 0.005) {
      throw conflict(
        `${customer.name} masih punya kasbon ${formatRp(customer.total_remaining)} yang belum lunas, jadi belum bisa dihapus`,
      )
    }
    const stamp = now().toISOString()
    stmt(db, 'UPDATE customers SET deleted_at = ?, updated_at = ? WHERE id = ? AND tenant_id = ?').run(
      stamp,
      stamp,
      customer.id,
      tenant,
    )
    return send(reply, null, 'Pelanggan berhasil dihapus')
  })

  app.get('/kasbons', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const tenant = request.user.tenantId
    refreshKasbonStatuses(db, tenant, shopDay(now()))
    const page = readPage(query)
    const status = queryText(query.status)
    const search = queryText(query.search)
    const customerText = queryText(query.customer_id)
    let condition = ''
    if (status) condition += ' AND k.status = @status'
    if (search) condition += " AND c.name LIKE @pattern ESCAPE '\\'"
    if (customerText) condition += ' AND k.customer_id = @customer'
    const params = {
      tenant,
      status,
      pattern: search ? containsPattern(search) : null,
      customer: customerText && /^\d+$/.test(customerText) ? Number(customerText) : -1,
    }
    const from = `FROM kasbons k JOIN customers c ON c.id = k.customer_id WHERE k.tenant_id = @tenant${condition}`
    const total = (stmt(db, `SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n
    const rows = stmt(
      db,
      `${KASBON_SELECT} WHERE k.tenant_id = @tenant${condition} ORDER BY k.created_at DESC, k.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: page.perPage, offset: page.offset }) as KasbonRow[]
    return send(
      reply,
      paged(
        rows.map((row) => kasbonJson(row)),
        total,
        page,
      ),
    )
  })

  app.get('/kasbons/:id', async (request, reply) => {
    const tenant = request.user.tenantId
    refreshKasbonStatuses(db, tenant, shopDay(now()))
    const kasbon = kasbonDetail(db, tenant, pathId((request.params as { id: string }).id, 'Kasbon'))
    if (!kasbon) throw notFound('Kasbon')
    return send(reply, kasbon)
  })

  app.post('/kasbons', async (request, reply) => {
    const { tenantId, id: userId } = request.user
    const body = new BodyReader(request.body)
    const customer = customerForCredit(db, tenantId, body.int('customer_id', 'Pelanggan', { min: 1 }))
    const value = body.amount('amount', 'Jumlah kasbon', { positive: true })
    const dueDate = body.optDay('due_date', 'Tanggal jatuh tempo')
    const today = shopDay(now())
    if (dueDate !== null && dueDate < today) throw invalid('Tanggal jatuh tempo tidak boleh sebelum hari ini')
    const notes = body.optText('notes', 'Catatan', 500)
    const id = db.transaction(() =>
      createKasbon(db, {
        tenantId,
        customer,
        userId,
        amount: value,
        dueDate,
        notes,
        transactionId: null,
        at: now(),
      }),
    )()
    refreshKasbonStatuses(db, tenantId, today)
    return send(reply, kasbonDetail(db, tenantId, id), 'Kasbon baru berhasil dibuat', 201)
  })

  app.post('/kasbons/:id/payments', async (request, reply) => {
    const { tenantId, id: userId } = request.user
    const kasbonId = pathId((request.params as { id: string }).id, 'Kasbon')
    const body = new BodyReader(request.body)
    const value = body.amount('amount', 'Jumlah pembayaran', { positive: true })
    const method = body.oneOf('payment_method', 'Metode pembayaran', PAYMENT_METHODS)
    const notes = body.optText('notes', 'Catatan', 500)
    const today = shopDay(now())
    const paymentId = db.transaction(() => {
      const kasbon = stmt(
        db,
        'SELECT id, amount, paid_amount FROM kasbons WHERE id = ? AND tenant_id = ?',
      ).get(kasbonId, tenantId) as { id: number; amount: number; paid_amount: number } | undefined
      if (!kasbon) throw notFound('Kasbon')
      const remaining = money(kasbon.amount - kasbon.paid_amount)
      if (remaining < 0.005) throw conflict('Kasbon ini sudah lunas')
      if (value > remaining) {
        throw invalid(`Pembayaran ${formatRp(value)} melebihi sisa kasbon ${formatRp(remaining)}`)
      }
      const stamp = now().toISOString()
      const row = stmt(
        db,
        `INSERT INTO kasbon_payments (tenant_id, kasbon_id, user_id, shift_id, amount, payment_method, notes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      ).get(tenantId, kasbon.id, userId, openShiftId(db, userId), value, method, notes, stamp) as {
        id: number
      }
      stmt(db, 'UPDATE kasbons SET paid_amount = ?, updated_at = ? WHERE id = ?').run(
        money(kasbon.paid_amount + value),
        stamp,
        kasbon.id,
      )
      refreshKasbonStatuses(db, tenantId, today)
      return row.id
    })()
    return send(
      reply,
      { payment: findPayment(db, paymentId), kasbon: kasbonDetail(db, tenantId, kasbonId) },
      'Pembayaran kasbon berhasil dicatat',
    )
  })
}
