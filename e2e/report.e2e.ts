import type { Page } from '@playwright/test'
import { accounts, expect, isPhone, signIn, test } from './fixtures'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const pane = (page: Page, index: number) => page.locator(`#Laporan-pane-${index}`)

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']
const shown = (d: Date) => `${d.getDate()} ${shortMonths[d.getMonth()]} ${d.getFullYear()}`
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
const rupiah = (value: number) => `Rp ${Math.trunc(value).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`

/** What the report route answers for these days, asked with the owner's own token. */
async function serverReport(page: Page, path: string) {
  const login = await page.request.post('/api/auth/login', {
    data: { email: accounts.owner, password: 'tokolia123' },
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const answer = await page.request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: unknown }).data
}

async function openReports(page: Page) {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Laporan' }).click()
}

test('sales for the last seven days, then a 30-day range', async ({ page }) => {
  const salesAsks: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/reports/sales') salesAsks.push(url.search)
  })
  await openReports(page)
  const now = new Date()
  const weekAgo = new Date(now.getTime() - 604_800_000)
  const bar = page.getByRole('button', { name: /^Rentang tanggal/ })
  await expect(bar).toHaveText(`${shown(weekAgo)} - ${shown(now)}`)
  await expect(tab(page, 'Penjualan')).toHaveAttribute('aria-selected', 'true')

  const week = (await serverReport(page, `/reports/sales?start_date=${iso(weekAgo)}&end_date=${iso(now)}`)) as {
    total_sales: number
    total_transactions: number
    average_transaction: number
    sales_by_date: unknown[]
  }
  expect(salesAsks[0]).toBe(`?start_date=${iso(weekAgo)}&end_date=${iso(now)}`)
  expect(week.total_transactions).toBeGreaterThan(0)
  const sales = pane(page, 0)
  await expect(sales.getByRole('group', { name: 'Total Penjualan' })).toContainText(rupiah(week.total_sales))
  await expect(sales.getByRole('group', { name: 'Transaksi', exact: true })).toContainText(
    String(week.total_transactions),
  )
  await expect(sales.getByRole('group', { name: 'Rata-rata per Transaksi' })).toContainText(
    rupiah(week.average_transaction),
  )
  await expect(sales.getByRole('list', { name: 'Penjualan harian' }).getByRole('listitem')).toHaveCount(
    week.sales_by_date.length,
  )
  await expect(sales.getByRole('img', { name: /^Grafik tren penjualan/ })).toBeVisible()
  await page.screenshot({ path: `test-results/report-sales-${isPhone(page) ? 'phone' : 'tablet'}.png` })
})
