/*
 * Checks that `openDatabase` keeps a shop's records across restarts and brings older files up to
 * the current schema. Each test puts a file into some state (current, built from an old SQL
 * fixture, stopped at an earlier migration, or marked as newer), closes it and opens it again,
 * with SQLite's `user_version` telling how far its schema has come. `tables` and `schemaOf` take
 * snapshots that are compared between openings. A connection is closed before the next one opens
 * the file, so each opening stands for a restart.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { type Db, MIGRATIONS, SCHEMA_VERSION, openDatabase } from '../src/db/schema'
import { seedDatabase } from '../src/db/seed'
import { PASSWORD, TEST_SCRYPT_COST, as, call, count, login, registerBody } from './helpers'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

/**
 * Returns a path at which nothing exists yet; the first connection opened on it creates the file.
 */
function tempFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-schema-'))
  folders.push(folder)
  return path.join(folder, 'tokolia.db')
}

/**
 * Maps each table's name to all its rows. Ordering by rowid makes two snapshots comparable row by
 * row, and is also why `wr = 0` is needed: the query would fail on a table without a rowid. A
 * table name cannot be a bound parameter, so it is put into the SQL text.
 */
const tables = (db: Db) =>
  Object.fromEntries(
    // Tables without a rowid are the search index's own bookkeeping; its content is compared whole.
    (
      db
        .prepare(
          "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND wr = 0 AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as {
        name: string
      }[]
    ).map(({ name }) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]),
  )

/**
 * Compares which objects exist, not their SQL text, because a table altered step by step may be
 * stored with other wording than one created whole. A difference in columns or collation therefore
 * does not show here and needs a check of its own.
 */
