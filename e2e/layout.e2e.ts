// Every screen of the app, at phone and tablet size, measured box by box (e2e/layoutCheck.ts), with a
// shop that holds the long names and large amounts a real one does: a product whose name runs to
// three lines, a customer with a long name, a twelve-digit amount.
import type { APIRequestContext, APIResponse, Page } from '@playwright/test'
import { demoPassword } from './demoServer'
import { accounts, expect, isPhone, signIn, test } from './fixtures'
import { expectWholeLayout, loaded, recordsShown } from './layoutCheck'

const longProduct = 'Beras Pandan Wangi Premium Cap Bunga Mawar Kemasan Karung Besar 25 kg'
const longCustomer = 'Ibu Raden Ajeng Siti Nurhaliza Wijayakusumaningrum'
/** Twelve digits: Rp 123.456.789.012. */
const bigAmount = 123_456_789_012

/** Adds the long names and the big amount through the server, as the owner would from another device. */
async function seedLongNames(request: APIRequestContext) {
  const login = await request.post('/api/auth/login', {
    data: { email: accounts.owner, password: demoPassword },
  })
  const headers = { Authorization: `Bearer ${(await login.json()).data.token as string}` }
  const json = async <T = { id: number }>(answer: APIResponse): Promise<T> => {
    expect(answer.ok(), await answer.text()).toBe(true)
    return ((await answer.json()) as { data: T }).data
  }
  const categories = await json<Array<{ id: number }>>(await request.get('/api/categories', { headers }))
  const product = await json(
    await request.post('/api/products', {
      headers,
      data: {
        name: longProduct,
        buy_price: bigAmount - 12,
        sell_price: bigAmount,
        stock_qty: 3,
        min_stock: 5,
        unit: 'galon',
        category_id: categories[0].id,
      },
    }),
  )
  const customer = await json(
    await request.post('/api/customers', {
      headers,
      data: { name: longCustomer, phone: '081234567890', credit_limit: 999_999_999_999 },
    }),
  )
  await json(
    await request.post('/api/kasbons', { headers, data: { customer_id: customer.id, amount: bigAmount } }),
  )
  // Enough records to fill a tablet's lists.
  const products = await json<{ data: Array<{ id: number; sell_price: number; stock_qty: number }> }>(
    await request.get('/api/products', { headers }),
  )
  const cheap = products.data.find((p) => p.stock_qty > 20)!
  for (let n = 1; n <= 12; n++) {
    await json(
      await request.post('/api/suppliers', {
        headers,
        data: { name: `CV Sumber Rejeki ${n}`, contact_person: 'Pak Darmo', phone: `0812000000${n}` },
      }),
    )
    await json(
      await request.post('/api/pos/checkout', {
        headers,
        data: {
          items: [{ product_id: cheap.id, quantity: 1, price: cheap.sell_price }],
          payment_method: 'cash',
          amount_paid: cheap.sell_price,
        },
      }),
    )
  }
  await json(
    await request.post('/api/pos/checkout', {
      headers,
      data: {
        items: [{ product_id: product.id, quantity: 1, price: bigAmount }],
        payment_method: 'cash',
        amount_paid: bigAmount,
      },
    }),
  )
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).last()
const noSpinner = loaded

async function section(page: Page, name: string, heading: string) {
  await menu(page).getByRole('button', { name }).click()
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible()
  await noSpinner(page)
}

async function fromSettings(page: Page, row: string, heading = row) {
  await section(page, 'Settings', 'Pengaturan')
  await page.getByText(row, { exact: true }).click()
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible()
  await noSpinner(page)
}

async function closeDialog(page: Page) {
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/**
 * On a tablet a list shows at least three times the records its old two-column cards did at 1024×768:
 * products 6, stock 2, sales 4, suppliers 4.
 */
async function expectRecordsOnTablet(page: Page, region: string, atLeast: number) {
  if (isPhone(page)) return
  expect((await recordsShown(page, region)).count, `records shown whole in ${region}`).toBeGreaterThanOrEqual(
    atLeast,
  )
}

test.beforeEach(async ({ page, request }) => {
  await seedLongNames(request)
  await page.goto('/')
})

test('the sign-in screen, the home sections and the counter keep every box whole', async ({ page }) => {
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
  await expectWholeLayout(page, 'sign-in')
  await signIn(page, accounts.owner)
  await noSpinner(page)
  await expectWholeLayout(page, 'dashboard')

  await section(page, 'Kasir', 'Kasir')
  const answered = page.waitForResponse((r) => r.url().includes('/pos/products/search?q=beras'))
  await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially('beras')
  await answered
  await noSpinner(page)
  await page
    .getByRole('region', { name: 'Daftar produk' })
    .getByRole('button', { name: /Beras Pandan Wangi Premium/ })
    .click()
  await expectWholeLayout(page, 'counter with the long product in the cart')
  await page.getByRole('button', { name: 'Bayar' }).click()
  await expect(page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })).toBeVisible()
  await expectWholeLayout(page, 'payment sheet')
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
  await expectWholeLayout(page, 'receipt')
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()

  await section(page, 'Laporan', 'Laporan')
  for (const tab of ['Penjualan', 'Kasbon', 'Produk Terlaris', 'Performa']) {
    await page.getByRole('tab', { name: tab }).click()
    await noSpinner(page)
    await expectWholeLayout(page, `report, ${tab}`)
  }
  await section(page, 'Settings', 'Pengaturan')
  await expectWholeLayout(page, 'settings')
})

