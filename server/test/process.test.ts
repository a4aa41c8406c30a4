/*
 * Runs the server as a real child process on a SQLite file and checks what survives when it is
 * killed or stopped. Requests go over HTTP; once the first process has exited, the burst test
 * opens the file directly to compare the stored rows with the answers the clients received. A
 * second process is then started on the same file to take the retries. The tests keep their own
 * record of what was sent and answered, and the expected counts and stock are worked out from
 * that.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { PASSWORD } from './helpers'
import { call, cleanUpServers, dataFolder, signInTo, startServer } from './serverProcess'

afterEach(cleanUpServers)

const api = (
  url: string,
  token: string | null,
  method: string,
  route: string,
  body?: unknown,
  key?: string,
) => call(url, token, method, route, body, key ? { 'idempotency-key': key } : {})

const signIn = (url: string, email: string) => signInTo(url, email, PASSWORD)

/**
 * The body is kept with its key because the retry after the crash has to send the same cart again
 * under that key.
 */
interface Sale {
  key: string
  body: {
    items: { product_id: number; quantity: number; price: number }[]
    payment_method: 'cash'
    amount_paid: number
  }
}

/**
 * Enough that no sale can fail for lack of stock: 8 clients × 200 sales × at most 3 units is 4800
 * of one product.
 */
const START_STOCK = 5000

