/*
 * Serves the counter's checkout and the sales history, including voids. A checkout is read into a
 * draft, then written through writeOnce, whose callback hands the sale to one shared SaleWriter;
 * the resulting JSON text is sent as it stands. A void takes the shorter way through sendOnce. The
 * history routes only read, and fall back to the shop's current day when no date is asked for.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
  type LineDraft,
  MAX_LINE_QUANTITY,
  MAX_SALE_LINES,
  SALE_METHODS,
  type SaleDraft,
} from '../domain/checkout'
import { OFFLINE_KEEP_MS, writeOnce } from '../domain/idempotency'
import { OFFLINE_AT_HEADER, readOfflineAt } from '../domain/offlineSales'
import { SaleWriter } from '../domain/saleWriter'
import { findTransaction, listTransactions, voidTransaction } from '../domain/transactions'
import { keyScope, send, sendOnce, sendWritten } from '../envelope'
import { invalid } from '../refusals'
import { BodyReader, idParam, queryOf, queryText, readPage } from '../requests'
import { isDay, shopDay } from '../time'

export function salesRoutes(app: FastifyInstance, { db, now }: AppContext) {
  // One writer serves the checkouts of this app for its whole life, and the onClose hook closes it
  // with the server.
  const sales = new SaleWriter(db)
  app.addHook('onClose', async () => sales.close())

  app.post('/pos/checkout', async (request, reply) => {
    const offlineAt = readOfflineAt(request.headers[OFFLINE_AT_HEADER])
    const sale = { ...readSale(new BodyReader(request.body)), offlineAt }
    const at = now()
    // Only these five fields go into the actor, not the whole request user.
    const { id, tenantId, name, role, timezone } = request.user
    const scope = keyScope(request, 'sale', at)
    // The scope is null when there is no key to keep. For a sale made offline the keeping time is
    // replaced, and this must happen before writeOnce receives the scope.
    if (scope !== null && offlineAt !== null) scope.keepMs = OFFLINE_KEEP_MS
    const { status, json, replayed } = await writeOnce(db, scope, async (keyed) =>
      sales.record({ actor: { id, tenantId, name, role, timezone }, sale, at, keyed }),
    )
    // The answer is already JSON text, and Fastify would label a bare string as plain text unless
    // the type is set.
    reply.type('application/json; charset=utf-8')
    return sendWritten(reply, status, json, replayed)
  })

  app.get('/transactions', async (request, reply) => {
    const query = queryOf(request)
    const date = queryText(query.date)
    // The check applies only to a date that was sent; null is replaced by today below.
    if (date !== null && !isDay(date)) throw invalid('Tanggal harus berformat YYYY-MM-DD')
    // Asked without a day, the history shows today's sales: the day its date box starts on.
    const day = date ?? shopDay(now(), request.user.timezone)
    return send(reply, await listTransactions(db, request.user.tenantId, readPage(query), day))
  })

  app.get('/transactions/:id', async (request, reply) =>
    send(reply, {
      transaction: await findTransaction(db, request.user.tenantId, idParam(request, 'Transaksi')),
    }),
  )

  // A void sent again with its key (its answer was lost) is answered as the first time.
  app.post('/transactions/:id/void', async (request, reply) => {
    // The body, id and reason are checked before sendOnce, so a void without a reason never starts
    // the write.
    const body = new BodyReader(request.body)
    const id = idParam(request, 'Transaksi')
    const reason = body.text('reason', 'Alasan pembatalan', 300)
    const at = now()
    return sendOnce(request, reply, db, 'saleVoid', at, async (db) => {
      const transaction = await voidTransaction(db, request.user, id, reason, at.toISOString())
      return { data: { transaction }, message: `Transaksi ${transaction.no_transaction} dibatalkan` }
    })
  })
}

/** The counter's cart and payment, read field by field with the messages the cashier sees. */
function readSale(body: BodyReader): SaleDraft {
  const rawItems = body.raw('items')
  if (!Array.isArray(rawItems) || rawItems.length === 0) throw invalid('Keranjang masih kosong')
  // Checked before the lines are read, so an oversized cart is turned away without building a
  // reader for its rows.
  if (rawItems.length > MAX_SALE_LINES) {
    throw invalid(`Satu transaksi paling banyak ${MAX_SALE_LINES} baris barang`)
  }
  const method = body.oneOf('payment_method', 'Metode pembayaran', SALE_METHODS)
  // Positions count from 1 so that messages match what the cashier sees: the item at index 0 is
  // reported as "baris 1".
  const lines = rawItems.map((raw, index) => readLine(new BodyReader(raw), index + 1))
  // amount_paid is read, and required, only for cash. With another method it becomes null even if
  // the client sent a figure.
  return {
    lines,
    method,
    customerId: body.optInt('customer_id', 'Pelanggan', { min: 1 }),
    amountPaid: method === 'cash' ? body.amount('amount_paid', 'Uang dibayar', { min: 0 }) : null,
    notes: body.optText('notes', 'Catatan', 500),
  }
}

/**
 * The position is used only in the labels, so a refusal names the row at fault. Quantity starts at
 * 1, while a price of 0 is accepted.
 */
function readLine(line: BodyReader, position: number): LineDraft {
  return {
    productId: line.int('product_id', `Produk pada baris ${position}`, { min: 1 }),
    quantity: line.int('quantity', `Jumlah pada baris ${position}`, { min: 1, max: MAX_LINE_QUANTITY }),
    price: line.amount('price', `Harga pada baris ${position}`, { min: 0 }),
  }
}
