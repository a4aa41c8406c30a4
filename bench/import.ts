// The product import of 10,000 rows:
//  (a) in Chromium, from the CSV file picked on the import screen to the imported products listed (the
//      file read in the page, the server's check, the import, the list reloaded), beside the server's
//      bare insert of the same rows (a plain better-sqlite3 loop on a file database: the products and their
//      opening-stock movements in one transaction, no checks, no HTTP) measured in the same run;
//  (b) how long the import's one transaction holds the database's writer, in-process on a file database.
// Run alone with `npx tsx bench/import.ts` (after `npx vite build`).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { openSqlite } from '../server/src/db/sqlite'
import { seedDatabase } from '../server/src/db/seed'
import { readImportRow, runImport } from '../server/src/domain/imports'
import { DemoServer } from '../e2e/demoServer'
import { writeCsv } from '../app/src/presentation/dataTransfer/csvReader'
import { launchChromium, median, type BenchRow } from './browser'

const ROWS = 10_000
const ROUNDS = 3
const owner = 'juragan@warung.test'
const password = 'tokolia123'

interface Row {
  name: string
  sku: string
  barcode: string
  category: string
  buy_price: number
  sell_price: number
  stock_qty: number
  min_stock: number
  unit: string
}

function catalogue(round: number): Row[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    name: `Produk Impor ${round}-${i} Kemasan ${(i % 7) + 1}`,
    sku: `B${round}-${i}`,
    barcode: `89${round}${String(i).padStart(10, '0')}`,
    category: `Kategori ${i % 25}`,
    buy_price: 1000 + (i % 500) * 10,
    sell_price: 1500 + (i % 500) * 12,
    stock_qty: 10 + (i % 40),
    min_stock: 5,
    unit: 'pcs',
  }))
}

const asCsv = (rows: Row[]) =>
  writeCsv([
    ['Nama', 'SKU', 'Barcode', 'Kategori', 'Harga Beli', 'Harga Jual', 'Stok', 'Stok Minimum', 'Satuan'],
    ...rows.map((r) => [
      r.name,
      r.sku,
      r.barcode,
      r.category,
      String(r.buy_price),
      String(r.sell_price),
      String(r.stock_qty),
      String(r.min_stock),
      r.unit,
    ]),
  ])

