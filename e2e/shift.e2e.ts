/*
 * Drives the shift screen in the browser and, where a shift is opened, closed or handed over,
 * compares what the page says with the rows of the shifts table, read straight from the demo
 * server's database. openShiftScreen has to run first, because openShift and closeShift click
 * buttons on that screen. The cash amounts contain no sales, so the expected cash in each journey
 * is simply the opening cash. The last journey only reads the history and its loading on scroll.
 */
import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { accounts, expect, test } from './fixtures'

// Demo staff of "Warung Sejahtera": Dewi Lestari (1, day cashier), Budi Santoso (2, night), Haji Slamet (3, owner).
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const bar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })
const history = (page: Page) => page.getByRole('region', { name: 'Riwayat Shift' }).getByRole('listitem')

interface ShiftRow {
  id: number
  user_id: number
  opening_cash: number
  closing_cash: number | null
  expected_cash: number | null
  difference: number | null
  status: string
}
/**
 * Rows come oldest first by id, so at(-1) in the tests is the shift this user opened last.
 */
const shiftsOf = async (demo: DemoServer, userId: number) =>
  (await demo.db.prepare('SELECT * FROM shifts WHERE user_id = ? ORDER BY id').all(userId)) as ShiftRow[]
const openShiftOf = async (demo: DemoServer, userId: number) =>
  (await shiftsOf(demo, userId)).find((shift) => shift.status === 'active')

/** Opens the shift screen from the settings menu. */
async function openShiftScreen(page: Page) {
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Shift' }).click()
  await expect(page.getByRole('heading', { name: 'Shift', exact: true })).toBeVisible()
}

