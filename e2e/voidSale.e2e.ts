/*
 * Follows a cancelled sale through the places that count it: stock, dashboard, history, shift,
 * receipt and database. The owner's test notes the day's figures first, then sells one item, voids
 * it and compares each place with those figures, so it does not depend on how many sales the demo
 * data holds. A second test checks that a cashier is not offered the action. The expected amounts
 * go through the app's own currency formatter, so they are written just as the app writes them.
 */
import type { Page } from '@playwright/test'
import { currencyFormatRpCut } from '../app/src/core/format/currency'
import type { DemoServer } from './demoServer'
import { accounts, expect, sellOneInCash, test } from './fixtures'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard' })
const kpi = (page: Page, label: string) => dashboard(page).getByRole('group', { name: label })
const bar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })
const rupiah = (amount: number) => currencyFormatRpCut(amount)

/** Today's completed sales of the demo shop, on the shop's (Jakarta) day. */
async function today(demo: DemoServer) {
  // Jakarta is seven hours ahead of UTC all year, so shifting the time and reading the UTC date
  // gives the local day: 18:30 UTC on 4 May becomes 01:30 on 5 May.
  const day = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10)
  // A void lowers `takings` and `completed` but leaves `count` alone, since that one takes in
  // sales of whatever status.
  return (await demo.db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(CASE WHEN status = 'Completed' THEN total END), 0) AS takings,
         COALESCE(SUM(CASE WHEN status = 'Completed' THEN 1 ELSE 0 END), 0) AS completed
       FROM transactions WHERE tenant_id = 1 AND sale_day = ?`,
    )
    .get(day)) as { count: number; takings: number; completed: number }
}

const bimoli = async (demo: DemoServer) =>
  (
    (await demo.db
      .prepare("SELECT id, stock_qty FROM products WHERE name = 'Minyak Goreng Bimoli 2 L'")
      .get()) as {
      id: number
      stock_qty: number
    }
  ).stock_qty

async function openHistory(page: Page) {
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Riwayat Transaksi', { exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Riwayat Transaksi' })).toBeVisible()
}

async function openShiftScreen(page: Page) {
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Shift' }).click()
  await expect(page.getByRole('heading', { name: 'Shift', exact: true })).toBeVisible()
}

test('the owner voids a sale with a reason: its stock returns, and the dashboard, history and shift follow', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn(accounts.owner)
  // The baseline is taken before the sale; the later figures are stated as differences from it.
  const before = await today(demo)
  const stockBefore = await bimoli(demo)
  await expect(kpi(page, 'Penjualan Hari Ini')).toContainText(rupiah(before.takings))

  // The shift has to be open before the sale is made, so that the sale belongs to it and the void
  // can be seen there at the end.
  await openShiftScreen(page)
  await page.getByRole('button', { name: 'Buka Shift' }).click()
  await page.getByRole('dialog').getByLabel('Modal Awal').fill('100.000')
  await page.getByRole('dialog').getByRole('button', { name: 'Buka Shift' }).click()
  await expect(page.getByLabel('Shift Aktif')).toBeVisible()
  await page.getByRole('button', { name: 'Kembali' }).click()

  await sellOneInCash(page, 'bimoli', 'Minyak Goreng Bimoli 2 L')
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  // The highest id is the sale just rung up; its number and total are used from here on.
  const sale = (await demo.db
    .prepare('SELECT id, no_transaction, total FROM transactions ORDER BY id DESC LIMIT 1')
    .get()) as { id: number; no_transaction: string; total: number }
  // The stock must have dropped by one first, or its return after the void would prove nothing.
  expect(await bimoli(demo)).toBe(stockBefore - 1)
  await menu(page).getByRole('button', { name: 'Dashboard' }).click()
  await expect(kpi(page, 'Penjualan Hari Ini')).toContainText(rupiah(before.takings + sale.total))

  await openHistory(page)
  const summary = page.getByRole('group', { name: 'Ringkasan hari' })
  await expect(summary).toContainText(`${before.count + 1} transaksi`)
  await expect(summary).toContainText(rupiah(before.takings + sale.total))
  await page.getByRole('button', { name: sale.no_transaction }).click()
  await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()

  await page.getByRole('button', { name: 'Batalkan Transaksi' }).click()
  const dialog = page.getByRole('dialog')
  // The first press is made without a reason: it must be refused with the dialog still open, and
  // the sale stays as it is.
  await dialog.getByRole('button', { name: 'Batalkan Transaksi' }).click()
  await expect(dialog.getByText('Alasan pembatalan wajib diisi')).toBeVisible()
  await dialog.getByLabel('Alasan Pembatalan').fill('Pembeli batal membeli')
  await dialog.getByRole('button', { name: 'Batalkan Transaksi' }).click()
  await expect(bar(page, `Transaksi ${sale.no_transaction} dibatalkan`)).toBeVisible()
  // The detail screen shows the reason and the name of whoever voided the sale.
  const voided = page.getByRole('region', { name: 'Pembatalan' })
  await expect(voided).toContainText('Pembeli batal membeli')
  await expect(voided).toContainText('Haji Slamet')
  await expect(page.getByRole('region', { name: 'Transaksi' })).toContainText('Dibatalkan')
  // A voided sale cannot be voided again from this screen, so its stock cannot be returned twice
  // that way.
  await expect(page.getByRole('button', { name: 'Batalkan Transaksi' })).toHaveCount(0)
  // Back to exactly the starting figure: 24 in stock went to 23 with the sale and is 24 again.
  expect(await bimoli(demo)).toBe(stockBefore)

  await page.getByRole('button', { name: 'Cetak Ulang Struk' }).click()
  await page.getByRole('dialog').filter({ hasText: 'Pilih Printer' }).getByText('RPP02N Kasir').click()
  await expect(page.getByText('Struk berhasil dicetak')).toBeVisible()
  const ticket = await page.evaluate(() => window.__tokoliaPrinter?.lastTicketText ?? null)
  // A reprint of a voided sale carries both marks, first that it is a copy and then that it is
  // cancelled.
  expect(ticket!.map((l) => l.trim()).slice(0, 4)).toEqual([
    'WARUNG SEJAHTERA',
    'Struk Transaksi',
    'SALINAN',
    'DIBATALKAN',
  ])

  // The history still lists the sale, as cancelled, and no longer counts its money.
  await page.getByRole('button', { name: 'Kembali' }).click()
  // The card's text stands beside its button.
  await expect(page.getByRole('button', { name: sale.no_transaction }).locator('xpath=..')).toContainText(
    'Dibatalkan',
  )
  // `summary` is a locator and is looked up afresh here. With 10 sales worth 500000 before and a
  // sale of 38000, the count stays at 11 while the takings go from 538000 back to 500000.
  await expect(summary).toContainText(`${before.count + 1} transaksi`)
  await expect(summary).toContainText(rupiah(before.takings))
  await page.getByRole('button', { name: 'Kembali' }).click()

  await openShiftScreen(page)
  await expect(page.getByRole('group', { name: 'Transaksi' })).toContainText('0')
  // Sales are back to zero although the shift was opened with 100000 in the drawer: opening cash
  // is not counted as sales.
  await expect(page.getByRole('group', { name: 'Penjualan' })).toContainText('Rp 0')
  await page.getByRole('button', { name: 'Kembali' }).click()
  await menu(page).getByRole('button', { name: 'Dashboard' }).click()
  await expect(kpi(page, 'Penjualan Hari Ini')).toContainText(rupiah(before.takings))
  // Unlike the history's count, this figure leaves the voided sale out and so returns to its
  // starting value.
  await expect(kpi(page, 'Transaksi Hari Ini')).toContainText(String(before.completed))

  // In the database the day differs from the baseline by one listed sale and nothing else.
  expect(await today(demo)).toEqual({ ...before, count: before.count + 1 })
  // The void is kept as a record of its own, with the reason as typed and the id of the user who
  // made it.
  expect(
    await demo.db
      .prepare('SELECT reason, user_id FROM transaction_voids WHERE transaction_id = ?')
      .get(sale.id),
  ).toEqual({ reason: 'Pembeli batal membeli', user_id: 3 })
})

test('a cashier sees no way to void a sale', async ({ page, demo, signIn }) => {
  await signIn(accounts.cashier)
  await sellOneInCash(page, 'bimoli', 'Minyak Goreng Bimoli 2 L')
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  // Read from the database because the history names its buttons by transaction number.
  const sale = (await demo.db
    .prepare('SELECT no_transaction FROM transactions ORDER BY id DESC LIMIT 1')
    .get()) as {
    no_transaction: string
  }
  await openHistory(page)
  await page.getByRole('button', { name: sale.no_transaction }).click()
  // Waiting for the reprint button first proves that the detail screen has loaded; on a screen
  // still loading, the check for a missing button would pass too early.
  await expect(page.getByRole('button', { name: 'Cetak Ulang Struk' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Batalkan Transaksi' })).toHaveCount(0)
})
