/*
 * Drives sign-in through a real browser, from the splash and the form's own checks to the server's
 * refusal, the home shell and a session kept across a reload. The tests load '/' and rely on
 * Playwright's auto-waiting to sit out the splash before the form can be used. Where a request has
 * to be held or answered differently, the route is registered before that load, because a route
 * affects just the requests made after it. The main menu doubles as the proof that sign-in
 * succeeded, and its measured box tells which arrangement is in use.
 */
import { demoPassword } from './demoServer'
import { accounts, expect, serverCallsSettled, signIn, test } from './fixtures'

import type { Page } from '@playwright/test'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

/** Where the main menu sits: along the bottom edge or down the left edge. */
async function arrangement(page: Page): Promise<string> {
  const box = await menu(page).boundingBox()
  const viewport = page.viewportSize()
  // Playwright gives no box while the menu is not visible and no size without a fixed viewport.
  // Returning 'none' lets a polling caller simply try again.
  if (!box || !viewport) return 'none'
  // The 1 px of slack absorbs fractional layout sizes: at a viewport height of 800, a menu 799.5
  // high at x 0 is a rail. A bar along the bottom also starts at x 0, but it is too low to pass
  // here and falls through to the next check.
  if (box.x === 0 && box.height >= viewport.height - 1) return 'rail'
  if (box.y + box.height >= viewport.height - 1 && box.width >= viewport.width - 1) return 'bottom bar'
  return 'elsewhere'
}

test('the splash shows for about two seconds, then the sign-in screen', async ({ page }) => {
  // Started before the navigation, so the measured time includes loading the page as well as the
  // splash.
  const started = Date.now()
  await page.goto('/')
  await expect(page.getByText('POS untuk Warung Kelontong')).toBeVisible()
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible({ timeout: 6000 })
  const elapsed = Date.now() - started
  // The lower bound leaves 100 ms of tolerance under two seconds; the upper bound is the 6000 ms
  // timeout above.
  expect(elapsed).toBeGreaterThanOrEqual(1900)
  await expect(page.getByText('POS untuk Warung Kelontong')).toHaveCount(0)
})

test('validation messages appear only on "Masuk", in order of the rules', async ({ page }) => {
  await page.goto('/')
  const masuk = page.getByRole('button', { name: 'Masuk' })
  await masuk.click()
  await expect(page.getByText('Email wajib diisi')).toBeVisible()
  await expect(page.getByText('Password wajib diisi')).toBeVisible()

  // The address has no "@" and the password is five characters, one short of six, so both fields
  // are filled yet each breaks its next rule.
  await page.getByLabel('Email').fill('kasir.warung.test')
  // Without `exact`, `getByLabel` also matches longer labels that contain "Password", and an
  // ambiguous locator makes `fill` fail.
  await page.getByLabel('Password', { exact: true }).fill('12345')
  await expect(page.getByText('Email wajib diisi')).toBeVisible() // not re-validated while typing
  await masuk.click()
  await expect(page.getByText('Format email tidak valid')).toBeVisible()
  await expect(page.getByText('Password minimal 6 karakter')).toBeVisible()
})

test('a demo row fills both fields and is highlighted; "Lupa Password?" is a neutral notice', async ({
  page,
}) => {
  await page.goto('/')
  const row = page.getByRole('button', { name: /Penjaga malam/ })
  await row.click()
  await expect(row).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByRole('button', { name: /Kasir siang/ })).toHaveAttribute('aria-pressed', 'false')
  await expect(page.getByLabel('Email')).toHaveValue(accounts.night)
  const password = page.getByLabel('Password', { exact: true })
  await expect(password).toHaveValue('tokolia123')
  await expect(password).toHaveAttribute('type', 'password')
  await expect(page.getByText('Kata sandi: tokolia123')).toBeVisible()

  await page.getByRole('button', { name: 'Lupa Password?' }).click()
  await expect(page.getByText('Fitur lupa password belum tersedia')).toBeVisible()
})

