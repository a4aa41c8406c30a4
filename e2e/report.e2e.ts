/*
 * Checks the report screen against the server: each figure, list and chart is compared with what
 * the report routes answer when the test asks them itself. The first two journeys cover the
 * contents of the four tabs and the date range. The next two watch which reports are loaded when
 * tabs change by swipe or by quick taps, and the last measures where a narrow card breaks its
 * amount. Opening the screen loads the sales report, so tests that count later loads start
 * listening only after it is shown.
 */
import type { Page } from '@playwright/test'
import { accounts, acrossMidnight, expect, isPhone, signIn, test, type JourneyArgs } from './fixtures'
import { shopDayPlus, shopToday, type ShopDay } from './shopDays'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * Panes are numbered in tab order: 0 sales, 1 kasbon, 2 best sellers, 3 staff.
 */
const pane = (page: Page, index: number) => page.locator(`#Laporan-pane-${index}`)

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']
/**
 * `month` counts from zero, as it indexes the list directly: 4 gives "Mei".
 */
const shown = (d: ShopDay) => `${d.date} ${shortMonths[d.month]} ${d.year}`
const iso = (d: ShopDay) => d.iso
/**
 * Drops any fraction, then puts a point wherever a multiple of three digits remains to the right:
 * 1234567 becomes "Rp 1.234.567". The `\B` prevents a leading point, so 123456 gives "Rp 123.456"
 * and not "Rp .123.456".
 */
const rupiah = (value: number) =>
  `Rp ${Math.trunc(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`

/** What the report route answers for these days, asked with the owner's own token. */
async function serverReport(page: Page, path: string) {
  // Signs in separately from the page. Calls through `page.request` do not raise the page's
  // request events, so they do not mix with the requests the tests record from the screen.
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

acrossMidnight(() => test('sales for the last seven days, then a 30-day range', lastWeekThenThirtyDays))
async function lastWeekThenThirtyDays({ page, demo }: JourneyArgs) {
  // Attached before the screen opens, so the first entry is the query the screen sends by itself,
  // with its default range.
  const salesAsks: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/reports/sales') salesAsks.push(url.search)
  })
  await openReports(page)
  // Today comes from the demo server's clock, not the test machine's, so the expected dates follow
  // the shop's day even around midnight.
  const now = shopToday(demo.clock.now())
  // Both ends of a range count, so seven days back spans eight dates, just as the -29 further down
  // spans thirty.
  const weekAgo = shopDayPlus(now, -7)
  const bar = page.getByRole('button', { name: /^Rentang tanggal/ })
  await expect(bar).toHaveText(`${shown(weekAgo)} - ${shown(now)}`)
  await expect(tab(page, 'Penjualan')).toHaveAttribute('aria-selected', 'true')

  const week = (await serverReport(
    page,
    `/reports/sales?start_date=${iso(weekAgo)}&end_date=${iso(now)}`,
  )) as {
    total_sales: number
    total_transactions: number
    average_transaction: number
    sales_by_date: unknown[]
  }
  expect(salesAsks[0]).toBe(`?start_date=${iso(weekAgo)}&end_date=${iso(now)}`)
  // Makes sure there is something to compare; with no sales, zeros on both sides would agree and
  // prove little.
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

  // A 30-day range, picked on the calendar: the report is asked for again and every sixth day is labelled.
  const start = shopDayPlus(now, -29)
  await bar.click()
  const calendar = page.getByRole('dialog')
  if (start.month !== now.month) await calendar.getByRole('button', { name: 'Ke bulan sebelumnya' }).click()
  await calendar.locator(`[data-day="${iso(start)}"] button`).click()
  if (start.month !== now.month) await calendar.getByRole('button', { name: 'Ke bulan berikutnya' }).click()
  await calendar.locator(`[data-day="${iso(now)}"] button`).click()
  // The wait is set up before "Simpan" is tapped; set up afterwards, it could miss a request that
  // had already left.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/reports/sales')
  await calendar.getByRole('button', { name: 'Simpan' }).click()
  expect(new URL((await asked).url()).search).toBe(`?start_date=${iso(start)}&end_date=${iso(now)}`)
  await expect(bar).toHaveText(`${shown(start)} - ${shown(now)}`)
  const month = (await serverReport(
    page,
    `/reports/sales?start_date=${iso(start)}&end_date=${iso(now)}`,
  )) as {
    total_sales: number
    sales_by_date: Array<{ date: string }>
  }
  // One entry for each day of the range; the axis labels below pick from this list by index.
  expect(month.sales_by_date).toHaveLength(30)
  await expect(sales.getByRole('group', { name: 'Total Penjualan' })).toContainText(rupiah(month.total_sales))
  // The name includes "30 hari", so this finds the chart only once it is drawn for the new range,
  // not the earlier one. Labels fall on indexes 0 to 24 in steps of six; the next would be 30,
  // past the last index, 29. `slice(5)` cuts the year and its hyphen, leaving month and day.
  const chart = sales.getByRole('img', { name: /^Grafik tren penjualan, 30 hari/ })
  // The days along the bottom (the values stand on the left axis).
  await expect(chart.locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel')).toHaveText(
    [0, 6, 12, 18, 24].map((i) => month.sales_by_date[i].date.slice(5)),
  )
  // Thirty points are too many for a dot each.
  await expect(chart.locator('.MuiLineChart-mark')).toHaveCount(0)
}

