import type { Page } from '@playwright/test'
import { expect, sellOneInCash, test } from './fixtures'

const bimoli = 'Minyak Goreng Bimoli 2 L'

/** One cash sale of a single product, up to its receipt. */
async function sellOne(page: Page) {
  await sellOneInCash(page, 'min', bimoli)
}

async function print(page: Page) {
  await page.getByRole('button', { name: 'Cetak Struk' }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pilih Printer' })
  if (await dialog.isVisible().catch(() => false)) await dialog.getByText('RPP02N Kasir').tap()
}

test('the receipt buttons stay tappable under the printing messages, and a tapped bar still leaves', async ({
  page,
  signIn,
}) => {
  await signIn()
  await sellOne(page)
  await page.getByRole('button', { name: 'Cetak Struk' }).tap()
  await page.getByRole('dialog').filter({ hasText: 'Pilih Printer' }).getByText('RPP02N Kasir').tap()
  const done = page.getByRole('alert').filter({ hasText: 'Struk berhasil dicetak' })
  await expect(done).toBeVisible()
  // The bar sits above the two buttons, not over them.
  const bar = (await done.boundingBox())!
  const buttons = (await page.getByRole('button', { name: 'Transaksi Baru' }).boundingBox())!
  expect(bar.y + bar.height).toBeLessThanOrEqual(buttons.y)

  // A tap on the bar itself does not keep it on screen.
  await done.tap()
  await expect(done).toHaveCount(0, { timeout: 6000 })

  await print(page)
  await expect(done).toBeVisible()
  await page.getByRole('button', { name: 'Transaksi Baru' }).tap({ timeout: 2000 })
  await expect(page.getByRole('article', { name: 'Struk' })).toHaveCount(0)
})
