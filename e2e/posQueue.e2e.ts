/*
 * Takes the till through its daily sales: scanning, cash with change, exact cash, stock after a
 * sale, and sharing the receipt. The helpers at the top find the parts of the screen by role and
 * name, and the tests chain them: sign in, open the till, fill the cart, pay, read the receipt.
 * Product data comes from the demo database, while request listeners and stubbed browser functions
 * capture what the page sends out. Listeners and stubs must be in place before the action they
 * observe.
 */
import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { expect, isPhone, test } from './fixtures'

// Rp 29.000 + Rp 4.000: a Rp 33.000 cart.
const telur = 'Telur Ayam 1 kg'
const aqua = 'Aqua 600 ml'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Cari produk...' })
const grid = (page: Page) => page.getByRole('region', { name: 'Daftar produk' })
const cart = (page: Page) => page.getByRole('region', { name: 'Keranjang' })
const receipt = (page: Page) => page.getByRole('article', { name: 'Struk' })
/**
 * The name is matched as a pattern anywhere in the card's accessible name, so several cards may
 * match; callers that tap or read a card take the first.
 */
const productCard = (page: Page, name: string) => grid(page).getByRole('button', { name: new RegExp(name) })

/**
 * Read afresh on each call, so `stock_qty` is the level at that moment. The tenant condition keeps
 * a product of the same name in another shop from being picked.
 */
const product = async (demo: DemoServer, name: string) =>
  (await demo.db
    .prepare(
      "SELECT id, barcode, stock_qty FROM products WHERE name = ? AND tenant_id = (SELECT id FROM tenants WHERE slug = 'warung-sejahtera')",
    )
    .get(name)) as { id: number; barcode: string; stock_qty: number }

/**
 * Waits for the first product card as well as the heading, since the heading alone does not show
 * that there are products to scan or tap.
 */
async function openKasir(page: Page) {
  await menu(page).getByRole('button', { name: 'Kasir' }).click()
  await expect(page.getByRole('heading', { name: 'Kasir' })).toBeVisible()
  await expect(grid(page).getByRole('button').first()).toBeVisible()
}

/** A handheld scanner: the digits typed into the focused field, then Enter. */
async function scan(page: Page, code: string) {
  await page.keyboard.type(code)
  await page.keyboard.press('Enter')
}

/**
 * Leaves one unit of each product in the cart and the cursor in the search field. The heading is
 * awaited after each scan, so the second code is not typed while the first is still being handled.
 */
async function scanCartOf33000(page: Page, demo: DemoServer) {
  await searchBox(page).focus()
  await scan(page, (await product(demo, telur)).barcode)
  await expect(cart(page).getByRole('heading', { name: 'Keranjang (1 item)' })).toBeVisible()
  await scan(page, (await product(demo, aqua)).barcode)
  await expect(cart(page).getByRole('heading', { name: 'Keranjang (2 item)' })).toBeVisible()
  await expect(cart(page).getByLabel('Total keranjang')).toHaveText('Rp 33.000')
}

/**
 * Call it before paying: it sees only requests sent after the listener is attached. The returned
 * array goes on filling, so `bodies.at(-1)` is the latest checkout at the time it is read.
 */
const checkoutBodies = (page: Page) => {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/pos/checkout'))
      bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/**
 * Every div around the label matches, from the outermost inwards. In document order the last match
 * is the innermost, which is the row holding both the label and its amount.
 */
const receiptRow = (page: Page, label: string) =>
  receipt(page)
    .locator('div', { has: page.getByText(label, { exact: true }) })
    .last()

test('two scans ring up two products; each empties the field and keeps the cursor there', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasir(page)
  await scanCartOf33000(page, demo)
  await expect(searchBox(page)).toHaveValue('')
  await expect(searchBox(page)).toBeFocused()
  // Given a list, `toHaveText` checks the number of lines and their order too: the eggs scanned
  // first stay above the water.
  await expect(cart(page).getByRole('listitem')).toHaveText([new RegExp(telur), new RegExp(aqua)])
  if (!isPhone(page)) {
    // On a tablet a tapped card leaves the cursor in the field for the next scan.
    await grid(page).getByRole('button').first().click()
    await expect(cart(page).getByRole('heading', { name: 'Keranjang (3 item)' })).toBeVisible()
    await expect(searchBox(page)).toBeFocused()
  }
})

