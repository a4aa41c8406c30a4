/*
 * Drives the owner's product and category screens in the browser and compares them with the demo
 * database, read directly in SQL. The tests sign in and open the product list first, then usually
 * search it down to one product before acting on its card. Some also change rows in SQL behind the
 * page, to stand for a product switched off or units sold elsewhere. After a change they look at
 * the message, the screen that follows and, where it matters, the stored row or the counter.
 */
import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { accounts, expect, signIn, test } from './fixtures'

const shopId = async (demo: DemoServer) =>
  ((await demo.db.prepare("SELECT id FROM tenants WHERE slug = 'warung-sejahtera'").get()) as { id: number })
    .id

/** The shop's live products in the list's order, with what the header counts. */
async function serverList(demo: DemoServer, categoryId?: number) {
  // A category adds both a condition and a second parameter, and the two must stay in step or the
  // statement will not bind. Inactive products are included; deleted ones are not.
  const rows = (await demo.db
    .prepare(
      `SELECT id, name, stock_qty, min_stock FROM products
       WHERE tenant_id = ? AND deleted_at IS NULL ${categoryId ? 'AND category_id = ?' : ''}
       ORDER BY name COLLATE NOCASE, id`,
    )
    .all(...(categoryId ? [await shopId(demo), categoryId] : [await shopId(demo)]))) as Array<{
    id: number
    name: string
    stock_qty: number
    min_stock: number
  }>
  // Low stock includes a product exactly at its minimum: 5 of 5 counts, 6 of 5 does not.
  return { rows, low: rows.filter((r) => r.stock_qty <= r.min_stock).length }
}

/**
 * Does not filter on `deleted_at`, so a product marked as deleted is still found here. The result
 * is undefined when the shop has no product of that name.
 */
const productRow = async (demo: DemoServer, name: string) =>
  (await demo.db
    .prepare(
      'SELECT buy_price, sell_price, is_active, deleted_at FROM products WHERE name = ? AND tenant_id = ?',
    )
    .get(name, await shopId(demo))) as
    { buy_price: number; sell_price: number; is_active: number; deleted_at: string | null } | undefined

const list = (page: Page) => page.getByRole('region', { name: 'Daftar produk' })
/**
 * Matches only the start of the button's name, because a card's text goes on after the product
 * name, with its price for example.
 */
const card = (page: Page, name: string) => list(page).getByRole('button', { name: new RegExp(`^${name}`) })
const bar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })

async function openProducts(page: Page) {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Produk' }).click()
  await expect(page.getByRole('heading', { name: 'Produk' })).toBeVisible()
  // Waits for a first card, so that callers begin with a loaded list and not an empty one.
  await expect(list(page).getByRole('button').first()).toBeVisible()
}

async function searchProducts(page: Page, text: string) {
  // Listening starts before the text is typed; otherwise a quick answer could pass unseen and the
  // wait would run out. The text is encoded as it appears in the URL, so a space is looked for as
  // %20.
  const answered = page.waitForResponse((r) => r.url().includes(`search=${encodeURIComponent(text)}`))
  await page.getByRole('searchbox', { name: 'Cari produk atau barcode...' }).fill(text)
  await answered
}

