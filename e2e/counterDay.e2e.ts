/*
 * Plays a shop day in the browser: a counter sale, an extreme name and price, a kasbon sale, and
 * the reports and analytics panes. The journeys open the app, sign in as the owner through
 * openKasir or directly, act on the page, then compare what it shows with the demo database or
 * with the server's routes read through api. Figures that depend on the demo data are read during
 * the run rather than written into the assertions. What a journey needs to find on screen is
 * created through api before the page that lists it is opened.
 */
import type { Locator, Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { accounts, expect, isPhone, signIn, test } from './fixtures'
import { shopDayPlus, shopToday } from './shopDays'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const grid = (page: Page) => page.getByRole('region', { name: 'Daftar produk' })
const cart = (page: Page) => page.getByRole('region', { name: 'Keranjang' })
/**
 * The name becomes a pattern without escaping and matches any part of the button's accessible
 * name, so a fragment is enough, but characters such as "(" or "+" would act as regex syntax.
 */
const productCard = (page: Page, name: string) => grid(page).getByRole('button', { name: new RegExp(name) })
const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']
const dayMonth = (iso: string) => {
  // The year is dropped, and Number strips the leading zero: "2024-05-07" gives month 5 and date
  // 7, which reads "7 Mei" because the list counts from 0.
  const [, month, date] = iso.split('-').map(Number)
  return `${date} ${shortMonths[month - 1]}`
}

/** The owner's token, for what the journeys set up and read back through the server's own routes. */
async function ownerToken(page: Page): Promise<string> {
  const login = await page.request.post('/api/auth/login', {
    data: { email: accounts.owner, password: 'tokolia123' },
  })
  return ((await login.json()) as { data: { token: string } }).data.token
}

/**
 * A call with a body is a POST and one without is a GET. Each call logs in again for a fresh
 * token, so it does not depend on the page being signed in, and the result is the content of the
 * answer's "data" field.
 */
async function api(page: Page, path: string, body?: unknown): Promise<unknown> {
  const headers = { Authorization: `Bearer ${await ownerToken(page)}` }
  const answer = body
    ? await page.request.post(`/api${path}`, { headers, data: body })
    : await page.request.get(`/api${path}`, { headers })
  // Checked before the body is read, so a refused set-up stops the journey here and not at some
  // later, unrelated assertion.
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: unknown }).data
}

async function openKasir(page: Page) {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Kasir' }).click()
  // Waiting for the heading means callers can use the counter's controls as soon as this returns.
  await expect(page.getByRole('heading', { name: 'Kasir' })).toBeVisible()
}

/** Types the text and waits for the answer to the whole text, so taps hit its grid. */
async function search(page: Page, text: string) {
  const field = page.getByRole('searchbox', { name: 'Cari produk...' })
  // The wait is set up before typing, since an answer that came before it would be missed.
  // Comparing the decoded q with the whole text skips answers to partial input such as "Gar" on
  // the way to "Garam", and still matches a space however the URL encodes it.
  const answered = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith('/pos/products/search') &&
      new URL(r.url()).searchParams.get('q') === text,
  )
  // An earlier search may still be in the box; without clearing it the new text would be added to
  // the old and the awaited q would never be sent.
  await field.fill('')
  await field.pressSequentially(text)
  await answered
  // The answer arriving is not yet the grid being drawn; the loading bar going away marks that.
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0)
}

/**
 * Limited to one shop by its slug, because the same product name could exist under another tenant.
 * The stock is the value at the moment of the call, so read it before selling.
 */
const productNamed = async (demo: DemoServer, name: string) =>
  (await demo.db
    .prepare(
      "SELECT id, stock_qty FROM products WHERE name = ? AND tenant_id = (SELECT id FROM tenants WHERE slug = 'warung-sejahtera')",
    )
    .get(name)) as { id: number; stock_qty: number }

/** The box's text stays inside it, and the box inside the screen. */
async function expectInside(box: Locator, frame?: Locator) {
  // The one-pixel allowance absorbs rounding: scrollWidth and clientWidth are whole numbers while
  // the laid-out box can have fractions.
  const fits = await box.evaluate((el) => ({
    across: el.scrollWidth <= el.clientWidth + 1,
    right: el.getBoundingClientRect().right <= window.innerWidth + 1,
  }))
  expect(fits).toEqual({ across: true, right: true })
  if (frame) {
    // boundingBox gives null for an element that is not visible, so both boxes must be on screen
    // by now. Only the left and right edges are compared; height is free to scroll.
    const [inner, outer] = [await box.boundingBox(), await frame.boundingBox()]
    expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 1)
    expect(inner!.x).toBeGreaterThanOrEqual(outer!.x - 1)
  }
}

