/*
 * Measures how much the server's compression shrinks the built entry files and the product list,
 * and what it costs in answer time. A login yields the token the list requests carry; one pass per
 * encoding then fetches the entry files once and the list seven times. Sizes become rows during
 * the pass, while median times wait in listTimes until the uncompressed one is known. The client
 * must be built first, because the entry paths come from dist/index.html.
 */
import { readFileSync } from 'node:fs'
import http from 'node:http'
import { pathToFileURL } from 'node:url'
import { DemoServer, demoPassword } from '../e2e/demoServer'
import { type BenchRow, median } from './browser'

const distDir = new URL('../dist/', import.meta.url)
/**
 * Each pair holds the label used in rows and as the listTimes key, then the accept-encoding value.
 */
const ENCODINGS = [
  ['brotli', 'br, gzip'],
  ['gzip', 'gzip'],
  ['none', ''],
] as const
const RUNS = 7

function get(url: string, headers: Record<string, string>) {
  // Uses node:http because it hands over the body still compressed; fetch would decode it, and the
  // count would be the unpacked size.
  return new Promise<{ bytes: number; ms: number }>((resolve, reject) => {
    const started = performance.now()
    http
      .get(url, { headers }, (res) => {
        let bytes = 0
        res.on('data', (chunk: Buffer) => (bytes += chunk.length))
        res.on('end', () => resolve({ bytes, ms: performance.now() - started }))
      })
      .on('error', reject)
  })
}

/** The script and style sheet the page names: what every first visit downloads before anything shows. */
function entryFiles(): string[] {
  const page = readFileSync(new URL('index.html', distDir), 'utf8')
  // Captures the root-relative path alone: src="/assets/a.js" gives /assets/a.js, ready to append
  // to the server's address.
  return [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

/**
 * Bytes over the wire for the client's entry files and for the counter's full list of 5,000 products, per
 * encoding the browser may ask for, and the answer time of that list compressed beside uncompressed.
 */
export async function runDeliveryBench(): Promise<BenchRow[]> {
  const server = await DemoServer.start({ seed: 'large', products: 5000 })
  try {
    const files = entryFiles()
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'kasir@warung.test', password: demoPassword }),
    })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    const rows: BenchRow[] = []
    const listTimes: Record<string, number> = {}
    for (const [name, accept] of ENCODINGS) {
      // The empty value is falsy, so 'none' sends no accept-encoding header at all.
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {}
      let entryBytes = 0
      for (const file of files) entryBytes += (await get(`${server.url}${file}`, headers)).bytes
      const list: { bytes: number; ms: number }[] = []
      for (let run = 0; run < RUNS; run++) {
        list.push(
          await get(`${server.url}/api/pos/products/search`, {
            ...headers,
            authorization: `Bearer ${token}`,
          }),
        )
      }
      listTimes[name] = median(list.map((l) => l.ms))
      rows.push({
        name: `entry JS+CSS over the wire, ${name} (${files.length} files)`,
        value: `${(entryBytes / 1024).toFixed(1)} KiB`,
        goal: name === 'none' ? 'reference' : 'smaller than none',
      })
      rows.push({
        name: `5,000-product counter list over the wire, ${name}`,
        value: `${(list[0].bytes / 1024).toFixed(1)} KiB`,
        goal: name === 'none' ? 'reference' : 'smaller than none',
      })
    }
    // Must follow the loop, since listTimes.none is filled last. For example, 12.0 ms ÷ 8.0 ms
    // prints 1.50: compression made the answer slower.
    for (const name of ['brotli', 'gzip'] as const) {
      rows.push({
        name: `5,000-product list answer time, ${name} ÷ none (median of ${RUNS}, 127.0.0.1)`,
        value: `${listTimes[name].toFixed(1)} ms ÷ ${listTimes.none.toFixed(1)} ms = ${(listTimes[name] / listTimes.none).toFixed(2)}`,
        goal: 'far below the transfer it saves: 1.5 MB at 2 Mbit/s ≈ 6 s',
      })
    }
    return rows
  } finally {
    await server.dispose()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runDeliveryBench()) console.log(`${row.name}: ${row.value} (${row.goal})`)
}
