/*
 * Drives the stock screen in a browser as the shop's owner: the list, a stock-in, an opname and
 * the history of movements. The tests that change a product's stock by hand first read its figure
 * from the demo server's database, work out the expected value from it, and compare both the
 * screen and the database with the result. The last test puts a holding proxy between page and
 * server, so that one answer is lost and the form has to be sent again. Each test has a demo shop
 * of its own, so stock changed in one never shifts the figures of another.
 */
import type { Page } from '@playwright/test'
import { accounts, expect, sellOneInCash, signIn, test } from './fixtures'
import type { DemoServer } from './demoServer'
import { HoldingProxy, runOutClientWait } from './holdingProxy'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

/**
 * The path '/' resolves against the demo server's address, so a test that must go through a proxy
 * cannot use this helper and walks the same steps itself.
 */
async function openInventory(page: Page) {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Stok & Inventaris', { exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Stok & Inventaris' })).toBeVisible()
}

/**
 * Rows are cast to this shape, not checked, so its fields must match the SELECT list in
 * `wellStocked`.
 */
interface StockRow {
  id: number
  name: string
  stock_qty: number
  min_stock: number
}

/** A product of the demo shop that is comfortably above its minimum. */
const wellStocked = async (demo: DemoServer) =>
  (await demo.db
    .prepare(
      `SELECT p.id, p.name, p.stock_qty, p.min_stock FROM products p JOIN tenants t ON t.id = p.tenant_id
       WHERE t.slug = 'warung-sejahtera' AND p.deleted_at IS NULL AND p.stock_qty > p.min_stock + 5
       ORDER BY p.name LIMIT 1`,
    )
    .get()) as StockRow

/**
 * Reads the stock past the screen, straight from the database; the id must belong to an existing
 * product.
 */
const stockOf = async (demo: DemoServer, id: number) =>
  ((await demo.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id)) as { stock_qty: number })
    .stock_qty

/**
 * A string name matches any part of the label, so a product name contained in another's would find
 * both cards.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name })

/**
 * Returns a locator, not a snapshot: it looks the card up again at each use, so it still works
 * after the card is redrawn with new stock.
 */
async function findCard(page: Page, name: string) {
  await page.getByPlaceholder('Cari produk atau barcode...').fill(name)
  await expect(card(page, name)).toBeVisible()
  return card(page, name)
}

