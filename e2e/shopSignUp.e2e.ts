/*
 * Walks one new shop from sign-up to daily use on two devices at once. The owner's page signs up,
 * adds a product, sells it and creates a cashier; the temporary password read there is carried to
 * a second browser context, where the cashier replaces it and sells too. Control then returns to
 * the owner's page to grant the reports, and the cashier's page shows the effect after a reload.
 * Later steps use what earlier ones left in the shop, so the order is fixed.
 */
import type { Browser, Page, TestInfo } from '@playwright/test'
import { expect, sellOneInCash, test } from './fixtures'

// Written out here rather than taken from the app, so a wrong word in the app fails this journey.
const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']

/** "9 Mar 2025": today in a shop eight hours ahead of UTC (WITA), whatever the runner's zone. */
function witaToday(): string {
  // Shifts the clock by 8 hours (28,800,000 ms) and then reads it with the UTC getters, so the
  // runner's zone plays no part: 17:30 UTC on 8 March becomes 01:30 on the 9th, and the label says
  // the 9th.
  const wall = new Date(Date.now() + 8 * 3_600_000)
  return `${wall.getUTCDate()} ${shortMonths[wall.getUTCMonth()]} ${wall.getUTCFullYear()}`
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const section = (page: Page, name: string) => menu(page).getByRole('button', { name }).click()
// Screens under the top one stay mounted, hidden: a field is the one on the screen in front.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true })
const bar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })

/** A second device of the same size (phone or tablet) for another member of the shop. */
async function secondDevice(browser: Browser, testInfo: TestInfo, baseURL: string): Promise<Page> {
  const use = testInfo.project.use
  // A new context has its own cookies and storage, so the cashier can sign in here while the owner
  // stays signed in on the first page. The caller closes it through page.context().
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    timezoneId: use.timezoneId,
    reducedMotion: use.reducedMotion,
    serviceWorkers: use.serviceWorkers,
  })
  return context.newPage()
}

async function signUp(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: 'Daftar toko baru' }).click()
  await expect(page.getByRole('heading', { name: 'Daftar Toko Baru' })).toBeVisible()
  await field(page, 'Nama Toko').fill('Warung Berkah')
  await field(page, 'Nama Pemilik').fill('Rina Wulandari')
  await field(page, 'Email').fill('rina@berkah.test')
  // A weak password is refused under the field before anything is sent.
  await field(page, 'Password').fill('12345678')
  await field(page, 'Nomor WhatsApp').fill('0812-3456-7890')
  // Asia/Makassar is eight hours ahead of UTC, and witaToday relies on that offset, so the two
  // must change together.
  await field(page, 'Zona Waktu Toko').selectOption('Asia/Makassar')
  await page.getByRole('button', { name: 'Daftar' }).click()
  await expect(page.getByText('Password ini terlalu umum, pilih yang lain')).toBeVisible()
  await field(page, 'Password').fill('Kopi-Aren-88')
  // Only the password is typed again, so the form must have kept the other fields through the
  // refusal.
  await page.getByRole('button', { name: 'Daftar' }).click()
  await expect(menu(page)).toBeVisible()
}

async function addFirstProduct(page: Page) {
  await section(page, 'Kasir')
  await expect(page.getByText('Belum ada produk')).toBeVisible()
  await page.getByRole('button', { name: 'Tambah Produk' }).click()
  await field(page, 'Nama Produk').fill('Kopi Susu Gula Aren')
  await field(page, 'Harga Beli').fill('5.000')
  await field(page, 'Harga Jual').fill('8.000')
  await field(page, 'Stok').fill('20')
  await page.getByRole('button', { name: 'Simpan Produk' }).click()
  await expect(
    page.getByRole('region', { name: 'Daftar produk' }).getByRole('button', { name: /Kopi Susu Gula Aren/ }),
  ).toBeVisible()
}

async function sellOneKopi(page: Page) {
  await sellOneInCash(page, 'kopi', 'Kopi Susu Gula Aren')
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
}

