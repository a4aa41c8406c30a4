/*
 * Checks the dashboard against the shop's database: greeting, date and four key figures before and
 * after a shift is opened and a sale made, and then where the quick actions lead. figures reads
 * the truth through demo.db, and expectFigures compares it with the cards and returns it, so a
 * journey can also work out what one more sale should change. Days and hours follow the shop's
 * wall clock, not the runner's.
 */
import type { Page } from '@playwright/test'
import { currencyFormatRpCut } from '../app/src/core/format/currency'
import type { DemoServer } from './demoServer'
import { accounts, acrossMidnight, expect, sellOneInCash, test, type JourneyArgs } from './fixtures'
import { shopToday, shopWallClock } from './shopDays'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard' })
const kpi = (page: Page, label: string) => dashboard(page).getByRole('group', { name: label })

// Written out here rather than taken from the app, so a wrong name in the app fails this journey.
const weekdays = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']
/**
 * Indexed from 0, as is the weekday list, which starts on Sunday.
 */
const months = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
]

/** The greeting and long date the browser's clock calls for now, on the shop's wall clock. */
async function todayOnScreen(page: Page) {
  // Asks the page for its time because the greeting is drawn from the browser's clock, which can
  // differ from that of the test process.
  const { day, hour } = shopWallClock(new Date(await page.evaluate(() => Date.now())))
  // Each limit includes its whole hour: 10:59 is still "Pagi", 11 to 14 is "Siang", 15 to 17 is
  // "Sore", and 18 onwards is "Malam". Midnight is hour 0 and so "Pagi".
  const greeting =
    hour <= 10 ? 'Selamat Pagi' : hour <= 14 ? 'Selamat Siang' : hour <= 17 ? 'Selamat Sore' : 'Selamat Malam'
  return { greeting, longDate: `${weekdays[day.weekday]}, ${day.date} ${months[day.month]} ${day.year}` }
}

/** Today's figures as the shop's database holds them (Jakarta days). */
async function figures(demo: DemoServer) {
  const today = shopToday(demo.clock.now()).iso
  // Only completed sales count. SUM over no rows is null, so COALESCE gives 0 on a day without
  // sales.
  const sales = (await demo.db
    .prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total FROM transactions WHERE tenant_id = 1 AND sale_day = ? AND status = 'Completed'",
    )
    .get(today)) as { n: number; total: number }
  // The threshold skips kasbons whose remainder is under half a cent, so tiny rounding leftovers
  // do not count as debt.
  const owed = (await demo.db
    .prepare(
      'SELECT COALESCE(SUM(amount - paid_amount), 0) AS owed FROM kasbons WHERE tenant_id = 1 AND amount - paid_amount >= 0.005',
    )
    .get()) as { owed: number }
  // Stock equal to the minimum already counts as low: 5 left with a minimum of 5 is included, 6 is
  // not.
  const low = (await demo.db
    .prepare(
      'SELECT COUNT(*) AS n FROM products WHERE tenant_id = 1 AND deleted_at IS NULL AND is_active = 1 AND stock_qty <= min_stock',
    )
    .get()) as { n: number }
  return { sales: sales.total, count: sales.n, owed: owed.owed, low: low.n }
}

async function expectFigures(page: Page, demo: DemoServer) {
  // Read once, while the assertions below keep retrying the screen; nothing should be selling
  // while this runs.
  const now = await figures(demo)
  await expect(kpi(page, 'Penjualan Hari Ini')).toContainText(currencyFormatRpCut(now.sales))
  await expect(kpi(page, 'Transaksi Hari Ini')).toContainText(String(now.count))
  await expect(kpi(page, 'Kasbon Aktif')).toContainText(currencyFormatRpCut(now.owed))
  await expect(kpi(page, 'Stok Menipis')).toContainText(`${now.low} produk`)
  return now
}

