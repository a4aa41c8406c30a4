/*
 * Keeps a shop's customers together with what they owe. Debt is not stored on the customer: the
 * shared SELECT sums it from the kasbons at each read, so lists, single reads and the delete check
 * agree. Writes lock an existing customer's row before reading it and change it in the same
 * transaction. A credit sale uses a lighter lookup that skips the sums. Removed customers stay in
 * the table but are hidden from the reads here.
 */
import type { Db } from '../db/data'
import { formatRp, money } from '../money'
import { fixedPoint, type Page, paged } from '../paging'
import { amount, flag } from '../records'
import { conflict, notFound } from '../refusals'
import { containsPattern, inWriteTransaction, lockRows, softDelete, stmt, write } from '../sql'

export interface CustomerRow {
  id: number
  name: string
  phone: string | null
  wa_number: string | null
  address: string | null
  credit_limit: number | null
  is_active: number
  created_at: string
  updated_at: string
  /**
   * This and the next three fields are computed by CUSTOMER_SELECT, not columns of the customers
   * table.
   */
  total_kasbon: number
  total_paid: number
  total_remaining: number
  active_count: number
}

/** What a credit check needs of a customer. */
export interface CustomerCredit {
  id: number
  name: string
  credit_limit: number | null
}

/** A customer as the customer form sends it, every field read. */
export interface CustomerDraft {
  name: string
  phone: string | null
  wa_number: string | null
  address: string | null
  credit_limit: number | null
  is_active: boolean
}

/**
 * Kasbons are summed per customer before the join, so each customer stays one row, and one without
 * kasbons gets zeros through COALESCE. The remainder is floored at zero per kasbon, so an overpaid
 * one doesn't offset another: 50,000 with 60,000 paid plus 20,000 unpaid leaves 20,000, not
 * 10,000. A kasbon counts as active from 0.005 upwards, so a rounding residue such as 0.004
 * doesn't.
 */
const CUSTOMER_SELECT = `SELECT c.id, c.name, c.phone, c.wa_number, c.address, c.credit_limit, c.is_active,
    c.created_at, c.updated_at,
    COALESCE(s.total_kasbon, 0) AS total_kasbon, COALESCE(s.total_paid, 0) AS total_paid,
    COALESCE(s.total_remaining, 0) AS total_remaining, COALESCE(s.active_count, 0) AS active_count
  FROM customers c LEFT JOIN (
    SELECT customer_id, SUM(amount) AS total_kasbon, SUM(paid_amount) AS total_paid,
      SUM(MAX(amount - paid_amount, 0)) AS total_remaining,
      SUM(CASE WHEN amount - paid_amount >= 0.005 THEN 1 ELSE 0 END) AS active_count
    FROM kasbons WHERE tenant_id = @tenant AND status <> 'cancelled' GROUP BY customer_id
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

/** A page of the shop's customers, optionally matching a name, phone or WhatsApp number. */
export async function listCustomers(db: Db, tenantId: number, page: Page, search: string | null) {
  // Upper bound on ids, handed back with the page: customers with an id at or above it stay out of
  // both the count and the rows, so additions made while someone pages through don't shift the
  // later pages.
  const before = await fixedPoint(db, 'customers', page)
  // An empty search counts as none: the clause is dropped and the null pattern in `params` goes
  // unused. ESCAPE makes a backslash turn a following % or _ into a plain character.
  const matching = search
    ? ` AND (c.name LIKE @pattern ESCAPE '\\' OR c.phone LIKE @pattern ESCAPE '\\' OR c.wa_number LIKE @pattern ESCAPE '\\')`
    : ''
  const condition = `${matching} AND c.id < @before`
  const params = { tenant: tenantId, before, pattern: search ? containsPattern(search) : null }
  // The count and the customers who owe cover the whole search, not the page.
  const counts = (await stmt(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN total_remaining >= 0.005 THEN 1 ELSE 0 END), 0) AS owing
     FROM (${CUSTOMER_SELECT}${condition}) owed`,
  ).get(params)) as { n: number; owing: number }
  // The id breaks ties between equal names. Without it, OFFSET could repeat or skip a customer
  // from one page to the next.
  const rows = (await stmt(
    db,
    `${CUSTOMER_SELECT}${condition} ORDER BY c.name COLLATE NOCASE, c.id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: page.perPage, offset: page.offset })) as CustomerRow[]
  return { ...paged(rows.map(customerJson), counts.n, page, before), summary: { owing_count: counts.owing } }
}

export async function findCustomer(db: Db, tenantId: number, id: number): Promise<CustomerRow> {
  // The SELECT already leaves out deleted customers, so a removed one is refused as not found,
  // just like an id of another shop.
  const row = (await stmt(db, `${CUSTOMER_SELECT} AND c.id = @id`).get({ tenant: tenantId, id })) as
    CustomerRow | undefined
  if (!row) throw notFound('Pelanggan')
  return row
}

const customerRecord = async (db: Db, tenantId: number, id: number) =>
  customerJson(await findCustomer(db, tenantId, id))

/** The customer a credit sale or a kasbon names, refused as unknown when it is not of this shop. */
export async function customerForCredit(db: Db, tenantId: number, id: number): Promise<CustomerCredit> {
  // Reads the one row without summing kasbons, which keeps it cheap inside a sale.
  const row = (await stmt(
    db,
    'SELECT id, name, credit_limit FROM customers WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL',
  ).get(id, tenantId)) as CustomerCredit | undefined
  if (!row) throw notFound('Pelanggan')
  return row
}

export async function createCustomer(db: Db, tenantId: number, draft: CustomerDraft, at: string) {
  return inWriteTransaction(db, async (db) => {
    const row = (await write(
      db,
      `INSERT INTO customers (tenant_id, name, phone, wa_number, address, credit_limit, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(
      tenantId,
      draft.name,
      draft.phone,
      draft.wa_number,
      draft.address,
      draft.credit_limit,
      draft.is_active ? 1 : 0,
      at,
      at,
    )) as { id: number }
    // Read back through the shared SELECT, so a new customer has the same shape as a listed one,
    // with a kasbon summary of zeros.
    return customerRecord(db, tenantId, row.id)
  })
}

