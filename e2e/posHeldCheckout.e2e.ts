/*
 * Pays a two-unit cart in cash while the proxy withholds the answer, waits for the till's timeout
 * message, then presses "Bayar" again on the same cart. The transaction count is taken before the
 * first payment and checked after each attempt: it must rise by one and stay there. The recorded
 * writes then show that both attempts were the same request.
 */
import type { Page } from '@playwright/test'
import { accounts, expect, signIn, test } from './fixtures'
import { HoldingProxy, runOutClientWait } from './holdingProxy'

const cart = (page: Page) => page.getByRole('region', { name: 'Keranjang' })

async function pay(page: Page) {
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
}

test('a checkout whose answer never comes times out, and paying the same cart again records no second sale', async ({
  page,
  demo,
}) => {
  const proxy = await HoldingProxy.start(
    demo.url,
    (method, path) => method === 'POST' && path === '/api/pos/checkout',
  )
  try {
    await page.clock.install()
    await page.goto(proxy.url)
    await signIn(page, accounts.cashier)
    await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
    const count = async () =>
      ((await demo.db.prepare('SELECT COUNT(*) AS n FROM transactions').get()) as { n: number }).n
    const before = await count()

    await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially('min')
    const grid = page.getByRole('region', { name: 'Daftar produk' })
    await grid.getByRole('button', { name: /Minyak Goreng Sania 1 L/ }).click()
    // The second tap on the same card adds a unit, not a line; the heading counts units, so one
    // product taken twice reads "2 item".
    await grid.getByRole('button', { name: /Minyak Goreng Sania 1 L/ }).click()
    await expect(cart(page).getByRole('heading', { name: 'Keranjang (2 item)' })).toBeVisible()

    await pay(page)
    // The button is locked while the answer is outstanding, so an impatient second tap cannot
    // start another checkout.
    await expect(page.getByRole('button', { name: 'Bayar' })).toBeDisabled()
    const timedOut = page
      .getByRole('alert')
      .filter({ hasText: 'Terjadi kesalahan: waktu tunggu 30 detik habis' })
    await runOutClientWait(page, proxy, timedOut)
    expect(await count()).toBe(before + 1) // the server did record it
    await expect(cart(page).getByRole('heading', { name: 'Keranjang (2 item)' })).toBeVisible()

    // Until its fate is known, "Bayar" sends that checkout again rather than asking for a method.
    await page.getByRole('button', { name: 'Bayar' }).click()
    // The highest id is this test's sale, as the count has risen by exactly one; the receipt must
    // carry that number, not a fresh one.
    const recorded = (await demo.db
      .prepare('SELECT no_transaction FROM transactions ORDER BY id DESC LIMIT 1')
      .get()) as {
      no_transaction: string
    }
    await expect(page.getByRole('article', { name: 'Struk' })).toContainText(recorded.no_transaction)
    expect(await count()).toBe(before + 1)
    expect(proxy.writes).toHaveLength(2)
    const [first, second] = proxy.writes
    expect(first.key).toMatch(/^[0-9a-f-]{36}$/)
    // The repeat has the key and body of the first attempt, so the cart was not sent as a new
    // sale.
    expect(second).toEqual(first)
  } finally {
    await proxy.stop()
  }
})
