// The first screen beside a bare React + MUI page (bench/bare: the app's theme, one button, one
// font weight) built in the same run: JS+CSS and fonts loaded until the screen is shown, and
// first contentful paint and long tasks under 4× CPU throttling. Run alone with
// `npx tsx bench/firstScreen.ts` (after `npx vite build`).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import { DemoServer } from '../e2e/demoServer'
import { buildStaticPage } from '../e2e/staticPage'
import { launchChromium, median, type BenchRow } from './browser'

const appDist = new URL('../dist/', import.meta.url).pathname
const bareRoot = new URL('./bare/', import.meta.url).pathname
const runs = 7
const signInText = 'Masuk ke akun Anda'

interface Load {
  /** gzip bytes of the JS and CSS that had arrived when the screen was shown. */
  scriptAndStyle: number
  files: string[]
  fontBytes: number
  fonts: number
}

/** What one cold load fetched until `text` was on the screen. */
async function measureLoad(browser: Browser, url: string, folder: string, text: string): Promise<Load> {
  const context = await browser.newContext({ serviceWorkers: 'block' })
  const page = await context.newPage()
  const arrived = new Set<string>()
  page.on('response', (response) => arrived.add(new URL(response.url()).pathname))
  await page.goto(url)
  await page.getByText(text).waitFor({ timeout: 20_000 })
  const shown = [...arrived]
  await context.close()
  const files = shown.filter((path) => /\.(js|css)$/.test(path)).sort()
  const fonts = shown.filter((path) => /\.woff2?$/.test(path))
  const read = (path: string) => readFileSync(join(folder, path))
  return {
    scriptAndStyle: files.reduce((sum, path) => sum + gzipSync(read(path), { level: 9 }).length, 0),
    files,
    fontBytes: fonts.reduce((sum, path) => sum + read(path).length, 0),
    fonts: fonts.length,
  }
}

interface Paint {
  fcp: number
  longTasks: number
  blocking: number
}

/** First contentful paint and the long tasks until `text` is shown, with the CPU slowed 4×. */
async function measurePaint(browser: Browser, url: string, text: string): Promise<Paint> {
  const context = await browser.newContext({ serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const seen: number[] = []
    ;(window as { __longTasks?: number[] }).__longTasks = seen
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.getByText(text).waitFor({ timeout: 30_000 })
  const result = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const tasks = (window as { __longTasks?: number[] }).__longTasks ?? []
    return { fcp, longTasks: tasks.length, blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0) }
  })
  await context.close()
  return result
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value: number) => `${value.toFixed(0)} ms`

export async function runFirstScreenBench(): Promise<BenchRow[]> {
  const bare = await buildStaticPage(bareRoot)
  const bareDist = bare.folder
  const demo = await DemoServer.start({ seed: 'empty' })
  const browser = await launchChromium()
  try {
    const appLoad = await measureLoad(browser, demo.url, appDist, signInText)
    const bareLoad = await measureLoad(browser, bare.url, bareDist, signInText)
    const appPaints: Paint[] = []
    const barePaints: Paint[] = []
    // Alternating, so a burst of load on the machine falls on both.
    for (let run = 0; run < runs; run++) {
      appPaints.push(await measurePaint(browser, demo.url, signInText))
      barePaints.push(await measurePaint(browser, bare.url, signInText))
    }
    const mid = (paints: Paint[], key: keyof Paint) => median(paints.map((p) => p[key]))
    const ratio = appLoad.scriptAndStyle / bareLoad.scriptAndStyle
    const fcpRatio = mid(appPaints, 'fcp') / mid(barePaints, 'fcp')
    return [
      {
        name: `sign-in JS+CSS gzip (${appLoad.files.length} files) / bare React+MUI page`,
        value: `${kib(appLoad.scriptAndStyle)} / ${kib(bareLoad.scriptAndStyle)} = ${ratio.toFixed(2)}×`,
        goal: '≤ 1.12×',
      },
      {
        name: 'sign-in fonts / bare page',
        value: `${appLoad.fonts} (${kib(appLoad.fontBytes)}) / ${bareLoad.fonts} (${kib(bareLoad.fontBytes)})`,
        goal: '≤ 2 weights',
      },
      {
        name: `first contentful paint, 4× CPU, median of ${runs} / bare`,
        value: `${ms(mid(appPaints, 'fcp'))} / ${ms(mid(barePaints, 'fcp'))} = ${fcpRatio.toFixed(2)}×`,
        goal: '≤ 1.2×',
      },
      {
        name: `long tasks to sign-in, 4× CPU, median of ${runs} / bare`,
        value: `${mid(appPaints, 'longTasks')} (${ms(mid(appPaints, 'blocking'))} blocking) / ${mid(barePaints, 'longTasks')} (${ms(mid(barePaints, 'blocking'))})`,
        goal: 'beside the bare page',
      },
    ]
  } finally {
    await browser.close()
    await demo.dispose()
    await bare.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await runFirstScreenBench()) console.log(`${row.name}: ${row.value} (goal ${row.goal})`)
}
