/*
 * Drives the settings section in a browser and compares what it shows with the demo shop's
 * database, which the tests also read and change directly. `openSettings` signs in and leads to
 * the section; the small locators then find a row by its title or a message bar by its text. A
 * test that needs a different shop record changes it before `openSettings`, so that the app loads
 * the changed one. Effects on the server are confirmed by counting rows: test messages in the
 * outbox and tokens not yet revoked.
 */
import type { Db } from '../server/src/db/data'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { accounts, expect, serverCallsSettled, signIn, test } from './fixtures'

/**
 * Read from package.json, found relative to this module and not to the working directory, so a new
 * version needs no change in the tests.
 */
const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

/** Signs in and opens the "Settings" section. */
async function openSettings(page: Page, email: string = accounts.owner) {
  await page.goto('/')
  await signIn(page, email)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible()
}

/** One row of a settings card, found by its title. */
const row = (page: Page, title: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(title, { exact: true }) })

/**
 * Used for its absence: during sign-out this list must be gone while the progress indicator shows.
 */
const profile = (page: Page) => page.getByRole('list', { name: 'Profil Warung' })
const bar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text })
/**
 * Counts just the rows of kind 'test', so other WhatsApp messages in the outbox do not disturb the
 * expected numbers.
 */
const outbox = async (demo: { db: Db }) =>
  ((await demo.db.prepare("SELECT COUNT(*) AS n FROM wa_outbox WHERE kind = 'test'").get()) as { n: number })
    .n

test('the profile shows the shop as the server holds it, with the version', async ({ page }) => {
  await openSettings(page)
  await expect(page.getByText('Warung Sejahtera', { exact: true }).first()).toBeVisible()
  await expect(row(page, 'Nama Warung')).toContainText('Warung Sejahtera')
  await expect(row(page, 'Alamat')).toContainText('Jl. Melati No. 12, Sukmajaya, Depok')
  await expect(row(page, 'Telepon')).toContainText('081234567890')
  // The title and the value run together in the row's text, as in "Versi1.2.0 (Build 45)". The
  // dots of the version are escaped, since a bare dot in a pattern would accept another character
  // in its place; the build may be any number.
  await expect(row(page, 'Versi')).toContainText(
    new RegExp(`^Versi${appVersion.replace(/\./g, '\\.')} \\(Build \\d+\\)$`),
  )
  // The menu card lists the secondary screens that exist.
  for (const title of ['Produk', 'Shift'])
    await expect(page.getByRole('list', { name: 'Menu' }).getByRole('button', { name: title })).toBeVisible()
})

test('a shop without address and phone shows "-" in both rows', async ({ page, demo }) => {
  await demo.db
    .prepare("UPDATE tenants SET address = NULL, phone = NULL WHERE slug = 'warung-sejahtera'")
    .run()
  await openSettings(page)
  await expect(row(page, 'Nama Warung')).toContainText('Warung Sejahtera')
  // `toHaveText` compares the whole row, so the dash has to be all that follows the title;
  // `toContainText` would let other text stand beside it.
  await expect(row(page, 'Alamat')).toHaveText('Alamat-')
  await expect(row(page, 'Telepon')).toHaveText('Telepon-')
})

test('the printer switch connects through "Pilih Printer" and disconnects', async ({ page }) => {
  await openSettings(page)
  const printer = page.getByRole('switch', { name: 'Printer Bluetooth' })
  await expect(row(page, 'Printer Bluetooth')).toContainText('Belum terhubung')
  await expect(printer).not.toBeChecked()

  // Switching on merely opens the dialog; the switch counts as checked after a printer has been
  // chosen there. Switching off further down asks nothing.
  await printer.click()
  const dialog = page.getByRole('dialog', { name: 'Pilih Printer' })
  await dialog.getByRole('button', { name: /RPP02N Kasir/ }).click()
  await expect(dialog).toHaveCount(0)
  await expect(printer).toBeChecked()
  await expect(row(page, 'Printer Bluetooth')).toContainText('RPP02N Kasir')
  // Reads the page's printer object once, without retrying, so it stands after the assertions that
  // wait for the connection to show.
  expect(await page.evaluate(() => window.__tokoliaPrinter?.connectedAddress)).toBe('86:67:7A:1B:2C:01')

  await printer.click()
  await expect(printer).not.toBeChecked()
  await expect(row(page, 'Printer Bluetooth')).toContainText('Belum terhubung')
  // Null is asked for on purpose: if the printer object were absent, the optional chaining would
  // give undefined and the assertion would fail.
  expect(await page.evaluate(() => window.__tokoliaPrinter?.connectedAddress)).toBeNull()
})

