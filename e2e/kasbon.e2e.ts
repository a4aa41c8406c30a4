/*
 * Works through the Kasbon section in a browser, signed in with the default cashier account, and
 * compares what it shows with SQL run directly on the demo server's database. One test reads the
 * seeded debts: its totals come from `owed`, which repeats the sum under the same filter as the
 * screen, and `rupiah` turns them into the text expected there. The other creates a debt of 50.000
 * and pays it down to nothing, checking the balance after each accepted payment. Its steps build
 * on one another, so their order matters.
 */
import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { expect, test } from './fixtures'

/**
 * Puts a dot before each group of three digits counted from the right: 1234567 becomes "Rp
 * 1.234.567". The \B keeps a dot from the front, so 100000 gives "Rp 100.000".
 */
const rupiah = (value: number) =>
  `Rp ${Math.round(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`

async function openKasbon(page: Page) {
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasbon' }).click()
  await expect(page.getByLabel('Total Piutang')).toBeVisible()
}

/**
 * The id limits the sums to this tenant, so that debts of another shop in the same database are
 * not counted.
 */
const shop = async (demo: DemoServer) =>
  ((await demo.db.prepare("SELECT id FROM tenants WHERE name = 'Warung Sejahtera'").get()) as { id: number })
    .id

/** What the shop is owed by the server's own figures: every kasbon it has not marked paid. */
async function owed(demo: DemoServer, where = '', ...params: unknown[]) {
  // `where` is pasted in after the fixed conditions, so it must start with AND, and its values are
  // bound after the tenant id. An overpaid kasbon counts as 0 instead of lowering the sum: 50.000
  // owed with 60.000 paid adds nothing. With no rows at all the total is 0, not null.
  return (await demo.db
    .prepare(
      `SELECT COALESCE(SUM(MAX(k.amount - k.paid_amount, 0)), 0) AS total, COUNT(*) AS n
       FROM kasbons k JOIN customers c ON c.id = k.customer_id
       WHERE k.tenant_id = ? AND k.status <> 'paid' ${where}`,
    )
    .get(await shop(demo), ...params)) as { total: number; n: number }
}

const cards = (page: Page) => page.getByRole('region', { name: 'Kasbon' }).getByRole('button')
/** The message bar with exactly this text (the error view, also an alert, carries a button too). */
const message = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
/**
 * A row's name is made of its cells, label and value together, so the label is matched as a part
 * of it.
 */
const infoRow = (page: Page, label: string) =>
  page.getByRole('table', { name: 'Informasi Kasbon' }).getByRole('row', { name: new RegExp(label) })

test('the Kasbon section totals what every unpaid kasbon still owes, filters by status and searches', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasbon(page)
  const all = await owed(demo)
  // Without any unpaid kasbon the comparisons below would only set zero against zero.
  expect(all.n).toBeGreaterThan(0)
  await expect(page.getByLabel('Total Piutang')).toHaveText(rupiah(all.total))
  await expect(page.getByLabel('Jumlah kasbon aktif')).toHaveText(String(all.n))

  await page.getByRole('radio', { name: 'Lunas' }).click()
  await expect(page.getByLabel('Total Piutang')).toHaveText('Rp 0')
  // Paid kasbons owe nothing, so the total alone could also mean an empty list; a card marked
  // "Lunas" rules that out.
  await expect(cards(page).first()).toContainText('Lunas')
  await page.getByRole('radio', { name: 'Cicilan' }).click()
  const partial = await owed(demo, "AND k.status = 'partial'")
  await expect(page.getByLabel('Total Piutang')).toHaveText(rupiah(partial.total))
  await page.getByRole('radio', { name: 'Semua' }).click()

  // Taking the name from an unpaid kasbon makes sure the search has something to find.
  const { name } = (await demo.db
    .prepare(
      `SELECT c.name FROM kasbons k JOIN customers c ON c.id = k.customer_id
       WHERE k.tenant_id = ? AND k.status <> 'paid' ORDER BY k.id LIMIT 1`,
    )
    .get(await shop(demo))) as { name: string }
  await page.getByRole('button', { name: 'Cari Kasbon' }).click()
  await page.getByRole('textbox', { name: 'Nama pelanggan' }).fill(name)
  await page.getByRole('button', { name: 'Cari' }).click()
  await expect(page.getByLabel('Total Piutang')).toHaveText(
    rupiah((await owed(demo, 'AND c.name = ?', name)).total),
  )
  // `all()` does not wait, so it comes after the total has already changed to the searched
  // customer's.
  for (const card of await cards(page).all()) await expect(card).toContainText(name)
  await page.getByRole('button', { name: 'Cari Kasbon' }).click()
  await page.getByRole('button', { name: 'Reset' }).click()
  // The figure read at the start still holds, as nothing in this test changes a kasbon.
  await expect(page.getByLabel('Total Piutang')).toHaveText(rupiah(all.total))
})