test('kasbon, customers and suppliers keep every box whole', async ({ page }) => {
  await signIn(page, accounts.owner)
  await section(page, 'Kasbon', 'Kasbon')
  await expectWholeLayout(page, 'kasbon list')
  await page.getByRole('button', { name: 'Kasbon Baru' }).click()
  await expect(page.getByRole('dialog', { name: 'Kasbon Baru' })).toBeVisible()
  await page
    .getByRole('dialog', { name: 'Kasbon Baru' })
    .getByRole('button', { name: 'Simpan Kasbon' })
    .click()
  await expectWholeLayout(page, 'new kasbon sheet with its errors')
  await closeDialog(page)
  await page
    .getByRole('region', { name: 'Kasbon' })
    .getByRole('button', { name: new RegExp(longCustomer) })
    .click()
  await expect(page.getByRole('heading', { name: 'Detail Kasbon' })).toBeVisible()
  await noSpinner(page)
  await expectWholeLayout(page, 'kasbon detail')
  await page.getByRole('button', { name: 'Input Pembayaran' }).click()
  await expect(page.getByRole('dialog', { name: 'Input Pembayaran' })).toBeVisible()
  await expectWholeLayout(page, 'kasbon payment sheet')
  await closeDialog(page)
  await back(page).click()

  await fromSettings(page, 'Pelanggan')
  await expectWholeLayout(page, 'customer list')
  await page
    .getByRole('button', { name: new RegExp(longCustomer) })
    .first()
    .click()
  await noSpinner(page)
  await expectWholeLayout(page, 'customer detail')
  await page.getByRole('button', { name: 'Edit Pelanggan' }).click()
  await noSpinner(page)
  await expectWholeLayout(page, 'customer form')
  await back(page).click()
  await back(page).click()
  await back(page).click()

  await fromSettings(page, 'Supplier')
  await expectRecordsOnTablet(page, 'Daftar supplier', 12)
  await expectWholeLayout(page, 'supplier list')
  await page.getByRole('button', { name: 'Order Supplier' }).click()
  await noSpinner(page)
  await expectWholeLayout(page, 'supplier orders')
  await back(page).click()
  await page
    .getByRole('button', { name: /Tambah/ })
    .first()
    .click()
  await noSpinner(page)
  await expectWholeLayout(page, 'supplier form')
})

test('products, categories, stock and its sheets keep every box whole', async ({ page }) => {
  await signIn(page, accounts.owner)
  await fromSettings(page, 'Produk')
  await expectRecordsOnTablet(page, 'Daftar produk', 18)
  await expectWholeLayout(page, 'product list')
  await page
    .getByRole('button', { name: new RegExp(longProduct) })
    .first()
    .click()
  await noSpinner(page)
  await expectWholeLayout(page, 'product detail')
  await page.getByRole('button', { name: 'Edit Produk' }).click()
  await noSpinner(page)
  await expectWholeLayout(page, 'product form')
  await back(page).click()
  await back(page).click()
  await page.getByRole('button', { name: 'Kategori' }).click()
  await expect(page.getByRole('heading', { name: 'Kategori Produk' })).toBeVisible()
  await noSpinner(page)
  await expectWholeLayout(page, 'category list')
  await back(page).click()
  await back(page).click()

  await fromSettings(page, 'Stok & Inventaris')
  await expectRecordsOnTablet(page, 'Daftar stok', 6)
  await expectWholeLayout(page, 'stock list')
  const first = page.getByRole('article').first()
  await first.getByRole('button', { name: 'Stock In' }).click()
  await expect(page.getByRole('dialog', { name: 'Stock In' })).toBeVisible()
  await expectWholeLayout(page, 'stock-in sheet')
  await closeDialog(page)
  await first.getByRole('button', { name: 'Opname' }).click()
  await expect(page.getByRole('dialog', { name: 'Stock Opname' })).toBeVisible()
  await expectWholeLayout(page, 'opname sheet')
  await closeDialog(page)
  await first.getByRole('button', { name: 'Riwayat' }).click()
  await noSpinner(page)
  await expectWholeLayout(page, 'stock movements')
})

