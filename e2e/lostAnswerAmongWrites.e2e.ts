/*
 * Drives three write screens (stock-in, kasbon payment, new kasbon) through a HoldingProxy placed
 * between the browser and the demo server. A test reads its baseline from the database, opens the
 * app with startHeld, sends the first write and polls the database until it is booked while the
 * screen still waits. The page clock is then pushed past the time-out, a different write goes
 * through, and the first is typed in again. The database rows show what was booked, and
 * expectSameWrite checks what passed the proxy. The proxy is stopped in a finally block, so a
 * failed assertion does not leave it running.
 */
import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { accounts, expect, signIn, test } from './fixtures'
import { HoldingProxy } from './holdingProxy'

// Each test: a write whose answer is lost, another write of its kind that succeeds, then the first
// sent again from the screen. The server must have booked the first once.

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
/**
 * The anchors keep a longer message that merely contains the text from matching. The text goes
 * into the pattern as it is, so a dot or bracket in it would count as pattern syntax.
 */
const message = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: new RegExp(`^${text}$`) })

/** The message bar runs out (on the page clock), so the next one with its text is the next write's. */
async function gone(page: Page, text: string) {
  // Works on the page clock that startHeld installs, so ten seconds pass without a real wait.
  await page.clock.fastForward(10_000)
  await expect(message(page, text)).toHaveCount(0)
}

/** The till gives up on the held answer: the page clock runs past the client's time-out. */
async function timeOut(page: Page) {
  // One second more than the 30 seconds the message names, so the client's timer is certainly due.
  await page.clock.fastForward(31_000)
  await expect(
    page.getByRole('alert').filter({ hasText: 'Terjadi kesalahan: waktu tunggu 30 detik habis' }).first(),
  ).toBeVisible()
  // This button must not post the stock-in itself: expectSameWrite counts three writes, and the
  // third is the later stockIn call.
  await page.getByRole('button', { name: 'Coba Lagi' }).click()
}

/**
 * The same for a kasbon sheet, which stays open with what was typed and the reason under its button;
 * the cashier gives up on it and closes it.
 */
async function timeOutInSheet(page: Page, sheetName: string) {
  await page.clock.fastForward(31_000)
  const sheet = page.getByRole('dialog', { name: sheetName })
  await expect(sheet.getByRole('alert')).toHaveText('Terjadi kesalahan: waktu tunggu 30 detik habis')
  // The wait after Escape matters because the same sheet name is looked up again later, and that
  // lookup must find the newly opened sheet.
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
}

/**
 * Opens the app through the proxy. The path pattern picks the one kind of POST under test, so
 * signing in, page loads and reads fall outside it.
 */
async function startHeld(page: Page, demo: DemoServer, path: RegExp) {
  const proxy = await HoldingProxy.start(demo.url, (method, p) => method === 'POST' && path.test(p))
  // Installed before the page loads, so the timers the app starts, its time-out among them, run on
  // the clock the tests move.
  await page.clock.install()
  await page.goto(proxy.url)
  return proxy
}

/**
 * Expects the writes in the order first, other, again, so a test must send exactly these three on
 * the matched path.
 */
function expectSameWrite(proxy: HoldingProxy) {
  expect(proxy.writes).toHaveLength(3)
  const [first, other, again] = proxy.writes
  // Checks the length and alphabet of a UUID in text form: 32 hex digits and 4 dashes make 36
  // characters.
  expect(first.key).toMatch(/^[0-9a-f-]{36}$/)
  // Compares the whole recorded entries, not just their keys, so the resend must match the first
  // in whatever else the proxy records.
  expect(again).toEqual(first)
  expect(other.key).not.toBe(first.key)
}