test('"Reminder Kasbon" on sends one test and shows the answer on green; off sends nothing', async ({
  page,
  demo,
}) => {
  await openSettings(page)
  const reminder = page.getByRole('switch', { name: 'Reminder Kasbon' })
  // Waits until the profile is on screen before the switch is used, so that the later look at this
  // row tells whether it stayed.
  await expect(row(page, 'Alamat')).toContainText('Jl. Melati')

  await reminder.click()
  const sent = bar(page, 'Pesan uji WhatsApp dikirim ke nomor toko 081234567890')
  await expect(sent).toBeVisible()
  await expect(sent).toHaveCSS('background-color', 'rgb(22, 163, 74)')
  await expect(reminder).toBeChecked()
  // The profile stays on screen while the answer is shown.
  await expect(row(page, 'Alamat')).toContainText('Jl. Melati No. 12, Sukmajaya, Depok')
  // The bar has already been seen, so the message is counted once without polling.
  expect(await outbox(demo)).toBe(1)

  await reminder.click()
  await expect(reminder).not.toBeChecked()
  await reminder.click()
  // Switching off adds no row, so the second switching on takes the count from 1 to 2. It is
  // polled because nothing before it waits for that second message.
  await expect.poll(() => outbox(demo)).toBe(2)
  await expect(reminder).toBeChecked()
})

test('a failed WhatsApp test shows the server message on red and the switch stays on', async ({
  page,
  demo,
}) => {
  // Without a phone number the shop has nowhere to send the test message to, which makes the
  // server refuse it.
  await demo.db.prepare("UPDATE tenants SET phone = NULL WHERE slug = 'warung-sejahtera'").run()
  await openSettings(page)
  const reminder = page.getByRole('switch', { name: 'Reminder Kasbon' })
  await reminder.click()
  const refused = bar(page, 'Nomor telepon toko belum diisi')
  await expect(refused).toBeVisible()
  await expect(refused).toHaveCSS('background-color', 'rgb(220, 38, 38)')
  // The setting and its test message are separate outcomes: the switch is on although nothing went
  // into the outbox.
  await expect(reminder).toBeChecked()
  expect(await outbox(demo)).toBe(0)
})

