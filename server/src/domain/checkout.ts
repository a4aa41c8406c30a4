import type { Db } from '../db/data'
import { MONEY_CEILING, formatRp, money } from '../money'
import { ApiError, invalid } from '../refusals'
import { documentNumber, lockRows, nextSequence, stmt, write } from '../sql'
import { shopDay } from '../time'
import type { Actor } from './actor'
import { type SharedRead, readAlone } from './commitGroup'
import { customerForCredit } from './customers'
import { createKasbon, kasbonDetail, refreshKasbonStatuses } from './kasbon'
import { noShiftText, shopOptions } from './settings'
import { checkOfflineMoment, shiftAtMoment } from './offlineSales'
import { openShiftId } from './shifts'
import { type SaleLine, placeholders, writeSaleLines } from './saleStock'
import { transactionJson } from './transactions'

export const SALE_METHODS = ['cash', 'qris', 'transfer', 'kasbon'] as const
export const MAX_SALE_LINES = 500
/** Most units of one line: far above any warung sale, low enough that no burst of sales wrecks the stock. */
export const MAX_LINE_QUANTITY = 100_000

/** A line of the cart as the counter sends it. */
export interface LineDraft {
  productId: number
  quantity: number
  price: number
}

/** A sale as the counter sends it, every field read. */
export interface SaleDraft {
  lines: LineDraft[]
  method: (typeof SALE_METHODS)[number]
  customerId: number | null
  /** What the customer handed over; read for cash sales only. */
  amountPaid: number | null
  notes: string | null
  /** When a counter that could not reach the server made the sale; null for a sale made online. */
  offlineAt?: Date | null
}

/**
 * Reads a sale needs that no sale changes: the shop's tax rate and the cashier's open shift. A commit group
 * reads each once for all the sales it commits together.
 */

interface ProductRef {
  id: number
  name: string
  is_active: number
  sell_price: number
}

/** The shop's tax rate and rule on shifts, and the cashier's open shift, held until the sale commits. */
async function shopAndShift(db: Db, tenantId: number, userId: number) {
  const row = (await stmt(
    db,
    `SELECT tax_rate, require_shift,
       (SELECT id FROM shifts WHERE user_id = ? AND status = 'active' FOR SHARE) AS shift_id
     FROM tenants WHERE id = ?`,
  ).get(userId, tenantId)) as { tax_rate: number; require_shift: number; shift_id: number | null }
  return { taxRate: row.tax_rate, requireShift: row.require_shift === 1, shiftId: row.shift_id }
}

/** A line priced otherwise than its product sells for now: what the counter needs to mend its cart. */
export interface PriceChange {
  product_id: number
  name: string
  price: number
}

/**
 * Records one sale: lines, totals, payment, stock and its movements, the kasbon of a credit sale and the
 * link to the cashier's open shift. Call inside a transaction (the commit group's savepoint), so a refusal
 * leaves nothing behind.
 */
