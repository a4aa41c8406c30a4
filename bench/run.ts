// `npm run bench`: builds the client, runs every benchmark and prints one table.
// `npm run bench -- counter server` runs only the suites named.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { BenchRow } from './browser'

/**
 * `run` names the export looked up on the module loaded from `module`; the cast at the import
 * hides a mismatch from the type checker, so it fails only when that suite runs.
 */
type Suite = { title: string; module: string; run: string }

const suites: Suite[] = [
  { title: 'bundle', module: './bundle.ts', run: 'runBundleBench' },
  { title: 'first screen', module: './firstScreen.ts', run: 'runFirstScreenBench' },
  { title: 'lighthouse', module: './lighthouse.ts', run: 'runLighthouseBench' },
  { title: 'server', module: './server.ts', run: 'runServerBench' },
  { title: 'scale', module: './scale.ts', run: 'runScaleBench' },
  { title: 'delivery', module: './delivery.ts', run: 'runDeliveryBench' },
  { title: 'counter', module: './pos.ts', run: 'runPosBench' },
  { title: 'offline', module: './offline.ts', run: 'runOfflineBench' },
  { title: 'receipt', module: './receipt.ts', run: 'runReceiptBench' },
  { title: 'products', module: './productList.ts', run: 'runProductListBench' },
  { title: 'reports', module: './reports.ts', run: 'runReportsBench' },
  { title: 'import', module: './import.ts', run: 'runImportBench' },
]

// Runs whichever suites are named; a failed build throws here, before any suite starts.
execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] })

const chosen = process.argv.slice(2)
const rows: Array<BenchRow & { suite: string }> = []
for (const suite of suites) {
  // Names must equal a title exactly, so `first screen` has to be quoted in the shell to arrive as
  // one argument.
  if (chosen.length > 0 && !chosen.includes(suite.title)) continue
  if (!existsSync(new URL(suite.module, import.meta.url))) continue
  const module = (await import(suite.module)) as Record<string, () => Promise<BenchRow[]>>
  // Progress goes to stderr, leaving the table alone on this script's stdout.
  process.stderr.write(`running ${suite.title} …\n`)
  // Awaited one by one, so suites do not compete for the machine while measuring.
  for (const row of await module[suite.run]()) rows.push({ suite: suite.title, ...row })
}

/**
 * The minimums are the header lengths (`suite` 5, `benchmark` 9, `result` 6), which also hold when
 * there are no rows.
 */
const widths = [
  Math.max(5, ...rows.map((r) => r.suite.length)),
  Math.max(9, ...rows.map((r) => r.name.length)),
  Math.max(6, ...rows.map((r) => r.value.length)),
]
/**
 * The goal column has no width, so it falls back to 0 and stays unpadded.
 */
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ')
console.log(line(['suite', 'benchmark', 'result', 'goal']))
console.log(line(widths.map((w) => '-'.repeat(w)).concat('----')))
for (const row of rows) console.log(line([row.suite, row.name, row.value, row.goal]))
