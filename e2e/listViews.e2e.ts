/*
 * Checks how list screens behave on return from a detail screen and after a failed load. The
 * return tests open a list from Settings, go one level deeper and come back, expecting the content
 * rather than a spinner. The history test first rings up a sale over the API and reads the day's
 * figures from the database, which become the expected values on screen. The failure tests answer
 * the list's request with a 500 inside the browser, inspect the error view, then let the retry
 * reach the server.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { demoPassword, type DemoServer } from './demoServer'
import { accounts, expect, signIn, test } from './fixtures'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
/**
 * Where several such buttons match, the last in document order is taken; Playwright refuses to
 * click a locator that matches more than one element.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).last()

/**
 * The row's text doubles as the heading of the screen it opens, and waiting for that heading keeps
 * callers from acting on the Settings screen. The exact match avoids longer texts that contain the
 * row's name.
 */
async function openFromSettings(page: Page, row: string) {
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText(row, { exact: true }).click()
  await expect(page.getByRole('heading', { name: row })).toBeVisible()
}

/** Rings up one cash sale through the server, as another till would. */
async function ringUpOne(request: APIRequestContext, demo: DemoServer) {
  const login = await request.post('/api/auth/login', {
    data: { email: accounts.cashier, password: demoPassword },
  })
  const token = (await login.json()).data.token as string
  // The price is read with the product so that the checkout below sends the current one, and the
  // stock condition leaves out products that have none to sell.
  const product = (await demo.db
    .prepare(
      `SELECT p.id, p.sell_price FROM products p JOIN tenants s ON s.id = p.tenant_id
       WHERE s.slug = 'warung-sejahtera' AND p.is_active = 1 AND p.deleted_at IS NULL AND p.stock_qty > 0
       ORDER BY p.id LIMIT 1`,
    )
    .get()) as { id: number; sell_price: number }
  const sale = await request.post('/api/pos/checkout', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      items: [{ product_id: product.id, quantity: 1, price: product.sell_price }],
      payment_method: 'cash',
      amount_paid: product.sell_price,
    },
  })
  expect(sale.ok(), await sale.text()).toBe(true)
}

/** The shop's day in Jakarta, as the server files its sales. */
const jakartaDay = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date())

test('back from a product’s "Riwayat", the stock list is shown again, not its spinner', async ({ page }) => {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await openFromSettings(page, 'Stok & Inventaris')
  await page.getByRole('article').first().getByRole('button', { name: 'Riwayat' }).click()
  await expect(page.getByRole('list', { name: 'Riwayat stok' })).toBeVisible()
  await back(page).click()
  await expect(page.getByRole('heading', { name: 'Stok & Inventaris' })).toBeVisible()
  await expect(page.getByRole('article').first()).toBeVisible()
  // Checked after an article is visible, so the missing spinner belongs to a drawn list and not to
  // a screen that has yet to start loading.
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0)
})

test('back from a sale’s detail, the history shows the day’s sales and figures again', async ({
  page,
  demo,
  request,
}) => {
  // Guarantees at least one sale today; on an empty day MAX would give NULL and there would be no
  // row to open.
  await ringUpOne(request, demo)
  await page.goto('/')
  await signIn(page, accounts.owner)
  const day = (await demo.db
    .prepare(
      `SELECT COUNT(*) AS n, MAX(t.no_transaction) AS latest FROM transactions t
       JOIN tenants s ON s.id = t.tenant_id WHERE s.slug = 'warung-sejahtera' AND t.sale_day = ?`,
    )
    .get(jakartaDay())) as { n: number; latest: string }
  await openFromSettings(page, 'Riwayat Transaksi')
  const summary = page.getByRole('group', { name: 'Ringkasan hari' })
  await expect(summary).toContainText(`${day.n} transaksi`)
  await page.getByRole('button', { name: day.latest }).click()
  await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
  await back(page).click()
  await expect(summary).toContainText(`${day.n} transaksi`)
  await expect(page.getByRole('button', { name: day.latest })).toBeVisible()
})

type Kind = 'filled' | 'outlined' | 'text'

/** How the "Coba Lagi" button is drawn, read from its computed look. */
async function drawnKind(page: Page): Promise<Kind> {
  return page
    .getByRole('main')
    .getByRole('button', { name: 'Coba Lagi' })
    .evaluate((button) => {
      const look = getComputedStyle(button)
      // The border is tested first because an outlined button can have a transparent background
      // too and would otherwise be taken for a text one.
      if (look.borderTopStyle === 'solid') return 'outlined'
      return look.backgroundColor === 'rgba(0, 0, 0, 0)' || look.backgroundColor === 'transparent'
        ? 'text'
        : 'filled'
    })
}

/**
 * The patterns are anchored at both ends and tested against the path without its query. The
 * inventory pattern therefore leaves /api/inventory/5/movements alone, and the movements pattern
 * lets the stock list load, which that case needs to reach its screen.
 */
const failing = [
  { screen: 'Stok & Inventaris', call: /^\/api\/inventory$/, kind: 'outlined' },
  { screen: 'Riwayat Transaksi', call: /^\/api\/transactions$/, kind: 'outlined' },
  { screen: 'Supplier', call: /^\/api\/suppliers$/, kind: 'text' },
  { screen: 'Riwayat stok', call: /^\/api\/inventory\/\d+\/movements$/, kind: 'text' },
] as const

for (const { screen, call, kind } of failing) {
  test(`${screen}: a failed load shows the red icon and the text centred, and a ${kind} "Coba Lagi"`, async ({
    page,
  }) => {
    // The route handler reads this flag on each request, so flipping it later lets the same route
    // pass calls on to the server.
    let fail = true
    await page.route(
      (url) => call.test(url.pathname),
      (route) =>
        fail
          ? route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: JSON.stringify({ success: false, message: 'Server sedang sibuk' }),
            })
          : route.continue(),
    )
    await page.goto('/')
    await signIn(page, accounts.owner)
    if (screen === 'Riwayat stok') {
      await openFromSettings(page, 'Stok & Inventaris')
      await page.getByRole('article').first().getByRole('button', { name: 'Riwayat' }).click()
    } else {
      await openFromSettings(page, screen)
    }

    // The error view, not the message bar that reports the same failure.
    const alert = page
      .getByRole('alert')
      .filter({ hasText: 'Server sedang sibuk', has: page.getByRole('button', { name: 'Coba Lagi' }) })
    await expect(alert).toBeVisible()
    const icon = alert.locator('svg').first()
    await expect(icon).toHaveCSS('color', 'rgb(220, 38, 38)')
    expect(await drawnKind(page)).toBe(kind)
    // Centred in the screen's body: neither at its top nor at its bottom.
    const viewport = page.viewportSize()!
    // Measured on the icon's middle: in a viewport 800 high it must lie between 240 and 600.
    const box = (await icon.boundingBox())!
    const middle = box.y + box.height / 2
    expect(middle).toBeGreaterThan(viewport.height * 0.3)
    expect(middle).toBeLessThan(viewport.height * 0.75)

    // Cleared before the click, or the retry would receive the 500 again and the error view would
    // stay.
    fail = false
    await page.getByRole('button', { name: 'Coba Lagi' }).click()
    await expect(alert).toHaveCount(0)
  })
}