test('a new kasbon typed as "50.000" for a picked customer, repaid by chip and by typing until paid', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  await openKasbon(page)
  await page.getByRole('button', { name: 'Kasbon Baru' }).click()
  const sheet = page.getByRole('dialog', { name: 'Kasbon Baru' })
  await sheet.getByRole('button', { name: 'Pilih pelanggan' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih pelanggan' })
    .getByRole('button', { name: /Pak RT Sugeng/ })
    .click()
  await expect(sheet.getByText('Pak RT Sugeng · Tanpa limit')).toBeVisible()
  await sheet.getByLabel('Jumlah Kasbon').fill('50.000')
  await sheet.getByRole('button', { name: 'Simpan Kasbon' }).click()
  const created = message(page, 'Kasbon baru berhasil dibuat')
  await expect(created).toBeVisible()
  await expect(created).toHaveCSS('background-color', 'rgb(22, 163, 74)')

  // The shop belongs to this test alone, so the highest id is the kasbon just made.
  const kasbon = (await demo.db
    .prepare('SELECT id, no_kasbon, amount FROM kasbons ORDER BY id DESC LIMIT 1')
    .get()) as { id: number; no_kasbon: string; amount: number }
  // The dot typed in "50.000" separates thousands; read as a decimal point it would have stored
  // 50.
  expect(kasbon.amount).toBe(50000)
  // The kasbon number tells this card from any other the same customer may have.
  const card = page.getByRole('button', { name: `Kasbon Pak RT Sugeng ${kasbon.no_kasbon}` })
  await expect(card).toContainText('Rp 50.000')
  await card.click()
  await expect(infoRow(page, 'Total Kasbon')).toContainText('Rp 50.000')
  await expect(infoRow(page, 'Sisa Tagihan')).toContainText('Rp 50.000')
  // No due date was entered, so the row shows a dash.
  await expect(infoRow(page, 'Jatuh Tempo')).toContainText('-')
  await expect(page.getByText('Belum ada pembayaran')).toBeVisible()

  // Defined before the sheet is open: the locator is looked up at each use, so it serves all the
  // openings below.
  const payment = page.getByRole('dialog', { name: 'Input Pembayaran' })
  await page.getByRole('button', { name: 'Input Pembayaran' }).click()
  await payment.getByRole('button', { name: 'Rp 10.000' }).click()
  await payment.getByRole('button', { name: 'Simpan Pembayaran' }).click()
  await expect(message(page, 'Pembayaran kasbon berhasil dicatat')).toBeVisible()
  await expect(infoRow(page, 'Sisa Tagihan')).toContainText('Rp 40.000')
  await expect(page.getByRole('region', { name: 'Pelanggan' })).toContainText('Cicilan')
  await expect(page.getByRole('region', { name: 'Riwayat Pembayaran' })).toContainText('+ Rp 10.000')

  await page.getByRole('button', { name: 'Input Pembayaran' }).click()
  await payment.getByLabel('Jumlah Pembayaran').fill('10.000')
  await payment.getByRole('button', { name: 'Simpan Pembayaran' }).click()
  await expect(infoRow(page, 'Sisa Tagihan')).toContainText('Rp 30.000')
  // Two equal payments of 10.000 must stay two entries, not merge into one.
  await expect(page.getByRole('region', { name: 'Riwayat Pembayaran' }).getByRole('listitem')).toHaveCount(2)

  await page.getByRole('button', { name: 'Input Pembayaran' }).click()
  await payment.getByLabel('Jumlah Pembayaran').fill('90.000')
  await payment.getByRole('button', { name: 'Simpan Pembayaran' }).click()
  // More than remains is refused in the sheet, before anything is sent.
  await expect(payment.getByText('Melebihi sisa tagihan Rp 30.000')).toBeVisible()
  // The sheet is still open after the refusal; this chip replaces the typed 90.000 with exactly
  // what remains.
  await payment.getByRole('button', { name: 'Rp 30.000' }).click()
  await payment.getByRole('button', { name: 'Simpan Pembayaran' }).click()
  await expect(infoRow(page, 'Sisa Tagihan')).toContainText('Rp 0')
  await expect(page.getByRole('region', { name: 'Pelanggan' })).toContainText('Lunas')
  // A settled kasbon takes no more payments, so the button is gone.
  await expect(page.getByRole('button', { name: 'Input Pembayaran' })).toHaveCount(0)
  const payments = (await demo.db
    .prepare('SELECT amount FROM kasbon_payments WHERE kasbon_id = ? ORDER BY id')
    .all(kasbon.id)) as Array<{ amount: number }>
  // The three accepted payments add up to 50.000, and the refused 90.000 left no row.
  expect(payments.map((p) => p.amount)).toEqual([10000, 10000, 30000])
})
