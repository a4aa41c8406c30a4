// The screens of the app, one journey over a few of them at a time: the list the accessibility journey
// (axe.e2e.ts) and the layout journey (layout.e2e.ts) both walk.
import type { Locator } from '@playwright/test'
import { accounts, expect } from './fixtures'
import { loaded } from './layoutCheck'
import { back, closeDialog, fromSettings, reportTabs, section, type ScreenTour } from './screenTour'

/** The record of `list` named for `name`, or its first record. */
const named = (list: Locator, name: string | undefined) =>
  list.getByRole('button', name ? { name: new RegExp(name) } : {}).first()

/**
 * Each entry is run by `walk`: its `prepare`, the sign-in, then its `visit`. `section` and
 * `fromSettings` both begin at the menu, so a visit closes its dialogs and presses `back` out of
 * deeper screens before it calls them again. The last screen of a visit may stay open, as nothing
 * follows it.
 */
export const screenTours: readonly ScreenTour[] = [
  {
    title: 'the home sections, the counter and the report tabs',
    as: accounts.owner,
    // Makes one real cash sale on the way: search, cart, payment sheet, receipt. The steps depend
    // on one another, since the payment sheet needs a product in the cart and the receipt needs
    // the payment.
    async visit({ page, check, records }) {
      await check('dashboard')
      await section(page, 'Kasir', 'Kasir')
      // The first word of the product, in lower case: a product named "Beras Premium 5 kg" is
      // searched as "beras". Without a named product, "min" goes with the "Minyak Goreng Sania 1
      // L" clicked below. The same word is looked for in the request's address, so it must be one
      // that address encoding leaves as it is.
      const search = records?.product ? records.product.split(' ')[0].toLowerCase() : 'min'
      // Set up before the typing, or a quick answer could pass unseen. The keys go in one at a
      // time, and a request for "m" or "mi" does not contain "q=min", so the wait ends on the
      // whole word.
      const answered = page.waitForResponse((r) => r.url().includes(`/pos/products/search?q=${search}`))
      await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially(search)
      await answered
      await loaded(page)
      // The name is used as a pattern: it matches anywhere in the button's name, minds upper and
      // lower case, and gives characters such as "(" or "+" their pattern meaning. Several matches
      // are settled by taking the first.
      await page
        .getByRole('region', { name: 'Daftar produk' })
        .getByRole('button', { name: new RegExp(records?.product ?? 'Minyak Goreng Sania 1 L') })
        .first()
        .click()
      await check('counter with a product in the cart')
      await page.getByRole('button', { name: 'Bayar' }).click()
      // The check judges what is in front at that moment, so the sheet must be up before it is
      // called.
      await expect(page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })).toBeVisible()
      await check('payment sheet')
      await page
        .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
        .getByRole('button', { name: 'Tunai' })
        .click()
      await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
      await check('receipt')
      // Leaves the receipt for a fresh counter, from which the menu is used again.
      await page.getByRole('button', { name: 'Transaksi Baru' }).click()
      await section(page, 'Laporan', 'Laporan')
      // The tab's name goes into the check's name, giving "report, Penjualan" and so on, which
      // tells the four results apart. `loaded` stands between the click and the check so that the
      // tab's own content is judged.
      for (const tab of reportTabs) {
        await page.getByRole('tab', { name: tab }).click()
        await loaded(page)
        await check(`report, ${tab}`)
      }
      await section(page, 'Settings', 'Pengaturan')
      await check('settings')
    },
  },
  {
    title: 'kasbon, customers and suppliers',
    as: accounts.owner,
    // Opens records from the top of a list downwards and climbs back the same way; the number of
    // `back` presses equals the depth reached.
    async visit({ page, check, listShows, records }) {
      await section(page, 'Kasbon', 'Kasbon')
      await check('kasbon list')
      await page.getByRole('button', { name: 'Kasbon Baru' }).click()
      await expect(page.getByRole('dialog', { name: 'Kasbon Baru' })).toBeVisible()
      // Saves the sheet with nothing filled in, to bring up its errors. The refused sheet stays
      // open, so it has to be closed before a kasbon in the list can be clicked.
      await page
        .getByRole('dialog', { name: 'Kasbon Baru' })
        .getByRole('button', { name: 'Simpan Kasbon' })
        .click()
      await check('new kasbon sheet with its errors')
      await closeDialog(page)
      await named(page.getByRole('region', { name: 'Kasbon' }), records?.customer).click()
      await expect(page.getByRole('heading', { name: 'Detail Kasbon' })).toBeVisible()
      await loaded(page)
      await check('kasbon detail')
      await page.getByRole('button', { name: 'Input Pembayaran' }).click()
      await expect(page.getByRole('dialog', { name: 'Input Pembayaran' })).toBeVisible()
      await check('kasbon payment sheet')
      await closeDialog(page)
      // The payment sheet was closed with Escape, which leaves the kasbon detail in front; this
      // press leaves the detail.
      await back(page).click()

      await fromSettings(page, 'Pelanggan')
      await check('customer list')
      // No region name is given here, so the record is looked for among the buttons of whatever
      // regions the customer screen has.
      await named(page.getByRole('region'), records?.customer).click()
      await loaded(page)
      await check('customer detail')
      await page.getByRole('button', { name: 'Edit Pelanggan' }).click()
      await loaded(page)
      await check('customer form')
      // Three presses for three levels: from the form to the customer, from the customer to the
      // list, and from the list to the settings.
      await back(page).click()
      await back(page).click()
      await back(page).click()

      await fromSettings(page, 'Supplier')
      // Asks that at least 12 suppliers show whole. It stands before the supplier list is left,
      // while that list is still in front; a walk without `listShows` goes straight on to the
      // check.
      await listShows?.('Daftar supplier', 12)
      await check('supplier list')
      await page.getByRole('button', { name: 'Order Supplier' }).click()
      await loaded(page)
      await check('supplier orders')
      // One press only, because "Tambah Supplier" is a button of the supplier list and not of the
      // settings.
      await back(page).click()
      await page.getByRole('button', { name: 'Tambah Supplier' }).click()
      await loaded(page)
      await check('supplier form')
    },
  },
  {
    title: 'products, categories, stock and its sheets',
    as: accounts.owner,
    async visit({ page, check, listShows, records }) {
      await fromSettings(page, 'Produk')
      await listShows?.('Daftar produk', 18)
      await check('product list')
      await named(page.getByRole('region', { name: 'Daftar produk' }), records?.product).click()
      await loaded(page)
      await check('product detail')
      await page.getByRole('button', { name: 'Edit Produk' }).click()
      await loaded(page)
      await check('product form')
      // Two presses lead from the form over the product to the product list, where the "Kategori"
      // button is. The two after the category check lead over that list to the settings.
      await back(page).click()
      await back(page).click()
      await page.getByRole('button', { name: 'Kategori' }).click()
      await expect(page.getByRole('heading', { name: 'Kategori Produk' })).toBeVisible()
      await loaded(page)
      await check('category list')
      await back(page).click()
      await back(page).click()

      await fromSettings(page, 'Stok & Inventaris')
      await listShows?.('Daftar stok', 6)
      await check('stock list')
      // A locator looks its element up anew at each use, so the same constant still finds the
      // first stock card after a dialog has opened and closed. Keeping to one card also picks one
      // button out of those repeated on the other cards.
      const first = page.getByRole('article').first()
      await first.getByRole('button', { name: 'Stock In' }).click()
      await expect(page.getByRole('dialog', { name: 'Stock In' })).toBeVisible()
      await check('stock-in sheet')
      await closeDialog(page)
      await first.getByRole('button', { name: 'Opname' }).click()
      await expect(page.getByRole('dialog', { name: 'Stock Opname' })).toBeVisible()
      await check('opname sheet')
      await closeDialog(page)
      // Comes last of the card's three buttons: the first two open dialogs that close over the
      // list, while this one leads to another screen.
      await first.getByRole('button', { name: 'Riwayat' }).click()
      await loaded(page)
      await check('stock movements')
    },
  },
  {
    title: 'sales history, shifts and analytics',
    as: accounts.owner,
    async visit({ page, check, listShows }) {
      await fromSettings(page, 'Riwayat Transaksi')
      await listShows?.('Daftar transaksi', 12)
      await check('sales history')
      // Sales are found by their number at the start of the button's name, so the tour needs no
      // particular sale to exist, just one.
      await page.getByRole('button', { name: /^TRX-/ }).first().click()
      await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
      await loaded(page)
      await check('sale detail')
      await back(page).click()
      await back(page).click()

      await fromSettings(page, 'Shift')
      await check('shifts')
      await back(page).click()

      // The row and the screen it opens have different titles, hence the third argument; left out,
      // the heading would be expected to repeat the row's text.
      await fromSettings(page, 'Analitik AI', 'AI Analytics')
      // The tab names are read off the screen, so a new tab is walked without a change here.
      // Reading them does not wait for tabs to appear; it relies on `fromSettings` having waited
      // for the screen to load.
      for (const tab of await page.getByRole('tab').allTextContents()) {
        await page.getByRole('tab', { name: tab }).click()
        await loaded(page)
        await check(`analytics, ${tab}`)
      }
    },
  },
  {
    title: 'the forms, dialogs and the settings’ own screens',
    as: accounts.owner,
    // Forms are submitted incomplete and questions are dismissed, so this walk leaves the shop's
    // products, categories and customers as they were.
    async visit({ page, check }) {
      await fromSettings(page, 'Produk')
      await page.getByRole('button', { name: 'Tambah Produk' }).click()
      await expect(page.getByRole('heading', { name: 'Tambah Produk' })).toBeVisible()
      await page.getByRole('button', { name: /Simpan/ }).click()
      await check('new product form with its errors')
      await back(page).click()
      await page.getByRole('button', { name: 'Kategori' }).click()
      await loaded(page)
      // Escape answers the question without deleting, which the next steps need: they open this
      // same category for editing.
      await page.getByRole('button', { name: 'Hapus Sembako' }).click()
      await expect(page.getByRole('dialog', { name: 'Hapus Kategori' })).toBeVisible()
      await check('category delete question')
      await closeDialog(page)
      // `exact` is needed because names match by part otherwise, and "Sembako" is also part of
      // "Hapus Sembako", the delete button pressed above. Two matches would make the click fail.
      await page.getByRole('button', { name: 'Sembako', exact: true }).click()
      await expect(page.getByRole('heading', { name: 'Edit Kategori' })).toBeVisible()
      await check('category form')
      await back(page).click()
      await back(page).click()
      await back(page).click()

      await fromSettings(page, 'Pelanggan')
      await page.getByRole('button', { name: 'Tambah Pelanggan' }).click()
      await expect(page.getByRole('heading', { name: 'Tambah Pelanggan' })).toBeVisible()
      // Just this field is filled, with two digits, and the name stays empty, so the save is
      // refused and the errors can be judged.
      await page.getByLabel('No. WhatsApp').fill('12')
      await page.getByRole('button', { name: 'Simpan Pelanggan' }).click()
      await check('new customer form with its errors')
      await back(page).click()
      await back(page).click()

      await section(page, 'Kasbon', 'Kasbon')
      await page.getByRole('button', { name: 'Cari Kasbon' }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
      await check('kasbon search')
      await closeDialog(page)

      await fromSettings(page, 'Shift')
      await page.getByRole('button', { name: 'Buka Shift' }).click()
      await expect(page.getByRole('dialog', { name: 'Buka Shift' })).toBeVisible()
      await check('open-shift dialog')
      await closeDialog(page)
      await back(page).click()

      // Another row whose screen has a shorter title: "Tentang Aplikasi" opens "Tentang".
      await fromSettings(page, 'Tentang Aplikasi', 'Tentang')
      await check('about')
      await page.getByText('Lisensi Open Source', { exact: true }).click()
      await expect(page.getByRole('heading', { name: 'Lisensi Open Source' })).toBeVisible()
      await check('licences')
      await page.getByRole('list', { name: 'Komponen open source' }).getByRole('button').first().click()
      await loaded(page)
      await check('one licence')
    },
  },
  {
    title: 'the sign-up form, also with its errors',
    as: null,
    // With `as` null, `walk` signs nobody in, so the visit has to open the app itself.
    async visit({ page, check }) {
      await page.goto('/')
      await page.getByRole('button', { name: 'Daftar toko baru' }).click()
      await expect(page.getByRole('heading', { name: 'Daftar Toko Baru' })).toBeVisible()
      await check('sign-up form')
      // Without `exact`, longer names that contain "Daftar", like the "Daftar toko baru" button
      // pressed before, would match as well.
      await page.getByRole('button', { name: 'Daftar', exact: true }).click()
      await check('sign-up form with its errors')
    },
  },
  {
    title: 'staff, cashier rights, password, shop profile and data transfer',
    as: accounts.owner,
    async visit({ page, check, records }) {
      await fromSettings(page, 'Karyawan')
      await check('staff list')
      await page.getByRole('button', { name: 'Tambah Karyawan' }).click()
      await expect(page.getByRole('heading', { name: 'Tambah Karyawan' })).toBeVisible()
      // The button that opens the form and the one that submits it share a name; the form's comes
      // later in the page, so `last` picks it. The first submit is made empty for its errors, the
      // second after name and email are filled in.
      await page.getByRole('button', { name: 'Tambah Karyawan' }).last().click()
      await check('new staff form with its errors')
      await page.getByLabel('Nama', { exact: true }).fill(records?.staffName ?? 'Dedi Kurniawan')
      await page.getByLabel('Email').fill('dedi@warung.test')
      await page.getByRole('button', { name: 'Tambah Karyawan' }).last().click()
      await expect(page.getByRole('dialog', { name: 'Password Sementara' })).toBeVisible()
      await check('temporary-password dialog')
      // The list is judged after the password dialog is gone. Saving has also closed the form, so
      // a single `back` then reaches the settings.
      await page.getByRole('dialog').getByRole('button', { name: 'Selesai' }).click()
      await check('staff list with the new member')
      await back(page).click()
      await fromSettings(page, 'Hak Akses Kasir')
      await check('cashier rights')
      await back(page).click()
      await fromSettings(page, 'Ubah Password')
      await check('change password')
      await back(page).click()
      await fromSettings(page, 'Ubah Profil Toko', 'Profil Toko')
      await check('shop profile')
      await back(page).click()
      await fromSettings(page, 'Ekspor Data')
      await check('data export')
      await back(page).click()
      await fromSettings(page, 'Produk')
      await page.getByRole('button', { name: 'Impor Produk' }).click()
      await expect(page.getByRole('heading', { name: 'Impor Produk' })).toBeVisible()
      await loaded(page)
      await check('product import')
    },
  },
  {
    title: 'the void dialog, the order sheet and the goods receipt',
    as: accounts.owner,
    // Goes through a refused void first and a complete supplier order after it; the goods receipt
    // at the end needs an order that is still to be received.
    async visit({ page, check, records }) {
      await fromSettings(page, 'Riwayat Transaksi')
      await page.getByRole('button', { name: /^TRX-/ }).first().click()
      await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
      await loaded(page)
      await page.getByRole('button', { name: 'Batalkan Transaksi' }).click()
      // The button on the screen opened the dialog, and this one of the same name confirms inside
      // it. With no reason typed the void is refused, so the sale stands and the dialog remains to
      // be closed.
      await page.getByRole('dialog').getByRole('button', { name: 'Batalkan Transaksi' }).click()
      await expect(page.getByRole('dialog').getByText('Alasan pembatalan wajib diisi')).toBeVisible()
      await check('void dialog with its error')
      await closeDialog(page)
      await back(page).click()
      await back(page).click()
      await fromSettings(page, 'Supplier')
      await page.getByRole('article').first().getByRole('button', { name: 'Order', exact: true }).click()
      await expect(page.getByRole('heading', { name: 'Order Supplier' })).toBeVisible()
      await loaded(page)
      await page.getByRole('button', { name: 'Buat Order' }).click()
      // Kept as a constant because the product picker opens over this sheet and the sheet is used
      // again once the picker has closed.
      const sheet = page.getByRole('dialog', { name: 'Buat Order Baru' })
      await expect(sheet).toBeVisible()
      await sheet.getByRole('button', { name: 'Tambah Barang' }).click()
      const picker = page.getByRole('dialog', { name: 'Pilih Produk' })
      if (records?.orderSearch) await picker.getByRole('searchbox').fill(records.orderSearch)
      // `orderSearch` serves twice, typed into the search box and matched against the product's
      // name. Waiting for a row that matches keeps the click from landing on a product listed
      // before the search took effect. The match minds upper and lower case.
      const line = picker
        .getByRole('list', { name: 'Produk' })
        .getByRole('button', { name: new RegExp(records?.orderSearch ?? '') })
        .first()
      await expect(line).toBeVisible()
      await loaded(page)
      await check('order product picker')
      await line.click()
      await expect(picker).toHaveCount(0)
      await check('order sheet with a line')
      await sheet.getByRole('button', { name: 'Buat Order' }).click()
      await expect(sheet).toHaveCount(0)
      // The success bar must be gone before the goods receipt is judged, or it would be part of
      // that screen; the wait is given 15 seconds.
      await expect(page.getByRole('alert').filter({ hasText: 'Order berhasil dibuat' })).toHaveCount(0, {
        timeout: 15_000,
      })
      await page.getByRole('button', { name: 'Terima Barang' }).first().click()
      await expect(page.getByRole('dialog', { name: 'Konfirmasi Terima Barang' })).toBeVisible()
      await check('goods receipt')
    },
  },
  {
    title: 'the kasbon reminders card',
    as: accounts.owner,
    // Runs before the sign-in, so the app meets the new due dates on its first load.
    async prepare({ demo, records }) {
      // Two open kasbons fall due (the named customer's first): one tomorrow, one three days ago.
      const open = (await demo.db
        .prepare(
          `SELECT k.id FROM kasbons k JOIN customers c ON c.id = k.customer_id
           WHERE k.status NOT IN ('paid', 'cancelled') ORDER BY c.name = ? DESC, k.id LIMIT 2`,
        )
        .all(records?.customer ?? '')) as Array<{ id: number }>
      // The first row falls due tomorrow and the second fell due three days ago: on the 10th, that
      // is the 11th and the 7th. The query sorts the named customer's kasbons to the front, so
      // theirs gets tomorrow's date. With a single open kasbon just the first update runs.
      for (const [n, kasbon] of open.entries())
        await demo.db
          .prepare(`UPDATE kasbons SET due_date = date('now', ?) WHERE id = ?`)
          .run(n === 0 ? '+1 day' : '-3 days', kasbon.id)
    },
    async visit({ page, check, records }) {
      await section(page, 'Settings', 'Pengaturan')
      const reminders = page.getByRole('switch', { name: 'Reminder Kasbon' })
      // A click flips the switch, so the tour counts on finding it off; the line after would fail
      // if it had been on.
      await reminders.click()
      await expect(reminders).toBeChecked()
      // The bars saying the setting is saved and the test message sent go before the card is judged.
      await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 20_000 })
      await section(page, 'Kasbon', 'Kasbon')
      const card = page.getByRole('region', { name: 'Pengingat Hari Ini' })
      await expect(card).toBeVisible()
      if (records?.customer) await expect(card).toContainText(records.customer)
      await check('kasbon reminders')
    },
  },
  {
    title: 'the queue of sales not yet sent',
    as: accounts.cashier,
    offline: true,
    // The order matters: sign-in and products need the network, then the service worker must have
    // the page, and after that the connection is cut and the sale made.
    async visit({ page, check }) {
      await section(page, 'Kasir', 'Kasir')
      // The controller is null until a service worker has taken over this page. Going offline
      // earlier would leave the app without it. The `null` before the options is the unused
      // argument of the function.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
      await page.context().setOffline(true)
      await page.getByRole('region', { name: 'Daftar produk' }).getByRole('button').first().click()
      await page.getByRole('button', { name: 'Bayar' }).click()
      await page
        .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
        .getByRole('button', { name: 'Tunai' })
        .click()
      await expect(page.getByRole('article', { name: 'Struk' })).toContainText('BELUM TERKIRIM')
      await page.getByRole('button', { name: 'Transaksi Baru' }).click()
      await check('counter with its queue bar')
      // The count is part of the match: exactly one sale waits, the one just made. The anchor
      // keeps a count such as 11 from passing as 1.
      await page.getByRole('button', { name: /^1 transaksi belum terkirim/ }).click()
      await expect(page.getByRole('heading', { name: 'Transaksi Belum Terkirim', exact: true })).toBeVisible()
      await check('offline queue')
    },
  },
]
