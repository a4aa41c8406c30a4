// The report screen in Chromium against the demo server:
//  (a) what the charts cost: gzip of the JS and CSS fetched to open "Laporan" with its first chart
//      drawn, the charting chunk on its own, and a check that none of it came with the sign-in
//      screen or the counter;
//  (b) from a tap on "Penjualan" to the sales chart drawn for a 90-day range, with the longest
//      main-thread task meanwhile, beside the same report fetched and parsed with no screen.
// Run alone with `npx tsx bench/reports.ts` (after `npx vite build`).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { DemoServer } from '../e2e/demoServer'
import { launchChromium, median, type BenchRow } from './browser'

/**
 * Resolved from this module's own address, so the benchmark finds the build whatever directory it
 * is started from.
 */
const distDir = new URL('../dist/', import.meta.url).pathname
const password = 'tokolia123'
const owner = 'juragan@warung.test'
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const runs = 7
/**
 * Ties the chart figures to the chunk's built file name. If the chunk is renamed, nothing matches,
 * and the results read 0 KiB and "none" without an error.
 */
const chartChunk = /\/ReportCharts-[^/]*\.js$/

/**
 * Sizes come from the built file on disk, not from the response, so the server must be serving
 * this same build. The path starts with a slash, which join folds into the dist directory; a path
 * with no file there throws.
 */
const gzipOf = (path: string) => gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value: number) => `${value.toFixed(1)} ms`
/**
 * Uses the local calendar day. toISOString would give the UTC day, and local midnight in a zone
 * ahead of UTC would come out as the day before.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** Every JS and CSS file the page fetches from now on, by path. */
function recordFetched(page: Page): Set<string> {
  const fetched = new Set<string>()
  // The listener stays on for the page's life and the returned set keeps growing, so a caller
  // needing a point in time must copy it. The set counts a file fetched twice once.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\.(js|css)$/.test(path)) fetched.add(path)
  })
  return fetched
}

// In-page helpers, kept as plain JavaScript text (see bench/pos.ts).
const pageHelpers = `
window.__bench = { longTasks: [] };
new PerformanceObserver(function (list) {
  for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

// Resolves with the time from the tap on "Penjualan" to the first frame after the 90-day line is
// drawn again (the tab shows its spinner first), and the longest task in between.
window.__benchArm = function () {
  window.__drawn = new Promise(function (resolve) {
    let start = -1;
    let sawLoading = false;
    function onTap(event) { if (start < 0) start = event.timeStamp; }
    document.addEventListener('click', onTap, true);
    const pane = document.getElementById('Laporan-pane-0');
    function drawn() {
      if (pane.querySelector('[role="progressbar"]')) sawLoading = true;
      if (start < 0 || !sawLoading) return false;
      const chart = pane.querySelector('figure[aria-label^="Grafik tren penjualan, ' + window.__benchDays + ' hari"]');
      const line = chart && chart.querySelector('.MuiLineChart-line');
      return !!line && (line.getAttribute('d') || '').length > 0;
    }
    const observer = new MutationObserver(function () {
      if (!drawn()) return;
      observer.disconnect();
      document.removeEventListener('click', onTap, true);
      requestAnimationFrame(function () {
        setTimeout(function () {
          const end = performance.now();
          let longest = 0;
          for (const t of window.__bench.longTasks) {
            if (t.start + t.duration >= start && t.start <= end) longest = Math.max(longest, t.duration);
          }
          const asks = performance.getEntriesByType('resource').filter(function (e) {
            return e.name.indexOf('/reports/sales') >= 0 && e.startTime >= start;
          });
          const ask = asks[asks.length - 1];
          resolve({ ms: end - start, longest: longest,
            settle: ask ? ask.startTime - start : 0, answer: ask ? ask.responseEnd - ask.startTime : 0,
            draw: ask ? end - ask.responseEnd : 0 });
        });
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
};
`

/**
 * Returns once the main menu is shown, so callers can go straight to a section.
 */
async function signIn(page: Page, url: string) {
  await page.goto(url)
  await page.getByLabel('Email').fill(owner)
  await page.getByLabel('Password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Masuk' }).click()
  await page.getByRole('navigation', { name: 'Menu utama' }).waitFor({ timeout: 30_000 })
}