test('an old "Urungkan" stays with its sale, and 24 bottles are typed at once', async ({ page, demo }) => {
  await openKasir(page)
  const aqua = await productNamed(demo, 'Aqua 600 ml')
  await search(page, 'Garam')
  await productCard(page, 'Garam Refina').click()
  await productCard(page, 'Garam Refina').click()
  // Exact, because a name otherwise matches as a substring and would also take buttons whose
  // longer label contains "Hapus".
  await page.getByRole('button', { name: 'Hapus', exact: true }).click()
  await expect(page.getByText('Keranjang dikosongkan')).toBeVisible()

  // The next customer's sale begins: the offer to bring back the cleared cart is gone.
  await search(page, 'Aqua 600')
  await productCard(page, 'Aqua 600 ml').click()
  await expect(page.getByRole('button', { name: 'Urungkan' })).toHaveCount(0)

  await cart(page).getByRole('button', { name: 'Ubah jumlah Aqua 600 ml' }).click()
  const dialog = page.getByRole('dialog', { name: 'Jumlah Aqua 600 ml' })
  // One more than the stock read at the start must be refused with the real figure. The dialog
  // stays open after the refusal, so the next amount goes into the same field.
  await dialog.getByLabel('Jumlah').fill(String(aqua.stock_qty + 1))
  await dialog.getByRole('button', { name: 'Simpan' }).click()
  await expect(dialog.getByText(`Stok Aqua 600 ml hanya ${aqua.stock_qty}`)).toBeVisible()
  // The demo stock has to be at least 24 for this to be accepted. Enter is used here where the
  // refused try used the button, so both ways of saving are covered.
  await dialog.getByLabel('Jumlah').fill('24')
  await dialog.getByLabel('Jumlah').press('Enter')
  await expect(dialog).toHaveCount(0)
  // The heading counts pieces and not lines: one product with quantity 24 reads "24 item".
  await expect(cart(page).getByRole('heading', { name: 'Keranjang (24 item)' })).toBeVisible()

  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
  // Paying must not bring the old offer back either, now that the cleared cart belongs to an
  // earlier sale.
  await expect(page.getByRole('button', { name: 'Urungkan' })).toHaveCount(0)
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  // With nothing in it the cart region is absent on a phone, while the wider layout keeps it and
  // shows the empty text.
  if (isPhone(page)) await expect(cart(page)).toHaveCount(0)
  else await expect(cart(page).getByText('Keranjang kosong')).toBeVisible()

  // Ordered by id, the last row is the newest line. It must be the bottles with the typed
  // quantity, which shows that 24 was stored as one line.
  const lines = (await demo.db
    .prepare('SELECT product_id, quantity FROM transaction_items ORDER BY id')
    .all()) as Array<{ product_id: number; quantity: number }>
  expect(lines.slice(-1)).toEqual([{ product_id: aqua.id, quantity: 24 }])
})

