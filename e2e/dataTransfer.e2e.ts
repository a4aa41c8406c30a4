/*
 * Takes one batch of products through a whole round: download the template, fill it in, check it,
 * import it, sell the result, and find that sale in the Excel export. The stages depend on each
 * other, since the template's header starts the import file, the imported products form the sale,
 * and the sale's number and time are looked up in the workbook. Files are read with the app's own
 * CSV and XLSX readers, and the products and the sale are also checked in the database.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import type { Download, Page } from '@playwright/test'
import { readCsv, writeCsv } from '../app/src/presentation/dataTransfer/csvReader'
import { readXlsx } from '../app/src/presentation/dataTransfer/xlsxReader'
import { accounts, expect, signIn, test } from './fixtures'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

async function openSettingsRow(page: Page, row: string) {
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('button', { name: row }).click()
}

/**
 * Takes the pending download and not a finished one: the caller must start waiting before the
 * click that triggers it, or the event could be missed. path() resolves once the file is
 * completely written.
 */
async function saved(download: Promise<Download>) {
  const file = await download
  const path = await file.path()
  return { name: file.suggestedFilename(), bytes: readFileSync(path) }
}

/** The shop's day of a moment, in its zone (Asia/Jakarta), whatever the runner's zone. */
const shopDay = (moment: Date) => new Date(moment.getTime() + 7 * 3600_000).toISOString().slice(0, 10)