/** Adds a cashier from "Karyawan" and reads the temporary password shown once. */
async function addCashier(page: Page): Promise<string> {
  await section(page, 'Settings')
  await page.getByRole('button', { name: 'Karyawan' }).click()
  await expect(page.getByRole('heading', { name: 'Karyawan' })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Rina Wulandari/ })).toBeVisible()
  await page.getByRole('button', { name: 'Tambah Karyawan' }).click()
  await field(page, 'Nama').fill('Dedi Kurniawan')
  await field(page, 'Email').fill('dedi@berkah.test')
  await field(page, 'Label Peran').fill('Kasir siang')
  await field(page, 'Nomor WhatsApp').fill('081298765432')
  // The button that opened the form has the same name as its submit; last() takes the later one in
  // the document.
  await page.getByRole('button', { name: 'Tambah Karyawan' }).last().click()
  const dialog = page.getByRole('dialog', { name: 'Password Sementara' })
  // Read before 'Selesai' closes the dialog, as the cashier's first sign-in needs it. textContent
  // waits for the element to appear.
  const password = (await dialog.getByRole('status', { name: 'Password sementara' }).textContent())!.trim()
  expect(password.length).toBeGreaterThanOrEqual(8)
  await dialog.getByRole('button', { name: 'Selesai' }).click()
  const row = page.getByRole('button', { name: /^Dedi Kurniawan, Kasir siang/ })
  await expect(row).toContainText('Belum pernah masuk')
  // Goes back to the settings screen, where the owner's page stays until the journey clicks 'Hak
  // Akses Kasir' there.
  await page.getByRole('button', { name: 'Kembali' }).click()
  return password
}

test('a new shop: sign up, first product and sale, a cashier with a password of their own, reports granted', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  await signUp(page)
  await expect(page.getByRole('region', { name: 'Langkah berikutnya' })).toBeVisible()
  await addFirstProduct(page)
  await sellOneKopi(page)

  // The shop's own days: the report opens on seven days ending on today in Makassar.
  await section(page, 'Laporan')
  await expect(page.getByRole('button', { name: /^Rentang tanggal/ })).toContainText(` - ${witaToday()}`)

  const temporary = await addCashier(page)

  const cashier = await secondDevice(browser, testInfo, baseURL!)
  await cashier.goto('/')
  await field(cashier, 'Email').fill('dedi@berkah.test')
  await field(cashier, 'Password').fill(temporary)
  await cashier.getByRole('button', { name: 'Masuk' }).click()
  await expect(cashier.getByRole('heading', { name: 'Buat Password Baru' })).toBeVisible()
  // Checked after the heading is up, since a count of 0 would also hold on a page that is still
  // loading.
  await expect(menu(cashier)).toHaveCount(0)
  await field(cashier, 'Password Sementara').fill(temporary)
  await field(cashier, 'Password Baru').fill('Dedi-Jaga-77')
  await field(cashier, 'Ulangi Password Baru').fill('Dedi-Jaga-77')
  await cashier.getByRole('button', { name: 'Simpan Password' }).click()
  await expect(menu(cashier)).toBeVisible()

  await sellOneKopi(cashier)
  await section(cashier, 'Laporan')
  await expect(cashier.getByText('Laporan hanya untuk pemilik toko')).toBeVisible()
  await section(cashier, 'Settings')
  await expect(cashier.getByRole('button', { name: 'Ubah Password' })).toBeVisible()
  // 'Ubah Password' is on screen by now, so an absent button means it is withheld from a cashier,
  // not that the settings have yet to be drawn.
  for (const ownersOnly of ['Karyawan', 'Hak Akses Kasir', 'Analitik AI'])
    await expect(cashier.getByRole('button', { name: ownersOnly })).toHaveCount(0)

  // The owner grants the reports; the cashier sees them after the next load.
  await page.getByRole('button', { name: 'Hak Akses Kasir' }).click()
  const reports = page.getByRole('switch', { name: 'Laporan & Analitik' })
  await expect(reports).not.toBeChecked()
  await reports.click()
  await expect(bar(page, 'Hak akses kasir disimpan')).toBeVisible()
  await expect(reports).toBeChecked()

  await cashier.reload()
  await expect(menu(cashier)).toBeVisible()
  await section(cashier, 'Laporan')
  const sales = cashier.getByRole('group', { name: 'Total Penjualan' })
  // One sale of Rp 8.000 by the owner and one by the cashier make Rp 16.000: the granted report
  // covers the whole shop, not just the cashier's own sales.
  await expect(sales).toContainText('Rp 16.000')
  await expect(cashier.getByText('Laporan hanya untuk pemilik toko')).toHaveCount(0)
  await cashier.context().close()
})