test('the header counts the whole shop, a chip narrows it, and the last product is reachable by scrolling', async ({
  page,
  demo,
}) => {
  const all = await serverList(demo)
  // Guards the test itself: with a short list, reaching the last product would prove nothing about
  // scrolling.
  expect(all.rows.length).toBeGreaterThan(50)
  await openProducts(page)
  await expect(page.getByText(`${all.rows.length} produk`, { exact: true })).toBeVisible()
  await expect(page.getByText(`Stok rendah: ${all.low}`, { exact: true })).toBeVisible()

  const last = all.rows.at(-1)!.name
  // `isVisible` answers at once without waiting, so the loop does the polling. The height is read
  // again on each pass because the list can grow as more products arrive. After 30 passes of 150
  // ms, about 4.5 seconds, it gives up and the check below reports the failure.
  for (let i = 0; i < 30 && !(await card(page, last).isVisible()); i++) {
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  await expect(card(page, last)).toBeVisible()

  // Takes the second category in the shop's order, as `OFFSET 1` skips the first.
  const category = (await demo.db
    .prepare('SELECT id, name FROM categories WHERE tenant_id = ? ORDER BY sort_order LIMIT 1 OFFSET 1')
    .get(await shopId(demo))) as { id: number; name: string }
  const narrowed = await serverList(demo, category.id)
  await page
    .getByRole('group', { name: 'Filter kategori' })
    .getByRole('button', { name: category.name })
    .click()
  // Both header counts must follow the chip, so they are compared with the category's own rows and
  // no longer with the whole shop's.
  await expect(page.getByText(`${narrowed.rows.length} produk`, { exact: true })).toBeVisible()
  await expect(page.getByText(`Stok rendah: ${narrowed.low}`, { exact: true })).toBeVisible()
  await expect(card(page, narrowed.rows[0].name)).toBeVisible()
  await expect(list(page).getByRole('listitem')).toHaveCount(Math.min(narrowed.rows.length, 99))
})

test('a new product typed the Indonesian way is saved in rupiah and sold at the counter at once', async ({
  page,
  demo,
}) => {
  await openProducts(page)
  await page.getByRole('button', { name: 'Tambah Produk' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Produk' })).toBeVisible()

  // Messages appear only once the user saves.
  await expect(page.getByText('Nama produk wajib diisi')).toHaveCount(0)
  await page.getByRole('button', { name: 'Simpan Produk' }).click()
  await expect(page.getByText('Nama produk wajib diisi')).toBeVisible()
  // The exact match leaves out the name's own message, which ends in the same words; the two found
  // belong to other fields.
  await expect(page.getByText('Wajib diisi', { exact: true })).toHaveCount(2)

  await page.getByRole('textbox', { name: 'Nama Produk' }).fill('Minyak Goreng Fortune 1 L')
  await page.getByRole('textbox', { name: 'Barcode' }).fill('8991234567895')
  await page.getByRole('textbox', { name: 'Harga Jual' }).fill('15.000')
  // The letter is what makes this price invalid, since a decimal comma is allowed. The price field
  // keeps the bad text until saving, while the stock field below drops the letter as it is filled:
  // "2a4" becomes "24".
  await page.getByRole('textbox', { name: 'Harga Beli' }).fill('12,5x')
  await page.getByRole('textbox', { name: 'Stok', exact: true }).fill('2a4')
  await expect(page.getByRole('textbox', { name: 'Stok', exact: true })).toHaveValue('24')
  await page.getByRole('button', { name: 'Simpan Produk' }).click()
  await expect(page.getByText('Jumlah tidak valid (contoh: 10.000 atau 12,5)')).toBeVisible()
  // A refused form must not have written anything, not even the fields that were valid.
  expect(await productRow(demo, 'Minyak Goreng Fortune 1 L')).toBeUndefined()

  await page.getByRole('textbox', { name: 'Harga Beli' }).fill('12.500')
  await page.getByRole('button', { name: 'Simpan Produk' }).click()
  await expect(bar(page, 'Produk berhasil ditambahkan')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Produk' })).toBeVisible()
  // The dot is read as a thousands mark, so "12.500" is stored as 12500 and not as twelve and a
  // half.
  expect(await productRow(demo, 'Minyak Goreng Fortune 1 L')).toMatchObject({
    buy_price: 12500,
    sell_price: 15000,
    is_active: 1,
  })

  await searchProducts(page, 'Fortune')
  await expect(card(page, 'Minyak Goreng Fortune 1 L')).toContainText('Rp 15.000')

  await page.getByRole('button', { name: 'Kembali' }).click()
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  await page.getByRole('searchbox', { name: 'Cari produk...' }).fill('Fortune')
  // The counter's product region has the same name as the one in the back office, so the move to
  // the counter above has to come first for this to check the right screen.
  await expect(
    page
      .getByRole('region', { name: 'Daftar produk' })
      .getByRole('button', { name: /Minyak Goreng Fortune 1 L/ }),
  ).toBeVisible()
})

test('editing an inactive product keeps it inactive and shows its price grouped', async ({ page, demo }) => {
  const name = 'Minyak Goreng Bimoli 2 L'
  // Switched off before the page is opened, so the list and the form load the product as inactive.
  await demo.db.prepare('UPDATE products SET is_active = 0 WHERE name = ?').run(name)
  await openProducts(page)
  await searchProducts(page, 'Bimoli')
  await card(page, name).click()
  await expect(page.getByText('Nonaktif', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'Edit', exact: true }).click()
  await expect(page.getByRole('textbox', { name: 'Harga Jual' })).toHaveValue('38.500')
  await page.getByRole('textbox', { name: 'Harga Jual' }).fill('39.000')
  await page.getByRole('button', { name: 'Update Produk' }).click()
  await expect(bar(page, 'Produk berhasil diperbarui')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Produk' })).toBeVisible()
  await expect(card(page, name)).toContainText('Rp 39.000')
  // Only the price was edited. A form that sent the active flag back as on would show here as 1.
  expect(await productRow(demo, name)).toMatchObject({ sell_price: 39000, is_active: 0 })
})

test('saving a price keeps the stock sold meanwhile; a stock typed over a moved stock is refused', async ({
  page,
  demo,
}) => {
  const name = 'Minyak Goreng Bimoli 2 L'
  const stockOf = async () =>
    (
      (await demo.db.prepare('SELECT stock_qty FROM products WHERE name = ?').get(name)) as {
        stock_qty: number
      }
    ).stock_qty
  // Lowers the stock directly and writes no stock movement, so a movement found later can only
  // come from the form.
  const sellElsewhere = async (units: number) =>
    demo.db.prepare('UPDATE products SET stock_qty = stock_qty - ? WHERE name = ?').run(units, name)
  // Needs the list in front with the product's card in it; the form is reached through the
  // product's own page.
  const openForm = async () => {
    await card(page, name).click()
    await page.getByRole('button', { name: 'Edit', exact: true }).click()
  }
  const stockField = page.getByRole('textbox', { name: 'Stok', exact: true })
  const shown = await stockOf()
  await openProducts(page)
  await searchProducts(page, 'Bimoli')
  await openForm()
  await expect(stockField).toHaveValue(String(shown))
  // The sale falls between opening the form and saving it. With 40 shown, the form still holds 40
  // while the database has 37, and saving the price must leave 37.
  await sellElsewhere(3)
  await page.getByRole('textbox', { name: 'Harga Jual' }).fill('39.000')
  await page.getByRole('button', { name: 'Update Produk' }).click()
  await expect(bar(page, 'Produk berhasil diperbarui')).toBeVisible()
  expect(await stockOf()).toBe(shown - 3)
  // A stock field left untouched must not be recorded as an adjustment, even though its number no
  // longer equals the stored one.
  expect(
    await demo.db.prepare("SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'adjustment'").get(),
  ).toEqual({ n: 0 })

  await openForm()
  // Opening the form again must bring the current stock; the refusal below is measured from this
  // new starting value.
  await expect(stockField).toHaveValue(String(shown - 3))
  await sellElsewhere(2)
  // Continuing from 40: the form opened at 37, two more were sold, and 50 is typed over a real
  // stock of 35. Saving would wipe out that sale, so the message names 35, the form stays open and
  // the stored stock remains 35.
  await stockField.fill(String(shown + 10))
  await page.getByRole('button', { name: 'Update Produk' }).click()
  await expect(bar(page, `Stok sudah berubah menjadi ${shown - 5} sejak formulir dibuka`)).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Edit Produk' })).toBeVisible()
  expect(await stockOf()).toBe(shown - 5)
})

test('a deleted product is gone from the list and the counter', async ({ page, demo }) => {
  const name = 'Minyak Goreng Sania 1 L'
  await openProducts(page)
  await searchProducts(page, 'Sania')
  await card(page, name).click()
  await page.getByRole('button', { name: 'Hapus Produk' }).click()
  const dialog = page.getByRole('dialog', { name: 'Hapus Produk' })
  await expect(dialog).toContainText(`Apakah Anda yakin ingin menghapus produk "${name}"?`)
  // Searched for inside the dialog, because the page's own delete button also contains this word.
  await dialog.getByRole('button', { name: 'Hapus' }).click()
  await expect(bar(page, 'Produk berhasil dihapus')).toBeVisible()
  // The search is still in force, so the empty message shows that its one match has gone from the
  // list without a reload.
  await expect(page.getByText('Tidak ada produk ditemukan')).toBeVisible()
  expect((await productRow(demo, name))?.deleted_at).not.toBeNull()

  await page.getByRole('button', { name: 'Kembali' }).click()
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  await page.getByRole('searchbox', { name: 'Cari produk...' }).fill('Sania')
  await expect(page.getByText('Produk tidak ditemukan')).toBeVisible()
})

test('a category made with its form becomes a chip and a choice of the product form', async ({ page }) => {
  await openProducts(page)
  await page.getByRole('button', { name: 'Kategori' }).click()
  await expect(page.getByRole('heading', { name: 'Kategori Produk' })).toBeVisible()
  await page.getByRole('button', { name: 'Tambah Kategori' }).click()
  await page.getByRole('button', { name: 'Simpan Kategori' }).click()
  await expect(page.getByText('Nama kategori wajib diisi')).toBeVisible()
  await page.getByRole('textbox', { name: 'Nama Kategori' }).fill('Perlengkapan Bayi')
  await page.getByRole('textbox', { name: 'Deskripsi' }).fill('Popok, bedak, minyak telon')
  await page.getByRole('button', { name: 'Simpan Kategori' }).click()
  // More than one alert may carry this text, and Playwright refuses a check on a locator that
  // matches several elements; `first()` settles on one.
  await expect(bar(page, 'Kategori berhasil ditambahkan').first()).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Kategori Produk' })).toBeVisible()
  // Typed in capitals to show that the search ignores case: "BAYI" must find "Perlengkapan Bayi"
  // and nothing else.
  await page.getByRole('searchbox', { name: 'Cari kategori...' }).fill('BAYI')
  await expect(page.getByRole('listitem')).toHaveCount(1)
  await expect(page.getByRole('listitem')).toContainText('Popok, bedak, minyak telon')

  await page.getByRole('button', { name: 'Kembali' }).click()
  // The product screen was opened before the category existed, so the chip shows that its
  // categories are brought up to date on the way back.
  await expect(
    page.getByRole('group', { name: 'Filter kategori' }).getByRole('button', { name: 'Perlengkapan Bayi' }),
  ).toBeVisible()
  await page.getByRole('button', { name: 'Tambah Produk' }).click()
  // Counts the option instead of asking whether it is visible, as the choice list has not been
  // opened.
  await expect(
    page.getByRole('combobox', { name: 'Kategori' }).getByRole('option', { name: 'Perlengkapan Bayi' }),
  ).toHaveCount(1)
})