describe('the server process', () => {
  it('keeps every acknowledged sale whole through a SIGKILL mid-burst, and records each retried key once', async () => {
    const file = dataFolder()
    const first = await startServer(file)
    const owner = await signIn(first.url, 'juragan@warung.test')
    const products: number[] = []
    for (const name of ['Gula Pasir 1 kg', 'Minyak Goreng 1 L', 'Teh Celup isi 25']) {
      const res = await api(first.url, owner, 'POST', '/products', {
        name,
        sell_price: 1000,
        stock_qty: START_STOCK,
      })
      products.push(res.body.data.id)
    }
    const cashier = await signIn(first.url, 'kasir@warung.test')

    // A fixed seed makes the sequence of draws the same in each run. Which client gets which draw
    // still depends on the timing of the answers.
    let seed = 7
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    const saleFor = (key: string): Sale => {
      // Each product is in or out by a draw. If none is drawn, the first one is used, so a cart is
      // never empty.
      const chosen = products.filter(() => random(2) === 0)
      const lines = (chosen.length ? chosen : [products[0]]).map((id) => ({
        product_id: id,
        quantity: 1 + random(3),
        price: 1000,
      }))
      const total = lines.reduce((sum, l) => sum + l.quantity * l.price, 0)
      return { key, body: { items: lines, payment_method: 'cash', amount_paid: total } }
    }

    const acknowledged: (Sale & { number: string })[] = []
    const unanswered: Sale[] = []
    // A client sends its next sale only after the last was answered, and stops at the first lost
    // connection. It therefore leaves at most one sale whose fate is unknown.
    const client = async (id: number) => {
      for (let n = 0; n < 200; n++) {
        const sale = saleFor(`kasir-${id}-${n}`)
        try {
          const res = await api(first.url, cashier, 'POST', '/pos/checkout', sale.body, sale.key)
          expect(res.status).toBe(200)
          acknowledged.push({ ...sale, number: res.body.data.transaction.no_transaction })
          // The equality makes the kill happen once, at the 60th answer. Answers already on their
          // way may still arrive after it, so the check below asks for at least 60.
          if (acknowledged.length === 60) first.child.kill('SIGKILL')
        } catch (error) {
          // A failed `expect` also lands in this catch and must fail the test. Any other error is
          // taken as the connection breaking with the process.
          if (error instanceof Error && error.name === 'AssertionError') throw error
          unanswered.push(sale)
          return
        }
      }
    }
    await Promise.all(Array.from({ length: 8 }, (_, id) => client(id)))
    expect(await first.exited).toBeNull()
    expect(acknowledged.length).toBeGreaterThanOrEqual(60)
    // One for each of the 8 clients: fewer would mean that a client got through all 200 sales
    // before the kill.
    expect(unanswered).toHaveLength(8)

    const db = new Database(file)
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    for (const sale of acknowledged) {
      const row = db
        .prepare('SELECT id, total FROM transactions WHERE no_transaction = ?')
        .get(sale.number) as { id: number; total: number } | undefined
      expect(row, sale.number).toBeDefined()
      const lines = db
        .prepare('SELECT product_id, quantity FROM transaction_items WHERE transaction_id = ? ORDER BY id')
        .all(row!.id)
      // Sales are stored as negative movements, so the sign is turned to compare them with the
      // cart. Ordering by id puts the rows in the order of the cart's lines.
      const movements = db
        .prepare(
          `SELECT product_id, -quantity AS quantity FROM stock_movements
             WHERE reference_type = 'transaction' AND reference_id = ? AND type = 'sale' ORDER BY id`,
        )
        .all(row!.id)
      const expected = sale.body.items.map(({ product_id, quantity }) => ({ product_id, quantity }))
      expect(lines, sale.number).toEqual(expected)
      expect(movements, sale.number).toEqual(expected)
    }
    // A sale whose key was claimed when the process died, before the sale itself committed.
    const claimed = saleFor('kasir-diklaim')
    const kasir = db.prepare("SELECT id, tenant_id FROM users WHERE email = 'kasir@warung.test'").get() as {
      id: number
      tenant_id: number
    }
    db.prepare(
      `INSERT INTO idempotency_keys (tenant_id, user_id, idem_key, body_hash, state, created_at)
       VALUES (?, ?, ?, 'belum selesai', 'running', ?)`,
    ).run(kasir.tenant_id, kasir.id, claimed.key, new Date().toISOString())
    // Listed with the unanswered sales, it is retried below and counted in the final totals like
    // the others.
    unanswered.push(claimed)
    db.close()

    const second = await startServer(file)
    // An unanswered sale may or may not have been committed before the kill, and the retry must
    // give 200 in both cases. The cashier's token comes from the first process, so sign-ins must
    // survive too.
    for (const sale of [...unanswered, ...acknowledged.slice(0, 5)]) {
      const res = await api(second.url, cashier, 'POST', '/pos/checkout', sale.body, sale.key)
      expect(res.status, sale.key).toBe(200)
    }
    for (const sale of acknowledged.slice(0, 5)) {
      const again = await api(second.url, cashier, 'POST', '/pos/checkout', sale.body, sale.key)
      expect(again.replayed).toBe('true')
      expect(again.body.data.transaction.no_transaction).toBe(sale.number)
    }

    const every = [...acknowledged, ...unanswered]
    const after = new Database(file, { readonly: true })
    // There is one row for each key, however often it was sent. A retry that sold again would
    // raise the count, and would lower the stock checked next.
    expect(after.prepare('SELECT COUNT(*) AS n FROM transactions').get()).toEqual({ n: every.length })
    for (const id of products) {
      const sold = every.flatMap((s) => s.body.items).filter((l) => l.product_id === id)
      const units = sold.reduce((sum, l) => sum + l.quantity, 0)
      expect(after.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id)).toEqual({
        stock_qty: START_STOCK - units,
      })
    }
    after.close()
    second.child.kill('SIGTERM')
    expect(await second.exited).toBe(0)
  }, 90_000)

  it('starts twice on the same data folder, and the second start shows the first one’s sales', async () => {
    const file = dataFolder()
    const first = await startServer(file)
    const owner = await signIn(first.url, 'juragan@warung.test')
    const product = await api(first.url, owner, 'POST', '/products', {
      name: 'Kopi Sachet',
      sell_price: 2000,
      stock_qty: 10,
    })
    const sale = await api(first.url, owner, 'POST', '/pos/checkout', {
      items: [{ product_id: product.body.data.id, quantity: 3, price: 2000 }],
      payment_method: 'cash',
      amount_paid: 10000,
    })
    expect(sale.status).toBe(200)
    first.child.kill('SIGTERM')
    expect(await first.exited).toBe(0)

    const second = await startServer(file)
    const listed = await api(
      second.url,
      await signIn(second.url, 'juragan@warung.test'),
      'GET',
      '/transactions',
    )
    expect(listed.body.data.data.map((t: { no_transaction: string }) => t.no_transaction)).toEqual([
      sale.body.data.transaction.no_transaction,
    ])
    // The owner's token from the first process is used on the second without a new sign-in. The
    // stock shown is 10 - 3 = 7.
    const products = await api(second.url, owner, 'GET', '/products')
    expect(products.body.data.data).toMatchObject([{ name: 'Kopi Sachet', stock_qty: 7 }])
    second.child.kill('SIGTERM')
    expect(await second.exited).toBe(0)
  }, 60_000)
})
