import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { DemoServer } from '../e2e/demoServer'
import { launchChromium, type BenchRow } from './browser'

const distDir = new URL('../dist/', import.meta.url).pathname

/**
 * The compressed size of the JavaScript and CSS the browser fetches to show the sign-in screen:
 * the files are taken from what a real Chromium loaded, not from a list of chunks, so a screen
 * that slips into the first load is counted.
 */
export async function measureSignInBundle(): Promise<{
  files: Array<{ path: string; gzip: number }>
  total: number
}> {
  const server = await DemoServer.start({ seed: 'empty' })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ serviceWorkers: 'block' })
    const loaded = new Set<string>()
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (/\.(js|css)$/.test(path)) loaded.add(path)
    })
    await page.goto(server.url)
    await page.getByText('Masuk ke akun Anda').waitFor({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    const files = [...loaded].sort().map((path) => ({
      path,
      gzip: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
    }))
    return { files, total: files.reduce((sum, file) => sum + file.gzip, 0) }
  } finally {
    await browser.close()
    await server.dispose()
  }
}

export async function runBundleBench(): Promise<BenchRow[]> {
  const { files, total } = await measureSignInBundle()
  return [
    {
      name: `sign-in screen JS+CSS, gzip (${files.length} files)`,
      value: `${(total / 1024).toFixed(1)} KiB`,
      goal: '≤ 190 KiB',
    },
  ]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, total } = await measureSignInBundle()
  for (const file of files) console.log(`${(file.gzip / 1024).toFixed(1).padStart(8)} KiB  ${file.path}`)
  console.log(`${(total / 1024).toFixed(1).padStart(8)} KiB  total`)
}
