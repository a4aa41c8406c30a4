// The product import of 10,000 rows:
//  (a) in Chromium, from the CSV file picked on the import screen to the imported products listed (the
//      file read in the page, the server's check, the import, the list reloaded), beside the server's
//      bare insert of the same rows (a plain better-sqlite3 loop on a file database: the products and their
//      opening-stock movements in one transaction, no checks, no HTTP) measured in the same run. Each round
//      imports into a fresh shop, as each bare insert writes a fresh database, in a page signed in anew (its
//      code runs cold, as on a shop's first import). Playwright picks the file and clicks "Impor" and "Lihat
//      Produk" as a shopkeeper would; a probe in the page notes on the page's clock when the file arrives,
//      when each button is painted, when it is clicked and when the first imported product is painted in the
//      list. The app's time is the whole span less the two waits for a click (the shopkeeper's part:
//      Playwright's polling takes 20-100 ms to find a button); the span on Playwright's own clock, its file
//      transfer and polling included, is shown beside it;
//  (b) the server's part in-process on a file database: the check (a dry run) and the time the import's
//      one transaction holds the database's writer, by the check's kept plan as the app sends it and by the
//      rows themselves.
// Run alone with `npx tsx bench/import.ts` (after `npx vite build`).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { openSqlite } from '../server/src/db/sqlite'
import { seedDatabase } from '../server/src/db/seed'
import { KeptPlans } from '../server/src/domain/importPlans'
import { readImportRow } from '../server/src/domain/importRows'
import { dryRunImport, runImport, runKeptImport } from '../server/src/domain/imports'
import { DemoServer } from '../e2e/demoServer'
import { writeCsv } from '../app/src/presentation/dataTransfer/csvReader'
import type { Browser } from '@playwright/test'
import { launchChromium, median, type BenchRow } from './browser'

const ROWS = 10_000
const ROUNDS = 5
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

/** How a round's products are named, and found in the list. */
const namesOf = (round: number) => `Produk Impor ${round}-`