test('a long name and a 12-digit price stay in their boxes; cash above the ceiling is refused', async ({
  page,
}) => {
  const name = 'Kopi Bubuk Tubruk Cap Warung Sejahtera Gula Aren Goreng Nikmat Sekali 25 g'
  await page.goto('/')
  // Created before the counter opens, so that the search below can find it.
  await api(page, '/products', { name, sell_price: 123_456_789_012, stock_qty: 5, min_stock: 1 })
  await openKasir(page)
  await search(page, 'Tubruk Cap')
  const card = productCard(page, 'Tubruk Cap Warung')
  // The card may cut the name off visually, but its accessible name must still hold all of it.
  await expect(card).toHaveAccessibleName(new RegExp(name))
  // Two lines of the name at most, wholly above the price.
  const lines = await card.evaluate((el) => {
    const title = el.querySelector('.tokolia-card-name')!
    const price = el.querySelector('.tokolia-card-price')!
    // Needs a line height in pixels; "normal" would parse to NaN. The title's height divided by it
    // gives the line count, so 40 px at 20 px a line is 2.
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight)
    return {
      lines: Math.round(title.getBoundingClientRect().height / lineHeight),
      abovePrice: title.getBoundingClientRect().bottom <= price.getBoundingClientRect().top + 0.5,
      priceInside:
        price.getBoundingClientRect().bottom <= el.getBoundingClientRect().bottom &&
        price.getBoundingClientRect().right <= el.getBoundingClientRect().right &&
        price.scrollWidth <= price.clientWidth + 1,
    }
  })
  // Exactly two lines: this name is far too long for one, and a third would push into the price.
  expect(lines).toEqual({ lines: 2, abovePrice: true, priceInside: true })
  await card.click()
  await expectInside(cart(page).getByLabel('Total keranjang'), cart(page))
  await expectInside(cart(page).getByRole('listitem').first(), cart(page))

  await page.getByRole('button', { name: 'Bayar' }).click()
  const sheet = page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
  await expectInside(sheet.getByText('Rp 123.456.789.012'), sheet)
  await sheet.getByRole('button', { name: 'Uang diterima (hitung kembalian)' }).click()
  const step = page.getByRole('dialog', { name: 'Uang diterima' })
  const received = step.getByLabel('Uang diterima')
  // Fifteen digits, far above the ceiling: the message appears and paying is blocked.
  await received.fill('999.999.999.999.999')
  await expect(
    step.getByText('Uang diterima terlalu besar (paling banyak Rp 1.000.000.000.000)'),
  ).toBeVisible()
  await expect(step.getByRole('button', { name: 'Bayar' })).toBeDisabled()
  await received.fill('1.000.000.000.000')
  const change = step.getByLabel('Kembalian')
  await expect(change).toHaveText('Rp 876.543.210.988')
  await expectInside(change, step)
  await expect(step.getByRole('button', { name: 'Bayar' })).toBeEnabled()
  // The device is part of the file name so the phone and tablet runs do not overwrite each other's
  // picture.
  await page.screenshot({ path: `test-results/counter-large-${isPhone(page) ? 'phone' : 'tablet'}.png` })
})

test('the kasbon picker searches by name or phone and shows what each owes and may still owe', async ({
  page,
}) => {
  await page.goto('/')
  // A customer with a known phone, a limit and no debt, for the search at the end of this journey.
  await api(page, '/customers', {
    name: 'Bu Ratna Penjual Sayur',
    phone: '089911223344',
    credit_limit: 300_000,
  })
  await openKasir(page)
  await search(page, 'Garam')
  await productCard(page, 'Garam Refina').click()
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Kasbon' })
    .click()
  const picker = page.getByRole('dialog', { name: 'Pilih pelanggan' })
  await expect(picker.getByRole('list', { name: 'Pelanggan' })).toBeVisible()

  // Someone who owes: their open kasbon and the room left, as the server counts them.
  const all = (await api(page, '/customers')) as {
    /**
     * The list sits one level deeper than usual: the "data" that api unwraps is itself an object
     * with its own "data" array.
     */
    data: Array<{ name: string; credit_limit: number | null; kasbon_summary: { total_remaining: number } }>
  }
  // The demo data must hold at least one customer with both a limit and an open debt, or the next
  // line fails.
  const owing = all.data.find((c) => c.credit_limit !== null && c.kasbon_summary.total_remaining > 0)
  expect(owing).toBeDefined()
  // Puts a dot before each group of three digits counted from the right: 1250000 becomes "Rp
  // 1.250.000". The \B keeps a dot from landing in front of 300000.
  const rupiah = (value: number) =>
    `Rp ${Math.round(value)
      .toString()
      .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`
  // Never below zero: a limit of 300.000 with 350.000 owed leaves no room, not minus 50.000.
  const room = Math.max(0, owing!.credit_limit! - owing!.kasbon_summary.total_remaining)
  // The optional first letter lets the row's accessible name start with the initial directly
  // before the name, as in "BBu Ani". Several rows may still match, hence first() below.
  const row = picker.getByRole('button', { name: new RegExp(`^${owing!.name.slice(0, 1)}?${owing!.name}`) })
  await expect(row.first()).toContainText(`Kasbon ${rupiah(owing!.kasbon_summary.total_remaining)}`)
  // Less than half a rupiah would round to "Rp 0", so it counts as a used-up limit.
  await expect(row.first()).toContainText(room >= 0.5 ? `Sisa batas ${rupiah(room)}` : 'Batas habis')

  // Eleven of the twelve digits, so the search has to match part of a number.
  await picker.getByRole('searchbox', { name: 'Cari nama atau nomor HP' }).fill('08991122334')
  const found = picker.getByRole('list', { name: 'Pelanggan' }).getByRole('button')
  // Waiting for a single row shows the filter has been applied before the row is read and tapped.
  await expect(found).toHaveCount(1)
  await expect(found).toContainText('Bu Ratna Penjual Sayur')
  await expect(found).toContainText('Belum ada kasbon')
  await expect(found).toContainText('Sisa batas Rp 300.000')
  // Picking the customer finishes the sale; no further confirmation comes before the receipt.
  await found.click()
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
})

