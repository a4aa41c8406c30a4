/*
 * Exercises what depends on several PostgreSQL connections working at once: migrating, pooling,
 * retrying transactions that collided, and two servers writing to the same rows. The tests get
 * their databases from `freshPostgres`, `freshDatabase` or `makeShop`, and are skipped together
 * when `onPostgres` is false. Where two servers are needed, a second app is built in the same
 * process over a second `openDatabase` on the first shop's database, so the two share rows but not
 * a `Db`. Requests are sent together with `Promise.all`, and afterwards the tables are counted,
 * because the answers alone would not show a lost update.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/open'
import { PG_MIGRATIONS } from '../src/db/pgSchema'
import { SCHEMA_VERSION } from '../src/db/schema'
import { readSettings } from '../src/settings'
import { inWriteTransaction, write } from '../src/sql'
import {
  addCustomer,
  addProduct,
  as,
  count,
  freshDatabase,
  login,
  makeShop,
  onPostgres,
  TEST_SCRYPT_COST,
} from './helpers'
import { databaseUrl, dropDatabase, freshPostgres } from './pgDatabases'

// What only PostgreSQL does: several connections writing at once, and several processes sharing one schema.
describe.runIf(onPostgres)('the server on PostgreSQL', () => {
  it('has the same numbered migrations, and two processes starting at once run them once', async () => {
    expect(PG_MIGRATIONS).toHaveLength(SCHEMA_VERSION)
    const name = await freshPostgres('bare', async () => {})
    // The template is migrated already; start from an empty database instead.
    await dropDatabase(name)
    // The target database does not exist at this point, so the statement that creates it has to go
    // through another database of the cluster.
    const admin = await openDatabase(databaseUrl('postgres'))
    try {
      await admin.exec(`CREATE DATABASE ${name}`)
    } finally {
      await admin.close()
    }
    // Both opens are started before either is awaited, so they compete for the same empty schema.
    // A migration run twice would surface as a failed open or as wrong rows in
    // `schema_migrations`.
    const both = await Promise.all([openDatabase(databaseUrl(name)), openDatabase(databaseUrl(name))])
    try {
      expect(await count(both[0], 'SELECT COUNT(*) AS n FROM schema_migrations')).toBe(SCHEMA_VERSION)
      // Read through the other handle, and compared as a list: the versions must be 1, 2, 3 and so
      // on up to SCHEMA_VERSION, with no gap or repeat.
      expect(
        await both[1].prepare('SELECT version FROM schema_migrations ORDER BY version').values<[number]>(),
      ).toEqual(Array.from({ length: SCHEMA_VERSION }, (_, i) => [i + 1]))
    } finally {
      await Promise.all(both.map((db) => db.close()))
      await dropDatabase(name)
    }
  })

  it('keeps every amount exact: no floating-point column anywhere', async () => {
    const db = await freshDatabase()
    const floats = await db
      .prepare(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = 'public' AND data_type IN ('real', 'double precision')`,
      )
      .all()
    expect(floats).toEqual([])
    const { app } = await makeShop()
    const api = as(app, await login(app))
    // Ten lines of 0.1 make 1 exactly, as stored and as summed by the database.
    const id = await addProduct(api, { name: 'Permen', sell_price: 0.1, stock_qty: 100 })
    const sale = await api.post('/pos/checkout', {
      items: [{ product_id: id, price: 0.1, quantity: 10 }],
      payment_method: 'qris',
    })
    expect(sale.status).toBe(200)
    expect(sale.body.data.transaction.total).toBe(1)
  })

  it('keeps at most TOKOLIA_PG_POOL connections open, 20 unless set, and refuses a wrong size', async () => {
    expect(readSettings({}).pgPool).toBe(20)
    // Zero, a fraction, a word and a number that is too large are refused alike. The value is also
    // passed to `expect` as its message, so a failure tells which one got through.
    for (const wrong of ['0', '2.5', 'banyak', '5000']) {
      expect(() => readSettings({ TOKOLIA_PG_POOL: wrong }), wrong).toThrow(/TOKOLIA_PG_POOL harus/)
    }
    const name = await freshPostgres('bare', async () => {})
    const was = process.env.TOKOLIA_PG_POOL
    process.env.TOKOLIA_PG_POOL = '3'
    // The variable is restored once opening has settled, whether it worked or not, so other tests
    // keep their setting. An unset variable has to be deleted: assigning undefined to
    // `process.env` would store the text "undefined".
    const db = await openDatabase(databaseUrl(name)).finally(() => {
      if (was === undefined) delete process.env.TOKOLIA_PG_POOL
      else process.env.TOKOLIA_PG_POOL = was
    })
    try {
      // Eight queries compete for three connections, and the sleep keeps each connection busy long
      // enough that the others must open or wait. Distinct backend pids count the connections, so
      // 3 shows that the pool grew to its limit and stopped there.
      const pids = await Promise.all(
        Array.from({ length: 8 }, () =>
          db.prepare('SELECT pg_backend_pid() AS pid, pg_sleep(0.05) AS slept').get<{ pid: number }>(),
        ),
      )
      expect(new Set(pids.map((row) => row!.pid)).size).toBe(3)
    } finally {
      await db.close()
      await dropDatabase(name)
    }
  })

  it('runs a transaction that met a deadlock again, and both writes stand', async () => {
    const db = await freshDatabase()
    await db.exec('CREATE TABLE pair (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)')
    await db.transaction((tx) => write(tx, 'INSERT INTO pair (id, n) VALUES (1, 0), (2, 0)').run())
    // Each locks one row, waits until the other holds the other row, then wants it: one of them is chosen
    // as the deadlock's victim (40P01), rolled back and run again.
    let attempts = 0
    // On the victim's second run this becomes 3, so `bothHold` is not called again. That does no
    // harm: `held` is already resolved and the rerun passes straight through.
    let arrived = 0
    let bothHold!: () => void
    const held = new Promise<void>((resolve) => (bothHold = resolve))
    const cross = (first: number, second: number) =>
      inWriteTransaction(db, async (tx) => {
        attempts++
        await write(tx, 'UPDATE pair SET n = n + 1 WHERE id = ?').run(first)
        if (++arrived === 2) bothHold()
        await held
        await write(tx, 'UPDATE pair SET n = n + 1 WHERE id = ?').run(second)
      })
    await Promise.all([cross(1, 2), cross(2, 1)])
    // Two first attempts and one rerun make 3. The victim's first update is rolled back with it,
    // so each row ends at 2, one from each transaction, and not at 3.
    expect(attempts).toBe(3)
    expect(await db.prepare('SELECT id, n FROM pair ORDER BY id').all()).toEqual([
      { id: 1, n: 2 },
      { id: 2, n: 2 },
    ])
  })

  it('gives up on a transaction that keeps failing, after a bounded number of tries', async () => {
    const db = await freshDatabase()
    let tries = 0
    // No statement is run here; the error's code alone, PostgreSQL's serialization failure, makes
    // it count as worth retrying. The 5 tries include the first one, and the caller then receives
    // the error itself.
    const failing = inWriteTransaction(db, async () => {
      tries++
      throw Object.assign(new Error('could not serialize access'), { code: '40001' })
    })
    await expect(failing).rejects.toThrow('could not serialize access')
    expect(tries).toBe(5)
  })

  it('pays a kasbon from two servers at once no further than what is owed', async () => {
    const first = await makeShop()
    const owner = as(first.app, await login(first.app))
    const customer = await addCustomer(owner, 'Bu Sari')
    const kasbon = (await owner.post('/kasbons', { customer_id: customer, amount: 100_000 })).body.data
    const other = await openDatabase(first.db.name)
    const second = await buildApp(other, { scryptCost: TEST_SCRYPT_COST, now: first.now, staticDir: null })
    try {
      const apis = [owner, as(second, await login(second))]
      // Each payment reads what is still owed and decides from it: ten of 20.000 against 100.000.
      const paid = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          apis[i % 2].post(`/kasbons/${kasbon.id}/payments`, { amount: 20_000, payment_method: 'cash' }),
        ),
      )
      // 100.000 / 20.000 = 5 payments fit, and the other five must find the debt settled. If two
      // servers decided from the same old balance, more than five would succeed.
      expect(paid.filter((p) => p.status === 200)).toHaveLength(5)
      expect(paid.filter((p) => p.status === 409).map((p) => p.body.message)).toEqual(
        Array(5).fill('Kasbon ini sudah lunas'),
      )
      expect(await count(first.db, 'SELECT paid_amount AS n FROM kasbons WHERE id = ?', kasbon.id)).toBe(
        100_000,
      )
      expect(await count(first.db, 'SELECT COUNT(*) AS n FROM kasbon_payments')).toBe(5)
    } finally {
      await second.close()
      await other.close()
    }
  })

  it('sells from two servers on one database at once: stock and numbers exact, nothing lost', async () => {
    const first = await makeShop()
    const token = await login(first.app, 'kasir@warung.test')
    const owner = as(first.app, await login(first.app))
    const product = await addProduct(owner, { name: 'Air Mineral', sell_price: 3000, stock_qty: 500 })
    const other = await openDatabase(first.db.name)
    const second = await buildApp(other, {
      scryptCost: TEST_SCRYPT_COST,
      now: first.now,
      staticDir: null,
    })
    try {
      // The token was issued by the first app and is used on the second as well, so sign-ins must
      // be found through the shared database.
      const apis = [as(first.app, token), as(second, token)]
      const sales = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          apis[i % 2].post('/pos/checkout', {
            items: [{ product_id: product, price: 3000, quantity: 2 }],
            payment_method: 'cash',
            amount_paid: 10000,
          }),
        ),
      )
      expect(sales.map((s) => s.status)).toEqual(Array(40).fill(200))
      // A set drops repeats, so 40 entries mean that no transaction number was handed out twice by
      // the two servers.
      const numbers = new Set(sales.map((s) => s.body.data.transaction.no_transaction))
      expect(numbers.size).toBe(40)
      // 40 sales of 2 units take 80 from 500, leaving 420. A lost update would leave more.
      expect(await count(first.db, 'SELECT stock_qty AS n FROM products WHERE id = ?', product)).toBe(420)
      expect(await count(first.db, "SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'sale'")).toBe(40)
    } finally {
      await second.close()
      await other.close()
    }
  })
})
