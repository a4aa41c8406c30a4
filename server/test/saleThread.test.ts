/*
 * Checks that sales committed on a worker thread, over a connection of its own, give the same
 * answers, stock and numbering as sales committed one after another. Each test starts from a real
 * WAL file made by `shopFile`, because two connections need a file to share. Some tests send
 * bursts through the HTTP app, one set checks how each kind of write locks the file, and the last
 * ones hand jobs straight to a `ThreadSaleWriter` to end its thread or close it. An app or writer
 * is closed before the database it works on, and the folders are removed after the test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { type Db, openDatabase } from '../src/db/schema'
import { seedDatabase } from '../src/db/seed'
import { CommitGroup } from '../src/domain/commitGroup'
import { inOwnTransaction } from '../src/domain/idempotency'
import type { SaleJob } from '../src/domain/saleJob'
import { InlineSaleWriter, ThreadSaleWriter, startSaleWriter } from '../src/domain/saleWriter'
import { ApiError } from '../src/refusals'
import { inTransaction, inWriteTransaction } from '../src/sql'
import { PASSWORD, TEST_SCRYPT_COST, addCustomer, addProduct, as, count, login } from './helpers'

const AT = '2025-03-07T03:00:00.000Z'
const dirs: string[] = []
// `splice(0)` empties the list as it hands the folders over, so none is removed a second time
// after the next test. Removing the whole folder also takes the -wal and -shm files SQLite may
// keep beside the database.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** A fresh shop database in a file of its own, as the server runs it (WAL). */
async function shopFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-sale-thread-'))
  dirs.push(dir)
  const file = path.join(dir, 'shop.db')
  const db = openDatabase(file)
  await seedDatabase(db, {
    mode: 'empty',
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(AT),
  })
  return { db, file }
}

const startApp = (db: Db) =>
  buildApp(db, { scryptCost: TEST_SCRYPT_COST, now: () => new Date(AT), staticDir: null })

/**
 * Reads over the test's own connection, so a right figure also shows that what the sale thread
 * committed is visible outside it. The id must exist: a missing row would throw here.
 */
const stockOf = (db: Db, id: number) =>
  (db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id) as { stock_qty: number }).stock_qty

