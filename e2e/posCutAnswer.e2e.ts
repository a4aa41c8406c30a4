/*
 * Runs a cash checkout through a proxy between the till and the demo server, lets the till's wait
 * for the answer expire, then presses "Bayar" again with another method in mind. Each step
 * compares what the page shows with the rows in the demo database. The sale must be seen as booked
 * before the page clock jumps, or the timeout would not prove that a recorded sale lost its
 * answer.
 */
import type { Page } from '@playwright/test'
import { accounts, expect, signIn, test } from './fixtures'
import { HoldingProxy } from './holdingProxy'

const cart = (page: Page) => page.getByRole('region', { name: 'Keranjang' })
/**
 * Sorted by id, so new sales come last: `at(-1)` is the latest one, and `slice(before.length)`
 * leaves just the sales this test made.
 */
const sales = async (db: import('../server/src/db/data').Db) =>
  (await db.prepare('SELECT no_transaction, payment_method FROM transactions ORDER BY id').all()) as {
    no_transaction: string
    payment_method: string
  }[]

test('a checkout whose answer was cut, then another method: Bayar settles the first, and one sale stands', async ({
  page,
  demo,
}) => {
  const proxy = await HoldingProxy.start(
    demo.url,
    (method, path) => method === 'POST' && path === '/api/pos/checkout',
  )
  try {
    // Installed before the page loads, so the client's timeout is set on the controlled clock and
    // can be run out without waiting 30 real seconds.
    await page.clock.install()
    await page.goto(proxy.url)
    await signIn(page, accounts.cashier)
    await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
    const before = await sales(demo.db)

    await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially('min')
    await page
      .getByRole('region', { name: 'Daftar produk' })
      .getByRole('button', { name: /Minyak Goreng Sania 1 L/ })
      .click()
    await expect(cart(page).getByRole('heading', { name: 'Keranjang (1 item)' })).toBeVisible()
    await page.getByRole('button', { name: 'Bayar' }).click()
    await page
      .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
      .getByRole('button', { name: 'Tunai' })
      .click()
    await expect.poll(async () => (await sales(demo.db)).length).toBe(before.length + 1) // booked; the answer is held
    const first = (await sales(demo.db)).at(-1)!

    // The till gives up waiting: the page clock runs past the client's 30 s.
    await page.clock.fastForward(31_000)
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: 'waktu tunggu 30 detik habis. Transaksi ini belum pasti tercatat' }),
    ).toBeVisible()
    await expect(cart(page).getByRole('heading', { name: 'Keranjang (1 item)' })).toBeVisible()

    // The cashier means to take QRIS instead: "Bayar" first learns what became of the cash sale.
    await page.getByRole('button', { name: 'Bayar' }).click()
    // No method is asked for while the cash sale is unsettled, so the QRIS choice cannot be
    // attached to a cart that is already booked.
    await expect(page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })).toHaveCount(0)
    const receipt = page.getByRole('article', { name: 'Struk' })
    await expect(receipt).toContainText(first.no_transaction)
    await expect(receipt).toContainText('Tunai')

    // The whole table is compared, so a second row or a changed payment method would fail here,
    // not just a wrong count.
    expect(await sales(demo.db)).toEqual([
      ...before,
      { no_transaction: first.no_transaction, payment_method: 'cash' },
    ])
    expect(proxy.writes).toHaveLength(2)
    const [sent, again] = proxy.writes
    expect(sent.key).toMatch(/^[0-9a-f-]{36}$/)
    // Key and body are both equal: the second press repeats the same request, and the table above
    // still gained one row.
    expect(again).toEqual(sent)

    // Settled: the next sale is a sale of its own, by the method chosen.
    await page.getByRole('button', { name: 'Transaksi Baru' }).click()
    await page
      .getByRole('region', { name: 'Daftar produk' })
      .getByRole('button', { name: /Minyak Goreng Sania 1 L/ })
      .click()
    await page.getByRole('button', { name: 'Bayar' }).click()
    await page
      .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
      .getByRole('button', { name: 'QRIS' })
      .click()
    await expect(page.getByRole('article', { name: 'Struk' })).toContainText('QRIS')
    expect((await sales(demo.db)).slice(before.length).map((s) => s.payment_method)).toEqual(['cash', 'qris'])
  } finally {
    await proxy.stop()
  }
})