test('best sellers, kasbon ageing and the staff ranking', async ({ page }) => {
  await openReports(page)
  await expect(pane(page, 0).getByRole('group', { name: 'Total Penjualan' })).toBeVisible()

  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/reports/top-products')
  await tab(page, 'Produk Terlaris').click()
  // The query has a limit but no dates: this report does not follow the range chosen on the sales
  // tab, and the pane states its own seven days.
  expect(new URL((await asked).url()).search).toBe('?limit=10')
  const top = pane(page, 2)
  await expect(top.getByText('Data 7 hari terakhir')).toBeVisible()
  const rows = top.getByRole('list', { name: 'Produk terlaris' }).getByRole('listitem')
  await expect(rows).toHaveCount(10)
  const best = (await serverReport(page, '/reports/top-products?limit=10')) as Array<{
    product_name: string
    total_qty: number
    total_sales: number
  }>
  await expect(rows.first()).toContainText(best[0].product_name)
  await expect(rows.first()).toContainText(rupiah(best[0].total_sales))
  const badges = rows.getByLabel(/^Peringkat /)
  // The first three of the ten ranks have a solid badge, the other seven do not.
  expect(await badges.evaluateAll((all) => all.map((b) => b.getAttribute('data-solid')))).toEqual([
    ...Array(3).fill('true'),
    ...Array(7).fill('false'),
  ])
  const bars = top.getByRole('img', { name: /produk terlaris/ }).locator('.MuiBarChart-element')
  // The chart shows eight bars although the list beside it has ten rows, hence three orange and
  // five slate fills below.
  await expect(bars).toHaveCount(8)
  const orange = 'rgb(234, 88, 12)'
  const slate = 'rgb(71, 85, 105)'
  // Computed fills are given in `rgb()` form, so the expected colours are written that way rather
  // than as hex.
  expect(await bars.evaluateAll((all) => all.map((bar) => getComputedStyle(bar).fill))).toEqual([
    ...Array(3).fill(orange),
    ...Array(5).fill(slate),
  ])
  // Resting on the first bar names the product and its units sold.
  const first = (await bars.first().boundingBox())!
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2)
  await expect(
    page.getByText(`${best[0].product_name} ${Math.trunc(best[0].total_qty)} terjual`),
  ).toBeVisible()
  await page.screenshot({ path: `test-results/report-top-${isPhone(page) ? 'phone' : 'tablet'}.png` })

  await tab(page, 'Kasbon').click()
  const kasbon = pane(page, 1)
  const ageing = (await serverReport(page, '/reports/kasbon-aging')) as {
    total_amount: number
    top_customers: Array<{ customer_name: string; oldest_days: number }>
  }
  await expect(kasbon.getByRole('region', { name: 'Total Kasbon Aktif' })).toContainText(
    rupiah(ageing.total_amount),
  )
  for (const label of ['< 7 hari', '7 - 30 hari', '> 30 hari'])
    await expect(kasbon.getByRole('group', { name: label, exact: true })).toContainText('kasbon')
  const debtors = kasbon.getByRole('list', { name: 'Kasbon terbesar' }).getByRole('listitem')
  await expect(debtors).toHaveCount(ageing.top_customers.length)
  // Colour by the age of the oldest debt: 7 days is still blue, 8 to 30 amber, and 31 red.
  const colourOf = (days: number) => (days < 8 ? '#3B82F6' : days <= 30 ? '#F59E0B' : '#DC2626')
  // Compared as an ordered list, so the rows must also stand in the order the server gave. A row
  // without a colour mark yields undefined or null and fails.
  expect(
    await debtors.evaluateAll((items) =>
      items.map((i) => i.querySelector('[data-colour]')?.getAttribute('data-colour')),
    ),
  ).toEqual(ageing.top_customers.map((c) => colourOf(c.oldest_days)))
  await page.screenshot({ path: `test-results/report-kasbon-${isPhone(page) ? 'phone' : 'tablet'}.png` })

  await tab(page, 'Performa').click()
  const staff = pane(page, 3)
  const people = (await serverReport(page, '/reports/staff-performance')) as Array<{
    name: string
    total_sales: number
  }>
  const ranking = staff.getByRole('list', { name: 'Ranking penjaga' }).getByRole('listitem')
  await expect(ranking).toHaveCount(people.length)
  // Sorted on a copy because `sort` reorders the array in place. The top seller is worked out
  // here, so the check does not rely on the order of the server's answer.
  const highest = [...people].sort((a, b) => b.total_sales - a.total_sales)[0]
  await expect(ranking.first()).toContainText(highest.name)
  const staffBars = staff.getByRole('img', { name: /penjaga teratas/ }).locator('.MuiBarChart-element')
  // At most six bars: four people give four, nine give six.
  await expect(staffBars).toHaveCount(Math.min(6, people.length))
  const fills = await staffBars.evaluateAll((all) => all.map((bar) => getComputedStyle(bar).fill))
  // Exactly one bar is highlighted, and the next check shows it is the first.
  expect(fills.filter((fill) => fill === 'rgb(234, 88, 12)')).toHaveLength(1)
  expect(fills[0]).toBe('rgb(234, 88, 12)')
  await page.screenshot({ path: `test-results/report-staff-${isPhone(page) ? 'phone' : 'tablet'}.png` })
})