test('reports read at a glance: "27 Des", short axis values, ranks under the bars, the restock level', async ({
  page,
  demo,
}) => {
  await page.goto('/')
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Laporan' }).click()
  const sales = page.locator('#Laporan-pane-0')
  const days = sales.getByRole('list', { name: 'Penjualan harian' }).getByRole('listitem')
  await expect(days.first()).toBeVisible()
  // The day comes from the demo server's clock, which need not agree with the runner's.
  const today = shopToday(demo.clock.now())
  const week = (await api(
    page,
    `/reports/sales?start_date=${shopDayPlus(today, -7).iso}&end_date=${today.iso}`,
  )) as { sales_by_date: Array<{ date: string }> }
  // An empty week would make the comparisons below meaningless.
  expect(week.sales_by_date.length).toBeGreaterThan(0)
  await expect(days).toHaveCount(week.sales_by_date.length)
  await expect(days.first()).toContainText(dayMonth(week.sales_by_date[0].date))
  await expect(sales.getByRole('list', { name: 'Penjualan harian' })).not.toContainText(/\d{4}-\d{2}-\d{2}/)

  const trend = sales.getByRole('img', { name: /^Grafik tren penjualan/ })
  // Accepts shortened values such as "Rp 1,5 jt" and rejects "Rp 1.500.000", since dots are not in
  // the pattern.
  await expect(
    trend
      .locator('.MuiChartsAxis-directionY .MuiChartsAxis-tickLabel')
      .filter({ hasText: /^Rp [\d,]+ (rb|jt|M)$/ })
      .first(),
  ).toBeVisible()

  await trend.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `test-results/counter-trend-${isPhone(page) ? 'phone' : 'tablet'}.png` })
  await page.getByRole('tab', { name: 'Produk Terlaris', exact: true }).click()
  const best = page.locator('#Laporan-pane-2')
  const chart = best.getByRole('img', { name: /produk terlaris/ })
  // allTextContents does not wait, so the first rank has to be visible before the labels are
  // collected.
  await expect(chart.locator('text').filter({ hasText: /^1/ }).first()).toBeVisible()
  const labels = await chart.locator('.MuiChartsAxis-tickLabel').allTextContents()
  expect(labels.length).toBeGreaterThan(1)
  // Repeated labels would shrink the set. The rank at the front keeps two products apart even when
  // their shortened names are alike.
  expect(new Set(labels).size).toBe(labels.length)
  expect(labels[0]).toMatch(/^1/)
  await page.screenshot({ path: `test-results/counter-best-${isPhone(page) ? 'phone' : 'tablet'}.png` })

  await page.getByRole('tab', { name: 'Performa', exact: true }).click()
  const staff = (await api(page, '/reports/staff-performance')) as Array<{ avg_difference: number }>
  const ranking = page.locator('#Laporan-pane-3').getByRole('list', { name: 'Ranking penjaga' })
  await expect(ranking).toBeVisible()
  // Cents are ignored: an average of 0.7 or -0.7 truncates to zero and does not call for the line.
  if (staff.some((row) => Math.trunc(row.avg_difference) !== 0))
    await expect(ranking).toContainText('Rata-rata selisih kas:')
  // The match is case-sensitive, so the lower-case "selisih kas:" in the allowed label does not
  // trip it.
  await expect(ranking).not.toContainText('Selisih:')

  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Analitik AI', { exact: true }).click()
  const restock = (await api(page, '/analytics/restock')) as Array<{
    product_name: string
    current_stock: number
    suggested_qty: number
  }>
  const first = restock[0]
  // Stock below zero counts as none. With 3 in stock and 9 suggested the level is 12 and the bar
  // stands at 25; with -2 and 10 the level is 10 and the bar at 0, while its name still says -2.
  const level = Math.max(0, first.current_stock) + first.suggested_qty
  const bar = page.locator('#Analitik-pane-0').getByRole('progressbar', {
    name: `Stok ${first.product_name}: ${first.current_stock} dari ${level} yang disarankan`,
  })
  await expect(bar).toHaveAttribute(
    'aria-valuenow',
    String(Math.round((Math.max(0, first.current_stock) / level) * 100)),
  )
  // Takes the first percentage in each card's text. This reads the page once without waiting,
  // which works because the bar checked above is already drawn.
  const percents = await page
    .locator('#Analitik-pane-0')
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => /(\d+)%/.exec(card.textContent ?? '')?.[1]))
  expect(percents.some((p) => p !== '100')).toBe(true)
})