test('sign-out: "Batal" changes nothing; "Logout" ends the session and the next shop is shown', async ({
  page,
  demo,
}) => {
  await openSettings(page)
  const logout = page.getByRole('button', { name: 'Logout' })

  await logout.click()
  let dialog = page.getByRole('dialog', { name: 'Logout' })
  await expect(dialog).toContainText('Apakah Anda yakin ingin keluar dari aplikasi?')
  await dialog.getByRole('button', { name: 'Batal' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(row(page, 'Nama Warung')).toContainText('Warung Sejahtera')
  // Counts over the whole database. One sign-in has been made, so 1 is expected before the
  // sign-out and again after "Batal", and 0 once the session has ended.
  const liveTokens = async () =>
    (
      (await demo.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE revoked_at IS NULL').get()) as {
        n: number
      }
    ).n
  expect(await liveTokens()).toBe(1)

  // Hold the server's answer so the progress indicator can be seen.
  let release!: () => void
  // The promise's own `resolve` is handed out as `release`, so the test decides when the held
  // request goes on.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Must be in place before "Logout" is confirmed, or the request would go through unheld.
  await page.route('**/api/auth/logout', async (route) => {
    await held
    await route.continue()
  })
  await logout.click()
  dialog = page.getByRole('dialog', { name: 'Logout' })
  await dialog.getByRole('button', { name: 'Logout' }).click()
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toBeVisible()
  await expect(profile(page)).toHaveCount(0)
  // Comes after the two assertions on the waiting state; released sooner, the sign-in screen could
  // replace the indicator before it was seen.
  release()

  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
  await expect(menu(page)).toHaveCount(0)
  expect(
    await page.evaluate(() => [localStorage.getItem('auth_user'), localStorage.getItem('auth_tenant')]),
  ).toEqual([null, null])
  expect(await liveTokens()).toBe(0)
  // Back does not return to the shell, and a new start opens the sign-in screen.
  await page.goBack().catch(() => {})
  await expect(menu(page)).toHaveCount(0)
  await page.goto('/')
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible({ timeout: 6000 })

  // Signs in to a second shop in the same browser, where details kept from the first would show
  // up. The last assertion asks that the old name appears nowhere.
  await signIn(page, accounts.otherShopOwner)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await expect(row(page, 'Nama Warung')).toContainText('Toko Maju')
  await expect(row(page, 'Alamat')).toContainText('Jl. Kenanga No. 5, Bekasi')
  await expect(page.getByText('Warung Sejahtera')).toHaveCount(0)
})

test('a token the server forgot: "Sesi telah berakhir" on red, the screen stays, the next start signs in', async ({
  page,
  demo,
}) => {
  // Started before the sign-in so that it can follow the calls from the first one on; the function
  // it returns is awaited below, once the section is open.
  const settled = await serverCallsSettled(page)
  await openSettings(page)
  await expect(row(page, 'Nama Warung')).toContainText('Warung Sejahtera')
  // Every section's first load is answered before the server forgets the token.
  await settled()
  // The browser still holds its token while the server no longer knows it; the reload then makes
  // the app use it.
  await demo.db.prepare('DELETE FROM tokens').run()
  await page.reload()
  // The message bar, not the dashboard's error view that says the same under its "Coba Lagi".
  const expired = bar(page, 'Sesi telah berakhir')
    .filter({ hasNot: page.getByRole('button', { name: 'Coba Lagi' }) })
    .first()
  await expect(expired).toBeVisible()
  await expect(expired).toHaveCSS('background-color', 'rgb(220, 38, 38)')
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible()
  // The shop's name is no longer known here, so the row shows a dash and the plain "Warung" stands
  // in the shop's place.
  await expect(row(page, 'Nama Warung')).toHaveText('Nama Warung-')
  await expect(page.getByText('Warung', { exact: true })).toBeVisible()

  // The first reload kept the shell open with its message; this second start is the one that leads
  // to the sign-in screen.
  await page.reload()
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible({ timeout: 6000 })
})

test('the about screen names the application with its version and build', async ({ page }) => {
  await openSettings(page)
  const versionRow = await row(page, 'Versi').textContent()
  // Takes the digits alone: "(Build 45)" gives "45". The check after it stops the test if no
  // number was found, before an undefined build is compared with the about screen.
  const build = /\(Build (\d+)\)/.exec(versionRow ?? '')?.[1]
  expect(build).toBeTruthy()

  await page.getByRole('button', { name: 'Tentang Aplikasi' }).click()
  await expect(page.getByRole('heading', { name: 'Tentang', exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Tokolia' })).toBeVisible()
  await expect(page.getByText('POS Mobile untuk Warung Kelontong')).toBeVisible()
  // The about screen splits what the settings show in one row, so version and build are each
  // compared as a whole row here.
  await expect(row(page, 'Versi')).toHaveText(`Versi${appVersion}`)
  await expect(row(page, 'Build')).toHaveText(`Build${build}`)

  await page.getByRole('button', { name: 'Kembali' }).click()
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible()
})