/** The report screen on its sales; the reports it asks for from then on, in order. */
async function reportsWithLoadsAfter(page: Page): Promise<string[]> {
  await openReports(page)
  await expect(pane(page, 0).getByRole('group', { name: 'Total Penjualan' })).toBeVisible()
  // The listener starts after the sales figures are visible, so the opening load is left out. The
  // caller gets the live array, which later requests keep filling.
  const loads: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/reports/')) loads.push(path)
  })
  return loads
}

test('a swipe across the panes selects the tab it comes to rest on, and loads only that one', async ({
  page,
}) => {
  const loads = await reportsWithLoadsAfter(page)
  // A horizontal fling over the panes, as a finger would give it.
  const panes = page.locator('.tab-pager-panes')
  const box = (await panes.boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it must rest on the panes first.
  // Scrolling by one full width lands on the neighbouring pane.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(box.width, 0)
  await expect(tab(page, 'Kasbon')).toHaveAttribute('aria-selected', 'true')
  await expect(pane(page, 1).getByText('Aging Summary')).toBeVisible()
  // The whole list is compared, so loading any other report, or this one twice, would fail.
  expect(loads).toEqual(['/api/reports/kasbon-aging'])
})

test('a second tap while the first move is on its way ends on the tab tapped last, loading nothing else', async ({
  page,
}) => {
  // The panes glide only with motion allowed; these tests otherwise run with reduced motion.
  await page.emulateMedia({ reducedMotion: 'no-preference' })
  const loads = await reportsWithLoadsAfter(page)
  // Both taps before the panes have moved at all.
  await page.evaluate(async () => {
    // Both clicks happen inside one call into the page; two separate Playwright clicks would leave
    // time between them for the panes to start gliding.
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
    const named = (name: string) => tabs.find((t) => t.textContent === name)!
    named('Kasbon').click()
    // Gives way to pending microtasks only, so work queued by the first click can run, but no
    // frame is drawn before the second.
    await Promise.resolve()
    named('Penjualan').click()
  })
  // Long enough for the move towards Kasbon to have come to rest, had it gone on.
  await page.waitForTimeout(1500)
  await expect(tab(page, 'Penjualan')).toHaveAttribute('aria-selected', 'true')
  await expect(pane(page, 0)).not.toHaveAttribute('aria-hidden')
  // An offset of 0 means the first pane is fully in place, not merely that its tab is marked as
  // selected.
  expect(await page.locator('.tab-pager-panes').evaluate((box) => box.scrollLeft)).toBe(0)
  // Neither Kasbon, which was only passed over, nor the sales already on screen may be asked for.
  expect(loads).toEqual([])
})

test('a card too narrow for its amount breaks it only after "Rp" or a thousands point', async ({ page }) => {
  await openReports(page)
  // Waits for the amount itself, since the measuring below runs once and does not retry.
  await expect(pane(page, 0).getByRole('group', { name: 'Total Penjualan' })).toContainText('Rp ')
  const breaks = await pane(page, 0)
    .getByRole('group', { name: 'Total Penjualan' })
    .locator('strong')
    .evaluate((strong) => {
      // A card a little narrower than the figure after "Rp": the figure cannot stay on one line.
      strong.style.display = 'block'
      // Lays the amount out on a single line first, so the width measured next is that of the
      // unbroken figure.
      strong.style.width = 'max-content'
      const texts: Text[] = []
      const all = document.createTreeWalker(strong, NodeFilter.SHOW_TEXT)
      for (let node = all.nextNode(); node; node = all.nextNode()) texts.push(node as Text)
      const spaceIn = texts.find((t) => t.data.includes(' '))!
      // Spans from just after the space behind "Rp" to the end of the amount. The box is then made
      // 3 px narrower than that: a figure 120 px wide gets 117 px and has to break.
      const figure = document.createRange()
      figure.setStart(spaceIn, spaceIn.data.indexOf(' ') + 1)
      figure.setEndAfter(texts[texts.length - 1])
      strong.style.width = `${figure.getBoundingClientRect().width - 3}px`
      const walker = document.createTreeWalker(strong, NodeFilter.SHOW_TEXT)
      const characters: Array<{ char: string; top: number }> = []
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        for (let i = 0; i < node.textContent!.length; i++) {
          // A range around one character gives that character's own position, which the element's
          // box cannot.
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          characters.push({ char: node.textContent![i], top: range.getBoundingClientRect().top })
        }
      // A character more than 1 px lower than the one before it starts a new line, and the
      // character before it is kept. "Rp 1.234.567" broken after "1." therefore yields a point.
      return characters.flatMap((c, i) =>
        i > 0 && c.top > characters[i - 1].top + 1 ? [characters[i - 1].char] : [],
      )
    })
  expect(breaks.every((before) => before === ' ' || before === '.')).toBe(true)
  // `every` is true for an empty list, so without this check an amount that never broke would
  // pass.
  expect(breaks.length).toBeGreaterThan(0)
})
