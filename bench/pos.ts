// The counter screen in Chromium against the demo server:
//  (a) from a keystroke in the search field to the grid showing that search's answer, on a shop of
//      5,000 products, with the main thread's long tasks while it renders;
//  (b) scrolling the grid of a 10,000-product shop, with the long tasks and frame gaps meanwhile.
// Run alone with `npx tsx bench/pos.ts` (after `npx vite build`).
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { DemoServer } from '../e2e/demoServer'
import { launchChromium, median, percentile, type BenchRow } from './browser'

const password = 'tokolia123'
const cashier = 'kasir@warung.test'
/**
 * Passed to newPage in both benches, so typing and scrolling run on the same emulated touch phone:
 * 390 × 844 CSS pixels at scale 2, or 780 × 1688 device pixels.
 */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

// In-page helpers, kept as plain JavaScript text: evaluated functions would carry the transpiler's
// helper calls into the page.
const pageHelpers = `
window.__bench = { longTasks: [], frames: [], recordingFrames: false };
new PerformanceObserver(function (list) {
  for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });
(function frame(time) {
  if (window.__bench.recordingFrames) window.__bench.frames.push(time);
  requestAnimationFrame(frame);
})(performance.now());

// Resolves with the time from the key going down (or the clear tap) to the first frame drawn after
// the grid shows the expected first product (or the no-match text), and the longest task between.
// The answer must be this search's own: its request ended after the key went down (the spinner
// alone cannot tell, as a fast answer may replace it before it is ever drawn).
window.__benchArm = function (expected, url) {
  // The browser keeps 250 timings by default: start each step with an empty buffer.
  performance.clearResourceTimings();
  window.__keystroke = new Promise(function (resolve) {
    let start = -1;
    function onKey(event) { if (start < 0) start = event.timeStamp; }
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('click', onKey, true);
    function answered() {
      return performance.getEntriesByType('resource').some(function (e) {
        return e.name.endsWith(url) && e.startTime >= start && e.responseEnd > 0;
      });
    }
    function shown() {
      if (start < 0 || !answered()) return false;
      // A spinner on screen (hidden sections of the shell may hold their own).
      const spinning = Array.prototype.some.call(document.querySelectorAll('[role="progressbar"]'), function (el) {
        return el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      });
      if (spinning) return false;
      if (expected === null) return document.body.textContent.includes('Produk tidak ditemukan');
      const grid = document.querySelector('[aria-label="Daftar produk"]');
      const first = grid && grid.querySelector('button');
      return !!first && first.textContent.includes(expected);
    }
    let done = false;
    // Checked on every change of the page and on every frame: the answer's timing entry may land
    // after the last change, and an answer equal to what is shown changes nothing.
    function check() {
      if (done || !shown()) return;
      done = true;
      observer.disconnect();
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('click', onKey, true);
      requestAnimationFrame(function () {
        setTimeout(function () {
          const end = performance.now();
          let longest = 0;
          for (const t of window.__bench.longTasks) {
            if (t.start + t.duration >= start && t.start <= end) longest = Math.max(longest, t.duration);
          }
          // Where the time went: before the request left, waiting for the server, receiving the
          // answer, and from the answer to the drawn grid.
          const searches = performance.getEntriesByType('resource').filter(function (e) {
            return e.name.indexOf('/pos/products/search') >= 0 && e.startTime >= start;
          });
          const last = searches[searches.length - 1];
          const phases = last
            ? { before: last.startTime - start, server: last.responseStart - last.startTime,
                transfer: last.responseEnd - last.responseStart, after: end - last.responseEnd }
            : null;
          resolve({ ms: end - start, longest: longest, phases: phases });
        });
      });
    }
    const observer = new MutationObserver(check);
    (function frame() { if (!done) { check(); requestAnimationFrame(frame); } })();
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
};
`

