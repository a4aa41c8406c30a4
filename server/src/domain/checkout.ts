import type { Db } from '../db/schema'
import { MONEY_CEILING, formatRp, money } from '../money'
import { ApiError, invalid } from '../refusals'
import { documentNumber, inTransaction, nextSequence, stmt } from '../sql'
import { shopDay } from '../time'
import type { Actor } from './actor'
import { customerForCredit } from './customers'
import { createKasbon, kasbonDetail, refreshKasbonStatuses } from './kasbon'
import { openShiftId } from './shifts'
import { recordMovement } from './stock'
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
}

interface SaleLine {
  productId: number
  name: string
  quantity: number
  price: number
  subtotal: number
}

/**
 * Records one sale: lines, totals, payment, stock and its movements, the kasbon of a credit sale and the
 * link to the cashier's open shift, all in one database transaction, so a refusal leaves nothing behind.
 */
export function checkout(db: Db, actor: Actor, sale: SaleDraft, at: Date) {
  return inTransaction(db, recordSale)(db, actor, sale, at)
}

function recordSale(db: Db, actor: Actor, input: SaleDraft, at: Date) {
  const { tenantId, id: userId } = actor
  const method = input.method
  {
    const lines = input.lines.map((line, index) => saleLine(db, tenantId, line, index + 1))
    const subtotal = money(lines.reduce((sum, line) => sum + line.subtotal, 0))
    const { tax_rate: taxRate } = stmt(db, 'SELECT tax_rate FROM tenants WHERE id = ?').get(tenantId) as {
      tax_rate: number
    }
    const discount = 0
    const tax = money((subtotal * taxRate) / 100)
    const total = money(subtotal - discount + tax)
    if (total > MONEY_CEILING) {
      throw invalid(`Total transaksi ${formatRp(total)} melebihi batas ${formatRp(MONEY_CEILING)}`)
    }

    const customerId = input.customerId
    if (method === 'kasbon' && customerId === null) throw invalid('Pilih pelanggan untuk penjualan kasbon')
    const customer = customerId === null ? null : customerForCredit(db, tenantId, customerId)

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

    const day = shopDay(at)
    const number = documentNumber('TRX', day, nextSequence(db, tenantId, 'TRX', day))
    const stamp = at.toISOString()
    const shiftId = openShiftId(db, userId)
    const notes = input.notes
    const sale = stmt(
      db,
      `INSERT INTO transactions (tenant_id, no_transaction, user_id, shift_id, customer_id, subtotal, discount, tax,
         total, payment_method, amount_paid, change_amount, status, notes, sale_day, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Completed', ?, ?, ?) RETURNING id`,
    ).get(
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
    ) as { id: number }

    const insertItem = stmt(
      db,
      `INSERT INTO transaction_items (transaction_id, product_id, product_name, quantity, price, discount, subtotal)
       VALUES (?, ?, ?, ?, ?, 0, ?) RETURNING id`,
    )
    const items = []
    for (const line of lines) {
      const item = insertItem.get(
        sale.id,
        line.productId,
        line.name,
        line.quantity,
        line.price,
        line.subtotal,
      ) as {
        id: number
      }
      items.push({
        id: item.id,
        transaction_id: sale.id,
        product_id: line.productId,
        product_name: line.name,
        quantity: line.quantity,
        price: line.price,
        discount: 0,
        subtotal: line.subtotal,
      })
      // Goods at the counter are sold even when the books say none are left; a count corrects it later.
      recordMovement(db, {
        tenantId,
        productId: line.productId,
        userId,
        type: 'sale',
        change: -line.quantity,
        notes: `Penjualan ${number}`,
        at: stamp,
        referenceType: 'transaction',
        referenceId: sale.id,
      })
    }

    let kasbon = null
    if (method === 'kasbon' && customer) {
      const kasbonId = createKasbon(db, {
        tenantId,
        customer,
        userId,
        amount: total,
        dueDate: null,
        notes: `Penjualan ${number}`,
        transactionId: sale.id,
        at,
      })
      refreshKasbonStatuses(db, tenantId, day)
      kasbon = kasbonDetail(db, tenantId, kasbonId)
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
      },
      items,
    )
    return { transaction, kasbon }
  }
}

function saleLine(db: Db, tenantId: number, line: LineDraft, position: number): SaleLine {
  const product = stmt(
    db,
    'SELECT id, name, is_active FROM products WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL',
  ).get(line.productId, tenantId) as { id: number; name: string; is_active: number } | undefined
  if (!product) throw new ApiError(404, `Produk pada baris ${position} tidak ditemukan`)
  if (product.is_active !== 1) throw invalid(`${product.name} sedang tidak dijual`)
  const subtotal = money(line.price * line.quantity)
  if (subtotal > MONEY_CEILING) {
    throw invalid(
      `Subtotal baris ${position} ${formatRp(subtotal)} melebihi batas ${formatRp(MONEY_CEILING)}`,
    )
  }
  return { productId: product.id, name: product.name, quantity: line.quantity, price: line.price, subtotal }
}
