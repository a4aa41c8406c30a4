/*
 * Follows cash sales at the counter while no shift is open, with the shop's shift requirement
 * first off, then on. Sales are judged by the page and by the number of rows in transactions:
 * before + 1 after the first sale, unchanged when the second is refused, and before + 2 once a
 * shift is open. The steps build on each other in one page and one database, so their order
 * matters.
 */
import type { Db } from '../server/src/db/data'
import type { Page } from '@playwright/test'
import { accounts, expect, test } from './fixtures'

const noShift = 'Belum buka shift — uang tunai tidak tercatat di laci'
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
/**
 * The refusal shown on paying carries the same sentence as an alert; the status role singles out
 * the banner.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: noShift })
const salesCount = async (db: Db) =>
  ((await db.prepare('SELECT COUNT(*) AS n FROM transactions').get()) as { n: number }).n

/** Rings up one bottle of Bimoli at the counter and pays "Tunai". */
async function payOneInCash(page: Page) {
  // The outcome is left to the caller: a receipt when the sale is accepted, an alert when it is
  // refused.
  await menu(page).getByRole('button', { name: 'Kasir' }).click()
  // The wait is registered before typing, otherwise a quick answer could arrive unseen. Typing key
  // by key may send searches for part of the word; the ending q=bimoli lets only the full one
  // count.
  const answered = page.waitForResponse((r) => r.url().endsWith('/pos/products/search?q=bimoli'))
  const search = page.getByRole('searchbox', { name: 'Cari produk...' })
  await search.fill('')
  await search.pressSequentially('bimoli')
  await answered
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0)
  await page
    .getByRole('region', { name: 'Daftar produk' })
    .getByRole('button', { name: /Minyak Goreng Bimoli 2 L/ })
    .click()
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
}

test('selling with no open shift: the counter says so, and once a shift is required the sale is refused until one is opened', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn(accounts.owner)
  await menu(page).getByRole('button', { name: 'Kasir' }).click()
  await expect(banner(page)).toBeVisible()

  // Off by default: the sale goes through, and the banner stays.
  const before = await salesCount(demo.db)
  await payOneInCash(page)
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
  expect(await salesCount(demo.db)).toBe(before + 1)
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  await expect(banner(page)).toBeVisible()

  // The owner requires a shift: stored with the shop.
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  const required = page.getByRole('switch', { name: 'Wajib buka shift sebelum jualan' })
  await expect(required).not.toBeChecked()
  await required.click()
  await expect(page.getByRole('alert').filter({ hasText: 'Pengaturan toko disimpan' })).toBeVisible()
  await expect(required).toBeChecked()
  expect(await demo.db.prepare('SELECT require_shift FROM tenants WHERE id = 1').get()).toEqual({
    require_shift: 1,
  })

  await payOneInCash(page)
  await expect(page.getByRole('alert').filter({ hasText: noShift })).toBeVisible()
  await expect(page.getByRole('article', { name: 'Struk' })).toHaveCount(0)
  expect(await salesCount(demo.db)).toBe(before + 1)

  // "Buka Shift" on the banner opens the shift screen; back at the counter the banner is gone.
  await banner(page).getByRole('button', { name: 'Buka Shift' }).click()
  await expect(page.getByRole('heading', { name: 'Shift', exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'Buka Shift' }).click()
  await page.getByRole('dialog').getByLabel('Modal Awal').fill('100.000')
  await page.getByRole('dialog').getByRole('button', { name: 'Buka Shift' }).click()
  await expect(page.getByLabel('Shift Aktif')).toBeVisible()
  await page.getByRole('button', { name: 'Kembali' }).first().click()
  await expect(banner(page)).toHaveCount(0)

  // The refused sale left its bottle in the cart, so paying again needs no new search and adds
  // exactly one transaction.
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
  expect(await salesCount(demo.db)).toBe(before + 2)
})
