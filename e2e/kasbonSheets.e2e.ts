/*
 * Drives the kasbon screens in a browser against the demo server, covering the day's reminder card
 * and the payment sheet. Starting data comes from direct database updates or from the app's own
 * forms, and outcomes are checked on screen and in the tables. The reminder test moves due dates
 * before it signs in, then follows one reminder from the tap to its stored mark. The payment tests
 * open the sheet on a new kasbon and change that kasbon through a separate API login while the
 * sheet is still up. The save that follows therefore works from an outdated remainder, and the
 * server has to refuse it.
 */
import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { accounts, expect, test } from './fixtures'
import { shopDayPlus, shopToday, type ShopDay } from './shopDays'

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']
/**
 * The month is a zero-based index into the names and the day is not padded: date 5, month 7, year
 * 2030 gives "5 Agu 2030".
 */
const dayText = (day: ShopDay) => `${day.date} ${shortMonths[day.month]} ${day.year}`

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const shop = async (demo: DemoServer) =>
  ((await demo.db.prepare("SELECT id FROM tenants WHERE slug = 'warung-sejahtera'").get()) as { id: number })
    .id
/**
 * The label is matched anywhere in the row's accessible name, so the row is found whatever amount
 * stands beside it. It goes into the pattern unescaped, so characters such as "(" or "." would act
 * as regular expression syntax.
 */
const infoRow = (page: Page, label: string) =>
  page.getByRole('table', { name: 'Informasi Kasbon' }).getByRole('row', { name: new RegExp(label) })

interface OpenKasbon {
  id: number
  customer_id: number
  name: string
  no_kasbon: string
}

/**
 * The shop's open kasbons are all moved far ahead, then one customer's kasbon falls due tomorrow (with a
 * WhatsApp number) and another's three days ago (without one): exactly those two are today's reminders.
 */
async function twoDueKasbons(demo: DemoServer, today: ShopDay): Promise<[OpenKasbon, OpenKasbon]> {
  const tenant = await shop(demo)
  const open = (await demo.db
    .prepare(
      `SELECT k.id, k.customer_id, c.name, k.no_kasbon FROM kasbons k JOIN customers c ON c.id = k.customer_id
       WHERE k.tenant_id = ? AND k.status NOT IN ('paid', 'cancelled') ORDER BY k.id`,
    )
    .all(tenant)) as OpenKasbon[]
  const first = open[0]
  // The customers must differ because the WhatsApp number is set on one and cleared on the other;
  // a shared customer would end up without one. The names must differ too, since the test finds
  // the rows of the card by name.
  const second = open.find((k) => k.customer_id !== first.customer_id && k.name !== first.name)!
  // This has to run before the two single updates below, as it would otherwise overwrite their due
  // dates with the far one.
  await demo.db
    .prepare(
      "UPDATE kasbons SET due_date = '2099-12-31' WHERE tenant_id = ? AND status NOT IN ('paid', 'cancelled')",
    )
    .run(tenant)
  await demo.db
    .prepare('UPDATE kasbons SET due_date = ? WHERE id = ?')
    .run(shopDayPlus(today, 1).iso, first.id)
  await demo.db
    .prepare('UPDATE kasbons SET due_date = ? WHERE id = ?')
    .run(shopDayPlus(today, -3).iso, second.id)
  // Stored the way a person would type it, with spaces and a leading 0. The test later expects
  // 6281234567890 in the chat link: spaces dropped and the 0 replaced by 62.
  await demo.db
    .prepare("UPDATE customers SET wa_number = '0812 3456 7890' WHERE id = ?")
    .run(first.customer_id)
  await demo.db.prepare('UPDATE customers SET wa_number = NULL WHERE id = ?').run(second.customer_id)
  return [first, second]
}

