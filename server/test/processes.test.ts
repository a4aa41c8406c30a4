/*
 * Runs several server processes against one PostgreSQL database and checks that they behave as a
 * single shop: one seeding, shared sign-ins, shared idempotency keys and no stale copies.
 * `emptyDatabase` makes a migrated database, `twoServers` starts the processes on it together, and
 * a test then writes through one process and looks through the other, or straight into the tables
 * with its own pool. The last group covers TOKOLIA_WORKERS, where one primary starts the serving
 * processes itself, and follows them through /proc, which ties those checks to Linux. Databases
 * and pools are noted in module-level lists that `afterEach` empties.
 */
import fs from 'node:fs'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { onPostgres } from './helpers'
import { databaseUrl, dropDatabase, freshPostgres } from './pgDatabases'
import {
  type Running,
  call,
  cleanUpServers,
  dataFolder,
  signInTo,
  spawnServer,
  startServer,
} from './serverProcess'

const databases: string[] = []
const pools: pg.Pool[] = []

afterEach(async () => {
  // The servers go first, then the test's own pools, then the databases. `cleanUpServers` is not
  // awaited, so a server may still be connected when its database is dropped; `dropDatabase` uses
  // WITH (FORCE), which ends such connections.
  cleanUpServers()
  for (const pool of pools.splice(0)) await pool.end()
  for (const name of databases.splice(0)) await dropDatabase(name)
})

/** A migrated PostgreSQL database without a shop yet, and a connection pool of the test's own to it. */
async function emptyDatabase() {
  const name = await freshPostgres('migrated', async () => {})
  // Noted before anything else can fail, so the database is dropped even if the test stops on the
  // next line.
  databases.push(name)
  const pool = new pg.Pool({ connectionString: databaseUrl(name), max: 4 })
  // The database is dropped with its connections at the end: a connection still closing then is no fault.
  pool.on('error', () => {})
  pools.push(pool)
  return { url: databaseUrl(name), pool }
}

/** Server processes (two, or more) on one fresh PostgreSQL database, started at the same moment. */
async function twoServers(count = 2) {
  const { url, pool } = await emptyDatabase()
  // The processes are all started before any is awaited, so they meet the empty database together.
  // `count` must be at least 2, or `b` would be undefined.
  const [a, b, ...others] = await Promise.all(Array.from({ length: count }, () => startServer(url)))
  const owner = await signInTo(a.url, 'juragan@warung.test')
  const addProduct = async (name: string, price: number, stock: number) => {
    const res = await call(a.url, owner, 'POST', '/products', { name, sell_price: price, stock_qty: stock })
    expect(res.status, res.body.message).toBe(201)
    return res.body.data.id as number
  }
  // Gives the first column of the first row, and throws when the query finds no row. pg returns
  // COUNT(*), a bigint, as a string, which is why the queries cast to int or the caller uses
  // `Number`.
  const value = async (sql: string, ...params: unknown[]) =>
    Object.values((await pool.query(sql, params)).rows[0])[0]
  return { a, b, others, owner, pool, addProduct, value }
}

