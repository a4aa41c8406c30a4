// Lighthouse's mobile performance score of the sign-in page beside the bare React + MUI page
// (bench/bare) showing the same two-second splash, both compressed as their servers send them,
// runs alternating. Run alone with `npx tsx bench/lighthouse.ts` (after `npx vite build`).
import { execSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { DemoServer } from '../e2e/demoServer'
import { buildStaticPage } from '../e2e/staticPage'
import { median, type BenchRow } from './browser'

const bareRoot = new URL('./bare/', import.meta.url).pathname
/**
 * Each run audits both pages, so 3 means six audits in all.
 */
const runs = 3

/**
 * The score is on a 0 to 100 scale and the three timings are in milliseconds; a figure absent from
 * the report is NaN.
 */
interface Audit {
  score: number
  fcp: number
  lcp: number
  tbt: number
}

/** One Lighthouse run with its default mobile settings (simulated slow 4G, 4× CPU), performance only. */
async function audit(port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  // Lighthouse can return a report for a page load that failed, with the error inside it, so this
  // check stops the bench before such figures enter a median.
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
  // NaN rather than 0 for a missing audit, since 0 ms would read as a perfect time.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  // Lighthouse gives the category score as a fraction: 0.97 becomes 97.
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`

export async function runLighthouseBench(): Promise<BenchRow[]> {
  const bare = await buildStaticPage(bareRoot)
  const demo = await DemoServer.start({ seed: 'empty' })
  // The shell lookup runs only when CHROME_PATH is unset; trim drops the newline that the command
  // prints after the path.
  const chromePath =
    process.env.CHROME_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  try {
    const app: Audit[] = []
    const reference: Audit[] = []
    // Each audit is awaited before the next starts, so the two pages never compete for the
    // processor.
    for (let run = 0; run < runs; run++) {
      app.push(await audit(chrome.port, demo.url))
      reference.push(await audit(chrome.port, `${bare.url}?splash`))
    }
    // The median is taken for each figure on its own, so the values in one row may come from
    // different runs.
    const mid = (audits: Audit[], key: keyof Audit) => median(audits.map((a) => a[key]))
    return [
      {
        name: `Lighthouse performance, sign-in page, mobile, median of ${runs} / bare page with the splash`,
        value: `${mid(app, 'score')} / ${mid(reference, 'score')}`,
        goal: 'within 2 points',
      },
      {
        name: '  first contentful paint / LCP / TBT (sign-in page)',
        value: `${seconds(mid(app, 'fcp'))} / ${seconds(mid(app, 'lcp'))} / ${mid(app, 'tbt').toFixed(0)} ms`,
        goal: '-',
      },
      {
        name: '  first contentful paint / LCP / TBT (bare page)',
        value: `${seconds(mid(reference, 'fcp'))} / ${seconds(mid(reference, 'lcp'))} / ${mid(reference, 'tbt').toFixed(0)} ms`,
        goal: 'reference',
      },
    ]
  } finally {
    chrome.kill()
    await demo.dispose()
    await bare.close()
  }
}

// True only when this module is the script being run; importing it starts no bench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await runLighthouseBench()) console.log(`${row.name}: ${row.value} (goal ${row.goal})`)
}