test('sales history, shifts and analytics keep every box whole', async ({ page }) => {
  await signIn(page, accounts.owner)
  await fromSettings(page, 'Riwayat Transaksi')
  await expectRecordsOnTablet(page, 'Daftar transaksi', 12)
  await expectWholeLayout(page, 'sales history')
  await page.getByRole('button', { name: /^TRX-/ }).first().click()
  await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
  await noSpinner(page)
  await expectWholeLayout(page, 'sale detail')
  await back(page).click()
  await back(page).click()

  await fromSettings(page, 'Shift')
  await expectWholeLayout(page, 'shifts')
  await back(page).click()

  await fromSettings(page, 'Analitik AI', 'AI Analytics')
  for (const tab of await page.getByRole('tab').allTextContents()) {
    await page.getByRole('tab', { name: tab }).click()
    await noSpinner(page)
    await expectWholeLayout(page, `analytics, ${tab}`)
  }
})

test('the forms, dialogs and the settings’ own screens keep every box whole', async ({ page }) => {
  await signIn(page, accounts.owner)
  await fromSettings(page, 'Produk')
  await page.getByRole('button', { name: 'Tambah Produk' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Produk' })).toBeVisible()
  await page.getByRole('button', { name: /Simpan/ }).click()
  await expectWholeLayout(page, 'new product form with its errors')
  await back(page).click()
  await page.getByRole('button', { name: 'Kategori' }).click()
  await loaded(page)
  await page.getByRole('button', { name: 'Hapus Sembako' }).click()
  await expect(page.getByRole('dialog', { name: 'Hapus Kategori' })).toBeVisible()
  await expectWholeLayout(page, 'category delete question')
  await closeDialog(page)
  await page.getByRole('button', { name: 'Sembako', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Edit Kategori' })).toBeVisible()
  await expectWholeLayout(page, 'category form')
  await back(page).click()
  await back(page).click()
  await back(page).click()

  await fromSettings(page, 'Pelanggan')
  await page.getByRole('button', { name: 'Tambah Pelanggan' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Pelanggan' })).toBeVisible()
  await page.getByLabel('No. WhatsApp').fill('12')
  await page.getByRole('button', { name: 'Simpan Pelanggan' }).click()
  await expectWholeLayout(page, 'new customer form with its errors')
  await back(page).click()
  await back(page).click()

  await section(page, 'Kasbon', 'Kasbon')
  await page.getByRole('button', { name: 'Cari Kasbon' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  await expectWholeLayout(page, 'kasbon search')
  await closeDialog(page)

  await fromSettings(page, 'Shift')
  await page.getByRole('button', { name: 'Buka Shift' }).click()
  await expect(page.getByRole('dialog', { name: 'Buka Shift' })).toBeVisible()
  await expectWholeLayout(page, 'open-shift dialog')
  await closeDialog(page)
  await back(page).click()

  await fromSettings(page, 'Tentang Aplikasi', 'Tentang')
  await expectWholeLayout(page, 'about')
  await page.getByText('Lisensi Open Source', { exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Lisensi Open Source' })).toBeVisible()
  await expectWholeLayout(page, 'licences')
  await page.getByRole('list', { name: 'Komponen open source' }).getByRole('button').first().click()
  await loaded(page)
  await expectWholeLayout(page, 'one licence')
})

test('the sign-up form keeps every box whole, also with its errors', async ({ page }) => {
  await page.getByRole('button', { name: 'Daftar toko baru' }).click()
  await expect(page.getByRole('heading', { name: 'Daftar Toko Baru' })).toBeVisible()
  await expectWholeLayout(page, 'sign-up form')
  await page.getByRole('button', { name: 'Daftar', exact: true }).click()
  await expectWholeLayout(page, 'sign-up form with its errors')
})

test('staff, cashier rights, password, shop profile and data transfer keep every box whole', async ({
  page,
}) => {
  await signIn(page, accounts.owner)
  await fromSettings(page, 'Karyawan')
  await expectWholeLayout(page, 'staff list')
  await page.getByRole('button', { name: 'Tambah Karyawan' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Karyawan' })).toBeVisible()
  await page.getByRole('button', { name: 'Tambah Karyawan' }).last().click()
  await expectWholeLayout(page, 'new staff form with its errors')
  await page.getByLabel('Nama', { exact: true }).fill(longCustomer)
  await page.getByLabel('Email').fill('siti@warung.test')
  await page.getByRole('button', { name: 'Tambah Karyawan' }).last().click()
  await expect(page.getByRole('dialog', { name: 'Password Sementara' })).toBeVisible()
  await expectWholeLayout(page, 'temporary-password dialog')
  await page.getByRole('dialog').getByRole('button', { name: 'Selesai' }).click()
  await expectWholeLayout(page, 'staff list with a long name')
  await back(page).click()
  await fromSettings(page, 'Hak Akses Kasir')
  await expectWholeLayout(page, 'cashier rights')
  await back(page).click()
  await fromSettings(page, 'Ubah Password')
  await expectWholeLayout(page, 'change password')
  await back(page).click()
  await fromSettings(page, 'Ubah Profil Toko', 'Profil Toko')
  await expectWholeLayout(page, 'shop profile')
  await back(page).click()
  await fromSettings(page, 'Ekspor Data')
  await expectWholeLayout(page, 'data export')
  await back(page).click()
  await fromSettings(page, 'Produk')
  await page.getByRole('button', { name: 'Impor Produk' }).click()
  await expect(page.getByRole('heading', { name: 'Impor Produk' })).toBeVisible()
  await noSpinner(page)
  await expectWholeLayout(page, 'product import')
})

test('the void dialog, the order sheet and the goods receipt keep every box whole', async ({ page }) => {
  await signIn(page, accounts.owner)
  await fromSettings(page, 'Riwayat Transaksi')
  await page.getByRole('button', { name: /^TRX-/ }).first().click()
  await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
  await noSpinner(page)
  await page.getByRole('button', { name: 'Batalkan Transaksi' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Batalkan Transaksi' }).click()
  await expect(page.getByRole('dialog').getByText('Alasan pembatalan wajib diisi')).toBeVisible()
  await expectWholeLayout(page, 'void dialog with its error')
  await closeDialog(page)
  await back(page).click()
  await back(page).click()
  await fromSettings(page, 'Supplier')
  await page.getByRole('article').first().getByRole('button', { name: 'Order', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Order Supplier' })).toBeVisible()
  await noSpinner(page)
  await page.getByRole('button', { name: 'Buat Order' }).click()
  const sheet = page.getByRole('dialog', { name: 'Buat Order Baru' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: 'Tambah Barang' }).click()
  const picker = page.getByRole('dialog', { name: 'Pilih Produk' })
  await picker.getByRole('searchbox').fill('Beras Pandan')
  const longLine = picker.getByRole('list', { name: 'Produk' }).getByRole('button', { name: /Beras Pandan/ })
  await expect(longLine.first()).toBeVisible()
  await noSpinner(page)
  await expectWholeLayout(page, 'order product picker')
  await longLine.first().click()
  await expect(picker).toHaveCount(0)
  await expectWholeLayout(page, 'order sheet with the long product')
  await sheet.getByRole('button', { name: 'Buat Order' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByRole('alert').filter({ hasText: 'Order berhasil dibuat' })).toHaveCount(0, {
    timeout: 15_000,
  })
  await page.getByRole('button', { name: 'Terima Barang' }).first().click()
  await expect(page.getByRole('dialog', { name: 'Konfirmasi Terima Barang' })).toBeVisible()
  await expectWholeLayout(page, 'goods receipt')
})

test('the kasbon reminders card keeps every box whole', async ({ page, demo }) => {
  // The long customer's kasbon falls due tomorrow, another one three days ago.
  const open = (await demo.db
    .prepare(
      `SELECT k.id FROM kasbons k JOIN customers c ON c.id = k.customer_id
       WHERE k.status NOT IN ('paid', 'cancelled') ORDER BY c.name = ? DESC, k.id LIMIT 2`,
    )
    .all(longCustomer)) as Array<{ id: number }>
  for (const [n, kasbon] of open.entries())
    await demo.db
      .prepare(`UPDATE kasbons SET due_date = date('now', ?) WHERE id = ?`)
      .run(n === 0 ? '+1 day' : '-3 days', kasbon.id)
  await signIn(page, accounts.owner)
  await section(page, 'Settings', 'Pengaturan')
  const reminders = page.getByRole('switch', { name: 'Reminder Kasbon' })
  await reminders.click()
  await expect(reminders).toBeChecked()
  // The bars saying the setting is saved and the test message sent go before the card is measured.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 20_000 })
  await section(page, 'Kasbon', 'Kasbon')
  await expect(page.getByRole('region', { name: 'Pengingat Hari Ini' })).toContainText(longCustomer)
  await expectWholeLayout(page, 'kasbon reminders')
})

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the queue of sales not yet sent keeps every box whole', async ({ page, context }) => {
    await signIn(page, accounts.cashier)
    await section(page, 'Kasir', 'Kasir')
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
    await expectWholeLayout(page, 'counter with its queue bar')
    await page.getByRole('button', { name: /^1 transaksi belum terkirim/ }).click()
    await expect(page.getByRole('heading', { name: 'Transaksi Belum Terkirim', exact: true })).toBeVisible()
    await expectWholeLayout(page, 'offline queue')
  })
})