test('a lost stock-in, a stock-in of another product, the first again: booked once', async ({
  page,
  demo,
}) => {
  // The stock read here is the baseline for the sums at the end, so it has to be taken before any
  // stock-in is sent.
  const [first, second] = (await demo.db
    .prepare(
      `SELECT p.id, p.name, p.stock_qty FROM products p JOIN tenants t ON t.id = p.tenant_id
       WHERE t.slug = 'warung-sejahtera' AND p.deleted_at IS NULL AND p.is_active = 1
       ORDER BY p.name LIMIT 2`,
    )
    .all()) as { id: number; name: string; stock_qty: number }[]
  const stockOf = async (id: number) =>
    ((await demo.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id)) as { stock_qty: number })
      .stock_qty
  const proxy = await startHeld(page, demo, /^\/api\/inventory\/stock-in$/)
  try {
    await signIn(page, accounts.owner)
    await menu(page).getByRole('button', { name: 'Settings' }).click()
    await page.getByText('Stok & Inventaris', { exact: true }).click()
    const stockIn = async (name: string, quantity: number) => {
      await page.getByPlaceholder('Cari produk atau barcode...').fill(name)
      await page.getByRole('article', { name }).getByRole('button', { name: 'Stock In' }).click()
      const sheet = page.getByRole('dialog', { name: 'Stock In' })
      await sheet.getByLabel('Jumlah Masuk').fill(String(quantity))
      await sheet.getByRole('button', { name: 'Simpan Stock In' }).click()
    }

    await stockIn(first.name, 10)
    // Polling the database proves the server finished the write before the client gives up.
    // Without it the resend might be the first booking, and the test would prove nothing about
    // repeats.
    await expect.poll(async () => stockOf(first.id)).toBe(first.stock_qty + 10) // booked, the answer held
    await timeOut(page)
    await stockIn(second.name, 5)
    await expect(message(page, 'Stock in berhasil')).toBeVisible()
    // Both successful stock-ins show the same text, so the old bar has to go before the next one
    // is awaited.
    await gone(page, 'Stock in berhasil')
    await stockIn(first.name, 10)
    await expect(message(page, 'Stock in berhasil')).toBeVisible()

    // With 20 in stock at the start, the first send makes 30 and the resend must leave 30; 40
    // would mean it was booked twice.
    expect(await stockOf(first.id)).toBe(first.stock_qty + 10)
    expect(await stockOf(second.id)).toBe(second.stock_qty + 5)
    expectSameWrite(proxy)
  } finally {
    await proxy.stop()
  }
})

/** Two customers of the demo shop who may owe Rp 100.000 more. */
async function twoCustomers(demo: DemoServer) {
  // A null limit means no cap. Otherwise the unpaid rest of the customer's kasbons is taken off
  // the limit: 500,000 with 450,000 unpaid leaves 50,000, so that customer is passed over.
  // COALESCE counts a customer without kasbons as owing 0.
  return (await demo.db
    .prepare(
      `SELECT c.id, c.name FROM customers c JOIN tenants t ON t.id = c.tenant_id
       WHERE t.slug = 'warung-sejahtera' AND c.deleted_at IS NULL AND c.is_active = 1 AND (c.credit_limit IS NULL
         OR c.credit_limit - (SELECT COALESCE(SUM(k.amount - k.paid_amount), 0) FROM kasbons k WHERE k.customer_id = c.id) >= 100000)
       ORDER BY c.id LIMIT 2`,
    )
    .all()) as { id: number; name: string }[]
}

async function openKasbonSection(page: Page) {
  await signIn(page, accounts.cashier)
  await menu(page).getByRole('button', { name: 'Kasbon' }).click()
  await expect(page.getByLabel('Total Piutang')).toBeVisible()
}

/**
 * Amounts are typed with the dot as thousands separator: '30.000' is stored as 30000.
 */
async function newKasbon(page: Page, customerId: number, amount: string) {
  await page.getByRole('button', { name: 'Kasbon Baru' }).click()
  const sheet = page.getByRole('dialog', { name: 'Kasbon Baru' })
  await sheet.getByLabel('ID Pelanggan').fill(String(customerId))
  await sheet.getByLabel('Jumlah Kasbon').fill(amount)
  await sheet.getByRole('button', { name: 'Simpan Kasbon' }).click()
}

/**
 * Ordered by id, so the last element is the newest kasbon; the callers rely on that with at(-1).
 */
const kasbonsOf = async (demo: DemoServer, customerId: number) =>
  (await demo.db
    .prepare('SELECT id, no_kasbon, amount FROM kasbons WHERE customer_id = ? ORDER BY id')
    .all(customerId)) as {
    id: number
    no_kasbon: string
    amount: number
  }[]

