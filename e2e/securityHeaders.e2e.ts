/*
 * Walks the built client from first load through sign-in, a cash sale and printing, and expects no
 * content security policy violation on the way. Violations are gathered from two sources, the
 * page's own event and the browser console, and both lists must be empty at the end.
 */
import { expect, sellOneInCash, test } from './fixtures'

declare global {
  interface Window {
    __cspViolations?: string[]
  }
}

test('the built client runs under its content security policy from sign-in to a printed sale', async ({
  page,
  signIn,
}) => {
  await page.addInitScript(() => {
    // Installed before the app's scripts, so violations during startup count too. Each new
    // document starts with an empty list.
    window.__cspViolations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations!.push(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  const consoleViolations: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) consoleViolations.push(message.text())
  })

  const first = await page.goto('/')
  // A missing header becomes an empty text, which fails the checks below with a readable message.
  const policy = first?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("default-src 'self'")
  expect(policy).toContain("frame-ancestors 'none'")
  expect(first?.headers()['x-content-type-options']).toBe('nosniff')

  await signIn()
  await sellOneInCash(page, 'min', 'Minyak Goreng Sania 1 L')

  await page.getByRole('button', { name: 'Cetak Struk' }).click()
  await page.getByRole('dialog').filter({ hasText: 'Pilih Printer' }).getByText('RPP02N Kasir').click()
  await expect(page.getByText('Struk berhasil dicetak')).toBeVisible()
  await page.getByRole('button', { name: 'Lihat kertas struk (printer virtual)' }).click()
  await expect(
    page.getByRole('dialog').filter({ hasText: 'Struk di printer virtual' }).getByText('Terima Kasih!'),
  ).toBeVisible()

  expect(await page.evaluate(() => window.__cspViolations)).toEqual([])
  expect(consoleViolations).toEqual([])
})