test.describe('in the morning', () => {
  // The "Terkirim 08:.." expectations below depend on this hour; their pattern leaves the minutes
  // open.
  test.use({ shopTime: '08:00' })

  test('"Pengingat Hari Ini": the owner turns reminders on, sends one through WhatsApp with one tap, and it stays marked sent', async ({
    page,
    demo,
    signIn,
  }) => {
    // The day comes from the demo server's clock, not the test machine's, so the due dates and the
    // expected texts are counted from the same day.
    const today = shopToday(demo.clock.now())
    const [dueTomorrow, overdue] = await twoDueKasbons(demo, today)
    await page
      .context()
      .route('https://wa.me/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
      )
    await signIn(accounts.owner)
    await menu(page).getByRole('button', { name: 'Kasbon' }).click()
    await expect(page.getByLabel('Total Piutang')).toBeVisible()
    // Both due kasbons already exist here, so the card is absent because reminders are still off.
    // The wait for "Total Piutang" comes first, since a count of zero would also pass on a screen
    // that had not drawn yet.
    await expect(page.getByRole('region', { name: 'Pengingat Hari Ini' })).toHaveCount(0)

    await menu(page).getByRole('button', { name: 'Settings' }).click()
    const reminders = page.getByRole('switch', { name: 'Reminder Kasbon' })
    await reminders.click()
    await expect(reminders).toBeChecked()
    await menu(page).getByRole('button', { name: 'Kasbon' }).click()

    const card = page.getByRole('region', { name: 'Pengingat Hari Ini' })
    await expect(card).toBeVisible()
    await expect(card.getByRole('listitem')).toHaveCount(2)
    await expect(card).toContainText('0/2 terkirim')
    const overdueRow = card.getByRole('listitem', { name: overdue.name })
    await expect(overdueRow).toContainText(`Lewat jatuh tempo sejak ${dayText(shopDayPlus(today, -3))}`)
    await expect(overdueRow).toContainText('Belum ada nomor WhatsApp')
    await expect(overdueRow.getByRole('button')).toHaveCount(0)
    const dueRow = card.getByRole('listitem', { name: dueTomorrow.name })
    await expect(dueRow).toContainText('Jatuh tempo besok')

    // Listening starts before the click and is awaited after it; a page opened before the listener
    // existed would be missed.
    const whatsApp = page.context().waitForEvent('page')
    await dueRow.getByRole('button', { name: `Kirim pengingat ke ${dueTomorrow.name}` }).click()
    const chat = await whatsApp
    // Polled because a new page can still report a blank address at the moment its event arrives.
    await expect.poll(() => chat.url()).toMatch(/^https:\/\/wa\.me\/6281234567890\?text=/)
    const message = decodeURIComponent(new URL(chat.url()).searchParams.get('text') ?? '')
    expect(message).toContain(`Halo ${dueTomorrow.name}, kami dari Warung Sejahtera`)
    expect(message).toContain(dueTomorrow.no_kasbon)
    expect(message).toContain(`jatuh tempo pada ${dayText(shopDayPlus(today, 1))}`)
    await chat.close()

    await expect(dueRow).toContainText(/Terkirim 08:\d\d/)
    await expect(card).toContainText('1/2 terkirim')
    // The whole table is read without a filter, so the comparison also proves that the overdue
    // customer got no mark.
    const marks = (await demo.db
      .prepare('SELECT kasbon_id, reminder_day FROM kasbon_reminders ORDER BY id')
      .all()) as Array<{ kasbon_id: number; reminder_day: string }>
    expect(marks).toEqual([{ kasbon_id: dueTomorrow.id, reminder_day: today.iso }])

    // The mark is the server's: the app opened afresh shows it again.
    await page.reload()
    await expect(menu(page)).toBeVisible()
    await menu(page).getByRole('button', { name: 'Kasbon' }).click()
    await expect(page.getByRole('region', { name: 'Pengingat Hari Ini' })).toContainText('1/2 terkirim')
    await expect(
      page
        .getByRole('region', { name: 'Pengingat Hari Ini' })
        .getByRole('listitem', { name: dueTomorrow.name }),
    ).toContainText(/Terkirim 08:\d\d/)
  })
})

/**
 * A new kasbon of Rp 50.000 for a customer without a limit, typed in and opened on its detail screen, and
 * its payment sheet opened there.
 */
