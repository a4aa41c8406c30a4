/*
 * Takes the counter through sales made with the browser's network cut and checks what becomes of
 * them. A test signs in and opens the counter online, waits in readyForOffline, cuts the network
 * and sells with sellOffline. It then compares the queue bar, the names stored on the device or
 * the transactions table, in most tests after the network is back. Only the browser context goes
 * offline: database reads and calls through the request fixture come from the test process and
 * keep working meanwhile. The wait for readyForOffline has to come before the cut, since nothing
 * can be fetched afterwards.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { demoPassword } from './demoServer'
import { accounts, expect, signIn, test } from './fixtures'
import { HoldingProxy } from './holdingProxy'
import { shopToday } from './shopDays'

// These journeys need the service worker: the app must start again from it with the network cut.
test.use({ serviceWorkers: 'allow' })

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
const grid = (page: Page) => page.getByRole('region', { name: 'Daftar produk' })
const receipt = (page: Page) => page.getByRole('article', { name: 'Struk' })
/**
 * The anchor matters for small counts: without it, 1 would also match a bar that says 31.
 */
const queueBar = (page: Page, count: number) =>
  page.getByRole('button', { name: new RegExp(`^${count} transaksi belum terkirim`) })

/**
 * The columns these tests compare. outside_shift is a number used as a flag: a sale sent after its
 * shift closed has 1 there and null in shift_id.
 */
interface Row {
  id: number
  no_transaction: string
  total: number
  shift_id: number | null
  created_at: string
  offline_at: string | null
  outside_shift: number
  sale_day: string
}
/**
 * Sales with an id above the given one, in the order the server recorded them. Taking lastSaleId
 * first keeps the demo's earlier sales out of the counts.
 */
const salesAfter = async (demo: DemoServer, id: number) =>
  (await demo.db
    .prepare(
      'SELECT id, no_transaction, total, shift_id, created_at, offline_at, outside_shift, sale_day FROM transactions WHERE id > ? ORDER BY id',
    )
    .all(id)) as Row[]
/**
 * An empty table gives 0 instead of null, and salesAfter(0) then returns all rows with a positive
 * id.
 */
const lastSaleId = async (demo: DemoServer) =>
  ((await demo.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM transactions').get()) as { n: number }).n

/** The app's code is on the device (its service worker controls the page) and the counter's list too. */
async function readyForOffline(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  // Run again until it resolves to true, so a false answer means "not yet" and not a failure.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('tokolia-secure')
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys()
          // Matches the end of the key because something stands before ':catalogue'. String() is
          // needed since IndexedDB keys need not be strings.
          keys.onsuccess = () => resolve(keys.result.some((k) => String(k).endsWith(':catalogue')))
          keys.onerror = () => resolve(false)
        }
        open.onerror = () => resolve(false)
      }),
  )
}

async function openKasir(page: Page) {
  await menu(page).getByRole('button', { name: 'Kasir' }).click()
  // Waits for a product card, as the grid can be on screen before its products are.
  await expect(grid(page).getByRole('button').first()).toBeVisible()
}

/** One cash sale of one product found by `search`, paid exactly; its receipt printed. */
async function sellOffline(page: Page, search: string, product: RegExp, printerChosen: boolean) {
  const box = page.getByRole('searchbox', { name: 'Cari produk...' })
  await box.fill(search)
  // A loose pattern such as /Bimoli/ may fit several cards, and a click on more than one match
  // fails, hence first().
  await grid(page).getByRole('button', { name: product }).first().click()
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(receipt(page)).toContainText('BELUM TERKIRIM')
  await page.getByRole('button', { name: 'Cetak Struk' }).click()
  // The printer picker is expected at a test's first print alone; later sales pass true, and
  // waiting for the dialog then would time out.
  if (!printerChosen) {
    await page.getByRole('dialog').filter({ hasText: 'Pilih Printer' }).getByText('RPP02N Kasir').click()
  }
  await expect(page.getByText('Struk berhasil dicetak')).toBeVisible()
  const ticket = await page.evaluate(() => window.__tokoliaPrinter?.lastTicketText ?? [])
  // Trimmed so that the whole line is compared whatever padding surrounds it on the paper.
  expect(ticket.map((line) => line.trim())).toContain('BELUM TERKIRIM')
  // Leaves the receipt, so the next call finds the search box and the grid again.
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
}

/** Every record the site keeps on the device: IndexedDB names of values, and localStorage keys. */
async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = Object.keys(localStorage)
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tokolia-secure')
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const req = db.transaction('values').objectStore('values').getAllKeys()
      req.onsuccess = () => resolve(req.result)
    })
    // An open connection would hold up a later deletion or upgrade of this database by the app.
    db.close()
    return [...names, ...keys.map(String)]
  })
}

