/*
 * Checks the open source licence list from two sides. One journey opens the licence screen as a
 * cashier and compares what is drawn with package.json and a few expected packages. The other
 * opens no page: it builds the app into a temporary folder, traces the bundle back to its npm
 * packages through source maps and the manifest, and requires each to be on the list which that
 * same build emits. That comparison is made on name@version strings, so the ids from identity and
 * those built from the list must keep one format.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { accounts, expect, signIn, test } from './fixtures'

const projectRoot = fileURLToPath(new URL('..', import.meta.url))
const appVersion = (
  JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as { version: string }
).version

async function openLicences(page: Page) {
  await page.goto('/')
  await signIn(page, accounts.cashier)
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Tentang Aplikasi' }).click()
  await page.getByRole('button', { name: 'Lisensi Open Source' }).click()
  await expect(page.getByRole('heading', { name: 'Lisensi Open Source' })).toBeVisible()
}

test('the licence screen lists the shipped components under the name, version and icon', async ({ page }) => {
  await openLicences(page)
  await expect(page.getByRole('img', { name: 'Ikon Tokolia' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Tokolia' })).toBeVisible()
  // A screen underneath may hold the same version text while hidden. The filter leaves the one in
  // front, since toBeVisible throws when a locator matches several elements.
  await expect(page.getByText(appVersion, { exact: true }).filter({ visible: true })).toBeVisible()

  const list = page.getByRole('list', { name: 'Komponen open source' })
  const rows = list.getByRole('button')
  // The list is read from the build's licence file after the screen shows: counted once it is drawn.
  await expect(rows.first()).toBeVisible()
  const count = await rows.count()
  expect(count).toBeGreaterThan(10)
  await expect(page.getByText(`${count} komponen open source`)).toBeVisible()
  const names = await rows.evaluateAll((buttons) => buttons.map((b) => b.querySelector('span')?.textContent))
  expect(names).toEqual(
    expect.arrayContaining([
      'react',
      'react-dom',
      '@mui/material',
      '@fontsource/inter',
      'workbox-precaching',
    ]),
  )

  // The typeface is a shipped component too, under its own licence.
  await list.getByRole('button', { name: /@fontsource\/inter/ }).click()
  await expect(page.getByRole('heading', { name: '@fontsource/inter' })).toBeVisible()
  await expect(page.getByText(/Lisensi OFL-1\.1/)).toBeVisible()
  await expect(page.getByText(/SIL OPEN FONT LICENSE/i).first()).toBeVisible()
  await page.getByRole('button', { name: 'Kembali' }).click()
  await expect(list).toBeVisible()
})

/** The package folder of a file under node_modules (the innermost one), or null. */
function packageDir(file: string): string | null {
  const normalised = file.replace(/\\/g, '/')
  const at = normalised.lastIndexOf('/node_modules/')
  if (at < 0) return null
  const parts = normalised.slice(at + '/node_modules/'.length).split('/')
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
  return normalised.slice(0, at + '/node_modules/'.length) + name
}

/**
 * Name and version come from the package's own manifest, so two nested copies at different
 * versions count as two entries, and both must be listed.
 */
const identity = (dir: string) => {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    name: string
    version: string
  }
  return `${manifest.name}@${manifest.version}`
}

test('every package in the built bundle is on the licence list', async ({ browserName: _ }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the bundle is the same at every screen size')
  test.setTimeout(120_000)
  const out = mkdtempSync(path.join(tmpdir(), 'tokolia-bundle-'))
  try {
    // The real build, with source maps and a manifest: they say where every byte came from.
    await build({
      configFile: path.join(projectRoot, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, sourcemap: true, manifest: true },
    })

    const shipped = new Set<string>()
    const files = readdirSync(out, { recursive: true, encoding: 'utf8' })
    for (const file of files.filter((f) => f.endsWith('.map'))) {
      const map = JSON.parse(readFileSync(path.join(out, file), 'utf8')) as {
        sources: string[]
        sourceRoot?: string
      }
      // Both readings of a source are tried, and the first whose package folder holds a
      // package.json on disk wins. App code outside node_modules gives null for both and falls
      // through to the check below.
      for (const source of map.sources) {
        // Vite writes sources relative to the map; the service worker's build, relative to the project.
        const dir = [
          path.resolve(path.dirname(path.join(out, file)), map.sourceRoot ?? '', source),
          path.resolve(projectRoot, source),
        ]
          .map(packageDir)
          .find((candidate) => candidate !== null && existsSync(path.join(candidate, 'package.json')))
        if (dir) shipped.add(identity(dir))
        else
          expect(source, `${file}: a source under node_modules outside any package`).not.toMatch(
            /node_modules/,
          )
      }
    }
    const manifest = JSON.parse(readFileSync(path.join(out, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string; src?: string }
    >
    const appRoot = path.join(projectRoot, 'app')
    for (const key of Object.keys(manifest)) {
      const dir = packageDir(path.resolve(appRoot, key))
      if (dir) shipped.add(identity(dir))
    }
    // The bundle check itself must see the typeface files and the service worker's runtime.
    expect([...shipped]).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^@fontsource\/inter@/),
        expect.stringMatching(/^workbox-core@/),
      ]),
    )

    const chunk = manifest['src/presentation/settings/bundledLicenses.ts']
    expect(chunk).toBeDefined()
    // The emitted chunk is loaded in Node to get the list as built. The .mjs ending marks it as an
    // ES module whatever the temporary folder says. The copy sits at the root of out, so the chunk
    // has to stand on its own, without relative imports of neighbouring chunks.
    const asModule = path.join(out, 'licences.mjs')
    copyFileSync(path.join(out, chunk.file), asModule)
    const listed = (await import(pathToFileURL(asModule).href)).default as Array<{
      name: string
      version: string
      license: string
      texts: Array<{ file: string; text: string }>
    }>

    const listedIds = listed.map((p) => `${p.name}@${p.version}`)
    // Comparing the leftovers with an empty array prints the missing ids on failure. The check
    // runs one way: a listed package that the bundle does not contain passes.
    expect([...shipped].filter((id) => !listedIds.includes(id)).sort()).toEqual([])
    // A Set drops repeats, so 40 ids with one listed twice give 39 against 40 and fail.
    expect(new Set(listedIds).size).toBe(listedIds.length)
    for (const pkg of listed) {
      expect(pkg.license, pkg.name).not.toBe('')
      for (const entry of pkg.texts) expect(entry.text.length, `${pkg.name} ${entry.file}`).toBeGreaterThan(0)
    }
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