async function paymentSheetOfNewKasbon(page: Page, demo: DemoServer) {
  const customer = (await demo.db
    .prepare(
      'SELECT id, name FROM customers WHERE tenant_id = ? AND is_active = 1 AND credit_limit IS NULL ORDER BY id LIMIT 1',
    )
    .get(await shop(demo))) as { id: number; name: string }
  await menu(page).getByRole('button', { name: 'Kasbon' }).click()
  await expect(page.getByLabel('Total Piutang')).toBeVisible()
  await page.getByRole('button', { name: 'Kasbon Baru' }).click()
  const newKasbon = page.getByRole('dialog', { name: 'Kasbon Baru' })
  await newKasbon.getByLabel('ID Pelanggan').fill(String(customer.id))
  await newKasbon.getByLabel('Jumlah Kasbon').fill('50.000')
  await newKasbon.getByRole('button', { name: 'Simpan Kasbon' }).click()
  // The closed dialog is the sign that the save went through. Reading the table earlier could
  // return an older kasbon as the newest.
  await expect(newKasbon).toHaveCount(0)
  const kasbon = (await demo.db
    .prepare('SELECT id, no_kasbon FROM kasbons ORDER BY id DESC LIMIT 1')
    .get()) as {
    id: number
    no_kasbon: string
  }
  // The number is part of the button's name because one customer can have several kasbons.
  await page.getByRole('button', { name: `Kasbon ${customer.name} ${kasbon.no_kasbon}` }).click()
  await expect(infoRow(page, 'Sisa Tagihan')).toContainText('Rp 50.000')
  await page.getByRole('button', { name: 'Input Pembayaran' }).click()
  // The sheet is returned as a locator, looked up afresh at each use, so callers can still use it
  // to check that the sheet has gone.
  return { kasbon, sheet: page.getByRole('dialog', { name: 'Input Pembayaran' }) }
}

/** A call of another till, signed in as `email`. */
async function atAnotherTill(page: Page, email: string, path: string, data: object) {
  const login = await page.request.post('/api/auth/login', { data: { email, password: 'tokolia123' } })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const answer = await page.request.post(path, { headers: { Authorization: `Bearer ${token}` }, data })
  // Stops the test here if the other till's change failed; otherwise the kasbon would be unchanged
  // and a later expectation would fail with a misleading message.
  expect(answer.status()).toBe(200)
}

/** The detail screen behind an open sheet: there, though hidden from the reader while the sheet is up. */
const behindRow = (page: Page, label: string) =>
  page
    .getByRole('table', { name: 'Informasi Kasbon', includeHidden: true })
    .getByRole('row', { name: new RegExp(label), includeHidden: true })

