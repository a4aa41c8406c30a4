// Selling through a dropped signal, in Chromium against the demo server, each beside its online
// counterpart measured in the same run:
//  (a) from the tap on "Tunai" to the receipt shown, for a sale recorded on the device (network cut)
//      and for the same sale checked out online;
//  (b) 100 sales waiting on the device sent by the app when the network is back, beside 100 online
//      checkouts sent one after another from the same page; on the page's clock, from its `online`
//      event to the moment the unsent bar is gone (Playwright's polling would round it to its steps).
// Run alone with `npx tsx bench/offline.ts` (after `npx vite build`).
import { pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import { DemoServer } from '../e2e/demoServer'
import { launchChromium, median, type BenchRow } from './browser'

const password = 'tokolia123'
const cashier = 'kasir@warung.test'
const rounds = 12
const queued = 100
const hundredRounds = 5

async function signIn(page: Page, url: string) {
  await page.goto(url)
  await page.getByLabel('Email').fill(cashier)
  await page.getByLabel('Password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Masuk' }).click()
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  await page.getByRole('region', { name: 'Daftar produk' }).getByRole('button').first().waitFor()
}

/** One sale of the first card: the time from the tap on "Tunai" to the receipt on screen. */
async function timedSale(page: Page): Promise<number> {
  await page.getByRole('region', { name: 'Daftar produk' }).getByRole('button').first().click()
  await page.getByRole('button', { name: 'Bayar' }).click()
  const tunai = page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
  await tunai.waitFor()
  const start = Date.now()
  await tunai.click()
  await page.getByRole('article', { name: 'Struk' }).waitFor()
  const took = Date.now() - start
  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  return took
}

// In-page, as plain JavaScript text: the session's token read with the device's own key, and records
// sealed under it, as the app itself does.
const sealedStore = `
window.__sealed = {
  open: function () { return new Promise(function (resolve, reject) {
    var req = indexedDB.open('tokolia-secure'); req.onsuccess = function () { resolve(req.result) }; req.onerror = reject }) },
  get: function (db, store, name) { return new Promise(function (resolve) {
    var req = db.transaction(store).objectStore(store).get(name); req.onsuccess = function () { resolve(req.result) } }) },
  token: async function () {
    var db = await window.__sealed.open();
    var key = await window.__sealed.get(db, 'keys', 'main');
    var sealed = await window.__sealed.get(db, 'values', 'auth_token');
    var plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  },
  put: async function (name, value) {
    var db = await window.__sealed.open();
    var key = await window.__sealed.get(db, 'keys', 'main');
    var iv = crypto.getRandomValues(new Uint8Array(12));
    var data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv }, key, new TextEncoder().encode(JSON.stringify(value)));
    await new Promise(function (resolve) {
      var tx = db.transaction('values', 'readwrite'); tx.objectStore('values').put({ iv: iv, data: data }, name); tx.oncomplete = resolve });
  },
};`

interface Product {
  id: number
  name: string
  sell_price: number
}

async function queueSales(page: Page, shopId: number, userId: number, product: Product) {
  await page.evaluate(
    async ({ shopId, userId, product, count }) => {
      const sealed = (window as unknown as { __sealed: { put: (n: string, v: unknown) => Promise<void> } })
        .__sealed
      const start = Date.now() - count * 1000
      for (let i = 0; i < count; i++) {
        const key = crypto.randomUUID()
        const at = new Date(start + i * 1000)
        const id = `${String(at.getTime()).padStart(15, '0')}-${key}`
        await sealed.put(`offline:${shopId}:sale:${id}`, {
          id,
          key,
          body: {
            items: [{ product_id: product.id, price: product.sell_price, quantity: 1 }],
            payment_method: 'cash',
            amount_paid: product.sell_price,
          },
          offlineAt: at.toISOString(),
          cashier: { id: userId, name: 'Kasir' },
          number: `OFF-${i}`,
          lines: [{ productId: product.id, name: product.name, price: product.sell_price, quantity: 1 }],
          method: 'cash',
          total: product.sell_price,
          amountPaid: product.sell_price,
          change: 0,
          state: 'waiting',
          reason: null,
        })
      }
    },
    { shopId, userId, product, count: queued },
  )
}

