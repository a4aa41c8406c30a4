import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { accounts, expect, signIn, test } from './fixtures'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

async function openSuppliers(page: Page) {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Supplier', { exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Supplier' })).toBeVisible()
}

const orderLines = async (demo: DemoServer, orderNumber: string) =>
  (await demo.db
    .prepare(
      `SELECT i.product_id, i.quantity, p.stock_qty FROM supplier_order_items i
       JOIN supplier_orders o ON o.id = i.order_id JOIN products p ON p.id = i.product_id
       WHERE o.order_number = ? ORDER BY i.id`,
    )
    .all(orderNumber)) as { product_id: number; quantity: number; stock_qty: number }[]

test('a supplier added through the form, an order for it, and the goods received', async ({ page, demo }) => {
  await openSuppliers(page)
  await page.getByRole('button', { name: 'Tambah Supplier' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Supplier' })).toBeVisible()
  await page.getByLabel('Nomor Telepon').fill('08123')
  await page.getByRole('button', { name: 'Tambah Supplier' }).click()
  await expect(page.getByText('Nama supplier wajib diisi')).toBeVisible()
  await expect(page.getByText('Nomor telepon tidak valid')).toBeVisible()

  await page.getByLabel('Nama Supplier *').fill('CV Sinar Pagi')
  await page.getByLabel('Nama Kontak').fill('Sinta')
  await page.getByLabel('Nomor Telepon').fill('0812-3456-7890')
  await page.getByRole('button', { name: 'Tambah Supplier' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Supplier berhasil ditambahkan' })).toBeVisible()
  const card = page.getByRole('article', { name: 'CV Sinar Pagi' })
  await expect(card).toContainText('0812-3456-7890')
  await expect(card).toContainText('Aktif')
  const stored = (await demo.db
    .prepare("SELECT id, phone FROM suppliers WHERE name = 'CV Sinar Pagi'")
    .get()) as {
    id: number
    phone: string
  }
  expect(stored.phone).toBe('0812-3456-7890')

  await card.getByRole('button', { name: 'Order' }).click()
  await expect(page.getByRole('heading', { name: 'Order Supplier' })).toBeVisible()
  await expect(page.getByText('Belum ada order')).toBeVisible()
  await page.getByRole('button', { name: 'Buat Order' }).click()
  const sheet = page.getByRole('dialog', { name: 'Buat Order Baru' })
  await expect(sheet.getByLabel('ID Supplier')).toHaveValue(String(stored.id))
  await expect(sheet.getByLabel('ID Supplier')).toBeDisabled()
  await sheet.getByRole('button', { name: 'Buat Order' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Order berhasil dibuat' })).toBeVisible()

  const order = (await demo.db
    .prepare('SELECT order_number, total_amount FROM supplier_orders WHERE supplier_id = ?')
    .get(stored.id)) as { order_number: string; total_amount: number }
  const orderCard = page.getByRole('article', { name: order.order_number })
  await expect(orderCard).toContainText('Menunggu')
  await expect(orderCard).toContainText(`Rp ${order.total_amount.toLocaleString('id-ID')}`)
  const before = await orderLines(demo, order.order_number)
  expect(before.length).toBeGreaterThan(0)

  await orderCard.getByRole('button', { name: 'Terima Barang' }).click()
  await page
    .getByRole('dialog', { name: 'Konfirmasi Terima Barang' })
    .getByRole('button', { name: 'Ya, Terima Barang' })
    .click()
  await expect(page.getByRole('alert').filter({ hasText: 'Order berhasil diterima' })).toBeVisible()
  await expect(page.getByRole('article', { name: order.order_number })).toContainText('Diterima')
  await expect(
    page.getByRole('article', { name: order.order_number }).getByRole('button', { name: 'Terima Barang' }),
  ).toHaveCount(0)
  const after = await orderLines(demo, order.order_number)
  after.forEach((line, i) => expect(line.stock_qty).toBe(before[i].stock_qty + before[i].quantity))
})

test('an order for any supplier picks its supplier by name, and refuses an id that is not a number', async ({
  page,
  demo,
}) => {
  await openSuppliers(page)
  await page.getByRole('button', { name: 'Order Supplier' }).click()
  await expect(page.getByRole('heading', { name: 'Semua Order Supplier' })).toBeVisible()
  await page.getByRole('button', { name: 'Buat Order' }).click()
  const sheet = page.getByRole('dialog', { name: 'Buat Order Baru' })
  await sheet.getByRole('button', { name: 'Buat Order' }).click()
  await expect(sheet.getByText('ID Supplier tidak valid')).toBeVisible()
  await expect(sheet).toBeVisible()

  const supplier = (await demo.db
    .prepare(
      `SELECT s.id, s.name FROM suppliers s JOIN tenants t ON t.id = s.tenant_id
       WHERE t.slug = 'warung-sejahtera' AND s.deleted_at IS NULL ORDER BY s.name LIMIT 1`,
    )
    .get()) as { id: number; name: string }
  await sheet.getByRole('button', { name: 'Cari supplier' }).click()
  const picker = page.getByRole('dialog', { name: 'Pilih Supplier' })
  await picker.getByRole('searchbox').fill(supplier.name.slice(0, 5))
  await picker.getByRole('button', { name: new RegExp(supplier.name) }).click()
  await expect(sheet.getByLabel('ID Supplier')).toHaveValue(String(supplier.id))
})

test('a supplier is deleted after the confirmation', async ({ page, demo }) => {
  await openSuppliers(page)
  const supplier = (await demo.db
    .prepare(
      `SELECT s.name FROM suppliers s JOIN tenants t ON t.id = s.tenant_id
       WHERE t.slug = 'warung-sejahtera' AND s.deleted_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM supplier_orders o WHERE o.supplier_id = s.id AND o.status = 'pending')
       ORDER BY s.name LIMIT 1`,
    )
    .get()) as { name: string }
  const card = page.getByRole('article', { name: supplier.name })
  await card.getByRole('button', { name: 'Hapus' }).click()
  const dialog = page.getByRole('dialog', { name: 'Hapus Supplier' })
  await expect(dialog).toContainText(`Apakah Anda yakin ingin menghapus "${supplier.name}"?`)
  await dialog.getByRole('button', { name: 'Hapus' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Supplier berhasil dihapus' })).toBeVisible()
  await expect(page.getByRole('article', { name: supplier.name })).toHaveCount(0)
})
