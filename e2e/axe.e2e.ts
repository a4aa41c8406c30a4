// axe-core over every screen at both sizes — the sign-in screen (its fields also with their error
// texts), then the screens of e2e/screenTours.ts: the counter, its payment sheet and receipt, the home
// sections, the back-office screens and their sheets: no violation of WCAG 2.1 AA, nor a target too small.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { walk } from './screenTour'
import { screenTours } from './screenTours'

/**
 * An ES module has no `require` of its own, so one is made here to find the script's path on disk.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
// axe is injected as a script of its own; the page's content policy (tested elsewhere) would refuse it.
test.use({ bypassCSP: true })

const rules = ['color-contrast', 'target-size', 'button-name', 'label', 'aria-input-field-name', 'link-name']
const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

async function violations(
  page: Page,
  include?: string,
  only: { type: 'rule' | 'tag'; values: string[] } = { type: 'rule', values: rules },
  alsoRules: string[] = [],
) {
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
    async ({ include, only, alsoRules }) => {
      const axe = (
        window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
      ).axe
      const extra = Object.fromEntries(alsoRules.map((id) => [id, { enabled: true }]))
      const result = await axe.run(include ?? document, { runOnly: only, rules: extra })
      return (
        result.violations as Array<{
          id: string
          nodes: Array<{
            target: string[]
            html: string
            failureSummary: string
            any: Array<{ data?: unknown }>
          }>
        }>
      ).map((v) => ({
        id: v.id,
        nodes: v.nodes.map((n) => {
          // A contrast fault names its colours, size and ratio: what a fix needs to know.
          const data = n.any[0]?.data as
            | {
                fgColor?: string
                bgColor?: string
                contrastRatio?: number
                fontSize?: string
                fontWeight?: string
              }
            | undefined
          const colours = data?.fgColor
            ? ` [${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 at ${data.fontSize} ${data.fontWeight}]`
            : ''
          return `${n.target.join(' ')} ${n.html.slice(0, 80)}${colours}: ${n.failureSummary.split('\n')[1] ?? ''}`
        }),
      }))
    },
    { include, only, alsoRules },
  )
}

/**
 * Every WCAG 2.1 A and AA rule, and the size of what is tapped, over the screen in front (its open sheet or
 * dialog when there is one).
 */
async function wcagViolations(page: Page) {
  const dialog = (await page.getByRole('dialog').count()) > 0 ? '[role="dialog"]' : undefined
  return violations(page, dialog, { type: 'tag', values: wcagAA }, ['target-size'])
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

for (const tour of screenTours) {
  test.describe(() => {
    if (tour.offline) test.use({ serviceWorkers: 'allow' })
    test(`${tour.title}: no violation of WCAG 2.1 AA`, async ({ page, demo }) => {
      await walk(tour, {
        page,
        demo,
        // The journey goes on past a screen with violations, naming each such screen.
        check: async (screen) => {
          expect.soft(await wcagViolations(page), `axe on ${screen}`).toEqual([])
        },
      })
    })
  })
}