test('a payment refused because the kasbon changed meanwhile shows it as it now stands; the corrected one goes through', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn()
  const { kasbon, sheet } = await paymentSheetOfNewKasbon(page, demo)
  await expect(sheet).toContainText('Sisa tagihan: Rp 50.000')
  const amount = sheet.getByLabel('Jumlah Pembayaran')
  // More than remains never leaves the sheet.
  await amount.fill('60.000')
  await sheet.getByRole('button', { name: 'Simpan Pembayaran' }).click()
  await expect(sheet.getByText('Melebihi sisa tagihan Rp 50.000')).toBeVisible()

  // Meanwhile the night keeper takes Rp 30.000 of it at another till.
  await atAnotherTill(page, accounts.night, `/api/kasbons/${kasbon.id}/payments`, {
    amount: 30000,
    payment_method: 'cash',
  })

  // The sheet still counts with Rp 50.000, so this amount passes its own check and reaches the
  // server, where 50.000 − 30.000 leaves 20.000.
  await amount.fill('50.000')
  await sheet.getByRole('button', { name: 'Simpan Pembayaran' }).click()
  await expect(sheet.getByRole('alert')).toHaveText('Pembayaran Rp 50.000 melebihi sisa kasbon Rp 20.000')
  await expect(amount).toHaveValue('50.000')
  // The refusal must not turn into a failed load with a retry. Hidden elements are included
  // because the screen behind the sheet is hidden from roles while the sheet is up, and a plain
  // count would be zero regardless.
  await expect(page.getByRole('button', { name: 'Coba Lagi', includeHidden: true })).toHaveCount(0)
  // The kasbon behind the sheet, and the sheet itself, now show what remains after the other payment.
  await expect(behindRow(page, 'Sisa Tagihan')).toContainText('Rp 20.000')
  await expect(page.getByRole('region', { name: 'Riwayat Pembayaran', includeHidden: true })).toContainText(
    '+ Rp 30.000',
  )
  await expect(sheet).toContainText('Sisa tagihan: Rp 20.000')
  await expect(sheet.getByRole('button', { name: 'Rp 20.000' })).toBeVisible()
  // Saved again without retyping: the field still holds 50.000, and the message now names 20.000,
  // which shows that the sheet checks against the refreshed remainder.
  await sheet.getByRole('button', { name: 'Simpan Pembayaran' }).click()
  await expect(sheet.getByText('Melebihi sisa tagihan Rp 20.000')).toBeVisible()

  await amount.fill('20.000')
  await sheet.getByRole('button', { name: 'Simpan Pembayaran' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(infoRow(page, 'Sisa Tagihan')).toContainText('Rp 0')
  await expect(page.getByRole('region', { name: 'Pelanggan' })).toContainText('Lunas')
  // In order of saving: 30.000 from the other till, then 20.000 from this sheet, together the full
  // 50.000. The refused attempts left no row.
  const payments = (await demo.db
    .prepare('SELECT amount FROM kasbon_payments WHERE kasbon_id = ? ORDER BY id')
    .all(kasbon.id)) as Array<{ amount: number }>
  expect(payments.map((p) => p.amount)).toEqual([30000, 20000])
})

for (const elsewhere of [
  {
    what: 'paid off at another till',
    email: accounts.night,
    path: (id: number) => `/api/kasbons/${id}/payments`,
    data: { amount: 50000, payment_method: 'cash' },
    refusal: 'Kasbon ini sudah lunas',
    status: 'Lunas',
  },
  {
    what: 'cancelled by the owner',
    email: accounts.owner,
    path: (id: number) => `/api/kasbons/${id}/cancel`,
    data: {},
    refusal: 'Kasbon ini sudah dibatalkan',
    status: 'Dibatalkan',
  },
]) {
  test(`a payment for a kasbon ${elsewhere.what} meanwhile is refused, and the detail shows it so`, async ({
    page,
    demo,
    signIn,
  }) => {
    await signIn()
    const { kasbon, sheet } = await paymentSheetOfNewKasbon(page, demo)
    // Well below the 50.000 the sheet knows of, so the sheet lets it through and the refusal has
    // to come from the server.
    await sheet.getByLabel('Jumlah Pembayaran').fill('10.000')
    await atAnotherTill(page, elsewhere.email, elsewhere.path(kasbon.id), elsewhere.data)

    await sheet.getByRole('button', { name: 'Simpan Pembayaran' }).click()
    await expect(sheet.getByRole('alert')).toHaveText(elsewhere.refusal)
    await page.goBack() // Android's back closes the sheet
    await expect(sheet).toHaveCount(0)
    await expect(page.getByRole('region', { name: 'Pelanggan' })).toContainText(elsewhere.status)
    await expect(page.getByRole('button', { name: 'Input Pembayaran' })).toHaveCount(0)
    // Counted for the cashier's account alone, because in the paid-off case the night keeper's own
    // payment is rightly stored against the same kasbon.
    const payments = (await demo.db
      .prepare(
        'SELECT COUNT(*) AS n FROM kasbon_payments WHERE kasbon_id = ? AND user_id IN (SELECT id FROM users WHERE email = ?)',
      )
      .get(kasbon.id, accounts.cashier)) as { n: number }
    expect(payments.n).toBe(0)
  })
}