/**
 * Looks inside the main menu only, so a button of the same name elsewhere on the screen cannot
 * match.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name })

/** Picks start … today on the range calendar, walking back and forth over the months. */
async function pickRange(page: Page, start: Date, end: Date) {
  await page.getByRole('button', { name: /^Rentang tanggal/ }).click()
  const calendar = page.getByRole('dialog')
  // Whole months between the two dates, across a year's end too: from 6 December 2024 to 5 March
  // 2025 is 1 * 12 + 2 - 11 = 3 steps back. Within one month it is 0 and neither loop runs. The
  // count holds only if the calendar opens on the end date's month.
  const monthsBack = (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth()
  for (let i = 0; i < monthsBack; i++)
    await calendar.getByRole('button', { name: 'Ke bulan sebelumnya' }).click()
  // The start has to be clicked while its month is on show, before the walk forward to the end's
  // month.
  await calendar.locator(`[data-day="${iso(start)}"] button`).click()
  for (let i = 0; i < monthsBack; i++)
    await calendar.getByRole('button', { name: 'Ke bulan berikutnya' }).click()
  await calendar.locator(`[data-day="${iso(end)}"] button`).click()
  await calendar.getByRole('button', { name: 'Simpan' }).click()
}

async function apiToken(url: string): Promise<string> {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: owner, password }),
  })
  return ((await response.json()) as { data: { token: string } }).data.token
}

/**
 * Runs inside the page, so the request takes the browser's own network path like the screen's
 * request does. The no-store option keeps the HTTP cache from answering, and parsing is part of
 * the time.
 */
