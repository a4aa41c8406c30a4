/*
 * Checks the transaction history against the database: today's totals, the detail of one sale, its
 * reprint and sharing, and a day picked from the calendar. Today's history is first filled through
 * the API past one page of the list, because ringing up that many sales on screen would be slow.
 * The day comes from the demo server's clock and not from the test machine's, and both tests are
 * registered through `acrossMidnight`.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { demoPassword, type DemoServer } from './demoServer'
import { accounts, acrossMidnight, expect, signIn, test, type JourneyArgs } from './fixtures'
import { sameDateMonthBefore, shopToday } from './shopDays'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

/**
 * The count includes sales of whatever status, while the takings add up completed ones alone. A
 * SUM over no rows is NULL in SQL, so COALESCE turns an empty day into 0.
 */
const today = async (demo: DemoServer) =>
  (await demo.db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(CASE WHEN status = 'Completed' THEN total END), 0) AS takings
       FROM transactions t JOIN tenants s ON s.id = t.tenant_id
       WHERE s.slug = 'warung-sejahtera' AND t.sale_day = ?`,
    )
    .get(shopToday(demo.clock.now()).iso)) as { count: number; takings: number }

/** Rings up cash sales through the server until today has more than one page (50) of them. */
async function busyDay(request: APIRequestContext, demo: DemoServer) {
  // Signs in through the API to get a token of its own; the browser page is not involved.
  const login = await request.post('/api/auth/login', {
    data: { email: accounts.cashier, password: demoPassword },
  })
  const token = (await login.json()).data.token as string
  const product = (await demo.db
    .prepare(
      `SELECT p.id, p.sell_price FROM products p JOIN tenants s ON s.id = p.tenant_id
       WHERE s.slug = 'warung-sejahtera' AND p.is_active = 1 AND p.deleted_at IS NULL ORDER BY p.id LIMIT 1`,
    )
    .get()) as { id: number; sell_price: number }
  // The count is read again before each sale and the loop ends at 56, so a day that starts with 10
  // sales gets 46 more.
  for (let rung = 0; (await today(demo)).count <= 55; rung++) {
    // If the new sales landed on another day the count would never rise; this stops the loop with
    // a clear message after 60 sales.
    expect(rung, "the sales rung up count on the shop's today").toBeLessThan(60)
    const sale = await request.post('/api/pos/checkout', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        items: [{ product_id: product.id, quantity: 1, price: product.sell_price }],
        payment_method: 'cash',
        amount_paid: product.sell_price,
      },
    })
    // The response body is passed as the message, so a refused sale shows the server's reason.
    expect(sale.status(), await sale.text()).toBe(200)
  }
}

/**
 * Cuts fractions off instead of rounding: 12500.9 becomes "Rp 12.500".
 */
const rupiah = (amount: number) => `Rp ${Math.trunc(amount).toLocaleString('id-ID')}`

// `todaysHistory` can be used ahead of its definition because function declarations are hoisted.
acrossMidnight(() =>
  test("today's history counts every sale of the day, and a sale prints again as a copy", todaysHistory),
)
async function todaysHistory({ page, demo, request }: JourneyArgs) {
  await busyDay(request, demo)
  // Read after the last sale is rung up, so it is the final state the screen has to show.
  const expected = await today(demo)
  await page.goto('/')
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Riwayat Transaksi', { exact: true }).click()

  const summary = page.getByRole('group', { name: 'Ringkasan hari' })
  // There are at least 56 sales and a page holds 50, so a summary made from the first page alone
  // would fall short.
  await expect(summary).toContainText(`${expected.count} transaksi`)
  await expect(summary).toContainText(rupiah(expected.takings))

  // The id settles the order between sales made at the same moment.
  const latest = (await demo.db
    .prepare(
      `SELECT t.id, t.no_transaction, u.name AS cashier FROM transactions t JOIN users u ON u.id = t.user_id
       JOIN tenants s ON s.id = t.tenant_id WHERE s.slug = 'warung-sejahtera'
       ORDER BY t.created_at DESC, t.id DESC LIMIT 1`,
    )
    .get()) as { id: number; no_transaction: string; cashier: string }
  await page.getByRole('button', { name: latest.no_transaction }).click()
  await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
  await expect(page.getByRole('list', { name: 'Isi transaksi' }).getByRole('listitem')).toHaveCount(1)
  await expect(page.getByRole('region', { name: 'Informasi Pembayaran' })).toContainText('Tunai')
  await expect(page.getByRole('region', { name: 'Informasi Lainnya' })).toContainText(latest.cashier)

  await page.getByRole('button', { name: 'Cetak Ulang Struk' }).click()
  await page.getByRole('dialog').filter({ hasText: 'Pilih Printer' }).getByText('RPP02N Kasir').click()
  await expect(page.getByText('Struk berhasil dicetak')).toBeVisible()
  const ticket = await page.evaluate(() => window.__tokoliaPrinter?.lastTicketText ?? null)
  const lines = ticket!.map((l) => l.trim())
  expect(lines.slice(0, 3)).toEqual(['WARUNG SEJAHTERA', 'Struk Transaksi', 'SALINAN'])
  expect(lines).toContain(`No: ${latest.no_transaction}`)

  // Without a share sheet, "Bagikan" opens a WhatsApp chat with the text receipt.
  await page.evaluate(() => {
    // An own property with the value undefined hides the method on the prototype, so a check for
    // `navigator.share` finds nothing.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
  })
  // Set on the context because the chat opens in a new page, which a route on `page` would not
  // cover. The canned reply keeps the test off the real service.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }))
  // Listening starts before the click; a popup that opened sooner would be missed.
  const chat = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'Bagikan' }).click()
  // The receipt travels percent-encoded in the address and has to be decoded before its text can
  // be searched.
  const link = decodeURIComponent((await chat).url())
  expect(link).toContain('wa.me')
  expect(link).toContain(latest.no_transaction)
}

acrossMidnight(() => test('another day is picked from the day box and shows its own sales', anotherDay))
async function anotherDay({ page, demo }: JourneyArgs) {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Riwayat Transaksi', { exact: true }).click()
  // Today's list must be in before the listener below starts, or its answer could be taken for
  // that of the picked day.
  await expect(page.getByRole('group', { name: 'Ringkasan hari' })).toContainText('transaksi')

  const answered = page.waitForResponse((r) => /\/api\/transactions\?date=\d{4}-\d{2}-\d{2}$/.test(r.url()))
  await page.getByRole('button', { name: 'Pilih tanggal' }).click()
  const calendar = page.getByRole('dialog', { name: 'Pilih Tanggal' })
  await calendar.getByRole('button', { name: /bulan sebelumnya|Previous/i }).click()
  // A 15th exists in each month, so the choice works whatever month comes before today's.
  await calendar.getByRole('gridcell').getByRole('button', { name: /15/ }).first().click()
  await calendar.getByRole('button', { name: 'Pilih', exact: true }).click()
  // The day is taken from the request the page really sent, then used for the database count and
  // compared with the expected date.
  const day = new URL((await answered).url()).searchParams.get('date')!
  const count = (
    (await demo.db
      .prepare(
        `SELECT COUNT(*) AS n FROM transactions t JOIN tenants s ON s.id = t.tenant_id
         WHERE s.slug = 'warung-sejahtera' AND t.sale_day = ?`,
      )
      .get(day)) as { n: number }
  ).n
  // With today in March, going back one month and pressing 15 must have asked for 15 February.
  expect(day).toBe(sameDateMonthBefore(shopToday(demo.clock.now()), 15).iso)
  await expect(page.getByRole('group', { name: 'Ringkasan hari' })).toContainText(`${count} transaksi`)
}
