// axe-core over the sign-in screen (its fields also with their error texts), the counter, the
// payment sheet, the receipt and the settings screen, at both sizes: no violation of contrast,
// target size or names.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
// axe is injected as a script of its own; the page's content policy (tested elsewhere) would refuse it.
test.use({ bypassCSP: true })

const rules = ['color-contrast', 'target-size', 'button-name', 'label', 'aria-input-field-name', 'link-name']

async function violations(page: Page, include?: string) {
  // Colours are judged at rest: a button that has just turned enabled fades to its colour.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
  await page.addScriptTag({ path: axePath })
  return page.evaluate(
    async ({ include, rules }) => {
      const axe = (
        window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
      ).axe
      const result = await axe.run(include ?? document, { runOnly: { type: 'rule', values: rules } })
      return (
        result.violations as Array<{ id: string; nodes: Array<{ target: string[]; failureSummary: string }> }>
      ).map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }))
    },
    { include, rules },
  )
}

async function openKasir(page: Page) {
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  await expect(page.getByRole('heading', { name: 'Kasir' })).toBeVisible()
}

test('the sign-in screen passes axe, its fields also with their error texts', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
  expect(await violations(page)).toEqual([])
  await page.getByRole('button', { name: 'Masuk' }).click()
  await expect(page.getByText('Password wajib diisi')).toBeVisible()
  await page.getByLabel('Password', { exact: true }).focus()
  expect(await violations(page, '.tokolia-field')).toEqual([])
})

test('the counter, its payment sheet and the receipt pass axe', async ({ page, signIn }) => {
  await signIn()
  await openKasir(page)
  const answered = page.waitForResponse((r) => r.url().endsWith('/pos/products/search?q=min'))
  await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially('min')
  await answered
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0)
  await page
    .getByRole('region', { name: 'Daftar produk' })
    .getByRole('button', { name: /Minyak Goreng Sania 1 L/ })
    .click()
  expect(await violations(page)).toEqual([])

  await page.getByRole('button', { name: 'Bayar' }).click()
  await expect(page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })).toBeVisible()
  expect(await violations(page, '[role="dialog"]')).toEqual([])

  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
  expect(await violations(page)).toEqual([])
})

test('the settings screen passes axe', async ({ page, signIn }) => {
  await signIn()
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Settings' }).click()
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible()
  expect(await violations(page)).toEqual([])
})