test('a lost kasbon payment, a payment on another kasbon, the first again: paid once', async ({
  page,
  demo,
}) => {
  const [a, b] = await twoCustomers(demo)
  // Matches payments alone, so the two kasbons made below on /api/kasbons do not count among the
  // three writes.
  const proxy = await startHeld(page, demo, /^\/api\/kasbons\/\d+\/payments$/)
  try {
    await openKasbonSection(page)
    const made: Record<number, { id: number; no_kasbon: string }> = {}
    for (const customer of [a, b]) {
      await newKasbon(page, customer.id, '50.000')
      await expect(message(page, 'Kasbon baru berhasil dibuat')).toBeVisible()
      await gone(page, 'Kasbon baru berhasil dibuat')
      made[customer.id] = (await kasbonsOf(demo, customer.id)).at(-1)!
    }
    const payments = async (kasbonId: number) =>
      demo.db.prepare('SELECT amount FROM kasbon_payments WHERE kasbon_id = ?').all(kasbonId)
    // Starts from the kasbon list. The button name carries the kasbon number as well as the
    // customer, so an older kasbon of the same customer is not opened.
    const pay = async (customer: { id: number; name: string }, amount: string) => {
      await page
        .getByRole('button', { name: `Kasbon ${customer.name} ${made[customer.id].no_kasbon}` })
        .click()
      await page.getByRole('button', { name: 'Input Pembayaran' }).click()
      const sheet = page.getByRole('dialog', { name: 'Input Pembayaran' })
      await sheet.getByLabel('Jumlah Pembayaran').fill(amount)
      await sheet.getByRole('button', { name: 'Simpan Pembayaran' }).click()
    }
    const back = async () => {
      await page.getByRole('button', { name: 'Kembali' }).click()
      await expect(page.getByLabel('Total Piutang')).toBeVisible()
    }

    await pay(a, '10.000')
    await expect.poll(async () => payments(made[a.id].id)).toHaveLength(1) // recorded, the answer held
    await timeOutInSheet(page, 'Input Pembayaran')
    // Closing the sheet leaves the kasbon's own screen open, and pay needs the list.
    await back()
    await pay(b, '5.000')
    await expect(message(page, 'Pembayaran kasbon berhasil dicatat')).toBeVisible()
    await back()
    await pay(a, '10.000')
    await expect(message(page, 'Pembayaran kasbon berhasil dicatat')).toBeVisible()
    // 50,000 less one payment of 10,000 leaves 40,000; a payment taken twice would show 30,000.
    await expect(
      page.getByRole('table', { name: 'Informasi Kasbon' }).getByRole('row', { name: /Sisa Tagihan/ }),
    ).toContainText('Rp 40.000')

    expect(await payments(made[a.id].id)).toEqual([{ amount: 10_000 }])
    expect(await payments(made[b.id].id)).toEqual([{ amount: 5_000 }])
    expectSameWrite(proxy)
  } finally {
    await proxy.stop()
  }
})

test('a lost new kasbon, a new kasbon of another customer, the first again: made once', async ({
  page,
  demo,
}) => {
  const [a, b] = await twoCustomers(demo)
  // The customer may already have kasbons, so the checks count from this number instead of from
  // zero.
  const before = (await kasbonsOf(demo, a.id)).length
  const proxy = await startHeld(page, demo, /^\/api\/kasbons$/)
  try {
    await openKasbonSection(page)
    await newKasbon(page, a.id, '30.000')
    await expect.poll(async () => (await kasbonsOf(demo, a.id)).length).toBe(before + 1) // made, the answer held
    await timeOutInSheet(page, 'Kasbon Baru')
    await newKasbon(page, b.id, '20.000')
    await expect(message(page, 'Kasbon baru berhasil dibuat')).toBeVisible()
    await gone(page, 'Kasbon baru berhasil dibuat')
    await newKasbon(page, a.id, '30.000')
    await expect(message(page, 'Kasbon baru berhasil dibuat')).toBeVisible()

    const ofA = await kasbonsOf(demo, a.id)
    // Still one more than before, although the same kasbon was sent twice.
    expect(ofA).toHaveLength(before + 1)
    expect(ofA.at(-1)!.amount).toBe(30_000)
    expect((await kasbonsOf(demo, b.id)).at(-1)!.amount).toBe(20_000)
    expectSameWrite(proxy)
  } finally {
    await proxy.stop()
  }
})
