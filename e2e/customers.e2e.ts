/*
 * Follows a customer's record through the settings pages: a kasbon limit that is saved and then
 * survives an invalid edit, and a deletion the server refuses. Both journeys sign in, go through
 * openCustomers, act on the page, and then read the customers table directly, so a message on
 * screen is never the only proof.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

async function openCustomers(page: Page) {
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Settings' }).click()
  // Exact, so that longer texts containing the word are not taken for this row.
  await page.getByText('Pelanggan', { exact: true }).click()
  await expect(page.getByRole('region', { name: 'Daftar pelanggan' })).toBeVisible()
}

/**
 * The text is escaped and anchored at both ends, so the alert must say exactly this: the dots in
 * "250.000" stand for dots, and a longer message does not match.
 */
const message = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
/**
 * The label is used as an unescaped pattern and may match any part of the row's text, so pass
 * plain words.
 */
const row = (page: Page, table: string, label: string) =>
  page.getByRole('table', { name: table }).getByRole('row', { name: new RegExp(label) })

test('a customer created with a limit of "250.000" keeps it; an edit to "abc" is refused and changes nothing', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openCustomers(page)
  await page.getByRole('button', { name: 'Tambah Pelanggan' }).click()
  await page.getByLabel('Nama Pelanggan').fill('Bu Ani Kios Pulsa')
  await page.getByLabel('No. WhatsApp').fill('6281200001111')
  await page.getByLabel('Limit Kasbon').fill('250.000')
  await page.getByRole('button', { name: 'Simpan Pelanggan' }).click()
  await expect(message(page, 'Pelanggan berhasil ditambahkan')).toBeVisible()
  // A function and not a value, because the row is read again after the refused edit.
  const stored = async () =>
    (await demo.db.prepare("SELECT credit_limit FROM customers WHERE name = 'Bu Ani Kios Pulsa'").get()) as {
      credit_limit: number
    }
  // The dots are thousands separators; read as a decimal point, the same input would have been
  // stored as 250.
  expect((await stored()).credit_limit).toBe(250000)

  await page.getByRole('searchbox').fill('Bu Ani')
  await page.getByRole('button', { name: 'Bu Ani Kios Pulsa' }).click()
  await expect(row(page, 'Informasi Pelanggan', 'Limit Kasbon')).toContainText('Rp 250.000')
  await page.getByRole('button', { name: 'Edit Pelanggan' }).click()
  await page.getByLabel('Limit Kasbon').fill('abc')
  await page.getByRole('button', { name: 'Update Pelanggan' }).click()
  await expect(page.getByText('Limit kasbon tidak valid (contoh: 250.000)')).toBeVisible()
  // The edit form is still open, so the refused input can be corrected.
  await expect(page.getByRole('heading', { name: 'Edit Pelanggan' })).toBeVisible()
  // Read only after the error is visible, when the form has finished handling the input.
  expect((await stored()).credit_limit).toBe(250000)
})

test('a customer who still owes cannot be deleted and the server says why', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openCustomers(page)
  // Picks the first debtor by name, so the choice is the same for the same data. A kasbon of
  // 50.000 with 20.000 paid adds 30.000; a customer without any kasbon sums to 0 through COALESCE
  // and is left out.
  const owing = (await demo.db
    .prepare(
      `SELECT c.name FROM customers c JOIN tenants t ON t.id = c.tenant_id
       WHERE t.name = 'Warung Sejahtera' AND c.deleted_at IS NULL
         AND (SELECT COALESCE(SUM(amount - paid_amount), 0) FROM kasbons WHERE customer_id = c.id) > 0
       ORDER BY c.name LIMIT 1`,
    )
    .get()) as { name: string }
  await page.getByRole('searchbox').fill(owing.name)
  await page.getByRole('button', { name: owing.name, exact: true }).click()
  await expect(page.getByRole('region', { name: 'Ringkasan Kasbon' })).toBeVisible()
  // Opens the confirmation. Its own button has the same label, which is why the next click is
  // scoped to the dialog.
  await page.getByRole('button', { name: 'Hapus', exact: true }).click()
  await page.getByRole('dialog', { name: 'Hapus Pelanggan' }).getByRole('button', { name: 'Hapus' }).click()
  const refusal = page.getByRole('alert').filter({ hasText: `${owing.name} masih punya kasbon` })
  await expect(refusal).toBeVisible()
  // The red background is checked too, so the refusal cannot pass while styled as a success.
  await expect(refusal).toHaveCSS('background-color', 'rgb(220, 38, 38)')
  await expect(page.getByRole('heading', { name: owing.name, level: 1 })).toBeVisible()
  const kept = (await demo.db.prepare('SELECT deleted_at FROM customers WHERE name = ?').get(owing.name)) as {
    deleted_at: string | null
  }
  // Deleting marks the row with a time instead of removing it, so null means the customer is still
  // active.
  expect(kept.deleted_at).toBeNull()
})