/** Starts collecting long tasks (and, on demand, frame times) inside the page. */
async function instrument(page: Page): Promise<void> {
  // Call this after openCounter: a page load replaces window and would take the helpers with it.
  // The observer is buffered, so it also reports long tasks from before this point, and readers of
  // longTasks have to filter by start time.
  await page.addScriptTag({ content: pageHelpers })
}

/**
 * Signs in through the form and stops once the product region is visible. That says nothing about
 * cards being in it, so scrollBench waits for the first button itself.
 */
async function openCounter(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByLabel('Email').fill(cashier)
  // Label lookup matches substrings by default; exact keeps a longer label that contains
  // "Password" from matching as well, which would make fill fail on two elements.
  await page.getByLabel('Password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Masuk' }).click()
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  await page.getByRole('region', { name: 'Daftar produk' }).waitFor({ timeout: 30_000 })
}

/**
 * A login made from Node, apart from the page's own session. The token serves the expected
 * answers, the sales and the bare reference calls.
 */
async function apiToken(url: string): Promise<string> {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: cashier, password }),
  })
  return ((await response.json()) as { data: { token: string } }).data.token
}

/**
 * Strips the { data: … } envelope and leaves the type unknown, so the caller has to cast to the
 * shape it expects.
 */
async function fetchJson(url: string, token: string, path: string): Promise<unknown> {
  const response = await fetch(`${url}${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  })
  return ((await response.json()) as { data: unknown }).data
}

/** One unit of a product sold in cash, as another till of the shop would. */
async function sellOne(url: string, token: string, product: { id: number; sell_price: number }) {
  const response = await fetch(`${url}/api/pos/checkout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      items: [{ product_id: product.id, price: product.sell_price, quantity: 1 }],
      payment_method: 'cash',
      amount_paid: product.sell_price,
    }),
  })
  // Without the sale the following clear step would be filed under clearedAfterSale although the
  // list had not changed, so a refused checkout ends the bench.
  if (!response.ok) throw new Error(`the sale before a clear step failed: ${response.status}`)
}

/** The name on the first card of the grid for this search, or null when nothing matches. */
async function firstAnswer(url: string, token: string, query: string): Promise<string | null> {
  // An empty query drops the parameter altogether. armKeystroke builds its path by the same rule,
  // so both speak of the same search.
  const search = query === '' ? '' : `?q=${encodeURIComponent(query)}`
  const response = await fetch(`${url}/api/pos/products/search${search}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  })
  const data = ((await response.json()) as { data: Array<{ name: string }> }).data
  // The null travels through armKeystroke to the page, where it means waiting for the no-match
  // text instead of a first card.
  return data[0]?.name ?? null
}

// The floor for a step: the same request sent and its answer parsed in the page, with no screen.
async function bareFetch(page: Page, url: string, token: string, query: string): Promise<number> {
  const search = query === '' ? '' : `?q=${encodeURIComponent(query)}`
  // Runs as text inside the page, and evaluate waits for the async function's promise. With
  // no-store the HTTP cache is bypassed, so the whole body is transferred each time, and
  // JSON.parse falls inside the measured span.
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    const response = await fetch(${JSON.stringify(`${url}/api/pos/products/search${search}`)}, {
      headers: { Authorization: 'Bearer ${token}', Accept: 'application/json' }, cache: 'no-store' });
    JSON.parse(await response.text());
    return performance.now() - start;
  })()`)) as number
}

async function armKeystroke(page: Page, expectedFirst: string | null, query: string): Promise<void> {
  // The page compares this path with the end of a request's full URL, so the spelling has to match
  // exactly. Spaces become plus signs: "no. 4" is first encoded as no.%204 and then turned into
  // ?q=no.+4. Comparing the end also keeps steps apart, as a URL ending in ?q=ko does not end in
  // ?q=k.
  const path = `/api/pos/products/search${query === '' ? '' : `?q=${encodeURIComponent(query).replace(/%20/g, '+')}`}`
  // JSON.stringify quotes a name and writes null as a bare null, which the helper tests for. The
  // call returns once the listeners are in place and does not wait for the step, so await it
  // before pressing the key or the start is missed.
  await page.evaluate(`window.__benchArm(${JSON.stringify(expectedFirst)}, ${JSON.stringify(path)})`)
}