/** Saves the customer form, read against the customer as it stands inside the write. */
export async function updateCustomer(
  db: Db,
  tenantId: number,
  id: number,
  readDraft: (current: CustomerRow) => CustomerDraft,
  at: string,
) {
  return inWriteTransaction(db, async (db) => {
    await lockRows(db, 'customers', tenantId, [id])
    // A missing or deleted customer is refused here, before the form is read, which is why the
    // UPDATE below needs no check on `deleted_at`.
    const draft = readDraft(await findCustomer(db, tenantId, id))
    await write(
      db,
      `UPDATE customers SET name = ?, phone = ?, wa_number = ?, address = ?, credit_limit = ?, is_active = ?,
         updated_at = ? WHERE id = ? AND tenant_id = ?`,
    ).run(
      draft.name,
      draft.phone,
      draft.wa_number,
      draft.address,
      draft.credit_limit,
      draft.is_active ? 1 : 0,
      at,
      id,
      tenantId,
    )
    return customerRecord(db, tenantId, id)
  })
}

/**
 * A customer who still owes cannot be removed: the debt would vanish from every list. What they owe is read
 * inside the delete, so a credit sale committed meanwhile is counted.
 */
export async function deleteCustomer(db: Db, tenantId: number, id: number, at: string) {
  await inWriteTransaction(db, async (db) => {
    // `recordSale` locks the same row before it writes a kasbon, so the two take turns: either the
    // sale commits first and its debt is seen below, or the delete does and the sale finds no
    // customer.
    await lockRows(db, 'customers', tenantId, [id])
    const customer = await findCustomer(db, tenantId, id)
    // Same threshold as `active_count`: a residue of 0.003 doesn't block the removal, a debt of
    // 0.01 does.
    if (customer.total_remaining >= 0.005) {
      throw conflict(
        `${customer.name} masih punya kasbon ${formatRp(customer.total_remaining)} yang belum lunas, jadi belum bisa dihapus`,
      )
    }
    await softDelete(db, 'customers', tenantId, customer.id, at)
  })
}