const schemaOf = (db: Db) =>
  db
    .prepare(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all()

// Real sockets and hashes: slow on a loaded machine, never a measure.
describe('schema migrations', { timeout: 30_000 }, () => {
  it('opens a file database again after it was closed, with every record intact', async () => {
    const file = tempFile()
    const first = openDatabase(file)
    await seedDatabase(first, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const app = await buildApp(first, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    const api = as(app, await login(app, 'juragan@warung.test'))
    const product = await api.post('/products', { name: 'Gula Pasir 1 kg', sell_price: 18000, stock_qty: 10 })
    expect(product.status).toBe(201)
    const sale = await api.post('/pos/checkout', {
      items: [{ product_id: product.body.data.id, quantity: 2, price: 18000 }],
      payment_method: 'cash',
      amount_paid: 50000,
    })
    expect(sale.status).toBe(200)
    await app.close()
    // Taken after the app has closed, so anything it writes while stopping is part of the
    // snapshot.
    const before = tables(first)
    first.close()

    // Opens twice, since a change made by the first opening might only trouble the next one.
    for (let start = 0; start < 2; start++) {
      const again = openDatabase(file)
      expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
      expect(tables(again)).toEqual(before)
      again.close()
    }

    // The server started again on the file serves what the first one stored, and what it keeps in memory
    // between requests still follows the changes made after the restart.
    const reopened = openDatabase(file)
    const restarted = await buildApp(reopened, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    try {
      const owner = as(restarted, await login(restarted, 'juragan@warung.test'))
      // A function, so that each use asks the server again: 10 - 2 sold = 8 in stock, first at the
      // old price and then at the new one.
      const shelf = async () =>
        (await owner.get('/pos/products/search')).body.data.map(
          (p: { name: string; stock_qty: number; sell_price: number }) => [p.name, p.stock_qty, p.sell_price],
        )
      expect(await shelf()).toEqual([['Gula Pasir 1 kg', 8, 18000]])
      expect((await owner.get('/transactions')).body.data.total).toBe(1)
      expect((await owner.put(`/products/${product.body.data.id}`, { sell_price: 19000 })).status).toBe(200)
      expect(await shelf()).toEqual([['Gula Pasir 1 kg', 8, 19000]])
    } finally {
      await restarted.close()
      reopened.close()
    }
  })

  it.each([
    ['the first build', 'schema-first-build.sql'],
    ['the build before versions were recorded', 'schema-before-migrations.sql'],
  ])('brings a database of %s up to date and keeps its data', async (_name, fixture) => {
    const file = tempFile()
    // Opened with the driver directly, because `openDatabase` would bring the file up to date
    // before the old schema could be loaded.
    const old = new Database(file)
    old.exec(fs.readFileSync(new URL(`./fixtures/${fixture}`, import.meta.url), 'utf8'))
    old.exec(`
      INSERT INTO tenants (id, name, slug, created_at) VALUES (1, 'Warung Lama', 'warung-lama', '2025-01-01T00:00:00Z');
      INSERT INTO products (tenant_id, name, barcode, sku, sell_price, stock_qty, created_at, updated_at)
        VALUES (1, 'Kopi Kapal Api', '8991002101234', 'MIN-001', 2000, 12, '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z');
    `)
    // 0 is also what SQLite reports for a brand-new file, so the number alone does not tell these
    // old databases from an empty one.
    expect(old.pragma('user_version', { simple: true })).toBe(0)
    old.close()

    // The reference: a database built from nothing by the same function. A migrated file must end
    // up with the same tables and indexes.
    const fresh = openDatabase(':memory:')
    for (let start = 0; start < 2; start++) {
      const db = openDatabase(file)
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
      expect(schemaOf(db)).toEqual(schemaOf(fresh))
      // The row was inserted without `search_text`, so the upgrade must have filled it: name,
      // barcode and SKU in lower case, one to a line, with 'MIN-001' becoming 'min-001'.
      expect(db.prepare('SELECT name, stock_qty, search_text FROM products').all()).toEqual([
        { name: 'Kopi Kapal Api', stock_qty: 12, search_text: 'kopi kapal api\n8991002101234\nmin-001' },
      ])
      const index = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'products_tenant_name'").get() as {
        sql: string
      }
      // `schemaOf` would accept an old index of the same name without this collation, so its SQL
      // is looked at directly.
      expect(index.sql).toMatch(/COLLATE NOCASE/)
      db.close()
    }
  })

  it('gives the shops of an earlier version their zone and default rights, and keeps their accounts', async () => {
    const file = tempFile()
    const old = new Database(file)
    // Builds the schema as it stood after seven steps. The version set by hand must match the
    // steps run: a lower one would make `openDatabase` repeat steps, a higher one would make it
    // skip some.
    for (const step of MIGRATIONS.slice(0, 7)) step(old)
    old.pragma('user_version = 7')
    // The seed runs against the version 7 schema here, so a seed that wrote to a table or column
    // added later would break this test.
    await seedDatabase(old, {
      mode: 'demo',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const sales = count(old, 'SELECT COUNT(*) AS n FROM transactions')
    old.close()

    const db = openDatabase(file)
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(count(db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(sales)
    const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    try {
      for (const email of [
        'kasir@warung.test',
        'malam@warung.test',
        'juragan@warung.test',
        'pemilik@tokomaju.test',
      ]) {
        const res = await call(app, null, 'POST', '/auth/login', { email, password: PASSWORD })
        expect(res.status, email).toBe(200)
        // Accounts from before the upgrade keep their passwords and are not asked to choose new
        // ones.
        expect(res.body.data.user.must_change_password).toBe(false)
        expect(res.body.data.tenant).toMatchObject({
          timezone: 'Asia/Jakarta',
          cashier_rights: {
            reports: false,
            products: false,
            suppliers: false,
            stock_count: false,
            void_sales: false,
          },
        })
      }
    } finally {
      await app.close()
      db.close()
    }
  })

  it('keeps a new shop, its zone, rights and staff across a restart', async () => {
    const file = tempFile()
    const first = openDatabase(file)
    await seedDatabase(first, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const app = await buildApp(first, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    const opened = await call(app, null, 'POST', '/auth/register', registerBody())
    const owner = as(app, opened.body.data.token)
    // Sends two of the five rights; the other three must still be false after the restart.
    await owner.put('/settings/cashier-rights', { reports: true, stock_count: true })
    const added = await owner.post('/staff', {
      name: 'Ani',
      email: 'ani@contoh.id',
      role: 'cashier',
      role_label: 'Kasir pagi',
    })
    await app.close()
    first.close()

    const again = openDatabase(file)
    const restarted = await buildApp(again, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    try {
      // The temporary password comes from the answer to the staff request, so this sign-in proves
      // that its hash was stored and survived the restart. It has not been replaced yet, hence
      // `must_change_password` below.
      const ani = await call(restarted, null, 'POST', '/auth/login', {
        email: 'ani@contoh.id',
        password: added.body.data.temporary_password,
      })
      expect(ani.body.data.user).toMatchObject({
        role: 'cashier',
        role_label: 'Kasir pagi',
        must_change_password: true,
      })
      // The zone differs from the Asia/Jakarta that upgraded shops get, so a zone lost and
      // replaced by that default would be noticed.
      expect(ani.body.data.tenant).toMatchObject({
        timezone: 'Asia/Makassar',
        cashier_rights: {
          reports: true,
          products: false,
          suppliers: false,
          stock_count: true,
          void_sales: false,
        },
      })
      const signIn = await call(restarted, null, 'POST', '/auth/login', {
        email: 'tini@contoh.id',
        password: 'kopi-susu-gula-aren',
      })
      // Read after both have signed in on the restarted server. Before the sign-in above, the new
      // cashier would have had no login time to show.
      const staff = (await as(restarted, signIn.body.data.token).get('/staff')).body.data
      expect(
        staff.map((m: { email: string; last_login_at: string | null }) => [
          m.email,
          m.last_login_at !== null,
        ]),
      ).toEqual([
        ['tini@contoh.id', true],
        ['ani@contoh.id', true],
      ])
    } finally {
      await restarted.close()
      again.close()
    }
  })

  it('refuses a database written by a newer version instead of guessing at it', () => {
    const file = tempFile()
    const newer = new Database(file)
    // Nothing but the number sets this file apart from an empty one, so the refusal has to rest on
    // the version alone.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    newer.close()
    // Matching the message keeps some other failure to open the file from passing as this refusal.
    expect(() => openDatabase(file)).toThrow(/versi Tokolia yang lebih baru/)
  })
})
