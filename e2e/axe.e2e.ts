// axe-core over every screen at both sizes — the sign-in screen (its fields also with their error
// texts), the counter, its payment sheet and receipt, the home sections, the back-office screens and
// their sheets: no violation of WCAG 2.1 AA.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { accounts, expect, test } from './fixtures'
import { loaded } from './layoutCheck'

const reportTabs = ['Penjualan', 'Kasbon', 'Produk Terlaris', 'Performa']

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
// axe is injected as a script of its own; the page's content policy (tested elsewhere) would refuse it.
test.use({ bypassCSP: true })

const rules = ['color-contrast', 'target-size', 'button-name', 'label', 'aria-input-field-name', 'link-name']
const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

async function violations(
  page: Page,
  include?: string,
  only: { type: 'rule' | 'tag'; values: string[] } = { type: 'rule', values: rules },
) {
  // Colours are judged at rest: a button that has just turned enabled fades to its colour.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
  await page.addScriptTag({ path: axePath })
  return page.evaluate(
    async ({ include, only }) => {
      const axe = (
        window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
      ).axe
      const result = await axe.run(include ?? document, { runOnly: only })
      return (
        result.violations as Array<{
          id: string
          nodes: Array<{
            target: string[]
            html: string
            failureSummary: string
            any: Array<{ data?: unknown }>
          }>
        }>
      ).map((v) => ({
        id: v.id,
        nodes: v.nodes.map((n) => {
          // A contrast fault names its colours, size and ratio: what a fix needs to know.
          const data = n.any[0]?.data as
            | {
                fgColor?: string
                bgColor?: string
                contrastRatio?: number
                fontSize?: string
                fontWeight?: string
              }
            | undefined
          const colours = data?.fgColor
            ? ` [${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 at ${data.fontSize} ${data.fontWeight}]`
            : ''
          return `${n.target.join(' ')} ${n.html.slice(0, 80)}${colours}: ${n.failureSummary.split('\n')[1] ?? ''}`
        }),
      }))
    },
    { include, only },
  )
}

/** Every WCAG 2.1 A and AA rule over the screen in front (its open sheet or dialog when there is one). */
async function wcagViolations(page: Page) {
  const dialog = (await page.getByRole('dialog').count()) > 0 ? '[role="dialog"]' : undefined
  return violations(page, dialog, { type: 'tag', values: wcagAA })
}

async function openKasir(page: Page) {
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  await expect(page.getByRole('heading', { name: 'Kasir' })).toBeVisible()
}

test('the sign-in screen passes axe, its fields also with their error texts', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
  expect(await violations(page)).toEqual([])
  await page.getByRole('button', { name: 'Masuk' }).click()
  await expect(page.getByText('Password wajib diisi')).toBeVisible()
  await page.getByLabel('Password', { exact: true }).focus()
  expect(await violations(page, '.tokolia-field')).toEqual([])
})

test('the counter, its payment sheet and the receipt pass axe', async ({ page, signIn }) => {
  await signIn()
  await openKasir(page)
  const answered = page.waitForResponse((r) => r.url().endsWith('/pos/products/search?q=min'))
  await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially('min')
  await answered
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0)
  await page
    .getByRole('region', { name: 'Daftar produk' })
    .getByRole('button', { name: /Minyak Goreng Sania 1 L/ })
    .click()
  expect(await violations(page)).toEqual([])

  await page.getByRole('button', { name: 'Bayar' }).click()
  await expect(page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })).toBeVisible()
  expect(await violations(page, '[role="dialog"]')).toEqual([])

  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
  expect(await violations(page)).toEqual([])
})

test('the settings screen passes axe', async ({ page, signIn }) => {
  await signIn()
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Settings' }).click()
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible()
  expect(await violations(page)).toEqual([])
})

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).last()

async function section(page: Page, name: string, heading: string) {
  await menu(page).getByRole('button', { name }).click()
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible()
  await loaded(page)
}

async function fromSettings(page: Page, row: string, heading = row) {
  await section(page, 'Settings', 'Pengaturan')
  await page.getByText(row, { exact: true }).click()
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible()
  await loaded(page)
}