/**
 * Four adjoining spans in milliseconds that add up to the step's ms. With the key at 1000, the
 * request at 1005, the first byte at 1012, the last at 1015 and the drawn frame at 1030, they are
 * 5, 7, 3 and 15, together 30.
 */
interface Phases {
  before: number
  server: number
  transfer: number
  after: number
}
/**
 * One timed step. longest is 0 when no long task overlapped it, and phases is null when no search
 * request is found among the page's timings.
 */
interface Keystroke {
  ms: number
  longest: number
  phases: Phases | null
}

/**
 * Waits until the armed step has resolved. Each arming replaces window.__keystroke, so read the
 * result after the key or tap and before arming again.
 */
const keystrokeResult = (page: Page) => page.evaluate('window.__keystroke') as Promise<Keystroke>

/**
 * Types every word letter by letter, then clears the field, timing each step separately. After
 * each step the same search is fetched bare, so the reference samples come from the same moments
 * as the measured ones.
 */
async function keystrokeBench(browser: Browser, words: readonly string[]) {
  const server = await DemoServer.start({ seed: 'large', products: 5000 })
  // The measuring helpers are injected as a script; the page's own policy would refuse it.
  const page = await browser.newPage({ ...phone, serviceWorkers: 'block', bypassCSP: true })
  try {
    await openCounter(page, server.url)
    await instrument(page)
    const token = await apiToken(server.url)
    // Keyboard input goes to the focused element, so the field needs focus before the first
    // letter.
    await page.getByRole('searchbox', { name: 'Cari produk...' }).focus()
    const typed: Keystroke[] = []
    const cleared: Keystroke[] = []
    const clearedAfterSale: Keystroke[] = []
    const bareTyped: number[] = []
    const bareCleared: number[] = []
    // The first product of the full list is the one sold before every second clear: with sixteen
    // words that makes eight sales of one unit.
    const product = (
      (await fetchJson(server.url, token, '/api/pos/products/search')) as { id: number; sell_price: number }[]
    )[0]
    for (const [n, word] of words.entries()) {
      for (let i = 1; i <= word.length; i++) {
        // The expected name is fetched before the helper is armed, so that request is finished
        // when the clock starts. For "kopi" the steps expect the answers to k, ko, kop and kopi,
        // while the next line types just the newest letter.
        await armKeystroke(page, await firstAnswer(server.url, token, word.slice(0, i)), word.slice(0, i))
        await page.keyboard.type(word[i - 1])
        typed.push(await keystrokeResult(page))
        // Runs after the step's result is in, so it cannot compete with the measured search. Its
        // own timing entry is wiped when the next step is armed.
        bareTyped.push(await bareFetch(page, server.url, token, word.slice(0, i)))
      }
      // Clearing brings back the whole catalogue: the largest answer of all. The page keeps it, so
      // unchanged it is not sent again; every other time a sale from another till has moved a stock
      // figure first, and the whole list comes anew.
      const sold = n % 2 === 1
      // Words at odd positions, starting with the second, get the sale. It is awaited so the stock
      // has changed before the page asks for the list.
      if (sold) await sellOne(server.url, token, product)
      await armKeystroke(page, await firstAnswer(server.url, token, ''), '')
      // The helper listens for clicks as well as keys, so this tap starts the clock in the way a
      // letter does.
      await page.getByRole('button', { name: 'Hapus pencarian' }).click()
      ;(sold ? clearedAfterSale : cleared).push(await keystrokeResult(page))
      bareCleared.push(await bareFetch(page, server.url, token, ''))
      // The tap on the clear button may have moved the focus, and the next word is typed into
      // whatever holds it.
      await page.getByRole('searchbox', { name: 'Cari produk...' }).focus()
    }
    return { typed, cleared, clearedAfterSale, bareTyped, bareCleared }
  } finally {
    // The page and the server belong to this function; the browser is shared with scrollBench and
    // is closed by runPosBench.
    await page.close()
    await server.dispose()
  }
}