/**
 * Signs in over HTTP, apart from the page's own session, so a test can act on the server while the
 * page is offline.
 */
async function apiToken(request: APIRequestContext, url: string, email: string) {
  const res = await request.post(`${url}/api/auth/login`, { data: { email, password: demoPassword } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

const goOffline = (context: BrowserContext) => context.setOffline(true)

/** "Logout" on the settings screen, confirmed. */
async function logOut(page: Page) {
  // The printing bars of the sales before, shown one at a time, cover the screen's foot until they end.
  await expect(page.getByRole('alert').filter({ hasText: /struk/i })).toHaveCount(0, { timeout: 30_000 })
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Logout' }).click()
  // The screen's button and the dialog's share one name, so the second click is limited to the
  // dialog. With unsent sales another question follows, which the caller has to answer.
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Apakah Anda yakin' })
    .getByRole('button', { name: 'Logout' })
    .click()
}

test('three cash sales offline, printed, kept through a reload, sent once each when the network is back, also when the first answer is lost', async ({
  page,
  context,
  demo,
}) => {
  // Matches checkouts alone, so proxy.writes holds the sends of sales and nothing else.
  const proxy = await HoldingProxy.start(
    demo.url,
    (method, path) => method === 'POST' && path === '/api/pos/checkout',
  )
  try {
    await page.clock.install()
    await page.goto(proxy.url)
    await signIn(page, accounts.cashier)
    await openKasir(page)
    await readyForOffline(page)
    const before = await lastSaleId(demo)
    await page.getByRole('searchbox', { name: 'Cari produk...' }).fill('sania')
    const sania = grid(page).getByRole('button', { name: /Minyak Goreng Sania 1 L/ })
    // The card's text includes its stock, so a changed text after the sale shows the drop without
    // knowing the figure.
    const stockBefore = await sania.textContent()

    await goOffline(context)
    await sellOffline(page, 'sania', /Minyak Goreng Sania 1 L/, false)
    // The card's stock drops on the device.
    await page.getByRole('searchbox', { name: 'Cari produk...' }).fill('sania')
    await expect(sania).not.toHaveText(stockBefore!)
    await sellOffline(page, 'bimoli', /Bimoli/, true)
    await sellOffline(page, 'aqua', /Aqua 600 ml/, true)
    await expect(queueBar(page, 3)).toBeVisible()

    // A kasbon needs the server.
    await grid(page).getByRole('button').first().click()
    await page.getByRole('button', { name: 'Bayar' }).click()
    await page
      .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
      .getByRole('button', { name: 'Kasbon' })
      .click()
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: 'Kasbon butuh koneksi: simpan sebagai tunai atau coba lagi' }),
      // after the printing bars of the three sales, shown one at a time
    ).toBeVisible({ timeout: 30_000 })

    // Reloaded while still offline, so the app has to start from the device and the three sales
    // must come from storage, not from the page's memory.
    await page.reload()
    await expect(menu(page)).toBeVisible()
    await expect(queueBar(page, 3)).toBeVisible()
    expect(await salesAfter(demo, before)).toHaveLength(0)

    // The network is back: the first send reaches the server, and its answer is lost on the way back.
    await context.setOffline(false)
    // The clock must not move before this: the send could time out before the server had booked
    // the sale, and the next count would be 0.
    await proxy.answered
    await page.clock.runFor(31_000)
    expect(await salesAfter(demo, before)).toHaveLength(1)
    // The server has one sale but the bar still says 3, because the device got no answer for it
    // and keeps it for another send.
    await queueBar(page, 3).click()
    await page.getByRole('button', { name: 'Kirim Sekarang' }).click()
    await expect(page.getByText('Semua transaksi sudah terkirim')).toBeVisible()

    const recorded = await salesAfter(demo, before)
    // Three rows, not four: the repeated first sale must not add a second one.
    expect(recorded).toHaveLength(3)
    const today = shopToday(demo.clock.now())
    for (const sale of recorded) {
      expect(sale.offline_at).not.toBeNull()
      // The sale is booked at the time it was made at the counter, not at the time it was sent.
      expect(sale.created_at).toBe(sale.offline_at)
      expect(sale.sale_day).toBe(today.iso)
    }
    // The rows come in id order, so their times must already be sorted: the sales were sent oldest
    // first.
    expect(recorded.map((s) => s.offline_at)).toEqual([...recorded.map((s) => s.offline_at)].sort())
    // The lost first send and its retry carried one key; every sale its own.
    const keys = proxy.writes.map((w) => w.key)
    // Four sends in all, with keys like A, A, B, C: the first two are equal and the set has three
    // members.
    expect(keys[0]).toBe(keys[1])
    expect(new Set(keys).size).toBe(3)
  } finally {
    await proxy.stop()
  }
})

