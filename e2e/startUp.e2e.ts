/*
 * These tests stop the start of the app at one step, by failing or holding a request, and check
 * what is shown and that the start carries on afterwards. The steps covered are the configuration,
 * the session code and the registration of the service worker. A route acts only on requests made
 * after it is set, so it is placed before the navigation or reload it should affect and removed
 * before the retry that should succeed.
 */
import { accounts, expect, signIn, test } from './fixtures'

test('a start without a connection says so, and "Coba Lagi" carries on once it is back', async ({ page }) => {
  // Aborting makes the request fail as a lost connection would, so the message must speak of the
  // connection and not of a faulty configuration.
  await page.route('**/config.json', (route) => route.abort('internetdisconnected'))
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Tidak ada koneksi internet' })).toBeVisible()
  await expect(page.getByText('Konfigurasi aplikasi tidak valid')).toHaveCount(0)

  // The route is still in place, so this retry fails too: an alert reports it and the error screen
  // stays.
  await page.getByRole('button', { name: 'Coba Lagi' }).click()
  // Several alerts may carry this text; last() narrows them to one, as the visibility check
  // requires.
  await expect(page.getByRole('alert').filter({ hasText: 'Tidak ada koneksi internet' }).last()).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Tidak ada koneksi internet' })).toBeVisible()

  await page.unroute('**/config.json')
  await page.getByRole('button', { name: 'Coba Lagi' }).click()
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
  await expect(page.getByRole('button', { name: /Kasir siang/ })).toBeVisible() // the configuration is in use
})

test('a stored session whose code cannot be fetched says so; "Coba Lagi" opens the home shell once it can', async ({
  page,
}) => {
  const sessionCode = '**/assets/sessionCode-*.js'
  await page.goto('/')
  await signIn(page, accounts.owner)
  // Set only after signing in, because signing in needs this code as well. The reload then has a
  // stored session but cannot fetch the code for it.
  await page.route(sessionCode, (route) => route.abort('internetdisconnected'))
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Tidak ada koneksi internet' })).toBeVisible({
    timeout: 6000,
  })

  await page.unroute(sessionCode)
  await page.getByRole('button', { name: 'Coba Lagi' }).click()
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible()
  await expect(page.getByText('Masuk ke akun Anda')).toHaveCount(0)
})

test('the splash is drawn while the configuration is still on its way', async ({ page }) => {
  let answer: () => void = () => {}
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/config.json', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  await expect(page.getByText('POS untuk Warung Kelontong')).toBeVisible()
  await page.waitForTimeout(2500) // past the splash's own two seconds: it waits for the answer
  await expect(page.getByText('POS untuk Warung Kelontong')).toBeVisible()
  answer()
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
})

test.describe('with the service worker allowed', () => {
  // Kept to this group because a service worker can answer requests before page.route sees them.
  test.use({ serviceWorkers: 'allow' })

  test('the service worker is registered only once the sign-in screen is shown', async ({ page }) => {
    // An init script runs before the page's own scripts, so the wrapper is in place when the app
    // registers its worker.
    await page.addInitScript(() => {
      const worker = navigator.serviceWorker
      // Without bind, register would lose the object it belongs to, and the browser would reject
      // the call.
      const register = worker.register.bind(worker)
      worker.register = (...args: Parameters<typeof register>) => {
        ;(window as { signInShownAtRegister?: boolean }).signInShownAtRegister =
          document.body.innerText.includes('Masuk ke akun Anda')
        return register(...args)
      }
    })
    await page.goto('/')
    await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
    // The flag is undefined until register is called, so polling waits for the registration
    // itself. If the sign-in text was missing at that moment, the flag is false and the poll runs
    // out.
    await expect
      .poll(() => page.evaluate(() => (window as { signInShownAtRegister?: boolean }).signInShownAtRegister))
      .toBe(true)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null)).toBe(true)
  })
})
