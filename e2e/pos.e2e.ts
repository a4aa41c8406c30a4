/*
 * Rings up sales at the counter and holds what the screen shows against the rows in the
 * transactions table. Most tests use the same cart from ringUpOil, pay through the payment sheet,
 * and then read the receipt, the printed ticket or the refusal. Refusals and sales made with the
 * server stopped are checked by counting rows before and after. The screen has to settle before
 * the table is read, because sales reads it once and does not retry.
 */
import type { Locator, Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { expect, isPhone, test } from './fixtures'

/**
 * These names find the cards, build the receipt patterns and select the row in an UPDATE, so they
 * must equal the names in the demo data. The totals in the tests rest on their prices.
 */
const bimoli = 'Minyak Goreng Bimoli 2 L' // Rp 38.500
const sania = 'Minyak Goreng Sania 1 L' // Rp 19.500

async function openKasir(page: Page) {
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  await expect(page.getByRole('heading', { name: 'Kasir' })).toBeVisible()
}

const grid = (page: Page) => page.getByRole('region', { name: 'Daftar produk' })
const cart = (page: Page) => page.getByRole('region', { name: 'Keranjang' })
/**
 * The name is matched as part of the button's name, since a card can show more than the product's
 * name.
 */
const productCard = (page: Page, name: string) => grid(page).getByRole('button', { name: new RegExp(name) })

/** Types the text key by key and waits for the answer to the whole text, so taps hit its grid. */
async function search(page: Page, text: string) {
  // Listening starts before the typing, or a quick answer could be missed. The address must end in
  // the whole text, so for 'min' the answers to 'm' and 'mi' do not count. The text is compared
  // unencoded, which suits plain letters.
  const answered = page.waitForResponse((r) => r.url().endsWith(`/pos/products/search?q=${text}`))
  await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially(text)
  await answered
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0)
}

/** Rings up 2 × Bimoli and 1 × Sania: 3 items, Rp 96.500. */
async function ringUpOil(page: Page) {
  // 'min' is the start of "Minyak" and brings both oils into the grid, so no second search is
  // needed.
  await search(page, 'min')
  await productCard(page, bimoli).click()
  await productCard(page, bimoli).click()
  await productCard(page, sania).click()
  await expect(cart(page).getByRole('heading', { name: 'Keranjang (3 item)' })).toBeVisible()
  // 2 × 38,500 + 19,500 = 96,500.
  await expect(cart(page).getByLabel('Total keranjang')).toHaveText('Rp 96.500')
}

async function pay(page: Page, method: string) {
  await page.getByRole('button', { name: 'Bayar' }).click()
  const sheet = page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
  await sheet.getByRole('button', { name: method }).click()
}

const receipt = (page: Page) => page.getByRole('article', { name: 'Struk' })
/**
 * The divs around a row contain the label too. In document order an inner div comes after the ones
 * around it, so last() picks the closest. The label is built from the page because the inner
 * locator is searched from within each div, not from the card.
 */
const receiptRow = (receiptCard: Locator, label: string) =>
  receiptCard.locator('div', { has: receiptCard.page().getByText(label, { exact: true }) }).last()

/**
 * In id order, so at(-1) is the newest sale. customer_id may be null; the kasbon test uses it to
 * find the customer.
 */
const sales = async (demo: DemoServer) =>
  (await demo.db
    .prepare('SELECT no_transaction, payment_method, total, customer_id FROM transactions ORDER BY id')
    .all()) as Array<{
    no_transaction: string
    payment_method: string
    total: number
    customer_id: number | null
  }>