async function closeDialog(page: Page) {
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/** Marks the test failed with the screen's violations, naming it; the journey goes on to the next. */
async function expectAA(page: Page, screen: string) {
  expect.soft(await wcagViolations(page), `axe on ${screen}`).toEqual([])
}

test('the home sections and the report tabs pass WCAG 2.1 AA', async ({ page, signIn }) => {
  await signIn(accounts.owner)
  await loaded(page)
  await expectAA(page, 'dashboard')
  await section(page, 'Kasbon', 'Kasbon')
  await expectAA(page, 'kasbon list')
  await page.getByRole('button', { name: 'Kasbon Baru' }).click()
  await page
    .getByRole('dialog', { name: 'Kasbon Baru' })
    .getByRole('button', { name: 'Simpan Kasbon' })
    .click()
  await expectAA(page, 'new kasbon sheet with its errors')
  await closeDialog(page)
  await page.getByRole('region', { name: 'Kasbon' }).getByRole('button').first().click()
  await expect(page.getByRole('heading', { name: 'Detail Kasbon' })).toBeVisible()
  await loaded(page)
  await expectAA(page, 'kasbon detail')
  await page.getByRole('button', { name: 'Input Pembayaran' }).click()
  await expect(page.getByRole('dialog', { name: 'Input Pembayaran' })).toBeVisible()
  await expectAA(page, 'kasbon payment sheet')
  await closeDialog(page)
  await back(page).click()
  await section(page, 'Laporan', 'Laporan')
  for (const tab of reportTabs) {
    await page.getByRole('tab', { name: tab }).click()
    await loaded(page)
    await expectAA(page, `report, ${tab}`)
  }
})

test('products, categories, stock and its sheets pass WCAG 2.1 AA', async ({ page, signIn }) => {
  await signIn(accounts.owner)
  await fromSettings(page, 'Produk')
  await expectAA(page, 'product list')
  await page.getByRole('region', { name: 'Daftar produk' }).getByRole('button').first().click()
  await loaded(page)
  await expectAA(page, 'product detail')
  await page.getByRole('button', { name: 'Edit Produk' }).click()
  await loaded(page)
  await expectAA(page, 'product form')
  await back(page).click()
  await back(page).click()
  await page.getByRole('button', { name: 'Kategori' }).click()
  await expect(page.getByRole('heading', { name: 'Kategori Produk' })).toBeVisible()
  await loaded(page)
  await expectAA(page, 'category list')
  await back(page).click()
  await back(page).click()
  await fromSettings(page, 'Stok & Inventaris')
  await expectAA(page, 'stock list')
  const first = page.getByRole('article').first()
  await first.getByRole('button', { name: 'Stock In' }).click()
  await expect(page.getByRole('dialog', { name: 'Stock In' })).toBeVisible()
  await expectAA(page, 'stock-in sheet')
  await closeDialog(page)
  await first.getByRole('button', { name: 'Opname' }).click()
  await expect(page.getByRole('dialog', { name: 'Stock Opname' })).toBeVisible()
  await expectAA(page, 'opname sheet')
  await closeDialog(page)
  await first.getByRole('button', { name: 'Riwayat' }).click()
  await loaded(page)
  await expectAA(page, 'stock movements')
})

test('customers, suppliers, sales history, shifts and analytics pass WCAG 2.1 AA', async ({
  page,
  signIn,
}) => {
  await signIn(accounts.owner)
  await fromSettings(page, 'Pelanggan')
  await expectAA(page, 'customer list')
  await page.getByRole('region').getByRole('button').first().click()
  await loaded(page)
  await expectAA(page, 'customer detail')
  await page.getByRole('button', { name: 'Edit Pelanggan' }).click()
  await loaded(page)
  await expectAA(page, 'customer form')
  await back(page).click()
  await back(page).click()
  await back(page).click()
  await fromSettings(page, 'Supplier')
  await expectAA(page, 'supplier list')
  await page.getByRole('button', { name: 'Order Supplier' }).click()
  await loaded(page)
  await expectAA(page, 'supplier orders')
  await back(page).click()
  await page.getByRole('button', { name: 'Tambah Supplier' }).click()
  await loaded(page)
  await expectAA(page, 'supplier form')
  await back(page).click()
  await back(page).click()
  await fromSettings(page, 'Riwayat Transaksi')
  await expectAA(page, 'sales history')
  await page.getByRole('button', { name: /^TRX-/ }).first().click()
  await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
  await loaded(page)
  await expectAA(page, 'sale detail')
  await back(page).click()
  await back(page).click()
  await fromSettings(page, 'Shift')
  await expectAA(page, 'shifts')
  await back(page).click()
  await fromSettings(page, 'Analitik AI', 'AI Analytics')
  for (const tab of await page.getByRole('tab').allTextContents()) {
    await page.getByRole('tab', { name: tab }).click()
    await loaded(page)
    await expectAA(page, `analytics, ${tab}`)
  }
})

test('the forms, dialogs and the settings’ own screens pass WCAG 2.1 AA', async ({ page, signIn }) => {
  await signIn(accounts.owner)
  await fromSettings(page, 'Produk')
  await page.getByRole('button', { name: 'Tambah Produk' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Produk' })).toBeVisible()
  await page.getByRole('button', { name: /Simpan/ }).click()
  await expectAA(page, 'new product form with its errors')
  await back(page).click()
  await page.getByRole('button', { name: 'Kategori' }).click()
  await loaded(page)
  await page.getByRole('button', { name: 'Hapus Sembako' }).click()
  await expect(page.getByRole('dialog', { name: 'Hapus Kategori' })).toBeVisible()
  await expectAA(page, 'category delete question')
  await closeDialog(page)
  await page.getByRole('button', { name: 'Sembako', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Edit Kategori' })).toBeVisible()
  await expectAA(page, 'category form')
  await back(page).click()
  await back(page).click()
  await back(page).click()
  await fromSettings(page, 'Pelanggan')
  await page.getByRole('button', { name: 'Tambah Pelanggan' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Pelanggan' })).toBeVisible()
  await page.getByLabel('No. WhatsApp').fill('12')
  await page.getByRole('button', { name: 'Simpan Pelanggan' }).click()
  await expectAA(page, 'new customer form with its errors')
  await back(page).click()
  await back(page).click()
  await section(page, 'Kasbon', 'Kasbon')
  await page.getByRole('button', { name: 'Cari Kasbon' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  await expectAA(page, 'kasbon search')
  await closeDialog(page)
  await fromSettings(page, 'Shift')
  await page.getByRole('button', { name: 'Buka Shift' }).click()
  await expect(page.getByRole('dialog', { name: 'Buka Shift' })).toBeVisible()
  await expectAA(page, 'open-shift dialog')
  await closeDialog(page)
  await back(page).click()
  await fromSettings(page, 'Tentang Aplikasi', 'Tentang')
  await expectAA(page, 'about')
  await page.getByText('Lisensi Open Source', { exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Lisensi Open Source' })).toBeVisible()
  await expectAA(page, 'licences')
})

test('the sign-up form passes WCAG 2.1 AA, also with its errors', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: 'Daftar toko baru' }).click()
  await expect(page.getByRole('heading', { name: 'Daftar Toko Baru' })).toBeVisible()
  await expectAA(page, 'sign-up form')
  await page.getByRole('button', { name: 'Daftar', exact: true }).click()
  await expectAA(page, 'sign-up form with its errors')
})

test('staff, cashier rights, password, shop profile and data transfer pass WCAG 2.1 AA', async ({
  page,
  signIn,
}) => {
  await signIn(accounts.owner)
  await fromSettings(page, 'Karyawan')
  await expectAA(page, 'staff list')
  await page.getByRole('button', { name: 'Tambah Karyawan' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Karyawan' })).toBeVisible()
  await page.getByRole('button', { name: 'Tambah Karyawan' }).last().click()
  await expectAA(page, 'new staff form with its errors')
  await page.getByLabel('Nama', { exact: true }).fill('Dedi Kurniawan')
  await page.getByLabel('Email').fill('dedi@warung.test')
  await page.getByRole('button', { name: 'Tambah Karyawan' }).last().click()
  await expect(page.getByRole('dialog', { name: 'Password Sementara' })).toBeVisible()
  await expectAA(page, 'temporary-password dialog')
  await page.getByRole('dialog').getByRole('button', { name: 'Selesai' }).click()
  await back(page).click()
  await fromSettings(page, 'Hak Akses Kasir')
  await expectAA(page, 'cashier rights')
  await back(page).click()
  await fromSettings(page, 'Ubah Password')
  await expectAA(page, 'change password')
  await back(page).click()
  await fromSettings(page, 'Ubah Profil Toko', 'Profil Toko')
  await expectAA(page, 'shop profile')
  await back(page).click()
  await fromSettings(page, 'Ekspor Data')
  await expectAA(page, 'data export')
  await back(page).click()
  await fromSettings(page, 'Produk')
  await page.getByRole('button', { name: 'Impor Produk' }).click()
  await expect(page.getByRole('heading', { name: 'Impor Produk' })).toBeVisible()
  await loaded(page)
  await expectAA(page, 'product import')
})

test('the void dialog, the order sheet and the goods receipt pass WCAG 2.1 AA', async ({ page, signIn }) => {
  await signIn(accounts.owner)
  await fromSettings(page, 'Riwayat Transaksi')
  await page.getByRole('button', { name: /^TRX-/ }).first().click()
  await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
  await loaded(page)
  await page.getByRole('button', { name: 'Batalkan Transaksi' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Batalkan Transaksi' }).click()
  await expect(page.getByRole('dialog').getByText('Alasan pembatalan wajib diisi')).toBeVisible()
  await expectAA(page, 'void dialog with its error')
  await closeDialog(page)
  await back(page).click()
  await back(page).click()
  await fromSettings(page, 'Supplier')
  await page.getByRole('article').first().getByRole('button', { name: 'Order', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Order Supplier' })).toBeVisible()
  await loaded(page)
  await page.getByRole('button', { name: 'Buat Order' }).click()
  const sheet = page.getByRole('dialog', { name: 'Buat Order Baru' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: 'Tambah Barang' }).click()
  const picker = page.getByRole('dialog', { name: 'Pilih Produk' })
  await loaded(page)
  await expectAA(page, 'order product picker')
  await picker.getByRole('list', { name: 'Produk' }).getByRole('button').first().click()
  await expect(picker).toHaveCount(0)
  await expectAA(page, 'order sheet with a line')
  await sheet.getByRole('button', { name: 'Buat Order' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByRole('alert').filter({ hasText: 'Order berhasil dibuat' })).toHaveCount(0, {
    timeout: 15_000,
  })
  await page.getByRole('button', { name: 'Terima Barang' }).first().click()
  await expect(page.getByRole('dialog', { name: 'Konfirmasi Terima Barang' })).toBeVisible()
  await expectAA(page, 'goods receipt')
})

test('the kasbon reminders card passes WCAG 2.1 AA', async ({ page, signIn, demo }) => {
  // Two open kasbons fall due: one tomorrow, one three days ago.
  const open = (await demo.db
    .prepare("SELECT id FROM kasbons WHERE status NOT IN ('paid', 'cancelled') ORDER BY id LIMIT 2")
    .all()) as Array<{ id: number }>
  for (const [n, kasbon] of open.entries())
    await demo.db
      .prepare(`UPDATE kasbons SET due_date = date('now', ?) WHERE id = ?`)
      .run(n === 0 ? '+1 day' : '-3 days', kasbon.id)
  await signIn(accounts.owner)
  await section(page, 'Settings', 'Pengaturan')
  const reminders = page.getByRole('switch', { name: 'Reminder Kasbon' })
  await reminders.click()
  await expect(reminders).toBeChecked()
  await section(page, 'Kasbon', 'Kasbon')
  await expect(page.getByRole('region', { name: 'Pengingat Hari Ini' })).toBeVisible()
  await expectAA(page, 'kasbon reminders')
})

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the queue of sales not yet sent passes WCAG 2.1 AA', async ({ page, context, signIn }) => {
    await signIn()
    await openKasir(page)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
    await context.setOffline(true)
    await page.getByRole('region', { name: 'Daftar produk' }).getByRole('button').first().click()
    await page.getByRole('button', { name: 'Bayar' }).click()
    await page
      .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
      .getByRole('button', { name: 'Tunai' })
      .click()
    await expect(page.getByRole('article', { name: 'Struk' })).toContainText('BELUM TERKIRIM')
    await page.getByRole('button', { name: 'Transaksi Baru' }).click()
    await page.getByRole('button', { name: /^1 transaksi belum terkirim/ }).click()
    await expect(page.getByRole('heading', { name: 'Transaksi Belum Terkirim', exact: true })).toBeVisible()
    await expectAA(page, 'offline queue')
  })
})