async function openShift(page: Page, cash: string) {
  await page.getByRole('button', { name: 'Buka Shift' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByLabel('Modal Awal').fill(cash)
  await dialog.getByRole('button', { name: 'Buka Shift' }).click()
  await expect(bar(page, 'Shift berhasil dibuka')).toBeVisible()
  await expect(page.getByLabel('Shift Aktif')).toBeVisible()
}

/**
 * Returns right after the submit without waiting for a result, because callers expect different
 * ones: a refusal inside the dialog, a matching count or a shortage.
 */
async function closeShift(page: Page, cash: string) {
  await page.getByRole('button', { name: 'Tutup Shift' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByLabel('Kas Akhir (uang di laci)').fill(cash)
  await dialog.getByRole('button', { name: 'Tutup Shift' }).click()
}

test('closing with the counted cash typed the Indonesian way; a short drawer shows the shortage in red', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn(accounts.cashier)
  await openShiftScreen(page)
  await expect(page.getByText('Tidak ada shift aktif', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Tutup Shift' })).toHaveCount(0)

  await openShift(page, '1.250.000')
  await expect(page.getByLabel('Shift Aktif').getByLabel('Modal Awal')).toHaveText('Rp 1.250.000')
  await expect(page.getByLabel('Shift Aktif').getByLabel('Durasi')).toHaveText('0j 0m')
  expect((await openShiftOf(demo, 1))?.opening_cash).toBe(1250000)

  // Unreadable and empty counts are refused on the spot; nothing is recorded.
  for (const typed of ['abc', '']) {
    // The dialog stays open after a refusal, so the second pass finds it still there and fill('')
    // replaces the earlier 'abc'. It has to be cancelled after the loop before closeShift can
    // start from the shift screen again.
    await closeShift(page, typed)
    await expect(
      page.getByRole('dialog').getByText(typed ? /Jumlah tidak valid/ : /Kas akhir wajib diisi/),
    ).toBeVisible()
  }
  await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click()
  expect(await openShiftOf(demo, 1)).toBeDefined()

  await closeShift(page, '1.250.000')
  await expect(bar(page, 'Shift ditutup, kas sesuai')).toBeVisible()
  await expect(page.getByText('Tidak ada shift aktif', { exact: true })).toBeVisible()
  await expect(history(page).first()).toContainText('Kas sesuai')
  // The difference is the counted cash minus the expected cash: the drawer should still hold the
  // opening 1250000, and 1250000 - 1250000 leaves 0.
  expect((await shiftsOf(demo, 1)).at(-1)).toMatchObject({
    closing_cash: 1250000,
    difference: 0,
    status: 'closed',
  })

  await openShift(page, '100.000')
  await closeShift(page, '90.000')
  // The shortfall is said where the cashier looks, not only in the history.
  await expect(bar(page, 'Shift ditutup dengan selisih Rp 10.000 (kas kurang)')).toBeVisible()
  // The newest shift is at the top of the history, so first() now means the second shift, not the
  // one closed with matching cash.
  const shortage = history(page).first().getByText('Selisih: -Rp 10.000')
  await expect(shortage).toBeVisible()
  await expect(shortage).toHaveCSS('color', 'rgb(220, 38, 38)')
  // 90000 counted against 100000 expected gives -10000: a shortage is negative in the table and
  // sets its own status instead of 'closed'.
  expect((await shiftsOf(demo, 1)).at(-1)).toMatchObject({ difference: -10000, status: 'discrepancy' })
})

test('handing over ends this shift and opens the receiver’s with the expected cash when nobody counted', async ({
  page,
  demo,
  signIn,
}) => {
  await signIn(accounts.cashier)
  await openShiftScreen(page)
  await openShift(page, '150.000')

  await page.getByRole('button', { name: 'Serah Terima' }).click()
  const dialog = page.getByRole('dialog', { name: 'Serah Terima Shift' })
  await dialog.getByLabel('ID Penjaga Penerima').fill('dua')
  await dialog.getByRole('button', { name: 'Serah Terima' }).click()
  await expect(dialog.getByRole('alert')).toHaveText('ID penjaga harus berupa angka')
  await expect(dialog).toBeVisible()

  // The other shop's owner is no keeper of this shop: said under the field, the dialog stays.
  await dialog.getByLabel('ID Penjaga Penerima').fill('4')
  await dialog.getByRole('button', { name: 'Serah Terima' }).click()
  await expect(dialog.getByRole('alert')).toHaveText('Penjaga penerima tidak ditemukan')
  expect(await openShiftOf(demo, 1)).toBeDefined()

  await dialog.getByLabel('ID Penjaga Penerima').fill('2')
  await dialog.getByLabel('Catatan Serah Terima').fill('Laci sudah dihitung')
  await dialog.getByRole('button', { name: 'Serah Terima' }).click()
  await expect(bar(page, 'Serah terima shift berhasil')).toBeVisible()
  await expect(page.getByText('Tidak ada shift aktif', { exact: true })).toBeVisible()
  await expect(history(page).first()).toContainText('Dewi Lestari')

  const received = await openShiftOf(demo, 2)
  // The giver's expected cash, still the opening 150000, becomes the receiver's opening cash.
  expect(received?.opening_cash).toBe(150000)
  // Nobody counted the drawer: the history says so instead of "Kas sesuai".
  await expect(history(page).first()).toContainText('Diserahkan')
  // A null difference means no count took place, while 0 would claim that the drawer was counted
  // and matched.
  expect((await shiftsOf(demo, 1)).at(-1)).toMatchObject({
    status: 'closed',
    expected_cash: 150000,
    difference: null,
  })
})

test('the history loads its older shifts near its end', async ({ page, signIn }) => {
  await signIn(accounts.owner)
  await openShiftScreen(page)
  // The first load holds 50 rows, so index 49 is the last one, and bringing it into view triggers
  // the next load. The owner's demo history must be longer than 50 shifts for this to pass.
  await expect(history(page)).toHaveCount(50)
  await history(page).nth(49).scrollIntoViewIfNeeded()
  // count() reads once without retrying, so poll repeats it until the next rows arrive.
  await expect.poll(() => history(page).count()).toBeGreaterThan(50)
})
