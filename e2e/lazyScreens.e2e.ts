/*
 * Makes the script file of a screen or dialog unavailable, then checks the message shown and the
 * way back to a working page. Each test sets its route before signing in, so an early fetch of the
 * code is caught too, and removes it once the failure has been seen. The cases differ in how the
 * fetch fails: a dropped connection can be retried in place, while a 404 from a server that still
 * answers has to lead to a page reload.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const failedText = 'Halaman tidak dapat dimuat. Periksa koneksi internet, lalu coba lagi.'
/**
 * The star covers whatever the build puts between the screen's name and the extension.
 */
const counterCode = '**/assets/PosPage-*.js'

/**
 * Does not wait for the screen, since callers expect either the failure text or the loaded
 * counter.
 */
async function openKasir(page: Page) {
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
}

test('a screen whose code cannot be fetched says so, and "Coba Lagi" loads it once the connection is back', async ({
  page,
  signIn,
}) => {
  await page.route(counterCode, (route) => route.abort('internetdisconnected'))
  await signIn()
  await openKasir(page)
  await expect(page.getByText(failedText)).toBeVisible()

  await page.unroute(counterCode)
  await page.getByRole('button', { name: 'Coba Lagi' }).click()
  await expect(page.getByRole('searchbox', { name: 'Cari produk...' })).toBeVisible()
  await expect(page.getByText(failedText)).toHaveCount(0)
})

test('after a new version replaced the code on the server, "Coba Lagi" reloads the page', async ({
  page,
  signIn,
}) => {
  await page.route(counterCode, (route) => route.fulfill({ status: 404, body: 'Not Found' }))
  await signIn()
  await openKasir(page)
  await expect(page.getByText(failedText)).toBeVisible()

  // The old code stays missing until the page is loaded again (a new version names new files).
  const reloaded = page.waitForRequest((request) => request.isNavigationRequest())
  // The wait for a navigation request is already running at this point, so the reload cannot slip
  // past it.
  await page.getByRole('button', { name: 'Coba Lagi' }).click()
  await reloaded
  // Lifted only after the reload has begun; any earlier, the retry could fetch the file and
  // succeed without reloading.
  await page.unroute(counterCode)
  // The menu returns without another sign-in, so the session has survived the reload.
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible({ timeout: 15_000 })
  await openKasir(page)
  await expect(page.getByRole('searchbox', { name: 'Cari produk...' })).toBeVisible()
})

test('a dialog whose code cannot be fetched closes with a message and opens once the connection is back', async ({
  page,
  signIn,
}) => {
  const dialogCode = '**/assets/Overlay-*.js'
  await page.route(dialogCode, (route) => route.abort('internetdisconnected'))
  await signIn()
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'Tidak dapat dibuka. Periksa koneksi internet, lalu coba lagi.' }),
  ).toBeVisible()
  // A failed dialog must leave the user on the working page, still signed in.
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible()

  await page.unroute(dialogCode)
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: 'Logout' })).toBeVisible()
})