test('the template filled in and imported after its check; the products sell; the sales export holds the sale', async ({
  page,
  demo,
}, testInfo) => {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await openSettingsRow(page, 'Produk')
  await page.getByRole('button', { name: 'Impor Produk' }).click()
  await expect(page.getByRole('heading', { name: 'Impor Produk' })).toBeVisible()

  const xlsxTemplate = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Unduh Template' }).click()
  const xlsx = await saved(xlsxTemplate)
  expect(xlsx.name).toBe('template-impor-produk.xlsx')
  // Only the first column is compared: the header cell and the two example products.
  expect((await readXlsx(new Uint8Array(xlsx.bytes))).map((row) => row[0])).toEqual([
    'Nama',
    'Teh Botol Sosro 450 ml',
    'Indomie Goreng',
  ])
  const downloaded = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Template CSV' }).click()
  const csv = await saved(downloaded)
  expect(csv.name).toBe('template-impor-produk.csv')
  const [header, ...examples] = readCsv(csv.bytes.toString('utf8'))
  expect(header).toEqual([
    'Nama',
    'SKU',
    'Barcode',
    'Kategori',
    'Harga Beli',
    'Harga Jual',
    'Stok',
    'Stok Minimum',
    'Satuan',
  ])
  expect(examples).toHaveLength(2)

  // Reuses the downloaded header so the columns line up with the template. The rows mix "2.000",
  // "Rp 3.500" and "4000" to cover the ways a price may be typed, leave optional cells blank, and
  // end with one product that lacks its selling price.
  const filled = writeCsv([
    header,
    ['Uji Kopi Tubruk', 'UJI-1', '8990000000011', 'Uji Minuman', '2.000', 'Rp 3.500', '30', '5', 'sachet'],
    ['Uji Roti Manis', 'UJI-2', '', 'Uji Makanan', '4000', '6.000', '12', '', 'pcs'],
    ['Uji Sabun Batang', 'UJI-3', '', '', '', '4.500', '', '', ''],
    ['Uji Tanpa Harga', 'UJI-4', '', '', '1000', '', '5', '', ''],
  ])
  // The output folder belongs to this test run, so parallel runs do not share the file.
  const file = testInfo.outputPath('produk-baru.csv')
  writeFileSync(file, filled)
  await page.getByLabel('File produk').setInputFiles(file)

  const summary = page.getByRole('region', { name: 'Hasil pemeriksaan' })
  await expect(summary).toContainText('3 baru, 0 diperbarui, 1 bermasalah')
  // Rows are numbered as in the file, header included, so the fourth product is row 5.
  await expect(summary.getByRole('list', { name: 'Baris bermasalah' })).toHaveText(
    'Baris 5: harga jual kosong',
  )
  // The check alone must not write anything; the products appear only after the import is
  // confirmed.
  expect(await demo.db.prepare("SELECT COUNT(*) AS n FROM products WHERE name LIKE 'Uji %'").get()).toEqual({
    n: 0,
  })

  await page.getByRole('button', { name: 'Impor 3 baris yang benar' }).click()
  await expect(
    page.getByRole('status').filter({ hasText: 'Impor selesai: 3 baru, 0 diperbarui, 0 bermasalah' }),
  ).toBeVisible()
  // Blank buying price and stock are stored as 0, and a blank category stays null. The LEFT JOIN
  // is what keeps that uncategorised product in the result.
  expect(
    await demo.db
      .prepare(
        `SELECT p.name, p.buy_price, p.sell_price, p.stock_qty, c.name AS category FROM products p
         LEFT JOIN categories c ON c.id = p.category_id WHERE p.name LIKE 'Uji %' ORDER BY p.name`,
      )
      .all(),
  ).toEqual([
    { name: 'Uji Kopi Tubruk', buy_price: 2000, sell_price: 3500, stock_qty: 30, category: 'Uji Minuman' },
    { name: 'Uji Roti Manis', buy_price: 4000, sell_price: 6000, stock_qty: 12, category: 'Uji Makanan' },
    { name: 'Uji Sabun Batang', buy_price: 0, sell_price: 4500, stock_qty: 0, category: null },
  ])
  await page.getByRole('button', { name: 'Lihat Produk' }).click()
  const list = page.getByRole('region', { name: 'Daftar produk' })
  await page.getByRole('searchbox', { name: 'Cari produk atau barcode...' }).fill('Uji')
  // Three and not four: the row without a selling price was left out.
  await expect(list.getByRole('button', { name: /^Uji / })).toHaveCount(3)
  await page.getByRole('button', { name: 'Kembali' }).click()

  // The three sell at the counter, in one sale.
  await menu(page).getByRole('button', { name: 'Kasir' }).click()
  // Set up before typing. The URL must end in the full word, so answers to "U" and "Uj" do not end
  // the wait.
  const answered = page.waitForResponse((r) => r.url().endsWith('/pos/products/search?q=Uji'))
  await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially('Uji')
  await answered
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0)
  const grid = page.getByRole('region', { name: 'Daftar produk' })
  for (const name of ['Uji Kopi Tubruk', 'Uji Roti Manis', 'Uji Sabun Batang']) {
    await grid.getByRole('button', { name: new RegExp(name) }).click()
  }
  // 3.500 + 6.000 + 4.500, one of each.
  await expect(page.getByRole('region', { name: 'Keranjang' }).getByLabel('Total keranjang')).toHaveText(
    'Rp 14.000',
  )
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
  // The highest id is the sale just paid; its number and time identify it in the export.
  const sale = (await demo.db
    .prepare('SELECT no_transaction, created_at FROM transactions ORDER BY id DESC LIMIT 1')
    .get()) as { no_transaction: string; created_at: string }
  await page.keyboard.press('Escape')
  // Loads the app afresh; the menu showing up without another sign-in means the session was kept.
  await page.goto('/')
  await expect(menu(page)).toBeVisible()

  // Today's sales as Excel: the sale's three lines, amounts as numbers.
  await openSettingsRow(page, 'Ekspor Data')
  await expect(page.getByRole('heading', { name: 'Ekspor Data' })).toBeVisible()
  const exported = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Ekspor Penjualan ke Excel' }).click()
  const workbook = await saved(exported)
  expect(workbook.name).toMatch(/^penjualan-\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.xlsx$/)
  // The range ends on the sale's day in the shop's zone. A sale at 18:30 UTC already belongs to
  // the next day there, so the UTC date would be wrong.
  expect(workbook.name).toContain(`_${shopDay(new Date(sale.created_at))}.xlsx`)
  const rows = await readXlsx(new Uint8Array(workbook.bytes))
  expect(rows[0].slice(0, 6)).toEqual([
    'No. Transaksi',
    'Waktu',
    'Kasir',
    'Metode Bayar',
    'Pelanggan',
    'Produk',
  ])
  // The export may hold other sales of the period, so only this sale's rows are kept.
  const lines = rows.filter((row) => row[0] === sale.no_transaction)
  // Product, quantity, amount and payment method. toEqual tells 3500 from "3500", so amounts
  // exported as text would fail.
  expect(lines.map((row) => [row[5], row[7], row[10], row[3]])).toEqual([
    ['Uji Kopi Tubruk', 1, 3500, 'Tunai'],
    ['Uji Roti Manis', 1, 6000, 'Tunai'],
    ['Uji Sabun Batang', 1, 4500, 'Tunai'],
  ])
  // The time is a date number of the shop's wall clock.
  const expectedSerial = (Date.parse(sale.created_at) + 7 * 3600_000) / 86_400_000 + 25569
  // The seven hours are added before dividing by the milliseconds in a day, so the fraction is the
  // shop's time of day. Six decimals of a day allow a difference of about 0.04 seconds.
  expect(lines[0][1]).toBeCloseTo(expectedSerial, 6)
})