/** One Bimoli (Rp 38.500) paid in cash at the counter, back to an empty cart. */
async function sellOneBimoli(page: Page) {
  await sellOneInCash(page, 'bimoli', 'Minyak Goreng Bimoli 2 L')
  // Leaves the receipt, so that the menu and the next sale start from a clean counter.
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
}

// The test is registered inside the callback. Its body can be named here before it appears because
// function declarations are hoisted.
acrossMidnight(() =>
  test(
    'the dashboard greets, shows today from the server, follows the shift and the day’s sales',
    greetsAndFollowsTheDay,
  ),
)
async function greetsAndFollowsTheDay({ page, demo, signIn }: JourneyArgs) {
  await signIn(accounts.cashier)
  const { greeting, longDate } = await todayOnScreen(page)
  await expect(dashboard(page).getByRole('heading', { name: `${greeting}, Dewi Lestari` })).toBeVisible()
  await expect(dashboard(page).getByText(longDate)).toBeVisible()
  // Kept as the starting point for the sums after the sale.
  const before = await expectFigures(page, demo)
  await expect(
    dashboard(page).getByRole('region', { name: 'Produk Terlaris' }).getByRole('listitem'),
  ).toHaveCount(5)

  // This text exists only while no shift is open, so the cashier must start without one.
  await dashboard(page).getByText('Tidak ada shift aktif · Buka shift').click()
  await expect(page.getByRole('heading', { name: 'Shift', exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'Buka Shift' }).click()
  await page.getByRole('dialog').getByLabel('Modal Awal').fill('200.000')
  // The dialog's confirm button shares its label with the one that opened it, so the lookup stays
  // inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Buka Shift' }).click()
  await expect(page.getByLabel('Shift Aktif').getByLabel('Modal Awal')).toHaveText('Rp 200.000')
  await page.getByRole('button', { name: 'Kembali' }).click()
  await expect(dashboard(page).getByText('Shift Aktif - 1 shift berjalan')).toBeVisible()

  await sellOneBimoli(page)
  await menu(page).getByRole('button', { name: 'Dashboard' }).click()
  // The earlier total plus one bottle at Rp 38.500, so the card must move by exactly this sale.
  // The comparison with the database afterwards also covers debts and low stock.
  await expect(kpi(page, 'Penjualan Hari Ini')).toContainText(currencyFormatRpCut(before.sales + 38500))
  await expect(kpi(page, 'Transaksi Hari Ini')).toContainText(String(before.count + 1))
  await expectFigures(page, demo)
}

test('the quick actions switch to the counter and to kasbon, and open the empty product form', async ({
  page,
  signIn,
}) => {
  await signIn(accounts.owner)
  await dashboard(page).getByRole('button', { name: 'Buka Kasir' }).click()
  await expect(page.getByRole('heading', { name: 'Kasir' })).toBeVisible()
  // Passes whether the dashboard is removed or merely kept out of sight behind the new tab.
  await expect(dashboard(page)).toBeHidden()
  await menu(page).getByRole('button', { name: 'Dashboard' }).click()
  await dashboard(page).getByRole('button', { name: 'Input Kasbon' }).click()
  // The name also matches longer headings that contain the word, so the first is taken.
  await expect(page.getByRole('heading', { name: 'Kasbon' }).first()).toBeVisible()
  await expect(dashboard(page)).toBeHidden()

  await menu(page).getByRole('button', { name: 'Dashboard' }).click()
  await dashboard(page).getByRole('button', { name: 'Tambah Produk' }).click()
  await expect(page.getByRole('heading', { name: 'Tambah Produk' })).toBeVisible()
  // An empty name shows the form opened for a new product and not on an existing one.
  await expect(page.getByLabel('Nama Produk')).toHaveValue('')
  await page.getByRole('button', { name: 'Kembali' }).click()
  await expect(dashboard(page).getByRole('button', { name: 'Tambah Produk' })).toBeVisible()
})