test('the code that signs in comes after the sign-in screen; a "Masuk" before it waits with the spinner', async ({
  page,
}) => {
  // The Promise executor runs synchronously, so `release` already holds the real resolver before a
  // route can fire; the empty function just gives it a value until then.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const codeRequests: string[] = []
  const signIns: string[] = []
  await page.route('**/assets/sessionCode-*.js', async (route) => {
    codeRequests.push(route.request().url())
    await held
    await route.continue()
  })
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/login')) signIns.push(request.url())
  })
  await page.goto('/')
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
  // Checked before anything is typed or pressed: the sign-in screen is already up without having
  // asked for this script.
  expect(codeRequests).toEqual([])

  await page.getByLabel('Email').fill(accounts.cashier)
  await page.getByLabel('Password', { exact: true }).fill(demoPassword)
  await page.getByRole('button', { name: 'Masuk' }).click()
  const busy = page.locator('button[aria-busy="true"]')
  await expect(busy.getByRole('progressbar', { name: 'Memuat' })).toBeVisible()
  await expect.poll(() => codeRequests.length).toBeGreaterThan(0)
  // An absence cannot be awaited, so a login sent too early gets 300 ms to show up before the list
  // is expected to be empty.
  await page.waitForTimeout(300)
  expect(signIns).toEqual([])
  await expect(busy).toBeVisible()

  release()
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible()
  // The press made while the script was held counts exactly once: it is neither lost nor sent
  // twice.
  expect(signIns).toHaveLength(1)
})

test('a wrong password shows the server message on red and keeps the fields', async ({ page }) => {
  await page.goto('/')
  await page.getByLabel('Email').fill(accounts.cashier)
  await page.getByLabel('Password', { exact: true }).fill('salah-sekali')
  await page.getByRole('button', { name: 'Masuk' }).click()
  const bar = page.getByRole('alert').filter({ hasText: /salah/i })
  await expect(bar).toBeVisible()
  // Browsers report computed colours in rgb form, so the expected red is written that way.
  await expect(bar).toHaveCSS('background-color', 'rgb(220, 38, 38)')
  await expect(page.getByLabel('Email')).toHaveValue(accounts.cashier)
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('salah-sekali')
})

test('signing in lands on the home shell; the arrangement follows the width and keeps the section', async ({
  page,
}) => {
  await page.goto('/')
  await signIn(page, accounts.cashier)
  for (const label of ['Dashboard', 'Kasir', 'Kasbon', 'Laporan', 'Settings']) {
    await expect(menu(page).getByRole('button', { name: label })).toBeVisible()
  }
  await menu(page).getByRole('button', { name: 'Laporan' }).click()
  await expect(page.getByRole('heading', { name: 'Laporan' })).toBeVisible()

  // 599 and 600 are the two sides of the breakpoint. The layout follows a resize with a delay,
  // hence the polling instead of a single measurement.
  await page.setViewportSize({ width: 599, height: 800 })
  await expect.poll(() => arrangement(page)).toBe('bottom bar')
  await expect(page.getByRole('heading', { name: 'Laporan' })).toBeVisible()

  await page.setViewportSize({ width: 600, height: 800 })
  await expect.poll(() => arrangement(page)).toBe('rail')
  await expect(page.getByRole('heading', { name: 'Laporan' })).toBeVisible()

  // Back from the shell does not return to the sign-in screen.
  await page.goBack().catch(() => {})
  await expect(page.getByText('Masuk ke akun Anda')).toHaveCount(0)
})

test('a stored session opens the home shell straight after the splash, even with an expired token', async ({
  page,
  demo,
}) => {
  const settled = await serverCallsSettled(page)
  await page.goto('/')
  await signIn(page, accounts.owner)
  // Let the sections' first loads finish, so none of them meets the forgotten token first.
  await settled()
  // The server forgets the tokens while the browser keeps its own copy, so the reload starts with
  // a session the server no longer knows.
  await demo.db.prepare('DELETE FROM tokens').run()
  await page.reload()
  await expect(page.getByText('POS untuk Warung Kelontong')).toBeVisible()
  await expect(menu(page)).toBeVisible({ timeout: 6000 })
  await expect(page.getByText('Masuk ke akun Anda')).toHaveCount(0)
})

test('a broken configuration shows a plain error screen naming the setting', async ({ page }) => {
  // Has to be in place before the page loads. The reply holds a single setting, so the name on the
  // error screen can be traced to it.
  await page.route('**/config.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ printerBridge: 'usb' }) }),
  )
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Konfigurasi aplikasi tidak valid' })).toBeVisible()
  await expect(page.getByText('printerBridge')).toBeVisible()
})