/** The reference: 100 online checkouts of the same sale, one after another, from the page. */
function onlineCheckouts(page: Page, product: Product): Promise<number> {
  return page.evaluate(
    async ({ product, count }) => {
      const token = await (
        window as unknown as { __sealed: { token: () => Promise<string> } }
      ).__sealed.token()
      const start = performance.now()
      for (let i = 0; i < count; i++) {
        await fetch('/api/pos/checkout', {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
            'Idempotency-Key': crypto.randomUUID(),
          },
          body: JSON.stringify({
            items: [{ product_id: product.id, price: product.sell_price, quantity: 1 }],
            payment_method: 'cash',
            amount_paid: product.sell_price,
          }),
        })
      }
      return Math.round(performance.now() - start)
    },
    { product, count: queued },
  )
}

/** 100 sales put on the device while offline, the page opened afresh, then the network back. */
async function queuedSalesSent(
  page: Page,
  demo: DemoServer,
  shopId: number,
  userId: number,
  product: Product,
): Promise<number> {
  const context = page.context()
  await context.setOffline(true)
  await queueSales(page, shopId, userId, product)
  await page.reload()
  await page.getByRole('button', { name: new RegExp(`^${queued} transaksi belum terkirim`) }).waitFor()
  const sales = async () =>
    ((await demo.db.prepare('SELECT COUNT(*) AS n FROM transactions').get()) as { n: number }).n
  const before = await sales()
  // Plain expressions only in here: the bench's compiler would name a function it cannot find in the page.
  await page.evaluate(() => {
    ;(window as unknown as { __sent: Promise<number> }).__sent = new Promise((resolve) => {
      let start: number | null = null
      window.addEventListener('online', () => (start = performance.now()), { once: true })
      const observer = new MutationObserver(() => {
        if (start === null) return
        const buttons = [...document.querySelectorAll('button')]
        if (buttons.some((b) => /transaksi belum terkirim/.test(b.textContent ?? ''))) return
        observer.disconnect()
        resolve(Math.round(performance.now() - start))
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    })
  })
  await context.setOffline(false)
  const took = await page.evaluate(() => (window as unknown as { __sent: Promise<number> }).__sent)
  const recorded = (await sales()) - before
  if (recorded !== queued) throw new Error(`${recorded} of ${queued} queued sales recorded`)
  return took
}

export async function runOfflineBench(): Promise<BenchRow[]> {
  const demo = await DemoServer.start()
  const browser = await launchChromium()
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript(sealedStore)
    const page = await context.newPage()
    await signIn(page, demo.url)
    const online: number[] = []
    const offline: number[] = []
    for (let i = 0; i < rounds; i++) {
      online.push(await timedSale(page))
      await context.setOffline(true)
      offline.push(await timedSale(page))
      await context.setOffline(false)
    }
    await page.getByRole('button', { name: /transaksi belum terkirim/ }).waitFor({ state: 'detached' })

    const { shopId, userId } = (await demo.db
      .prepare('SELECT tenant_id AS shopId, id AS userId FROM users WHERE email = ?')
      .get(cashier)) as { shopId: number; userId: number }
    const product = (await demo.db
      .prepare('SELECT id, name, sell_price FROM products WHERE tenant_id = ? AND is_active = 1 LIMIT 1')
      .get(shopId)) as Product
    const sent: number[] = []
    const reference: number[] = []
    for (let round = 0; round < hundredRounds; round++) {
      reference.push(await onlineCheckouts(page, product))
      sent.push(await queuedSalesSent(page, demo, shopId, userId, product))
    }

    return [
      {
        name: `offline sale, "Tunai" to receipt shown (median of ${rounds})`,
        value: `${median(offline)} ms (online ${median(online)} ms)`,
        goal: 'at most the online checkout',
      },
      {
        name: `${queued} queued sales sent when the network is back (median of ${hundredRounds})`,
        value: `${median(sent)} ms (${queued} online checkouts ${median(reference)} ms)`,
        goal: 'beside the online checkouts (each send also deletes its sealed record)',
      },
    ]
  } finally {
    await browser.close()
    await demo.dispose()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await runOfflineBench())
    console.log(`${row.name.padEnd(56)} ${row.value.padEnd(44)} ${row.goal}`)
}
