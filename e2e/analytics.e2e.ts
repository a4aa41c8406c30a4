/*
 * Walks the owner through the three tabs of the analytics screen and checks that each shows what
 * the server answers. The expected figures are fetched from the same analytics endpoints during
 * the run, so the test follows the demo data instead of fixed numbers. The restock answer is kept
 * to the end, where the first tab is opened again and must show as many cards as before.
 */
import type { Page } from '@playwright/test'
import { accounts, expect, isPhone, signIn, test } from './fixtures'

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * Panes are numbered in tab order from 0: restock, slow movers, forecast.
 */
const pane = (page: Page, index: number) => page.locator(`#Analitik-pane-${index}`)

/**
 * Signs in on its own for a token at each call, so it needs nothing from the session the page
 * holds, and returns the answer's `data` without its envelope.
 */
async function api(page: Page, path: string) {
  const login = await page.request.post('/api/auth/login', {
    data: { email: accounts.owner, password: 'tokolia123' },
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const answer = await page.request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: unknown }).data
}

/**
 * Puts a dot before each group of three digits counted from the right: 1234567.4 gives "Rp
 * 1.234.567". The `\B` keeps a dot from landing before the first digit of 123456.
 */
const rupiah = (value: number) =>
  `Rp ${Math.round(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`

test('Analitik AI: restock with "Kritis", slow movers, the week forecast with its confidence', async ({
  page,
}) => {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Analitik AI', { exact: true }).click()
  await expect(page.getByRole('heading', { name: 'AI Analytics' })).toBeVisible()

  const restock = (await api(page, '/analytics/restock')) as Array<{
    product_name: string
    current_stock: number
    min_stock: number
    suggested_qty: number
  }>
  expect(restock.length).toBeGreaterThan(0)
  const cards = pane(page, 0).getByRole('article')
  await expect(cards).toHaveCount(restock.length)
  for (const row of restock.slice(0, 5)) {
    const card = pane(page, 0).getByRole('article', { name: row.product_name, exact: true })
    await expect(card).toContainText(`Stok: ${row.current_stock} / min ${row.min_stock}`)
    await expect(card).toContainText(`${row.suggested_qty} unit`)
    // Stock equal to the minimum is already critical: 5 of 5 carries the mark, 6 of 5 must not.
    if (row.current_stock <= row.min_stock) await expect(card).toContainText('Kritis')
    else await expect(card).not.toContainText('Kritis')
  }
  await page.screenshot({ path: `test-results/analytics-restock-${isPhone(page) ? 'phone' : 'tablet'}.png` })

  await tab(page, 'Slow Moving').click()
  await expect(tab(page, 'Slow Moving')).toHaveAttribute('aria-selected', 'true')
  const slow = (await api(page, '/analytics/slow-moving')) as Array<{
    product_name: string
    days_since_last_sale: number
  }>
  if (slow.length === 0) await expect(pane(page, 1)).toContainText('Tidak ada produk slow moving')
  else {
    await expect(pane(page, 1).getByRole('article')).toHaveCount(slow.length)
    const first = pane(page, 1).getByRole('article', { name: slow[0].product_name, exact: true })
    await expect(first).toContainText(`${slow[0].days_since_last_sale} hari`)
  }

  await tab(page, 'Prediksi').click()
  const forecast = (await api(page, '/analytics/revenue')) as {
    predicted_revenue: number
    confidence: number
    daily_predictions: Array<{ date: string; predicted_revenue: number }>
  }
  const prediction = pane(page, 2)
  await expect(prediction.getByRole('region', { name: 'Prediksi 7 hari ke depan' })).toContainText(
    rupiah(forecast.predicted_revenue),
  )
  // The percentage is cut, not rounded. The small addition makes up for binary fractions: 0.29 *
  // 100 is 28.999999999999996, which would otherwise be cut to 28.
  await expect(prediction.getByRole('group', { name: 'Tingkat Kepercayaan' })).toContainText(
    `${Math.trunc(forecast.confidence * 100 + 1e-9)}%`,
  )
  const days = prediction.getByRole('list', { name: 'Rincian per hari' }).getByRole('listitem')
  await expect(days).toHaveCount(7)
  // The day reads "27 Des": its date and short month, not the server's day text.
  const [, month, date] = forecast.daily_predictions[0].date.split('-').map(Number)
  const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']
  // The month in the date counts from 1 and the array from 0, so 12 reads index 11, "Des".
  // `Number` has already dropped a leading zero from the day.
  await expect(days.first()).toContainText(`${date} ${shortMonths[month - 1]}`)
  await page.screenshot({ path: `test-results/analytics-forecast-${isPhone(page) ? 'phone' : 'tablet'}.png` })

  // Back on "Restock", the suggestions are asked for again.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/analytics/restock')
  // The wait above starts before this click, so a request sent at once is not missed.
  await tab(page, 'Restock').click()
  await asked
  await expect(pane(page, 0).getByRole('article')).toHaveCount(restock.length)
})