test('a sale the server refuses on sending is kept in "Perlu Ditinjau" with its reason, and deleted only after asking', async ({
  page,
  context,
  demo,
}) => {
  await page.goto('/')
  await signIn(page, accounts.cashier)
  await openKasir(page)
  await readyForOffline(page)
  await goOffline(context)
  await sellOffline(page, 'sania', /Minyak Goreng Sania 1 L/, false)
  // Meanwhile the owner takes the product off sale.
  await demo.db.prepare("UPDATE products SET is_active = 0 WHERE name = 'Minyak Goreng Sania 1 L'").run()
  await context.setOffline(false)
  // The bar still counts the refused sale, and pressing it leads to the review list.
  await queueBar(page, 1).click()
  const review = page.getByRole('region', { name: 'Perlu Ditinjau' })
  await expect(review).toContainText('Minyak Goreng Sania 1 L sedang tidak dijual')
  await review.getByRole('button', { name: 'Hapus' }).click()
  // The first round answers the question with "Batal" and the sale must stay; the second round
  // confirms.
  await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click()
  await expect(review).toBeVisible()
  await review.getByRole('button', { name: 'Hapus' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click()
  // The same text appears once the queue is empty, although here the sale was deleted and not
  // sent.
  await expect(page.getByText('Semua transaksi sudah terkirim')).toBeVisible()
})

test('a sale made offline in a shift closed before it was sent is recorded without a shift, flagged, the shift’s figures unchanged', async ({
  page,
  context,
  demo,
  request,
}) => {
  // The same cashier who signs in on the page, so the shift opened here is that cashier's.
  const token = await apiToken(request, demo.url, accounts.cashier)
  const auth = { Authorization: `Bearer ${token}` }
  const opened = await request.post(`${demo.url}/api/shifts`, {
    headers: auth,
    data: { opening_cash: 100000 },
  })
  const shiftId = ((await opened.json()) as { data: { id: number } }).data.id

  await page.goto('/')
  await signIn(page, accounts.cashier)
  await openKasir(page)
  await readyForOffline(page)
  const before = await lastSaleId(demo)
  await goOffline(context)
  await sellOffline(page, 'aqua', /Aqua 600 ml/, false)

  // Closed from the test process while the page is offline with its sale unsent. The closing cash
  // equals the opening cash, as the server knows of no sale yet.
  await request.post(`${demo.url}/api/shifts/${shiftId}/close`, {
    headers: auth,
    data: { closing_cash: 100000 },
  })
  const figures = async () =>
    ((await (await request.get(`${demo.url}/api/shifts`, { headers: auth })).json()) as { data: unknown })
      .data
  // Taken after the closing and before the sale is sent, so a difference later could come only
  // from the late sale.
  const closedFigures = await figures()

  await context.setOffline(false)
  // Nothing is pressed here: the queue has to empty by itself once the network is back.
  await expect(queueBar(page, 1)).toHaveCount(0)
  const [sale] = await salesAfter(demo, before)
  expect(sale).toMatchObject({ shift_id: null, outside_shift: 1 })
  expect(await figures()).toEqual(closedFigures)

  // The owner sees it flagged in the day's history.
  await logOut(page)
  await signIn(page, accounts.owner)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await page.getByText('Riwayat Transaksi', { exact: true }).click()
  // The card's text stands beside its button.
  await expect(page.getByRole('button', { name: sale.no_transaction }).locator('xpath=..')).toContainText(
    'di luar shift',
  )
})

test('signing out offline asks first that the unsent sales will be lost, and leaves nothing of the shop on the device', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await signIn(page, accounts.cashier)
  await openKasir(page)
  await readyForOffline(page)
  await goOffline(context)
  // "as const" keeps the pairs as tuples, so search is typed as a string and name as a RegExp.
  for (const [search, name] of [
    ['sania', /Minyak Goreng Sania 1 L/],
    ['aqua', /Aqua 600 ml/],
    ['bimoli', /Bimoli/],
  ] as const) {
    // False for 'sania' alone, the first sale, where the printer is still to be chosen.
    await sellOffline(page, search, name, search !== 'sania')
  }
  await logOut(page)
  const ask = page.getByRole('dialog').filter({ hasText: '3 transaksi belum terkirim akan hilang' })
  await ask.getByRole('button', { name: 'Batal' }).click()
  await expect(menu(page)).toBeVisible()
  // Cancelling must leave the three sales on the device; their stored names contain ':sale:'.
  expect((await storedNames(page)).filter((n) => n.includes(':sale:'))).toHaveLength(3)

  await logOut(page)
  await ask.getByRole('button', { name: 'Keluar' }).click()
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible()
  const left = await storedNames(page)
  // Comparing the names with an empty list, and not just their count, makes a failure show what
  // was left behind.
  expect(left.filter((n) => n.startsWith('offline:') || n.startsWith('auth_'))).toEqual([])
})