async function freshFileShop() {
  const folder = mkdtempSync(join(tmpdir(), 'tokolia-bench-import-'))
  const data = openSqlite(join(folder, 'shop.db'))
  const db = data.raw
  await seedDatabase(data, { mode: 'empty', demoPassword: password, scryptCost: 16, now: new Date() })
  const tenantId = (
    db.prepare("SELECT id FROM tenants WHERE slug = 'warung-sejahtera'").get() as { id: number }
  ).id
  const userId = (db.prepare('SELECT id FROM users WHERE email = ?').get(owner) as { id: number }).id
  return {
    db,
    data,
    tenantId,
    userId,
    dispose: () => {
      db.close()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

/** The least the server can do for these rows: insert them and their movements, nothing checked. */
async function bareInsert(rows: Row[]): Promise<number> {
  const shop = await freshFileShop()
  const at = new Date().toISOString()
  const category = shop.db.prepare(
    `INSERT INTO categories (tenant_id, name, sort_order, is_active, created_at, updated_at) VALUES (?, ?, 0, 1, ?, ?)
     RETURNING id`,
  )
  const product = shop.db.prepare(
    `INSERT INTO products (tenant_id, category_id, name, barcode, sku, buy_price, sell_price, stock_qty, min_stock,
       unit, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`,
  )
  const movement = shop.db.prepare(
    `INSERT INTO stock_movements (tenant_id, product_id, user_id, type, quantity, stock_before, stock_after, notes,
       created_at) VALUES (?, ?, ?, 'stock_in', ?, 0, ?, 'Impor produk', ?)`,
  )
  const started = performance.now()
  shop.db.transaction(() => {
    const categories = new Map<string, number>()
    for (const r of rows) {
      let categoryId = categories.get(r.category)
      if (categoryId === undefined) {
        categoryId = (category.get(shop.tenantId, r.category, at, at) as { id: number }).id
        categories.set(r.category, categoryId)
      }
      const { id } = product.get(
        shop.tenantId,
        categoryId,
        r.name,
        r.barcode,
        r.sku,
        r.buy_price,
        r.sell_price,
        r.stock_qty,
        r.min_stock,
        r.unit,
        at,
        at,
      ) as { id: number }
      movement.run(shop.tenantId, id, shop.userId, r.stock_qty, r.stock_qty, at)
    }
  })()
  const took = performance.now() - started
  shop.dispose()
  return took
}

/** The import's transaction, as the route runs it, on a file database: the time the writer is held. */
async function importHold(rows: Row[]): Promise<number> {
  const shop = await freshFileShop()
  const readings = rows.map(readImportRow)
  const actor = {
    id: shop.userId,
    tenantId: shop.tenantId,
    name: 'Juragan',
    role: 'owner',
    timezone: 'Asia/Jakarta' as const,
  }
  const started = performance.now()
  await runImport(shop.data, actor, readings, 'create', new Date().toISOString())
  const took = performance.now() - started
  shop.dispose()
  return took
}

async function pickedToListed(rounds: number): Promise<number[]> {
  const server = await DemoServer.start({ seed: 'empty' })
  const browser = await launchChromium()
  const folder = mkdtempSync(join(tmpdir(), 'tokolia-bench-csv-'))
  const times: number[] = []
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
    await page.goto(server.url)
    await page.getByLabel('Email').fill(owner)
    await page.getByLabel('Password', { exact: true }).fill(password)
    await page.getByRole('button', { name: 'Masuk' }).click()
    await page
      .getByRole('navigation', { name: 'Menu utama' })
      .getByRole('button', { name: 'Settings' })
      .click()
    await page.getByRole('button', { name: 'Produk' }).click()
    for (let round = 1; round <= rounds; round++) {
      const file = join(folder, `produk-${round}.csv`)
      writeFileSync(file, asCsv(catalogue(round)))
      await page.getByRole('button', { name: 'Impor Produk' }).click()
      await page.getByRole('heading', { name: 'Impor Produk' }).waitFor()
      const started = Date.now()
      await page.getByLabel('File produk').setInputFiles(file)
      await page.getByRole('button', { name: 'Impor 10.000 produk' }).click({ timeout: 60_000 })
      await page.getByRole('button', { name: 'Lihat Produk' }).click({ timeout: 60_000 })
      await page
        .getByRole('region', { name: 'Daftar produk' })
        .getByRole('button', { name: /^Produk Impor/ })
        .first()
        .waitFor({ timeout: 60_000 })
      times.push(Date.now() - started)
    }
  } finally {
    await browser.close()
    await server.dispose()
    rmSync(folder, { recursive: true, force: true })
  }
  return times
}

export async function runImportBench(): Promise<BenchRow[]> {
  const bare: number[] = []
  const holds: number[] = []
  for (let round = 1; round <= ROUNDS; round++) {
    bare.push(await bareInsert(catalogue(round)))
    holds.push(await importHold(catalogue(round)))
  }
  const flow = await pickedToListed(ROUNDS)
  const flowMs = median(flow)
  const bareMs = median(bare)
  return [
    {
      name: `import ${ROWS} rows: file picked → products listed (Chromium, median of ${ROUNDS})`,
      value: `${flowMs.toFixed(0)} ms = ${(flowMs / bareMs).toFixed(1)}× bare insert (${bareMs.toFixed(0)} ms)`,
      goal: '≤ 3× bare insert',
    },
    {
      name: `import ${ROWS} rows: the writer held by its transaction (file db, median of ${ROUNDS})`,
      value: `${median(holds).toFixed(0)} ms (bare insert ${bareMs.toFixed(0)} ms)`,
      goal: '≤ 250 ms',
    },
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runImportBench()) console.log(`${row.name}: ${row.value} (goal ${row.goal})`)
}