/**
 * Wheels through the grid while the page records frame times, then returns long tasks, frame gaps,
 * the number of buttons left in the grid and the final scroll position.
 */
async function scrollBench(browser: Browser) {
  const server = await DemoServer.start({ seed: 'large', products: 10_000 })
  // The measuring helpers are injected as a script; the page's own policy would refuse it.
  const page = await browser.newPage({ ...phone, serviceWorkers: 'block', bypassCSP: true })
  try {
    await openCounter(page, server.url)
    const grid = page.getByRole('region', { name: 'Daftar produk' })
    await grid.getByRole('button').first().waitFor()
    await instrument(page)
    // Lets the first rendering settle, so its work is less likely to spill into the recorded
    // stretch.
    await page.waitForTimeout(500)
    const box = (await grid.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it is parked in the middle of the
    // grid.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The comma expression switches frame recording on and returns the time in one step. That
    // value is on the same clock as the long tasks' start times and serves below as their cut-off.
    const startedAt = (await page.evaluate(
      'window.__bench.recordingFrames = true, performance.now()',
    )) as number
    // A cashier flicking down through the catalogue, then a jump to the far end and back.
    for (let i = 0; i < 120; i++) {
      // 120 turns of 600 pixels ask for up to 72,000 pixels of travel, with a pause of about one
      // 60 Hz frame between them.
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(16)
    }
    // The browser clamps the target to the furthest scroll position, so the full height lands at
    // the very end.
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(200)
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await page.waitForTimeout(200)
    // Each gap is a frame's time minus the one before it: frames at 100, 116 and 150 give gaps of
    // 16 and 34, one fewer than the frames. Long tasks that began before startedAt, such as those
    // from loading, are left out.
    const outcome = (await page.evaluate(`(() => {
      const bench = window.__bench;
      bench.recordingFrames = false;
      const grid = document.querySelector('[aria-label="Daftar produk"]');
      return {
        longTasks: bench.longTasks.filter((t) => t.start >= ${startedAt}).map((t) => t.duration),
        gaps: bench.frames.slice(1).map((t, i) => t - bench.frames[i]),
        cards: grid.querySelectorAll('button').length,
        scrolled: grid.scrollTop,
      };
    })()`)) as { longTasks: number[]; gaps: number[]; cards: number; scrolled: number }
    // A grid that stayed still would report few long tasks and even frames, so such a run is
    // rejected rather than shown as a good result.
    if (outcome.scrolled <= 0) throw new Error('the product grid did not scroll')
    return outcome
  } finally {
    await page.close()
    await server.dispose()
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`

function keystrokeRow(name: string, steps: readonly Keystroke[], goal: string): BenchRow {
  const times = steps.map((k) => k.ms)
  return {
    name: `${name}: median / p90 of ${times.length}`,
    value: `${ms(median(times))} / ${ms(percentile(times, 90))}`,
    goal,
  }
}

function bareRow(name: string, times: readonly number[]): BenchRow {
  return {
    name: `${name}: median / p90`,
    value: `${ms(median(times))} / ${ms(percentile(times, 90))}`,
    goal: '—',
  }
}

/**
 * Steps without phases are dropped before the medians. Each phase gets its own median, so the four
 * need not add up to the median step: before-times 1, 2, 9 with after-times 9, 2, 1 give medians 2
 * and 2, while the totals 10, 4, 10 have median 10.
 */
function phasesRow(name: string, steps: readonly Keystroke[]): BenchRow {
  const phases = steps.flatMap((k) => (k.phases ? [k.phases] : []))
  const of = (pick: (p: Phases) => number) => median(phases.map(pick)).toFixed(1)
  return {
    name: `${name} (medians)`,
    value: `${of((p) => p.before)} / ${of((p) => p.server)} / ${of((p) => p.transfer)} / ${of((p) => p.after)} ms`,
    goal: '—',
  }
}

/**
 * Runs both benches one after the other in a single browser, so neither loads the machine while
 * the other is measured.
 */
export async function runPosBench(): Promise<BenchRow[]> {
  const browser = await launchChromium()
  try {
    // These words make 71 typed steps, and their sixteen clears split evenly into eight with the
    // list unchanged and eight after a sale. "no. 4" brings a space and a full stop into the
    // query.
    const typing = await keystrokeBench(browser, [
      'minyak',
      'sabun',
      'kopi',
      'beras',
      'no. 4',
      'teh',
      'gula',
      'susu',
      'mie',
      'rokok',
      'air',
      'roti',
      'kecap',
      'garam',
      'telur',
      'sampo',
    ])
    const scroll = await scrollBench(browser)
    const all = [...typing.typed, ...typing.cleared, ...typing.clearedAfterSale]
    const worstKeystrokeTask = Math.max(...all.map((k) => k.longest))
    // The leading 0 covers a scroll without long tasks, where Math.max of nothing would be
    // -Infinity. The keystroke maximum needs none, because every step carries a longest value, 0
    // included.
    const worstScrollTask = Math.max(0, ...scroll.longTasks)
    return [
      keystrokeRow('(a) keystroke to grid, 5,000 products', typing.typed, '≤ 40 ms / ≤ 80 ms'),
      phasesRow('(a) keystroke: before request / server / transfer / after answer', typing.typed),
      bareRow('(a) reference: the same searches fetched and parsed, no screen', typing.bareTyped),
      keystrokeRow('(a) clear step, all 5,000 back, list unchanged (304)', typing.cleared, '≤ 80 ms p90'),
      phasesRow('(a) clear, unchanged: before request / server / transfer / after answer', typing.cleared),
      keystrokeRow(
        '(a) clear step, all 5,000 back after a sale (list sent)',
        typing.clearedAfterSale,
        '≤ 80 ms p90',
      ),
      phasesRow(
        '(a) clear after a sale: before request / server / transfer / after answer',
        typing.clearedAfterSale,
      ),
      bareRow('(a) reference: the whole list fetched and parsed, no screen', typing.bareCleared),
      keystrokeRow('(a) every step, typed and cleared', all, '≤ 40 ms / ≤ 80 ms'),
      {
        name: '(a) longest main-thread task while rendering',
        value: worstKeystrokeTask === 0 ? 'none over 50 ms' : ms(worstKeystrokeTask),
        goal: 'none over 50 ms',
      },
      {
        name: '(b) scrolling 10,000 products: long tasks',
        value:
          scroll.longTasks.length === 0
            ? 'none over 50 ms'
            : `${scroll.longTasks.length}, longest ${ms(worstScrollTask)}`,
        goal: 'none over 50 ms',
      },
      {
        name: `(b) frame gap while scrolling: median / p95 / max of ${scroll.gaps.length}`,
        value: `${ms(median(scroll.gaps))} / ${ms(percentile(scroll.gaps, 95))} / ${ms(Math.max(...scroll.gaps))}`,
        goal: '—',
      },
      {
        name: '(b) cards in the page after scrolling',
        value: String(scroll.cards),
        goal: 'only those on screen',
      },
    ]
  } finally {
    await browser.close()
  }
}

// With no script path the empty string resolves to the working directory, which is not this
// module's URL, so importing the module runs nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await runPosBench())
    console.log(`${row.name.padEnd(64)} ${row.value.padEnd(28)} ${row.goal}`)
}
