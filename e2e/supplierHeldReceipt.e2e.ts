/*
 * Checks that receiving an order twice over a bad connection adds its goods once. The page is
 * opened through a proxy that holds the receipt request; the till times out, the request is then
 * delivered late, and the user receives the order again. Stock is read before, between and after
 * these steps. The order matters: the late delivery must come after the till has given up and
 * before the second attempt.
 */
import { accounts, expect, signIn, test } from './fixtures'
import { LateDeliveryProxy } from './lateDelivery'

/**
 * Anchored at both ends, so just the receipt call itself is picked out and the list's own requests
 * are not.
 */
const receivePath = /^\/api\/supplier-orders\/\d+\/receive$/

test("an order's receipt that reached the server late is received once, and its retry ends in success", async ({
  page,
  demo,
}) => {
  const order = (await demo.db
    .prepare(
      `SELECT o.id, o.order_number FROM supplier_orders o JOIN tenants t ON t.id = o.tenant_id
       WHERE t.slug = 'warung-sejahtera' AND o.status = 'pending' ORDER BY o.ordered_at DESC, o.id DESC LIMIT 1`,
    )
    .get()) as { id: number; order_number: string }
  // Sorting by the line's id keeps the rows in the same order at each reading, so the arrays can
  // be compared directly.
  const stock = async () =>
    (await demo.db
      .prepare(
        `SELECT p.stock_qty, i.quantity FROM supplier_order_items i JOIN products p ON p.id = i.product_id
         WHERE i.order_id = ? ORDER BY i.id`,
      )
      .all(order.id)) as { stock_qty: number; quantity: number }[]
  const before = await stock()
  // With no lines, the later comparisons would set an empty list against an empty list and prove
  // nothing.
  expect(before.length).toBeGreaterThan(0)
  const proxy = await LateDeliveryProxy.start(
    demo.url,
    (method, path) => method === 'POST' && receivePath.test(path),
  )
  try {
    // Installed before the page loads, so that the timers the app starts are under the test's
    // control.
    await page.clock.install()
    await page.goto(proxy.url)
    await signIn(page, accounts.owner)
    await page
      .getByRole('navigation', { name: 'Menu utama' })
      .getByRole('button', { name: 'Settings' })
      .click()
    await page.getByText('Supplier', { exact: true }).click()
    await page.getByRole('button', { name: 'Order Supplier' }).click()
    await expect(page.getByRole('heading', { name: 'Semua Order Supplier' })).toBeVisible()
    const card = page.getByRole('article', { name: order.order_number })
    const receive = async () => {
      await card.getByRole('button', { name: 'Terima Barang' }).click()
      await page
        .getByRole('dialog', { name: 'Konfirmasi Terima Barang' })
        .getByRole('button', { name: 'Ya, Terima Barang' })
        .click()
    }

    // The receipt is stuck on the line: the list reloads without it, then the till gives up.
    await receive()
    // The clock may move on only once the request has reached the proxy; otherwise there might be
    // nothing to deliver later.
    await proxy.waiting()
    await expect(card).toContainText('Menunggu')
    // One second past the 30-second limit, without really waiting for it.
    await page.clock.fastForward(31_000)
    await expect(
      page.getByRole('alert').filter({ hasText: 'Terjadi kesalahan: waktu tunggu 30 detik habis' }).first(),
    ).toBeVisible()
    await page.getByRole('button', { name: 'Coba Lagi' }).click()
    await expect(card).toContainText('Menunggu')

    // It reaches the server after all; the till never hears of it and receives the order again.
    expect(await proxy.deliver()).toBe(200)
    // A product with 20 in stock and 5 on the order now has 25, although the till has heard
    // nothing.
    expect(await stock()).toEqual(before.map((l) => ({ ...l, stock_qty: l.stock_qty + l.quantity })))
    await receive()
    await expect(page.getByRole('alert').filter({ hasText: /^Order berhasil diterima$/ })).toBeVisible()
    await expect(page.getByRole('alert').filter({ hasText: 'sudah diterima' })).toHaveCount(0)
    await expect(card).toContainText('Diterima')
    // Measured from `before` again: the product in the example must still have 25, not 30.
    expect(await stock()).toEqual(before.map((l) => ({ ...l, stock_qty: l.stock_qty + l.quantity })))
    expect(proxy.writes).toHaveLength(2)
    const [first, second] = proxy.writes
    expect(first.key).toMatch(/^[0-9a-f-]{36}$/)
    // The retry repeats the first request exactly, with the same key and the same body, including
    // the time of receipt from the first attempt.
    expect(second).toEqual(first)
    expect(JSON.parse(first.body)).toHaveProperty('received_at')
  } finally {
    await proxy.stop()
  }
})