test('the stock list, the low-stock filter, a stock-in and its movement', async ({ page, demo }) => {
  const product = await wellStocked(demo)
  await openInventory(page)
  await expect(page.getByRole('article').first()).toBeVisible()

  await page.getByRole('button', { name: 'Stok Menipis' }).click()
  // The low-stock view has no search box. Waiting for it to go shows that the view has switched
  // before the names are read, since `evaluateAll` takes the cards as they stand.
  await expect(page.getByPlaceholder('Cari produk atau barcode...')).toHaveCount(0)
  const lowNames = await page
    .getByRole('article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))
  // Stock equal to the minimum counts as low: 5 in stock with a minimum of 5 is in this list.
  const low = (await demo.db
    .prepare(
      `SELECT p.name FROM products p JOIN tenants t ON t.id = p.tenant_id WHERE t.slug = 'warung-sejahtera'
       AND p.deleted_at IS NULL AND p.is_active = 1 AND p.stock_qty <= p.min_stock`,
    )
    .all()) as { name: string }[]
  expect(low.length).toBeGreaterThan(0)
  // Checked in one direction only: a card shown must be low in the database, but a low product
  // without a card does not fail the test.
  for (const name of lowNames) expect(low.map((r) => r.name)).toContain(name)

  // `findCard` needs the search box, and the chosen product is above its minimum, so the full list
  // has to come back first.
  await page.getByRole('button', { name: 'Semua Stok' }).click()
  const productCard = await findCard(page, product.name)
  await productCard.getByRole('button', { name: 'Stock In' }).click()
  const sheet = page.getByRole('dialog', { name: 'Stock In' })
  // Saving with no quantity must be refused inside the sheet, which stays open for the real entry.
  await sheet.getByRole('button', { name: 'Simpan Stock In' }).click()
  await expect(sheet.getByText('Jumlah wajib diisi')).toBeVisible()
  await sheet.getByLabel('Jumlah Masuk').fill('12')
  await sheet.getByRole('button', { name: 'Simpan Stock In' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Stock in berhasil' })).toBeVisible()
  // A product that had 40 must now have 52; the history line below then reads "Stok: 40 → 52".
  await expect.poll(async () => stockOf(demo, product.id)).toBe(product.stock_qty + 12)
  await expect(card(page, product.name)).toContainText(String(product.stock_qty + 12))

  await card(page, product.name).getByRole('button', { name: 'Riwayat' }).click()
  await expect(page.getByRole('heading', { name: product.name })).toBeVisible()
  const first = page.getByRole('list', { name: 'Riwayat stok' }).getByRole('listitem').first()
  await expect(first).toContainText('Stock In')
  await expect(first).toContainText('+12')
  await expect(first).toContainText(`Stok: ${product.stock_qty} → ${product.stock_qty + 12}`)
})

test('an opname shows the difference as it is typed and sets the stock to the count', async ({
  page,
  demo,
}) => {
  const product = await wellStocked(demo)
  await openInventory(page)
  const productCard = await findCard(page, product.name)
  await productCard.getByRole('button', { name: 'Opname' }).click()
  const sheet = page.getByRole('dialog', { name: 'Stock Opname' })
  const count = sheet.getByLabel('Stok Aktual (hasil hitung fisik)')
  await count.fill(String(product.stock_qty))
  await expect(sheet.getByRole('status')).toHaveText('Stok sesuai')
  // An opname takes the counted total, not a change: with 16 in stock and a minimum of 10, typing
  // 13 shows -3 and stores 13, still above the minimum.
  await count.fill(String(product.stock_qty - 3))
  await expect(sheet.getByRole('status')).toHaveText('Selisih: -3')
  // The browser reports computed colours in rgb() form, so the expected value has to be written
  // that way.
  await expect(sheet.getByRole('status')).toHaveCSS('color', 'rgb(220, 38, 38)')
  await sheet.getByRole('button', { name: 'Simpan Opname' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Stock opname berhasil' })).toBeVisible()
  await expect.poll(async () => stockOf(demo, product.id)).toBe(product.stock_qty - 3)
  // The highest id is the latest movement, here the opname just saved.
  const movement = await demo.db
    .prepare(
      'SELECT type, stock_before, stock_after FROM stock_movements WHERE product_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(product.id)
  expect(movement).toEqual({
    type: 'opname',
    stock_before: product.stock_qty,
    stock_after: product.stock_qty - 3,
  })

  await card(page, product.name).getByRole('button', { name: 'Riwayat' }).click()
  await expect(page.getByRole('listitem').first()).toContainText('Stock Opname')
})

test('a sale at the counter shows as "Penjualan" in the movements', async ({ page }) => {
  const bimoli = 'Minyak Goreng Bimoli 2 L'
  await page.goto('/')
  await signIn(page, accounts.owner)
  await sellOneInCash(page, 'min', bimoli)
  // Leaves the receipt before the main menu is used again.
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()

  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Stok & Inventaris', { exact: true }).click()
  const productCard = await findCard(page, bimoli)
  await productCard.getByRole('button', { name: 'Riwayat' }).click()
  const first = page.getByRole('listitem').first()
  await expect(first).toContainText('Penjualan')
  // The helper taps the product once, so one unit leaves the stock.
  await expect(first).toContainText('-1')
})

test('a stock-in whose answer never comes, sent again, raises the stock once', async ({ page, demo }) => {
  const product = await wellStocked(demo)
  // Only the first matching request loses its answer; the repeat passes through normally.
  const proxy = await HoldingProxy.start(
    demo.url,
    (method, path) => method === 'POST' && path === '/api/inventory/stock-in',
  )
  try {
    // The page's clock must be installed before the page loads, or the till's timer would run on
    // real time and could not be wound forward.
    await page.clock.install()
    await page.goto(proxy.url)
    await signIn(page, accounts.owner)
    await menu(page).getByRole('button', { name: 'Settings' }).click()
    await page.getByText('Stok & Inventaris', { exact: true }).click()
    // Used twice with the same product and quantity, so that both requests can be compared as
    // equal.
    const stockIn = async () => {
      const productCard = await findCard(page, product.name)
      await productCard.getByRole('button', { name: 'Stock In' }).click()
      const sheet = page.getByRole('dialog', { name: 'Stock In' })
      await sheet.getByLabel('Jumlah Masuk').fill('12')
      await sheet.getByRole('button', { name: 'Simpan Stock In' }).click()
    }
    await stockIn()
    // The error view and the red message bar both say so.
    await runOutClientWait(page, proxy, page.getByRole('button', { name: 'Coba Lagi' }))
    await expect(page.getByRole('alert').first()).toContainText(
      'Terjadi kesalahan: waktu tunggu 30 detik habis',
    )
    // One read is enough here, because the proxy has already seen the server's whole answer.
    expect(await stockOf(demo, product.id)).toBe(product.stock_qty + 12) // the server did book it

    await page.getByRole('button', { name: 'Coba Lagi' }).click()
    await stockIn()
    await expect(page.getByRole('alert').filter({ hasText: 'Stock in berhasil' })).toBeVisible()
    // Booked once, 40 becomes 52; booked twice it would be 64.
    expect(await stockOf(demo, product.id)).toBe(product.stock_qty + 12)
    expect(proxy.writes).toHaveLength(2)
    // Key and body must both match: a new key would make the repeat look like another delivery.
    expect(proxy.writes[1]).toEqual(proxy.writes[0])
  } finally {
    // Runs after a failed check too, and hands the held response over to be closed with the proxy.
    await proxy.stop()
  }
})