test('a cash sale from search to printed receipt, then back to an empty cart', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasir(page)
  const before = (await sales(demo)).length
  await ringUpOil(page)
  await pay(page, 'Tunai')

  // The receipt has to be there before the table is read, or the count might be taken while the
  // checkout is still under way.
  await expect(receipt(page)).toBeVisible()
  const recorded = await sales(demo)
  expect(recorded).toHaveLength(before + 1)
  const sale = recorded.at(-1)!
  expect(sale).toMatchObject({ payment_method: 'cash', total: 96500 })
  const card = receipt(page)
  // The number on the receipt must be the one the server stored.
  await expect(receiptRow(card, 'No. Transaksi')).toContainText(sale.no_transaction)
  // Checks the order of the items as well. Name, quantity and line total stand together without
  // spaces in the item's text, and the dots are escaped to match real dots.
  await expect(card.getByRole('list', { name: 'Barang' }).getByRole('listitem')).toHaveText([
    new RegExp(`${bimoli}2xRp 77\\.000`),
    new RegExp(`${sania}1xRp 19\\.500`),
  ])
  await expect(receiptRow(card, 'TOTAL')).toContainText('Rp 96.500')
  await expect(receiptRow(card, 'Dibayar')).toContainText('Rp 96.500')
  // The cash sale is paid exactly, so there is no change.
  await expect(receiptRow(card, 'Kembalian')).toContainText('Rp 0')
  await expect(card.getByText('Warung Sejahtera')).toBeVisible()

  await page.getByRole('button', { name: 'Cetak Struk' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pilih Printer' })
  await dialog.getByText('RPP02N Kasir').click()
  await expect(page.getByText('Struk berhasil dicetak')).toBeVisible()
  const ticket = await page.evaluate(() => window.__tokoliaPrinter?.lastTicketText ?? null)
  // Null would mean that nothing had reached the virtual printer.
  expect(ticket).not.toBeNull()
  const lines = ticket!.map((l) => l.trim())
  expect(lines[0]).toBe('WARUNG SEJAHTERA')
  expect(lines).toContain('Struk Transaksi')
  expect(lines).toContain(`No: ${sale.no_transaction}`)
  // The date and time differ from run to run, so just their form is checked.
  expect(lines.some((l) => /^Tgl: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/.test(l))).toBe(true)
  // The ticket prints the stored value 'cash', not the button's label "Tunai".
  expect(lines).toContain('Metode: cash')
  expect(lines).toContain(bimoli)
  // The gap between the columns is left open with \s+; the amount is 2 × 38,500 = 77,000.
  expect(lines.some((l) => /^2 x Rp 38\.500\s+Rp 77\.000$/.test(l))).toBe(true)
  expect(lines.some((l) => /^TOTAL\s+Rp 96\.500$/.test(l))).toBe(true)
  expect(lines).toContain('Terima Kasih!')
  expect(lines).toContain('Belanja lagi di Warung Sejahtera')

  // The virtual printer's paper, drawn from the same bytes.
  await page.getByRole('button', { name: 'Lihat kertas struk (printer virtual)' }).click()
  const paper = page.getByRole('dialog').filter({ hasText: 'Struk di printer virtual' })
  await expect(paper.getByText('WARUNG SEJAHTERA', { exact: true })).toBeVisible()
  await expect(paper.getByText('Terima Kasih!')).toBeVisible()
  await paper.getByRole('button', { name: 'Tutup' }).click()
  await expect(paper).toHaveCount(0)

  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  await expect(receipt(page)).toHaveCount(0)
  // On a phone the cart region is gone once the cart is empty; on a wider screen it stays, says so
  // and has its pay button disabled.
  if (isPhone(page)) {
    await expect(cart(page)).toHaveCount(0)
  } else {
    await expect(cart(page).getByText('Keranjang kosong')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Bayar' })).toBeDisabled()
  }
})

test('a price changed while the cart was rung up: the cart takes it before the cashier pays again', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasir(page)
  const before = (await sales(demo)).length
  await ringUpOil(page)
  // Changed after the cart was filled, so the cart still holds 38,500 when the cashier pays.
  await demo.db.prepare('UPDATE products SET sell_price = 39000 WHERE name = ?').run(bimoli)
  await pay(page, 'QRIS')
  await expect(
    page.getByRole('alert').filter({
      hasText: `Harga ${bimoli} berubah menjadi Rp 39.000. Total di keranjang sudah diperbarui, periksa lalu bayar lagi.`,
    }),
  ).toBeVisible()
  // 2 × 39,000 + 19,500 = 97,500, taken over by the cart without ringing anything up again.
  await expect(cart(page).getByLabel('Total keranjang')).toHaveText('Rp 97.500')
  // The refused attempt must not have booked a sale; the second pay below does.
  expect(await sales(demo)).toHaveLength(before)

  await pay(page, 'QRIS')
  await expect(receipt(page)).toBeVisible()
  expect((await sales(demo)).at(-1)).toMatchObject({ payment_method: 'qris', total: 97500 })
})

test('a kasbon sale through the customer picker', async ({ page, demo, signIn }) => {
  await signIn()
  await openKasir(page)
  await ringUpOil(page)
  await pay(page, 'Kasbon')
  const picker = page.getByRole('dialog', { name: 'Pilih pelanggan' })
  await expect(picker.getByText('Kasbon atas nama siapa?')).toBeVisible()
  await expect(picker.getByRole('button', { name: /Bu Siti Aminah/ })).toContainText(
    'Batas kasbon Rp 500.000',
  )
  await picker.getByRole('button', { name: /Pak RT Sugeng/ }).click()

  const card = receipt(page)
  await expect(receiptRow(card, 'Pelanggan')).toContainText('Pak RT Sugeng')
  await expect(receiptRow(card, 'Metode Bayar')).toContainText('Kasbon')
  const sale = (await sales(demo)).at(-1)!
  expect(sale.payment_method).toBe('kasbon')
  // The sale stores an id, so the name is looked up to prove that the debt went to the customer
  // who was picked.
  const customer = (await demo.db
    .prepare('SELECT name FROM customers WHERE id = ?')
    .get(sale.customer_id)) as {
    name: string
  }
  expect(customer.name).toBe('Pak RT Sugeng')
})

test('a kasbon over the credit limit shows the server refusal and keeps the cart', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasir(page)
  const before = (await sales(demo)).length
  await ringUpOil(page)
  // The fourth item adds 38,500 to the 96,500 from ringUpOil.
  await productCard(page, bimoli).click() // Rp 135.000 against Mbah Karto's limit of Rp 100.000
  await pay(page, 'Kasbon')
  const picker = page.getByRole('dialog', { name: 'Pilih pelanggan' })
  await picker.getByRole('button', { name: /Mbah Karto/ }).click()

  const bar = page.getByRole('alert').filter({ hasText: 'Kasbon Mbah Karto melebihi batas Rp 100.000' })
  await expect(bar).toBeVisible()
  // Computed colours come back in rgb() form. The check holds the bar to its red, which the text
  // alone would not show.
  await expect(bar).toHaveCSS('background-color', 'rgb(220, 38, 38)')
  // Four items and an enabled pay button: the cashier can still choose another way to pay.
  await expect(cart(page).getByRole('heading', { name: 'Keranjang (4 item)' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Bayar' })).toBeEnabled()
  expect(await sales(demo)).toHaveLength(before)
})

test('with the server stopped a cash sale is kept on the device with its receipt, and sent once it is back', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasir(page)
  await ringUpOil(page)
  // Tests run without the service worker that keeps the app's code on the device, so the sheet's
  // code is fetched on first use: open it once while the server still answers.
  await page.getByRole('button', { name: 'Bayar' }).click()
  await expect(page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })).toBeVisible()
  await page.keyboard.press('Escape')
  // The sheet has to be closed again, since pay starts by pressing the button beneath it.
  await expect(page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })).toHaveCount(0)
  const before = (await sales(demo)).length
  // Stops the server's answers but not the database, which is still read below to show that
  // nothing was booked.
  await demo.stop()
  await pay(page, 'Tunai')
  await expect(receipt(page)).toContainText('BELUM TERKIRIM')
  // The server has given no number yet, so the receipt shows one with OFF- in it.
  await expect(receiptRow(receipt(page), 'No. Transaksi')).toContainText(/OFF-/)
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  await expect(page.getByRole('button', { name: /1 transaksi belum terkirim/ })).toBeVisible()
  expect(await sales(demo)).toHaveLength(before)

  await demo.listen()
  await page.getByRole('button', { name: /1 transaksi belum terkirim/ }).click()
  await page.getByRole('button', { name: 'Kirim Sekarang' }).click()
  await expect(page.getByText('Semua transaksi sudah terkirim')).toBeVisible()
  // One row more than before the stop, so the sale kept on the device was booked once.
  expect(await sales(demo)).toHaveLength(before + 1)
  expect((await sales(demo)).at(-1)).toMatchObject({ payment_method: 'cash', total: 96500 })
})