async function bareFetch(page: Page, address: string, token: string): Promise<number> {
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    const response = await fetch(${JSON.stringify(address)}, {
      headers: { Authorization: 'Bearer ${token}', Accept: 'application/json' }, cache: 'no-store' });
    JSON.parse(await response.text());
    return performance.now() - start;
  })()`)) as number
}

/**
 * When the sales request is found, settle, answer and draw add up to ms. With the tap at 1000, the
 * request at 1300, its answer complete at 1340 and the frame at 1400, they are 300 + 40 + 60 =
 * 400. With no request found all three are 0 while ms still holds the full time.
 */
interface Drawn {
  ms: number
  /**
   * Longest task overlapping the span from tap to frame, even one begun before the tap. The
   * browser reports only tasks of 50 ms or more, so 0 means none was reported.
   */
  longest: number
  /** From the tap to the report being asked for: the panes sliding over until the tab settles. */
  settle: number
  /**
   * From the request's start to the last byte of its response.
   */
  answer: number
  /** From the answer to the chart drawn. */
  draw: number
}

export async function measureReports(days = 90) {
  const server = await DemoServer.start()
  const browser = await launchChromium()
  try {
    // The measuring script is inline; the app's own policy would refuse it.
    const page = await browser.newPage({ ...phone, serviceWorkers: 'block', bypassCSP: true })
    // Must be listening before the first navigation, or the sign-in screen's files would be missed
    // and later counted wrongly.
    const fetched = recordFetched(page)
    await signIn(page, server.url)
    await section(page, 'Kasir').click()
    await page.getByRole('searchbox', { name: 'Cari produk...' }).waitFor()
    // Lets files still on their way arrive, so they count for the counter and not for the reports.
    await page.waitForLoadState('networkidle')
    // A copy, because the recorded set goes on filling when the reports open.
    const beforeReports = new Set(fetched)

    await section(page, 'Laporan').click()
    await page.locator('#Laporan-pane-0 .MuiLineChart-line').waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    // Only what opening the reports added; files shared with the earlier screens are left out.
    const forReports = [...fetched].filter((path) => !beforeReports.has(path))
    const chartFiles = forReports.filter((path) => chartChunk.test(path))
    const chartEarly = [...beforeReports].filter((path) => chartChunk.test(path))

    const end = new Date()
    // Both ends count, so 90 days go back 89. Date carries a day below 1 into earlier months: 5
    // March 2025 gives day -84, which is 6 December 2024.
    const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - (days - 1))
    await pickRange(page, start, end)
    // The range's first load finishes here, outside the timed runs.
    await page
      .locator(`figure[aria-label^="Grafik tren penjualan, ${days} hari"] .MuiLineChart-line`)
      .waitFor()

    // Added after the last navigation, since a new document would drop these globals. The day
    // count must be set before a run is armed, as the chart's label is matched against it.
    await page.addScriptTag({ content: `${pageHelpers}\nwindow.__benchDays = ${days};` })
    const token = await apiToken(server.url)
    const address = `${server.url}/api/reports/sales?start_date=${iso(start)}&end_date=${iso(end)}`
    const drawn: Drawn[] = []
    const bare: number[] = []
    for (let run = 0; run < runs; run++) {
      // Kasbon's own load, once the panes rest there: its text from the round before shows at once.
      const kasbonAnswered = page.waitForResponse((r) => r.url().includes('/api/reports/kasbon-aging'))
      // The wait for the response is set up before this tap, so a quick answer cannot slip past.
      await page.getByRole('tab', { name: 'Kasbon', exact: true }).click()
      await kasbonAnswered
      await page.locator('#Laporan-pane-1').getByText('Aging Summary').waitFor()
      // A pause so that work left from showing Kasbon is less likely to run into the timed span.
      await page.waitForTimeout(300)
      // Armed before the tap, whose event supplies the start time. The call returns nothing, so it
      // does not wait for the drawing; reading the promise after the tap does.
      await page.evaluate('window.__benchArm()')
      await page.getByRole('tab', { name: 'Penjualan', exact: true }).click()
      drawn.push((await page.evaluate('window.__drawn')) as Drawn)
      // Taken in every round, so both figures meet similar machine load. This request also matches
      // the helper's address filter, but it starts before the next tap and is therefore left out
      // there.
      bare.push(await bareFetch(page, address, token))
    }
    return {
      reportsTotal: forReports.reduce((sum, path) => sum + gzipOf(path), 0),
      reportsFiles: forReports.length,
      chartGzip: chartFiles.reduce((sum, path) => sum + gzipOf(path), 0),
      chartEarly,
      drawn,
      bare,
    }
  } finally {
    await browser.close()
    await server.dispose()
  }
}

export async function runReportsBench(): Promise<BenchRow[]> {
  const result = await measureReports()
  const times = result.drawn.map((d) => d.ms)
  // The worst run counts, not the median, so one long task in any run shows against the goal.
  const longest = Math.max(...result.drawn.map((d) => d.longest))
  return [
    {
      name: `(a) fetched on first opening "Laporan", its chart drawn: JS+CSS, gzip (${result.reportsFiles} files)`,
      value: kib(result.reportsTotal),
      goal: '—',
    },
    {
      name: '(a) of which the charting library (MUI X Charts chunk), gzip',
      value: kib(result.chartGzip),
      goal: '—',
    },
    {
      name: '(a) chart code fetched with the sign-in screen or the counter',
      value: result.chartEarly.length === 0 ? 'none' : result.chartEarly.join(', '),
      goal: 'none',
    },
    {
      name: `(b) tap "Penjualan" (tab settles, report loads) to the 90-day chart drawn: median of ${times.length}`,
      value: `${ms(median(times))} (${times.map((t) => t.toFixed(0)).join(', ')})`,
      goal: '—',
    },
    {
      name: '(b) of which: tab settling / report answered / drawn after the answer (medians)',
      value: `${(['settle', 'answer', 'draw'] as const)
        .map((key) => median(result.drawn.map((d) => d[key])).toFixed(1))
        .join(' / ')} ms`,
      goal: '—',
    },
    {
      name: '(b) reference: the same report fetched and parsed, no screen: median',
      value: ms(median(result.bare)),
      goal: '—',
    },
    {
      name: '(b) longest main-thread task meanwhile',
      value: longest === 0 ? 'none over 50 ms' : ms(longest),
      goal: 'none over 50 ms',
    },
  ]
}

// Runs only when started directly; importing the module measures nothing. With no script argument
// the empty path resolves to the working directory, which does not equal this module's address.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await runReportsBench())
    console.log(`${row.name.padEnd(72)} ${row.value.padEnd(36)} ${row.goal}`)
}