/** The pids of a process's children, read from /proc. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      // A process can end between the listing and this read. Its file is then gone, and it counts
      // as no child.
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
        // The second field is the command's name in brackets and may itself contain spaces or
        // brackets, so splitting starts after the last one. From "812 (node) S 640 812" the rest
        // is "S 640 812", and index 1 is the parent's pid, 640.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid
      } catch {
        return false
      }
    })
    .map(Number)
}

const alive = (pid: number) => fs.existsSync(`/proc/${pid}`)

/**
 * Checks first and sleeps 50 ms between tries, so a condition that already holds costs no wait.
 * The deadline is looked at only after a failed check, and a check that throws ends the wait at
 * once with its own error.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 20_000) {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

describe.skipIf(!onPostgres)('several server processes on one PostgreSQL database', () => {
  it('seed a fresh database once when they start together, and share sign-ins', async () => {
    // Four at once: with two, the second usually finds the first one's shops before it looks.
    const { a, b, value } = await twoServers(4)
    // The seed makes two shops, and this cashier belongs to one of them. A second process seeding
    // as well would raise these counts or fail to start.
    expect(await value('SELECT COUNT(*)::int FROM tenants')).toBe(2)
    expect(await value("SELECT COUNT(*)::int FROM users WHERE email = 'kasir@warung.test'")).toBe(1)
    const token = await signInTo(b.url, 'kasir@warung.test')
    expect((await call(a.url, token, 'GET', '/auth/me')).status).toBe(200)
  })

  it('refuse everywhere, on the next call, a token revoked or a member deactivated through one of them', async () => {
    const { a, b, owner } = await twoServers()
    const cashier = await signInTo(a.url, 'kasir@warung.test')
    const night = await signInTo(a.url, 'malam@warung.test')
    // Both tokens used through B first, so a copy kept there would outlive the change.
    for (const token of [cashier, night])
      expect((await call(b.url, token, 'GET', '/auth/me')).status).toBe(200)

    expect((await call(a.url, cashier, 'POST', '/auth/logout')).status).toBe(200)
    // Asked at once, without `until`: B may not go on accepting the token even for a short while.
    const revoked = await call(b.url, cashier, 'GET', '/auth/me')
    expect(revoked.status).toBe(401)

    const staff = await call(a.url, owner, 'GET', '/staff')
    const member = (staff.body.data as { id: number; email: string }[]).find(
      (m) => m.email === 'malam@warung.test',
    )!
    // The night cashier never signs out. Switching the member off must be enough to refuse a token
    // that was issued earlier.
    expect((await call(a.url, owner, 'PUT', `/staff/${member.id}`, { is_active: false })).status).toBe(200)
    expect((await call(b.url, night, 'GET', '/auth/me')).status).toBe(401)
    // The owner's token still works on B, so the refusals above concern those two tokens and not
    // the server as a whole.
    expect((await call(b.url, owner, 'GET', '/auth/me')).status).toBe(200)
  })

  it('answer a key still running in one process 409 in the other, and replay its answer once it is done', async () => {
    const { a, b, pool, addProduct, value } = await twoServers()
    const gula = await addProduct('Gula Pasir 1 kg', 15_000, 10)
    const cashier = await signInTo(a.url, 'kasir@warung.test')
    const sale = {
      items: [{ product_id: gula, quantity: 2, price: 15_000 }],
      payment_method: 'cash',
      amount_paid: 30_000,
    }
    const key = { 'idempotency-key': 'kasir-lintas-proses' }

    // The product's row held from outside, so A's sale waits inside its transaction with the key taken.
    const holder = await pool.connect()
    await holder.query('BEGIN')
    await holder.query('SELECT id FROM products WHERE id = $1 FOR UPDATE', [gula])
    // Left unawaited, because no answer can come until the row is released further down.
    const first = call(a.url, cashier, 'POST', '/pos/checkout', sale, key)
    // A granted advisory lock is the sign that A's sale has got as far as taking its key; sending
    // to B earlier could let B take the key first. pg_locks covers the whole cluster, so locks in
    // other tests' databases are filtered out.
    await until(
      'the sale to wait for the product',
      async () =>
        Number(
          await value(
            `SELECT COUNT(*) FROM pg_locks WHERE locktype = 'advisory' AND granted
           AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
          ),
        ) > 0,
    )
    // B must answer while A is still blocked. If it waited for A instead, the test would hang,
    // since the COMMIT that frees A comes after this call.
    const meanwhile = await call(b.url, cashier, 'POST', '/pos/checkout', sale, key)
    expect(meanwhile.status).toBe(409)
    expect(meanwhile.headers.get('retry-after')).toBe('1')
    expect(meanwhile.body.message).toMatch(/^Transaksi dengan kunci ini masih diproses/)
    // Ending the transaction releases the product's row, and A's sale can go on.
    await holder.query('COMMIT')
    holder.release()

    const done = await first
    expect(done.status, done.body.message).toBe(200)
    const replay = await call(b.url, cashier, 'POST', '/pos/checkout', sale, key)
    expect([replay.status, replay.replayed]).toEqual([200, 'true'])
    expect(replay.body.data.transaction.no_transaction).toBe(done.body.data.transaction.no_transaction)
    // Three requests carried the key, yet there is one sale, and the stock is 10 - 2 = 8.
    expect(await value('SELECT COUNT(*)::int FROM transactions')).toBe(1)
    expect(await value('SELECT stock_qty::int FROM products WHERE id = $1', gula)).toBe(8)
  })

  it('find a product edited through one at its new price in the next search through the other, and change the list tag there', async () => {
    const { a, b, owner, addProduct } = await twoServers()
    const gula = await addProduct('Gula Pasir 1 kg', 15_000, 10)
    const cashier = await signInTo(b.url, 'kasir@warung.test')
    const search = async (headers: Record<string, string> = {}) =>
      call(b.url, cashier, 'GET', '/pos/products/search?q=gula', undefined, headers)
    const list = async (headers: Record<string, string> = {}) =>
      call(b.url, cashier, 'GET', '/pos/products/search', undefined, headers)

    // This search through B gives it the chance to keep a copy at the old price. The same search
    // after the edit through A must not be answered from such a copy.
    expect((await search()).body.data[0].sell_price).toBe(15_000)
    const before = await list()
    const tag = before.headers.get('etag')!
    // Shows that B honours the tag while nothing has changed. Without this, the 200 after the edit
    // would prove nothing.
    expect((await list({ 'if-none-match': tag })).status).toBe(304)

    expect((await call(a.url, owner, 'PUT', `/products/${gula}`, { sell_price: 16_500 })).status).toBe(200)
    expect((await search()).body.data[0].sell_price).toBe(16_500)
    const after = await list({ 'if-none-match': tag })
    expect(after.status).toBe(200)
    expect(after.headers.get('etag')).not.toBe(tag)

    // `addProduct` goes through A, so B's list tag has to follow a new product as well as a
    // changed price.
    await addProduct('Teh Celup isi 25', 6_000, 5)
    const grown = await list({ 'if-none-match': after.headers.get('etag')! })
    expect(grown.status).toBe(200)
    expect((grown.body.data as { name: string }[]).map((p) => p.name)).toEqual([
      'Gula Pasir 1 kg',
      'Teh Celup isi 25',
    ])
  })

  it('keep every acknowledged write whole through a SIGKILL of one of them mid-burst, each retried key once', async () => {
    const { a, b, owner, addProduct, pool, value } = await twoServers()
    // At most 8 × 80 writes of 3 units, 1920 in all, can be sold of one product, so no sale fails
    // for lack of stock.
    const START_STOCK = 5000
    const products = [
      await addProduct('Gula Pasir 1 kg', 1000, START_STOCK),
      await addProduct('Minyak Goreng 1 L', 1000, START_STOCK),
      await addProduct('Teh Celup isi 25', 1000, START_STOCK),
    ]
    const customer = (
      await call(a.url, owner, 'POST', '/customers', { name: 'Bu Sari', credit_limit: 2_000_000 })
    ).body.data.id as number
    // Large enough never to be settled during the burst: even if all 640 writes were payments of
    // 1000, they would come to 640.000. A settled kasbon would refuse payments and break the
    // expected 200s.
    const kasbon = (
      await call(a.url, owner, 'POST', '/kasbons', { customer_id: customer, amount: 1_000_000 })
    ).body.data.id as number
    const cashier = await signInTo(a.url, 'kasir@warung.test')
    // Counted before the burst, so that movements left by setting up the shop and its products are
    // not taken for the burst's own.
    const stockInsBefore = Number(await value("SELECT COUNT(*) FROM stock_movements WHERE type = 'stock_in'"))

    // Holds all that is needed to send the write again unchanged, to either server, and `kind` to
    // add it up afterwards.
    interface Write {
      key: string
      route: string
      body: Record<string, unknown>
      kind: 'sale' | 'payment' | 'stockIn'
      token: string
    }
    let seed = 11
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    const writeFor = (client: number, n: number): Write => {
      const key = `burst-${client}-${n}`
      // Sales fill two of the four places, so they are drawn more often than payments or
      // deliveries.
      const kind = (['sale', 'sale', 'payment', 'stockIn'] as const)[random(4)]
      if (kind === 'payment')
        return {
          key,
          kind,
          token: owner,
          route: `/kasbons/${kasbon}/payments`,
          body: { amount: 1000, payment_method: 'cash' },
        }
      if (kind === 'stockIn') {
        const body = { product_id: products[random(3)], quantity: 1 + random(5) }
        return { key, kind, token: owner, route: '/inventory/stock-in', body }
      }
      const chosen = products.filter(() => random(2) === 0)
      const items = (chosen.length ? chosen : [products[0]]).map((id) => ({
        product_id: id,
        quantity: 1 + random(3),
        price: 1000,
      }))
      const total = items.reduce((sum, l) => sum + l.quantity * l.price, 0)
      return {
        key,
        kind,
        token: cashier,
        route: '/pos/checkout',
        body: { items, payment_method: 'cash', amount_paid: total },
      }
    }
    const send = (server: Running, write: Write) =>
      call(server.url, write.token, 'POST', write.route, write.body, { 'idempotency-key': write.key })

    const acknowledged: (Write & { answer: unknown })[] = []
    const unanswered: Write[] = []
    // The same loop serves both servers. Losing the connection ends a client, so one bound to A
    // stops at the kill with one unanswered write, while one bound to B goes on to its 80th.
    const client = async (id: number, server: Running) => {
      for (let n = 0; n < 80; n++) {
        const write = writeFor(id, n)
        try {
          const res = await send(server, write)
          expect(res.status, res.body?.message).toBe(200)
          acknowledged.push({ ...write, answer: res.body.data })
          // The count covers answers from both servers, and the equality makes the kill happen
          // once. With at most 80 writes a client, all eight are normally still busy at that
          // point.
          if (acknowledged.length === 80) a.child.kill('SIGKILL')
        } catch (error) {
          // A wrong status has to fail the test and not pass for a lost connection, so assertion
          // errors are thrown on.
          if (error instanceof Error && error.name === 'AssertionError') throw error
          unanswered.push(write)
          return
        }
      }
    }
    await Promise.all(Array.from({ length: 8 }, (_, id) => client(id, id % 2 === 0 ? a : b)))
    expect(await a.exited).toBeNull()
    // Clients 0, 2, 4 and 6 talk to A and lose one write each. A fifth entry would mean that B
    // dropped a request when its neighbour died.
    expect(unanswered).toHaveLength(4)

    // The survivor takes the retries: of what A never answered, and of what it did.
    const retriedDone = acknowledged.filter((w) => /^burst-[0246]-[0-4]$/.test(w.key))
    for (const write of unanswered) expect((await send(b, write)).status, write.key).toBe(200)
    // The pattern picks the first five writes of A's clients, 20 at most: burst-2-3 is taken,
    // burst-1-3 (a client of B) and burst-2-12 are not. B must replay answers that A gave.
    for (const write of retriedDone) {
      const again = await send(b, write)
      expect([again.status, again.replayed], write.key).toEqual([200, 'true'])
      expect(again.body.data).toEqual(write.answer)
    }

    // No key appears in both lists, since a client stops at its first unanswered write. The length
    // is therefore the number of writes that must have taken effect once.
    const every = [...acknowledged, ...unanswered]
    const of = (kind: Write['kind']) => every.filter((w) => w.kind === kind)
    // Line by line, only acknowledged sales can be looked up, because the transaction number comes
    // from the answer. The unanswered ones are covered by the totals below.
    for (const sale of acknowledged.filter((w) => w.kind === 'sale')) {
      const number = (sale.answer as { transaction: { no_transaction: string } }).transaction.no_transaction
      const id = await value('SELECT id FROM transactions WHERE no_transaction = $1', number)
      expect(id, number).toBeDefined()
      const lines = await pool.query(
        'SELECT product_id::int, quantity::int FROM transaction_items WHERE transaction_id = $1 ORDER BY id',
        [id],
      )
      // The ledger holds a sale as a negative quantity. Turned round and ordered by id, it must
      // match the cart's lines one for one.
      const movements = await pool.query(
        `SELECT product_id::int, (-quantity)::int AS quantity FROM stock_movements
         WHERE reference_type = 'transaction' AND reference_id = $1 AND type = 'sale' ORDER BY id`,
        [id],
      )
      const expected = (sale.body.items as { product_id: number; quantity: number }[]).map(
        ({ product_id, quantity }) => ({ product_id, quantity }),
      )
      expect(lines.rows, number).toEqual(expected)
      expect(movements.rows, number).toEqual(expected)
    }
    expect(await value('SELECT COUNT(*)::int FROM transactions')).toBe(of('sale').length)
    expect(await value('SELECT COUNT(*)::int FROM kasbon_payments')).toBe(of('payment').length)
    // The sum kept on the kasbon and the number of payment rows must agree: 100 payments, for
    // example, mean 100.000 paid. A payment applied twice or half saved would separate them.
    expect(await value('SELECT paid_amount::int FROM kasbons WHERE id = $1', kasbon)).toBe(
      1000 * of('payment').length,
    )
    expect(await value("SELECT COUNT(*)::int FROM stock_movements WHERE type = 'stock_in'")).toBe(
      stockInsBefore + of('stockIn').length,
    )
    for (const id of products) {
      const sold = of('sale')
        .flatMap((w) => w.body.items as { product_id: number; quantity: number }[])
        .filter((l) => l.product_id === id)
        .reduce((sum, l) => sum + l.quantity, 0)
      const stocked = of('stockIn')
        .filter((w) => w.body.product_id === id)
        .reduce((sum, w) => sum + (w.body.quantity as number), 0)
      // With 30 units sold and 12 delivered, 4982 must be left. Both servers change this number,
      // so an update lost between them shows here.
      expect(await value('SELECT stock_qty::int FROM products WHERE id = $1', id)).toBe(
        START_STOCK - sold + stocked,
      )
    }
  }, 90_000)
})

describe('TOKOLIA_WORKERS', () => {
  it.skipIf(!onPostgres)(
    'serves one port from N processes, replaces one that dies, and ends them all with the primary',
    async () => {
      const { url } = await emptyDatabase()
      const primary = await startServer(url, { TOKOLIA_WORKERS: '2' })
      expect(primary.stdout()).toMatch(/Tokolia berjalan di http:\/\/127\.0\.0\.1:\d+ \(2 proses\)/)
      const workers = childrenOf(primary.child.pid!)
      expect(workers).toHaveLength(2)
      const token = await signInTo(primary.url, 'kasir@warung.test')
      // The calls share one token and may be taken by either worker, so both must know the
      // sign-in.
      for (let i = 0; i < 10; i++)
        expect((await call(primary.url, token, 'GET', '/auth/me')).status).toBe(200)

      process.kill(workers[0], 'SIGKILL')
      // The old pid must be gone as well: the count alone is 2 before the primary has noticed the
      // death.
      await until('a new worker', () => {
        const running = childrenOf(primary.child.pid!)
        return running.length === 2 && !running.includes(workers[0])
      })
      expect(primary.stderr()).toMatch(new RegExp(`Proses server ${workers[0]} berhenti \\(SIGKILL\\)`))
      await until('the new worker to listen', async () => {
        const answers = await Promise.all(
          Array.from({ length: 6 }, () => call(primary.url, token, 'GET', '/auth/me').then((r) => r.status)),
        )
        return answers.every((status) => status === 200)
      })

      // Read while the primary is alive. Once it dies its workers get another parent, and
      // `childrenOf` would no longer find them.
      const now = childrenOf(primary.child.pid!)
      // SIGKILL leaves the primary no chance to stop its workers, so they have to end on their own
      // when it disappears.
      primary.child.kill('SIGKILL')
      await until('the workers to end with their primary', () => now.every((pid) => !alive(pid)))
    },
    60_000,
  )

  it.skipIf(onPostgres)('is refused on a SQLite file, in one line', async () => {
    const server = spawnServer(dataFolder(), { TOKOLIA_WORKERS: '2' })
    // Refusing means exiting with code 1. The next check compares the whole of stderr, so a stack
    // trace or a second line would fail it.
    expect(await server.exited).toBe(1)
    expect(server.stderr().trim()).toBe(
      'TOKOLIA_WORKERS lebih dari 1 hanya untuk database PostgreSQL: satu file SQLite dilayani satu proses server',
    )
  })
})