export async function recordSale(
  db: Db,
  actor: Actor,
  input: SaleDraft,
  at: Date,
  shared: SharedRead = readAlone,
) {
  const { tenantId, id: userId } = actor
  const method = input.method
  const offlineMoment = input.offlineAt ?? null
  const offline = offlineMoment !== null
  if (offline) checkOfflineMoment(offlineMoment, at)
  if (offline && method === 'kasbon')
    throw invalid('Kasbon butuh koneksi: tidak dapat dicatat sebagai transaksi offline')
  // A sale made offline was charged at the price the counter showed then: it is recorded at that price.
  const { lines, priceDiffers } = await saleLines(db, tenantId, input.lines, offline)
  const subtotal = money(lines.reduce((sum, line) => sum + line.subtotal, 0))
  // On PostgreSQL, where each statement is a round trip, a sale made online reads the shop's tax rate and rule
  // on shifts and the cashier's open shift (held FOR SHARE, as `openShiftId` holds it) in one statement.
  const together = db.engine === 'postgres' && !offline ? await shopAndShift(db, tenantId, userId) : null
  const taxRate =
    together?.taxRate ??
    (await shared(`tax:${tenantId}`, async () => {
      const row = (await stmt(db, 'SELECT tax_rate FROM tenants WHERE id = ?').get(tenantId)) as {
        tax_rate: number
      }
      return row.tax_rate
    }))
  const discount = 0
  const tax = money((subtotal * taxRate) / 100)
  const total = money(subtotal - discount + tax)
  if (total > MONEY_CEILING) {
    throw invalid(`Total transaksi ${formatRp(total)} melebihi batas ${formatRp(MONEY_CEILING)}`)
  }

  const customerId = input.customerId
  if (method === 'kasbon' && customerId === null) throw invalid('Pilih pelanggan untuk penjualan kasbon')
  if (customerId !== null) await lockRows(db, 'customers', tenantId, [customerId])
  const customer = customerId === null ? null : await customerForCredit(db, tenantId, customerId)

  let amountPaid = total
  let change = 0
  if (method === 'cash') {
    if (input.amountPaid === null) throw invalid('Uang dibayar wajib diisi')
    amountPaid = input.amountPaid
    if (amountPaid < total) {
      throw invalid(
        `Uang dibayar ${formatRp(amountPaid)} kurang ${formatRp(total - amountPaid)} dari total ${formatRp(total)}`,
      )
    }
    change = money(amountPaid - total)
  } else if (method === 'kasbon') {
    amountPaid = 0
  }

  const moment = offlineMoment ?? at
  const day = shopDay(moment, actor.timezone)
  const number = documentNumber('TRX', day, await nextSequence(db, tenantId, 'TRX', day))
  const stamp = moment.toISOString()
  const { shiftId, outsideShift } =
    offlineMoment === null
      ? {
          shiftId: together
            ? together.shiftId
            : await shared(`shift:${userId}`, async () => openShiftId(db, userId)),
          outsideShift: false,
        }
      : await shiftAtMoment(db, userId, offlineMoment)
  // An offline sale was made when the counter could not ask: the shop's rule on shifts never refuses it.
  if (
    offlineMoment === null &&
    shiftId === null &&
    (together
      ? together.requireShift
      : (await shared(`options:${tenantId}`, async () => shopOptions(db, tenantId))).requireShift)
  ) {
    throw invalid(noShiftText)
  }
  const notes = input.notes
  const offlineAt = offlineMoment?.toISOString() ?? null
  const sale = {
    id: await write(
      db,
      `INSERT INTO transactions (tenant_id, no_transaction, user_id, shift_id, customer_id, subtotal, discount, tax,
       total, payment_method, amount_paid, change_amount, status, notes, sale_day, created_at, offline_at,
       price_differs, outside_shift)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Completed', ?, ?, ?, ?, ?, ?)`,
    ).insert(
      tenantId,
      number,
      userId,
      shiftId,
      customer?.id ?? null,
      subtotal,
      discount,
      tax,
      total,
      method,
      amountPaid,
      change,
      notes,
      day,
      stamp,
      offlineAt,
      priceDiffers ? 1 : 0,
      outsideShift ? 1 : 0,
    ),
  }

  // Goods at the counter are sold even when the books say none are left; a count corrects it later.
  const items = await writeSaleLines(
    db,
    { tenantId, userId, saleId: sale.id, number, stamp, updatedAt: at.toISOString() },
    lines,
  )

  let kasbon = null
  if (method === 'kasbon' && customer) {
    const kasbonId = await createKasbon(db, {
      timezone: actor.timezone,
      tenantId,
      customer,
      userId,
      amount: total,
      dueDate: null,
      notes: `Penjualan ${number}`,
      transactionId: sale.id,
      at,
    })
    await refreshKasbonStatuses(db, tenantId, day)
    kasbon = await kasbonDetail(db, tenantId, kasbonId)
  }
  // The answer is built from what was just written, which is exactly what a later read returns.
  const transaction = transactionJson(
    {
      id: sale.id,
      no_transaction: number,
      user_id: userId,
      user_name: actor.name,
      shift_id: shiftId,
      customer_id: customer?.id ?? null,
      customer_name: customer?.name ?? null,
      subtotal,
      discount,
      tax,
      total,
      payment_method: method,
      amount_paid: amountPaid,
      change_amount: change,
      status: 'Completed',
      notes,
      created_at: stamp,
      offline_at: offlineAt,
      price_differs: priceDiffers ? 1 : 0,
      outside_shift: outsideShift ? 1 : 0,
    },
    items,
  )
  return { transaction, kasbon }
}

/**
 * The lines with their products, looked up in one query inside the sale's transaction; the first wrong line is
 * the one named. The shop decides its prices: a line at another price than its product's selling price now
 * (changed since the counter loaded it, or sent wrong) refuses the sale, naming every such product with its
 * price, so the counter can correct its cart and show the cashier before they take payment again. A sale made
 * offline was already paid at the counter's price: its lines keep that price and the sale is marked.
 */
async function saleLines(
  db: Db,
  tenantId: number,
  drafts: LineDraft[],
  offline: boolean,
): Promise<{ lines: SaleLine[]; priceDiffers: boolean }> {
  const ids = [...new Set(drafts.map((d) => d.productId))]
  const found = (await stmt(
    db,
    `SELECT id, name, is_active, sell_price FROM products
     WHERE tenant_id = ? AND deleted_at IS NULL AND id IN (${placeholders(ids.length, '?')})
     ORDER BY id FOR UPDATE`,
  ).all(tenantId, ...ids)) as ProductRef[]
  const products = new Map(found.map((p) => [p.id, p]))
  const changes = new Map<number, PriceChange>()
  const lines = drafts.map((line, index) => {
    const position = index + 1
    const product = products.get(line.productId)
    if (!product) throw new ApiError(404, `Produk pada baris ${position} tidak ditemukan`)
    if (product.is_active !== 1) throw invalid(`${product.name} sedang tidak dijual`)
    if (money(line.price) !== money(product.sell_price)) {
      changes.set(product.id, {
        product_id: product.id,
        name: product.name,
        price: money(product.sell_price),
      })
    }
    const subtotal = money(line.price * line.quantity)
    if (subtotal > MONEY_CEILING) {
      throw invalid(
        `Subtotal baris ${position} ${formatRp(subtotal)} melebihi batas ${formatRp(MONEY_CEILING)}`,
      )
    }
    return { productId: product.id, name: product.name, quantity: line.quantity, price: line.price, subtotal }
  })
  if (changes.size > 0 && !offline) {
    const changed = [...changes.values()]
    throw new ApiError(
      409,
      changed.map((c) => `Harga ${c.name} berubah menjadi ${formatRp(c.price)}`).join('. '),
      { price_changes: changed },
    )
  }
  return { lines, priceDiffers: changes.size > 0 }
}
