// The product list in Chromium against a demo shop of 10,000 products:
//  (a) from the tap on "Produk" in the settings menu to the first cards drawn, beside the bare server
//      call for the same page made from the page itself;
//  (b) scrolling down until page 5 is appended, with the main thread's long tasks meanwhile, beside
//      the same wheeling over the counter's product grid (already all loaded) in the same run: on a
//      shared machine the counter's figure shows how much of a long task is the machine's load.
// Run alone with `npx tsx bench/productList.ts` (after `npx vite build`).
import { pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import { DemoServer } from '../e2e/demoServer'
import { launchChromium, median, type BenchRow } from './browser'

const password = 'tokolia123'
const owner = 'juragan@warung.test'
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const openRuns = 7
const scrollRuns = 3

// Plain JavaScript text: evaluated functions would carry the transpiler's helpers into the page.
const pageHelpers = `
window.__bench = { longTasks: [] };
new PerformanceObserver(function (list) {
  for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });
window.__longTasksSince = function (start) {
  return window.__bench.longTasks.filter(function (t) { return t.start >= start; }).map(function (t) { return t.duration; });
};
// Resolves with the time from the tap to the first frame drawn after the product list shows a card.
window.__armOpen = function () {
  window.__opened = new Promise(function (resolve) {
    let start = -1;
    function onTap(event) { if (start < 0) start = event.timeStamp; }
    document.addEventListener('click', onTap, true);
    const observer = new MutationObserver(function () {
      if (start < 0 || !document.querySelector('[aria-label="Daftar produk"] [role="listitem"] button')) return;
      observer.disconnect();
      document.removeEventListener('click', onTap, true);
      requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - start); }); });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
};
`

async function apiToken(url: string): Promise<string> {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: owner, password }),
  })
  return ((await response.json()) as { data: { token: string } }).data.token
}

async function openSettings(page: Page, url: string) {
  await page.goto(url)
  await page.getByLabel('Email').fill(owner)
  await page.getByLabel('Password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Masuk' }).click()
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Produk' }).waitFor({ timeout: 30_000 })
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  await page.evaluate(pageHelpers)
}

const productList = (page: Page) => page.getByRole('region', { name: 'Daftar produk' }).last()

async function openList(page: Page): Promise<number> {
  await page.evaluate('window.__armOpen()')
  await page.getByRole('button', { name: 'Produk' }).click()
  const ms = (await page.evaluate('window.__opened')) as number
  await page.waitForLoadState('networkidle')
  return ms
}

async function closeList(page: Page) {
  await page.getByRole('button', { name: 'Kembali' }).click()
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor()
}

/** The bare call for page 1, fetched and decoded inside the page. */
async function barePageCall(page: Page, token: string): Promise<number> {
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    const response = await fetch('/api/products?page=1', { headers: { Authorization: 'Bearer ${token}', Accept: 'application/json' }, cache: 'no-store' });
    await response.json();
    return performance.now() - start;
  })()`)) as number
}

/** Wheels down through the list until page 5 is on screen; the long tasks meanwhile. */
async function scrollToPage5(page: Page): Promise<{ longTasks: number[]; ms: number; wheels: number }> {
  const list = productList(page)
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const start = (await page.evaluate('performance.now()')) as number
  let page5 = false
  let wheels = 0
  const seen = (response: { url: () => string }) => {
    if (/[?&]page=5(&|$)/.test(response.url()) && !response.url().includes('per_page')) page5 = true
  }
  page.on('response', seen)
  try {
    for (let i = 0; i < 2000 && !page5; i++) {
      wheels++
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(16)
    }
    if (!page5) throw new Error('page 5 was never asked for')
    // Page 5 holds products 201–250: scroll until its cards are drawn.
    for (let i = 0; i < 200; i++) {
      const cards = (await list.evaluate(
        (el) => el.querySelectorAll('[role="listitem"]').length && el.scrollHeight,
      )) as number
      const loaded = (await page.evaluate(
        `document.querySelector('[aria-label="Daftar produk"] [aria-label="Baris 201"]') !== null`,
      )) as boolean
      if (loaded && cards > 0) break
      wheels++
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(16)
    }
  } finally {
    page.off('response', seen)
  }
  const end = (await page.evaluate('performance.now()')) as number
  const longTasks = (await page.evaluate(`window.__longTasksSince(${start})`)) as number[]
  return { longTasks, ms: end - start, wheels }
}

/** The same wheeling over the counter's grid of the same shop, which holds its whole list at once. */
async function counterScroll(page: Page, wheels: number): Promise<number[]> {
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  const grid = page.getByRole('region', { name: 'Daftar produk' }).first()
  await grid.getByRole('button').first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)
  const box = (await grid.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const start = (await page.evaluate('performance.now()')) as number
  for (let i = 0; i < wheels; i++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(16)
  }
  return (await page.evaluate(`window.__longTasksSince(${start})`)) as number[]
}

const ms = (value: number) => `${value.toFixed(1)} ms`
const tasks = (values: number[]) =>
  values.length === 0 ? 'none over 50 ms' : `${values.length}, longest ${ms(Math.max(...values))}`

export async function runProductListBench(): Promise<BenchRow[]> {
  const browser = await launchChromium()
  const server = await DemoServer.start({ seed: 'large', products: 10_000 })
  try {
    const page = await browser.newPage({ ...phone, serviceWorkers: 'block' })
    await openSettings(page, server.url)
    const token = await apiToken(server.url)
    const opens: number[] = []
    const bare: number[] = []
    for (let i = 0; i < openRuns; i++) {
      bare.push(await barePageCall(page, token))
      opens.push(await openList(page))
      await closeList(page)
    }
    const scrolls: Array<{ longTasks: number[]; ms: number; wheels: number }> = []
    for (let i = 0; i < scrollRuns; i++) {
      await openList(page)
      scrolls.push(await scrollToPage5(page))
      await closeList(page)
    }
    const reference = await counterScroll(page, median(scrolls.map((s) => s.wheels)))
    await page.close()
    const allTasks = scrolls.flatMap((s) => s.longTasks)
    return [
      {
        name: `(a) "Produk" to first cards, 10,000 products: median of ${openRuns}`,
        value: ms(median(opens)),
        goal: '—',
      },
      {
        name: '(a) reference: the bare page-1 call from the page, median',
        value: ms(median(bare)),
        goal: '—',
      },
      {
        name: `(b) scrolling to page 5: median time of ${scrollRuns}`,
        value: ms(median(scrolls.map((s) => s.ms))),
        goal: '—',
      },
      {
        name: `(b) long tasks while scrolling and appending (${scrollRuns} runs)`,
        value: tasks(allTasks),
        goal: 'none over 50 ms',
      },
      {
        name: "(b) median of the runs' longest task",
        value: ms(median(scrolls.map((s) => Math.max(0, ...s.longTasks)))),
        goal: '< 50 ms',
      },
      { name: '(b) reference: the same wheeling over the counter grid', value: tasks(reference), goal: '—' },
    ]
  } finally {
    await server.dispose()
    await browser.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await runProductListBench())
    console.log(`${row.name.padEnd(64)} ${row.value.padEnd(28)} ${row.goal}`)
}