test('cash with change: Rp 50.000 for Rp 33.000 shows Rp 17.000 before paying, on the receipt and on the ticket', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasir(page)
  const bodies = checkoutBodies(page)
  await scanCartOf33000(page, demo)
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page.getByRole('button', { name: 'Uang diterima (hitung kembalian)' }).click()
  const step = page.getByRole('dialog', { name: 'Uang diterima' })
  // Typed with a thousands point, as "50.000"; the request below must carry the plain number
  // 50000. The change is 50000 - 33000 = 17000.
  await step.getByLabel('Uang diterima').fill('50.000')
  await expect(step.getByLabel('Kembalian')).toHaveText('Rp 17.000')
  await step.getByRole('button', { name: 'Bayar' }).click()

  await expect(receipt(page)).toBeVisible()
  expect(bodies.at(-1)).toMatchObject({ payment_method: 'cash', amount_paid: 50000 })
  await expect(receiptRow(page, 'Dibayar')).toContainText('Rp 50.000')
  await expect(receiptRow(page, 'Kembalian')).toContainText('Rp 17.000')

  await page.getByRole('button', { name: 'Cetak Struk' }).click()
  await page.getByRole('dialog').filter({ hasText: 'Pilih Printer' }).getByText('RPP02N Kasir').click()
  await expect(page.getByText('Struk berhasil dicetak')).toBeVisible()
  // Lines are trimmed because the anchored patterns below would not match with padding at either
  // end; `\s+` allows for any gap between label and amount.
  const ticket = (await page.evaluate(() => window.__tokoliaPrinter?.lastTicketText ?? null))!.map((l) =>
    l.trim(),
  )
  expect(ticket.some((l) => /^Dibayar\s+Rp 50\.000$/.test(l))).toBe(true)
  expect(ticket.some((l) => /^Kembalian\s+Rp 17\.000$/.test(l))).toBe(true)

  // After printing, the settings' printer row shows the printer, switched on.
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  const printerRow = page
    .getByRole('listitem')
    .filter({ has: page.getByText('Printer Bluetooth', { exact: true }) })
  await expect(printerRow).toContainText('RPP02N Kasir')
  await expect(page.getByRole('switch', { name: 'Printer Bluetooth' })).toBeChecked()
})

test('"Uang pas" and a bare tap on "Tunai" both send the total; "Transaksi Baru" shows the new stock', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasir(page)
  const bodies = checkoutBodies(page)
  // Taken before any sale, as the later stock checks count down from it: `before - 1` after the
  // first sale, `before - 2` after the second.
  const before = (await product(demo, telur)).stock_qty

  await scanCartOf33000(page, demo)
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page.getByRole('button', { name: 'Uang diterima (hitung kembalian)' }).click()
  const step = page.getByRole('dialog', { name: 'Uang diterima' })
  await step.getByRole('button', { name: 'Uang pas' }).click()
  await expect(step.getByLabel('Kembalian')).toHaveText('Rp 0')
  await step.getByRole('button', { name: 'Bayar' }).click()
  await expect(receipt(page)).toBeVisible()
  // "Uang pas" fills in the total, so 33000 is sent and the change is Rp 0.
  expect(bodies.at(-1)).toMatchObject({ payment_method: 'cash', amount_paid: 33000 })
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()

  // Typed and tapped this time, so the search stays in the field.
  await searchBox(page).pressSequentially('Telur Ayam')
  await expect(productCard(page, telur).first()).toContainText(`Stok: ${before - 1}`)
  await productCard(page, telur).first().click()
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(receipt(page)).toBeVisible()
  // This cart holds the eggs alone, so the amount is 29000. The bare tap on "Tunai" skips the cash
  // step, yet the request still states an amount paid.
  expect(bodies.at(-1)).toMatchObject({ payment_method: 'cash', amount_paid: 29000 })
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()

  // The search text is still in the field, so the same card is shown and must carry the new stock
  // without another search.
  await expect(productCard(page, telur).first()).toContainText(`Stok: ${before - 2}`)
})

test('"Bagikan" hands the receipt text to the share sheet, or to WhatsApp where there is none', async ({
  page,
  signIn,
}) => {
  // An init script runs on navigation, ahead of the page's own scripts; the `goto` after it is
  // what puts the stub in place before the app looks for `navigator.share`.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` drops the new length that `push` returns, so the promise resolves with nothing, as
      // the real `share` does.
      value: async (d: ShareData) => void shared.push(d),
    })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
  })
  await page.goto('/')
  await signIn()
  await openKasir(page)
  await searchBox(page).pressSequentially('aqua')
  await productCard(page, aqua).first().click()
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'QRIS' })
    .click()
  await expect(receipt(page)).toBeVisible()
  await page.getByRole('button', { name: 'Bagikan' }).click()
  // Passed as a string, the expression is evaluated in the page, so `__shared` needs no type
  // declaration here. Polled, because the share follows the tap asynchronously.
  await expect.poll(() => page.evaluate('window.__shared.length')).toBe(1)
  const shared = (await page.evaluate('window.__shared[0]')) as { text: string; title: string }
  expect(shared.title).toMatch(/^Struk /)
  expect(shared.text).toContain('WARUNG SEJAHTERA')
  expect(shared.text).toMatch(/TOTAL\s+Rp 4\.000/)
  expect(shared.text).toContain('Metode: qris')
})

test('without a share sheet, "Bagikan" opens a wa.me link with the receipt text', async ({
  page,
  signIn,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { __opened: opened })
    // An own property with the value undefined hides the browser's function, so the app finds no
    // share sheet even where the browser has one.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
    // Keeps the address instead of opening a window, so the test stays on its page and makes no
    // request to WhatsApp. Null is what `window.open` gives when no window opens.
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  await page.goto('/')
  await signIn()
  await openKasir(page)
  await searchBox(page).pressSequentially('aqua')
  await productCard(page, aqua).first().click()
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'QRIS' })
    .click()
  await expect(receipt(page)).toBeVisible()
  await page.getByRole('button', { name: 'Bagikan' }).click()
  await expect.poll(() => page.evaluate('window.__opened.length')).toBe(1)
  const link = new URL((await page.evaluate('window.__opened[0]')) as string)
  expect(link.origin + link.pathname).toBe('https://wa.me/')
  // `searchParams` decodes the text, so the pattern is matched against the receipt as it would be
  // read, not its URL-encoded form.
  expect(link.searchParams.get('text')).toMatch(/TOTAL\s+Rp 4\.000/)
})