describe('sales written on a thread of their own', () => {
  it('is what a WAL file database gets; a database in memory commits on the request thread', async () => {
    const { db } = await shopFile()
    const memory = openDatabase(':memory:')
    const threaded = startSaleWriter(db)
    const inline = startSaleWriter(memory)
    try {
      expect(threaded).toBeInstanceOf(ThreadSaleWriter)
      expect(inline).toBeInstanceOf(InlineSaleWriter)
    } finally {
      // Writers first, then the databases they were started on.
      await threaded.close()
      await inline.close()
      db.close()
      memory.close()
    }
  })

  it('answers a burst as one thread would: keys, replays and refusals; all of it is there after reopening', async () => {
    const { db, file } = await shopFile()
    let app = await startApp(db)
    const api = as(app, await login(app))
    const rice = await addProduct(api, { name: 'Beras 5 kg', sell_price: 70_000, stock_qty: 500 })
    const retired = await addProduct(api, { name: 'Sirup Lama', sell_price: 15_000, stock_qty: 9 })
    // The product keeps its 9 units, so the refusal expected later can only come from its being
    // inactive, not from a lack of stock.
    expect((await api.put(`/products/${retired}`, { is_active: false })).status).toBe(200)

    // The default payment covers the largest sale of the burst, 3 x 70,000 = 210,000. Only the
    // call that passes 50,000 itself falls short.
    const sale = (quantity: number, paid = 1_000_000) => ({
      items: [{ product_id: rice, quantity, price: 70_000 }],
      payment_method: 'cash',
      amount_paid: paid,
    })
    const key = (k: string) => ({ 'idempotency-key': k })
    // All 32 requests are under way together, so good sales and refused ones may meet in the same
    // commit, and a refusal must not take its neighbours down. Promise.all keeps the order of the
    // requests: 0 to 29 are the burst, 30 the short payment, 31 the inactive product.
    const answers = await Promise.all([
      ...Array.from({ length: 30 }, (_, i) =>
        api.post('/pos/checkout', sale(1 + (i % 3)), key(`burst-${i}`)),
      ),
      api.post('/pos/checkout', sale(1, 50_000), key('short')),
      api.post('/pos/checkout', { ...sale(1), items: [{ product_id: retired, quantity: 1, price: 15_000 }] }),
    ])
    const sold = answers.slice(0, 30)
    expect(sold.map((a) => a.status)).toEqual(Array(30).fill(200))
    // Thirty different numbers: no two sales of the burst were numbered from the same last one.
    expect(new Set(sold.map((a) => a.body.data.transaction.no_transaction)).size).toBe(30)
    expect(answers[30]).toMatchObject({
      status: 422,
      body: { success: false, message: 'Uang dibayar Rp 50.000 kurang Rp 20.000 dari total Rp 70.000' },
    })
    expect(answers[31]).toMatchObject({ status: 422, body: { message: 'Sirup Lama sedang tidak dijual' } })
    // Ten rounds of 1 + 2 + 3 make 60 units, so 440 of the 500 remain. The two refused sales must
    // have taken nothing.
    const units = Array.from({ length: 30 }, (_, i) => 1 + (i % 3)).reduce((a, b) => a + b, 0)
    expect(stockOf(db, rice)).toBe(500 - units)

    // The same key again, on the same server: the kept answer, nothing written twice.
    const again = await api.post('/pos/checkout', sale(1), key('burst-0'))
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(again.body).toEqual(sold[0].body)

    // Closing both and opening the file anew means that what is counted below was stored, not
    // merely held by the first app.
    await app.close()
    db.close()
    const reopened = openDatabase(file)
    app = await startApp(reopened)
    try {
      expect(count(reopened, 'SELECT COUNT(*) AS n FROM transactions')).toBe(30)
      expect(stockOf(reopened, rice)).toBe(500 - units)
      expect(reopened.pragma('integrity_check', { simple: true })).toBe('ok')
      // Repeats the body first sent with this key, 1 + (7 % 3) = 2 units. This app has never seen
      // the key, so the kept answer has to come from the file.
      const later = await as(app, await login(app)).post('/pos/checkout', sale(1 + (7 % 3)), key('burst-7'))
      expect(later.headers['idempotent-replayed']).toBe('true')
      expect(later.body.data.transaction.id).toBe(sold[7].body.data.transaction.id)
      expect(count(reopened, 'SELECT COUNT(*) AS n FROM transactions')).toBe(30)
    } finally {
      await app.close()
      reopened.close()
    }
  })

  it('lets the request thread write while the sale thread commits, with no write refused as busy', async () => {
    const { db } = await shopFile()
    const app = await startApp(db)
    try {
      const api = as(app, await login(app))
      const owner = as(app, await login(app, 'juragan@warung.test'))
      const oil = await addProduct(api, { name: 'Minyak Goreng 1 L', sell_price: 18_000, stock_qty: 2000 })
      const customer = await addCustomer(api, 'Bu Sari', null)
      const kasbon = (await owner.post('/kasbons', { customer_id: customer, amount: 500_000 })).body.data.id
      // Twenty lines of one product are not merged: each one writes its own stock movement, which
      // the count of 80 x 20 below relies on. It also makes each sale a longer write for the other
      // requests to run into.
      const sale = {
        items: Array.from({ length: 20 }, () => ({ product_id: oil, quantity: 1, price: 18_000 })),
        payment_method: 'qris',
      }
      // A keyed stock-in looks its key up before it writes, and a kasbon payment reads the kasbon first.
      const answers = await Promise.all(
        Array.from({ length: 160 }, (_, i) => {
          // Of the 160 requests, remainder 1 gives 40 stock-ins, remainder 3 gives 40 payments,
          // and 0 and 2 give 80 sales, so the kinds alternate throughout the burst.
          if (i % 4 === 1)
            return owner.post(
              '/inventory/stock-in',
              { product_id: oil, quantity: 2 },
              { 'idempotency-key': `in-${i}` },
            )
          if (i % 4 === 3)
            return owner.post(`/kasbons/${kasbon}/payments`, { amount: 1_000, payment_method: 'cash' })
          return api.post('/pos/checkout', sale)
        }),
      )
      // Collects status and message rather than a count, so a failure says what was refused and
      // why.
      const refused = answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.body.message}`)
      expect(refused).toEqual([])
      // 2000 - 1600 sold + 80 booked in = 480. An update lost between the two connections would
      // show here.
      expect(stockOf(db, oil)).toBe(2000 - 80 * 20 + 40 * 2)
      expect(
        count(db, "SELECT COUNT(*) AS n FROM stock_movements WHERE product_id = ? AND type = 'sale'", oil),
      ).toBe(80 * 20)
      // 40 payments of 1,000 each, well within the 500,000 owed, so none has reason to be refused
      // for its amount.
      expect(count(db, 'SELECT paid_amount AS n FROM kasbons WHERE id = ?', kasbon)).toBe(40_000)
    } finally {
      await app.close()
      db.close()
    }
  })
})

describe('a write begun on either connection', () => {
  // Another connection's commit between a write's first read and its first write would leave that write
  // unable to go on (SQLITE_BUSY_SNAPSHOT). Each way the server begins a write takes the file at once.
  const ways: { name: string; run: (db: Db, work: () => void) => unknown }[] = [
    { name: 'a write of its own', run: (db, work) => inWriteTransaction(db, work) },
    { name: 'a keyed write of its own', run: (db, work) => inOwnTransaction(db)(work) },
    { name: 'a reused transaction', run: (db, work) => inTransaction(db, work)() },
    {
      name: 'a commit group',
      // The group is closed whether the work succeeds or throws, and the test awaits this before
      // it reads the stock.
      run: async (db, work) => {
        const group = new CommitGroup(db)
        await group.run(work).finally(() => group.close())
      },
    },
  ]

  it.each(ways)('holds the file from its first read: $name', async ({ run }) => {
    const { db, file } = await shopFile()
    const other = new Database(file)
    // The other connection lives on the same thread as the open transaction, so waiting for the
    // lock could never help: it would only block the thread that has to release it. With 0 it
    // fails at once.
    other.pragma('busy_timeout = 0')
    const stock = () => db.prepare("SELECT stock_qty FROM products WHERE name = 'Kopi'").get()
    db.prepare(
      "INSERT INTO products (tenant_id, name, sell_price, stock_qty, created_at, updated_at) VALUES (1, 'Kopi', 1, 10, ?, ?)",
    ).run(AT, AT)
    let otherWrite: unknown = null
    try {
      // The order is the point: own read, foreign write, own write. In a transaction that took its
      // lock only at the first write, the foreign update would get through in between.
      await run(db, () => {
        stock()
        try {
          other.prepare("UPDATE products SET stock_qty = 0 WHERE name = 'Kopi'").run()
        } catch (error) {
          // Kept for later instead of thrown, since an error leaving this callback would end the
          // transaction under test. If the other write succeeded, the value would stay null and
          // the check below would fail.
          otherWrite = (error as { code?: string }).code
        }
        db.prepare("UPDATE products SET stock_qty = stock_qty - 1 WHERE name = 'Kopi'").run()
      })
      expect(otherWrite).toBe('SQLITE_BUSY')
      // 10 - 1 = 9: the write went through and the other connection's 0 never landed.
      expect(stock()).toEqual({ stock_qty: 9 })
    } finally {
      other.close()
      db.close()
    }
  })
})

describe('a sale thread that ends', () => {
  // The app serves only to add the product through the API and is closed before a test starts a
  // writer of its own on the same database. The database stays open, and the caller must close it.
  async function writerOnShop() {
    const { db } = await shopFile()
    const app = await startApp(db)
    const api = as(app, await login(app))
    const product = await addProduct(api, { name: 'Teh Celup', sell_price: 5_000, stock_qty: 100 })
    await app.close()
    const user = db
      .prepare(
        "SELECT id, tenant_id AS tenantId, name, role, 'Asia/Jakarta' AS timezone FROM users WHERE email = 'kasir@warung.test'",
      )
      .get() as SaleJob['actor']
    const job = (quantity: number): SaleJob => ({
      actor: user,
      sale: {
        lines: [{ productId: product, quantity, price: 5_000 }],
        method: 'cash',
        customerId: null,
        amountPaid: 100_000,
        notes: null,
      },
      at: Date.parse(AT),
      keyed: null,
    })
    return { db, product, job }
  }

  it('leaves the next sales to the request thread, numbered on from the last one', async () => {
    const { db, product, job } = await writerOnShop()
    const writer = new ThreadSaleWriter(db)
    try {
      const first = await writer.record(job(2))
      // The listener is set before `terminate`, so the exit cannot be missed. Waiting for it makes
      // sure the second sale is recorded with the thread gone.
      const exited = new Promise((resolve) => writer['thread'].once('exit', resolve))
      await writer['thread'].terminate()
      await exited
      const second = await writer.record(job(3))
      const numbers = [first, second].map((a) => JSON.parse(a.json).data.transaction.no_transaction)
      // The second sale goes on from the number the thread committed rather than starting again at
      // 0001.
      expect(numbers).toEqual(['TRX-20250307-0001', 'TRX-20250307-0002'])
      // 100 - 2 - 3 = 95, so each sale was written once, by whichever side recorded it.
      expect(stockOf(db, product)).toBe(95)
    } finally {
      await writer.close()
      db.close()
    }
  })

  it('refuses a sale once closed, rather than leave it waiting', async () => {
    const { db, job } = await writerOnShop()
    const writer = new ThreadSaleWriter(db)
    await writer.record(job(1))
    await writer.close()
    try {
      // Unlike a thread that ended by itself, a closed writer does not fall back to the request
      // thread. The promise must reject, and the count of 1 shows that the refused sale left no
      // row.
      await expect(writer.record(job(1))).rejects.toEqual(
        new ApiError(503, 'Server sedang berhenti. Coba lagi sebentar lagi.'),
      )
      expect(count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(1)
    } finally {
      db.close()
    }
  })
})