function catalogue(round: number): Row[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    name: `${namesOf(round)}${i} Kemasan ${(i % 7) + 1}`,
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

/**
 * The server's part on a file database, as the route runs it: the check of the rows as they arrive (read
 * and planned), then the import by the check's kept plan and, on a second shop, by the rows themselves. The
 * imports' times are how long their transaction holds the writer.
 */
async function serverPart(rows: Row[]) {
  const byPlan = await freshFileShop()
  const byRows = await freshFileShop()
  const actor = (shop: typeof byPlan) => ({
    id: shop.userId,
    tenantId: shop.tenantId,
    name: 'Juragan',
    role: 'owner',
    timezone: 'Asia/Jakarta' as const,
  })
  const body = JSON.stringify({ rows, mode: 'create', dry_run: true })
  let started = performance.now()
  const sent = (JSON.parse(body) as { rows: unknown[] }).rows
  const { plan } = await dryRunImport(byPlan.data, byPlan.tenantId, sent.map(readImportRow), 'create')
  const kept = new KeptPlans()
  const id = kept.keep({
    tenantId: byPlan.tenantId,
    userId: byPlan.userId,
    mode: 'create',
    rows: plan.writes.map((w) => w.row),
    targets: plan.writes.map((w) => w.target?.id ?? null),
  })
  const check = performance.now() - started
  const keptPlan = kept.take(id, byPlan.tenantId, byPlan.userId)!
  started = performance.now()
  await runKeptImport(byPlan.data, actor(byPlan), keptPlan, new Date().toISOString())
  const planHold = performance.now() - started
  const readings = rows.map(readImportRow)
  started = performance.now()
  await runImport(byRows.data, actor(byRows), readings, 'create', new Date().toISOString())
  const rowsHold = performance.now() - started
  byPlan.dispose()
  byRows.dispose()
  return { check, planHold, rowsHold }
}

// The page's probe (as source text, so that nothing of the bench's compiler reaches the page): notes on the
// page's clock when the file arrives, when each button of the journey is first painted and clicked, and when
// the first imported product is painted in the list.
const probe = (names: string) => `(() => {
  const marks = {}
  window.importProbe = marks
  const note = (name) => { if (!(name in marks)) marks[name] = performance.now() }
  const painted = (name) => { if (!(name in marks) && !marks['_' + name]) { marks['_' + name] = true; requestAnimationFrame(() => note(name)) } }
  document.querySelector('input[aria-label="File produk"]').addEventListener('change', () => note('picked'), true)
  const labelOf = (el) => (el.closest('button')?.textContent ?? '').trim()
  document.addEventListener('click', (event) => {
    const label = labelOf(event.target)
    if (label === 'Impor 10.000 produk') note('importClicked')
    if (label === 'Lihat Produk') note('lihatClicked')
  }, true)
  new MutationObserver(() => {
    for (const button of document.querySelectorAll('button')) {
      const label = button.textContent.trim()
      if (label === 'Impor 10.000 produk') painted('importShown')
      if (label === 'Lihat Produk') painted('lihatShown')
      if ('lihatClicked' in marks && label.startsWith(${JSON.stringify(names)})) painted('listed')
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true })
})()`

interface Journey {
  /** The app's own time: picked to listed, less the waits for the two clicks. */
  app: number
  /** Picked to listed on Playwright's clock: its file transfer and its polling for the buttons included. */
  driven: number
  read: number
  importing: number
  listing: number
}

/** One journey, on a fresh shop (as the bare insert has a fresh database) in a page signed in anew. */
async function pickedToListed(browser: Browser, folder: string, round: number): Promise<Journey> {
  const server = await DemoServer.start({ seed: 'empty' })
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
  try {
    await page.goto(server.url)
    await page.getByLabel('Email').fill(owner)
    await page.getByLabel('Password', { exact: true }).fill(password)
    await page.getByRole('button', { name: 'Masuk' }).click()
    await page
      .getByRole('navigation', { name: 'Menu utama' })
      .getByRole('button', { name: 'Settings' })
      .click()
    await page.getByRole('button', { name: 'Produk' }).click()
    const file = join(folder, `produk-${round}.csv`)
    writeFileSync(file, asCsv(catalogue(round)))
    await page.getByRole('button', { name: 'Impor Produk' }).click()
    await page.getByRole('heading', { name: 'Impor Produk' }).waitFor()
    await page.evaluate(probe(namesOf(round)))
    const started = Date.now()
    await page.getByLabel('File produk').setInputFiles(file)
    await page.getByRole('button', { name: 'Impor 10.000 produk' }).click({ timeout: 60_000 })
    await page.getByRole('button', { name: 'Lihat Produk' }).click({ timeout: 60_000 })
    await page
      .getByRole('region', { name: 'Daftar produk' })
      .getByRole('button', { name: namesOf(round) })
      .first()
      .waitFor({ timeout: 60_000 })
    const driven = Date.now() - started
    await page.waitForFunction('window.importProbe.listed !== undefined')
    const m = (await page.evaluate('window.importProbe')) as Record<string, number>
    return {
      app: m.listed - m.picked - (m.importClicked - m.importShown) - (m.lihatClicked - m.lihatShown),
      driven,
      read: m.importShown - m.picked,
      importing: m.lihatShown - m.importClicked,
      listing: m.listed - m.lihatClicked,
    }
  } finally {
    await page.close()
    await server.dispose()
  }
}

async function journeys(rounds: number): Promise<Journey[]> {
  const browser = await launchChromium()
  const folder = mkdtempSync(join(tmpdir(), 'tokolia-bench-csv-'))
  try {
    const done: Journey[] = []
    for (let round = 1; round <= rounds; round++) done.push(await pickedToListed(browser, folder, round))
    return done
  } finally {
    await browser.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

export async function runImportBench(): Promise<BenchRow[]> {
  const bare: number[] = []
  const server: Array<Awaited<ReturnType<typeof serverPart>>> = []
  for (let round = 1; round <= ROUNDS; round++) {
    bare.push(await bareInsert(catalogue(round)))
    server.push(await serverPart(catalogue(round)))
  }
  const journeyTimes = await journeys(ROUNDS)
  const bareMs = median(bare)
  const of = (pick: (j: Journey) => number) => median(journeyTimes.map(pick))
  const ms = (value: number) => `${value.toFixed(0)} ms`
  const appMs = of((j) => j.app)
  const onServer = (pick: (s: (typeof server)[number]) => number) => median(server.map(pick))
  return [
    {
      name: `import ${ROWS} rows: file picked → products listed, the app's time (Chromium, median of ${ROUNDS})`,
      value: `${ms(appMs)} = ${(appMs / bareMs).toFixed(1)}× bare insert (${ms(bareMs)})`,
      goal: '≤ 3× bare insert',
    },
    {
      name: `  its steps: file read and checked / imported / list reloaded`,
      value: `${ms(of((j) => j.read))} / ${ms(of((j) => j.importing))} / ${ms(of((j) => j.listing))}`,
      goal: '-',
    },
    {
      name: `  the same on Playwright's clock (its file transfer and click polling included)`,
      value: ms(of((j) => j.driven)),
      goal: '-',
    },
    {
      name: `  server in-process (file db): the check / the import by its plan / by the rows sent`,
      value: `${ms(onServer((s) => s.check))} / ${ms(onServer((s) => s.planHold))} / ${ms(onServer((s) => s.rowsHold))}`,
      goal: '-',
    },
    {
      name: `import ${ROWS} rows: the writer held by its transaction, by its plan (file db, median of ${ROUNDS})`,
      value: `${ms(onServer((s) => s.planHold))} (bare insert ${ms(bareMs)})`,
      goal: '≤ 250 ms',
    },
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runImportBench()) console.log(`${row.name}: ${row.value} (goal ${row.goal})`)
}
