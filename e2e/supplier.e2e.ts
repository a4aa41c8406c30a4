/*
 * Walks the owner through suppliers and their orders: adding a supplier, ordering from it,
 * receiving part of the goods, choosing a supplier by name and deleting one. The tests act through
 * the screens but take ids, names and prices from the demo database, then go back to it to check
 * what was really stored. The first test is one long chain in which the order needs the new
 * supplier's id and the receipt needs the order, so its steps cannot be reordered.
 */
import type { Page } from '@playwright/test'
import { accounts, expect, isPhone, signIn, test } from './fixtures'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

/**
 * Waits for the heading before returning, so callers begin on the supplier list and not on a
 * screen that is still changing. `exact` keeps longer texts that contain "Supplier" from matching.
 */
async function openSuppliers(page: Page) {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Supplier', { exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Supplier' })).toBeVisible()
}

/** A product name as a pattern that matches it literally. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

test('a supplier added through the form, an order for it, and the goods received', async ({ page, demo }) => {
  await openSuppliers(page)
  await page.getByRole('button', { name: 'Tambah Supplier' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Supplier' })).toBeVisible()
  // Five digits in the phone field and no name at all: both messages must appear after one press,
  // not one after the other.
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
  // The id is needed further down to recognise the supplier in the order form and to find its
  // order.
  const stored = (await demo.db
    .prepare("SELECT id, phone FROM suppliers WHERE name = 'CV Sinar Pagi'")
    .get()) as {
    id: number
    phone: string
  }
  // The number is kept as typed, hyphens included.
  expect(stored.phone).toBe('0812-3456-7890')

  await card.getByRole('button', { name: 'Order' }).click()
  await expect(page.getByRole('heading', { name: 'Order Supplier' })).toBeVisible()
  await expect(page.getByText('Belum ada order')).toBeVisible()
  await page.getByRole('button', { name: 'Buat Order' }).click()
  const sheet = page.getByRole('dialog', { name: 'Buat Order Baru' })
  // Opened from a supplier's card, the form already carries that supplier's id and does not let it
  // be changed.
  await expect(sheet.getByLabel('ID Supplier')).toHaveValue(String(stored.id))
  await expect(sheet.getByLabel('ID Supplier')).toBeDisabled()
  // With the supplier settled, the missing lines are what stops the order, and the sheet stays
  // open for adding them.
  await sheet.getByRole('button', { name: 'Buat Order' }).click()
  await expect(sheet.getByText('Tambah minimal satu barang')).toBeVisible()

  // Two products of the shop: one found by its barcode, one by its name.
  const [byCode, byName] = (await demo.db
    .prepare(
      `SELECT p.id, p.name, p.barcode, p.buy_price, p.stock_qty FROM products p JOIN tenants t ON t.id = p.tenant_id
       WHERE t.slug = 'warung-sejahtera' AND p.deleted_at IS NULL AND p.barcode IS NOT NULL AND p.buy_price >= 1000
       ORDER BY p.name LIMIT 2`,
    )
    .all()) as { id: number; name: string; barcode: string; buy_price: number; stock_qty: number }[]
  // Adds one product through the picker: `search` is typed into the box and `name` decides which
  // result is pressed. Waiting until the picker is gone keeps the next step from acting while the
  // dialog still covers the sheet.
  const addLine = async (search: string, name: string) => {
    await sheet.getByRole('button', { name: 'Tambah Barang' }).click()
    const picker = page.getByRole('dialog', { name: 'Pilih Produk' })
    await picker.getByRole('searchbox').fill(search)
    // Escaping matters for names with special characters: "Gula (1 kg)" becomes "Gula \(1 kg\)",
    // whereas unescaped parentheses would form a group and the name would not match itself.
    await picker
      .getByRole('list', { name: 'Produk' })
      .getByRole('button', { name: new RegExp(literally(name)) })
      .click()
    await expect(picker).toHaveCount(0)
  }
  await addLine(byCode.barcode, byCode.name)
  // Eight characters are enough to search by part of a name; the full name then picks the right
  // result.
  await addLine(byName.name.slice(0, 8), byName.name)
  const lineOf = (name: string) =>
    sheet.getByRole('list', { name: 'Barang order' }).getByRole('listitem', { name })
  // A new line starts with the product's stored buying price, grouped the Indonesian way, so 12000
  // reads "12.000".
  await expect(lineOf(byCode.name).getByLabel('Harga Beli')).toHaveValue(
    byCode.buy_price.toLocaleString('id-ID'),
  )
  await lineOf(byCode.name).getByLabel('Jumlah').fill('10')
  await lineOf(byName.name).getByLabel('Jumlah').fill('4')
  // The dot separates thousands: this is 2500 rupiah, the figure used in the total below.
  await lineOf(byName.name).getByLabel('Harga Beli').fill('2.500')
  // With a buying price of 12000 for the first product this is 120000 + 10000 = 130000, shown as
  // "Rp 130.000".
  const total = byCode.buy_price * 10 + 2_500 * 4
  await expect(sheet.getByLabel('Total Order')).toHaveText(`Rp ${total.toLocaleString('id-ID')}`)
  await sheet.getByRole('button', { name: 'Buat Order' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Order berhasil dibuat' })).toBeVisible()

  // The supplier was created in this test and had no orders before, so its id alone finds the
  // right one.
  const order = (await demo.db
    .prepare('SELECT id, order_number, total_amount FROM supplier_orders WHERE supplier_id = ?')
    .get(stored.id)) as { id: number; order_number: string; total_amount: number }
  expect(order.total_amount).toBe(total)
  const orderCard = page.getByRole('article', { name: order.order_number })
  await expect(orderCard).toContainText('Menunggu')
  await expect(orderCard).toContainText(`Rp ${total.toLocaleString('id-ID')}`)

  // The order's lines: in a sheet on a phone, beside the list on a tablet.
  await orderCard.getByRole('button', { name: 'Lihat Barang (2)' }).click()
  const lines = page.getByRole('list', { name: `Barang ${order.order_number}` })
  // Given an array, `toHaveText` wants exactly these two items in this order, so an extra or
  // swapped line fails.
  await expect(lines.getByRole('listitem')).toHaveText([
    new RegExp(`${literally(byCode.name)}.*10 x`),
    new RegExp(`${literally(byName.name)}.*4 x Rp 2\\.500`),
  ])
  // On a phone the sheet lies over the list and has to be closed before the card's button can be
  // reached; on a tablet the lines stay open beside it.
  if (isPhone(page)) {
    await page.keyboard.press('Escape')
    await expect(lines).toHaveCount(0)
  }

  // Four of the second product never came.
  await orderCard.getByRole('button', { name: 'Terima Barang' }).click()
  const receipt = page.getByRole('dialog', { name: 'Konfirmasi Terima Barang' })
  const received = receipt.getByRole('list', { name: 'Barang diterima' })
  // The receipt proposes the ordered quantity, so goods that came in full need no typing.
  await expect(received.getByRole('listitem', { name: byCode.name }).getByLabel('Diterima')).toHaveValue('10')
  // Nothing of this product arrived, yet its price is still to be updated. That separates the two
  // effects of a receipt: stock and buying price.
  await received.getByRole('listitem', { name: byName.name }).getByLabel('Diterima').fill('0')
  await received.getByRole('checkbox', { name: `Perbarui harga beli ${byName.name}` }).check()
  await receipt.getByRole('button', { name: 'Ya, Terima Barang' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Order berhasil diterima' })).toBeVisible()
  // Ten of ten and none of four make the order partly received, and that closes it: a second
  // receipt is not offered.
  await expect(orderCard).toContainText('Sebagian')
  await expect(orderCard.getByRole('button', { name: 'Terima Barang' })).toHaveCount(0)

  const stockOf = async (id: number) =>
    (await demo.db.prepare('SELECT stock_qty, buy_price FROM products WHERE id = ?').get(id)) as {
      stock_qty: number
      buy_price: number
    }
  // The first product gains its 10 and keeps its price; the second keeps its stock and takes the
  // price of 2500 from the order.
  expect(await stockOf(byCode.id)).toEqual({ stock_qty: byCode.stock_qty + 10, buy_price: byCode.buy_price })
  expect(await stockOf(byName.id)).toEqual({ stock_qty: byName.stock_qty, buy_price: 2_500 })
  // The list is compared as a whole, so it also shows that a received quantity of 0 leaves no
  // stock movement behind.
  expect(
    await demo.db
      .prepare(
        "SELECT product_id, quantity FROM stock_movements WHERE reference_type = 'supplier_order' AND reference_id = ?",
      )
      .all(order.id),
  ).toEqual([{ product_id: byCode.id, quantity: 10 }])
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
  // Pressed without choosing a supplier: the refusal appears inside the sheet, which stays open so
  // that the form can be completed.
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
  // Five characters are typed to narrow the list, and the full name then chooses the entry.
  await picker.getByRole('searchbox').fill(supplier.name.slice(0, 5))
  await picker.getByRole('button', { name: new RegExp(supplier.name) }).click()
  await expect(sheet.getByLabel('ID Supplier')).toHaveValue(String(supplier.id))
})

test('a supplier is deleted after the confirmation', async ({ page, demo }) => {
  await openSuppliers(page)
  // A supplier without pending orders is chosen, so the outcome does not depend on how an open
  // order affects deletion.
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
  // The dialog has to name the supplier, which shows that the pressed card and the question belong
  // together.
  await expect(dialog).toContainText(`Apakah Anda yakin ingin menghapus "${supplier.name}"?`)
  await dialog.getByRole('button', { name: 'Hapus' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'Supplier berhasil dihapus' })).toBeVisible()
  await expect(page.getByRole('article', { name: supplier.name })).toHaveCount(0)
})
