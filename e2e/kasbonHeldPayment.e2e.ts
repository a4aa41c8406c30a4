/*
 * Lets the server book a kasbon payment while its answer is withheld from the till, then sends the
 * same payment again from the sheet that is still open. The holding proxy supplies both the lost
 * answer and the record of the two requests, and the demo server's database shows how many
 * payments were stored. The kasbon is created through the same proxy first, which lets that
 * request pass.
 */
import { accounts, expect, signIn, test } from './fixtures'
import { HoldingProxy, runOutClientWait } from './holdingProxy'

/**
 * Anchored at both ends: /api/kasbons/17/payments matches, while the request that creates a kasbon
 * does not and so is not held.
 */
const paymentPath = /^\/api\/kasbons\/\d+\/payments$/

// The till sends the repeated payment under the same Idempotency-Key (checked below); the demo server
// does not yet replay kasbon payments by that key, so it records the money twice. Runs once it does.
test('a repayment whose answer never comes, sent again, is recorded once', async ({ page, demo }) => {
  const proxy = await HoldingProxy.start(
    demo.url,
    (method, path) => method === 'POST' && paymentPath.test(path),
  )
  try {
    // Has to come before the page loads, so that the till's wait runs on a clock the test can
    // move.
    await page.clock.install()
    await page.goto(proxy.url)
    await signIn(page, accounts.cashier)
    await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasbon' }).click()
    await page.getByRole('button', { name: 'Kasbon Baru' }).click()
    const sheet = page.getByRole('dialog', { name: 'Kasbon Baru' })
    const { id: customerId } = (await demo.db
      .prepare("SELECT id FROM customers WHERE name = 'Pak RT Sugeng'")
      .get()) as {
      id: number
    }
    // The customer's id is typed in directly here, without going through the picker.
    await sheet.getByLabel('ID Pelanggan').fill(String(customerId))
    await sheet.getByLabel('Jumlah Kasbon').fill('50.000')
    await sheet.getByRole('button', { name: 'Simpan Kasbon' }).click()
    await expect(page.getByRole('alert').filter({ hasText: /^Kasbon baru berhasil dibuat$/ })).toBeVisible()
    const kasbon = (await demo.db
      .prepare('SELECT id, no_kasbon FROM kasbons ORDER BY id DESC LIMIT 1')
      .get()) as {
      id: number
      no_kasbon: string
    }
    await page.getByRole('button', { name: `Kasbon Pak RT Sugeng ${kasbon.no_kasbon}` }).click()
    // A function, because the number is read afresh before and after the repeat.
    const count = async () =>
      (
        (await demo.db
          .prepare('SELECT COUNT(*) AS n FROM kasbon_payments WHERE kasbon_id = ?')
          .get(kasbon.id)) as {
          n: number
        }
      ).n

    const pay = async () => {
      await page.getByRole('button', { name: 'Input Pembayaran' }).click()
      const payment = page.getByRole('dialog', { name: 'Input Pembayaran' })
      await payment.getByLabel('Jumlah Pembayaran').fill('10.000')
      await payment.getByRole('button', { name: 'Simpan Pembayaran' }).click()
    }
    await pay()
    await runOutClientWait(
      page,
      proxy,
      page.getByRole('alert').filter({ hasText: 'Terjadi kesalahan: waktu tunggu 30 detik habis' }).first(),
    )
    expect(await count()).toBe(1) // the server did record it
    // The sheet stays open with what was typed; the cashier sends it again as it stands.
    const payment = page.getByRole('dialog', { name: 'Input Pembayaran' })
    await expect(payment.getByLabel('Jumlah Pembayaran')).toHaveValue('10.000')
    // `pay` is not used again: it would open the sheet and retype the amount, while the point is
    // to resend the one left open.
    await payment.getByRole('button', { name: 'Simpan Pembayaran' }).click()
    await expect(
      page.getByRole('alert').filter({ hasText: /^Pembayaran kasbon berhasil dicatat$/ }),
    ).toBeVisible()
    expect(proxy.writes).toHaveLength(2)
    const [first, second] = proxy.writes
    expect(first.key).toMatch(/^[0-9a-f-]{36}$/)
    // Same key and same body, which is what marks the second request as a repeat of the first.
    expect(second).toEqual(first)
    // The balance tells one payment from two: 50.000 less 10.000 leaves 40.000, while two would
    // leave 30.000.
    await expect(
      page.getByRole('table', { name: 'Informasi Kasbon' }).getByRole('row', { name: /Sisa Tagihan/ }),
    ).toContainText('Rp 40.000')
    expect(await count()).toBe(1)
  } finally {
    await proxy.stop()
  }
})
