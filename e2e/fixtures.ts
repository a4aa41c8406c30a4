import { test as base, expect, type Page } from '@playwright/test'
import { DemoServer, ShopClock, demoPassword } from './demoServer'
import { shopMoment, shopToday } from './shopDays'

export { expect }

export const accounts = {
  cashier: 'kasir@warung.test',
  night: 'malam@warung.test',
  owner: 'juragan@warung.test',
  otherShopOwner: 'pemilik@tokomaju.test',
} as const

interface Options {
  /**
   * Opens the shop at this Jakarta wall time (HH:MM) of today: the demo server's clock and the page's clock
   * both start there and run on. Unset, both run on the real time.
   */
  shopTime: string | undefined
}

interface Fixtures {
  /** The demo server's clock; expected days are worked out from its `now()`. */
  shopClock: ShopClock
  demo: DemoServer
  /** Signs in through the sign-in screen and waits for the home shell. */
  signIn: (email?: string) => Promise<void>
}

export const test = base.extend<Options & Fixtures>({
  shopTime: [undefined, { option: true }],
  shopClock: async ({ shopTime }, use) => {
    const clock = new ShopClock()
    if (shopTime !== undefined) clock.set(shopMoment(shopToday(clock.now()), shopTime))
    await use(clock)
  },
  // A fresh demo shop for every test: no test sees another's sales or sessions.
  demo: async ({ shopClock }, use, testInfo) => {
    const engine = testInfo.project.name.endsWith('-pg') ? 'postgres' : 'sqlite'
    const server = await DemoServer.start({ clock: shopClock, engine })
    await use(server)
    await server.dispose()
  },
  baseURL: async ({ demo }, use) => use(demo.url),
  // The page's clock starts where the shop's does, before the page loads anything.
  page: async ({ page, shopTime, shopClock }, use) => {
    if (shopTime !== undefined) await page.clock.install({ time: shopClock.now() })
    await use(page)
  },
  signIn: async ({ page }, use) => {
    await use((email = accounts.cashier) => signIn(page, email))
  },
})

export async function signIn(page: Page, email: string, password = demoPassword): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/')
  await page.getByLabel('Email').fill(email)
  await page.getByLabel('Password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Masuk' }).click()
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible()
}

type TestBody = Parameters<typeof test.only>[2]
/** What a journey's body is handed: the page, the demo server and the other fixtures. */
export type JourneyArgs = Parameters<TestBody>[0]

/** The times either side of the shop's midnight at which a journey that depends on "today" runs again. */
export const midnightEdges = ['23:59', '00:01'] as const

/**
 * Registers a journey that depends on "today" (`register` calls `test` once, so the journey keeps its own
 * file and line): it runs on the real clock, then again with the shop's clocks (the demo server's and the
 * page's) set to a minute before and a minute after the shop's midnight.
 */
export function acrossMidnight(register: () => void): void {
  register()
  for (const shopTime of midnightEdges) {
    test.describe(`shop clock at ${shopTime}`, () => {
      test.use({ shopTime })
      register()
    })
  }
}

/** Whether the test runs in the phone project (a touch screen under the tablet width). */
export const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600

/** Resolves once no server call has been in flight for a second (every section's first load done). */
export async function serverCallsSettled(page: Page) {
  let inFlight = 0
  let lastChange = Date.now()
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/')
  const count = (step: number) => (r: { url: () => string }) => {
    if (!isApi(r.url())) return
    inFlight += step
    lastChange = Date.now()
  }
  const started = count(1)
  const ended = count(-1)
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return async () => {
    await expect.poll(() => inFlight === 0 && Date.now() - lastChange > 1000, { timeout: 15_000 }).toBe(true)
    page.off('request', started)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/**
 * One cash sale at the counter up to its receipt: opens "Kasir", types `query` key by key and waits
 * for its answer, taps the product whose card names `product` once, pays "Tunai".
 */
export async function sellOneInCash(page: Page, query: string, product: string | RegExp): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
  const answered = page.waitForResponse((r) => r.url().endsWith(`/pos/products/search?q=${query}`))
  await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially(query)
  await answered
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0)
  await page
    .getByRole('region', { name: 'Daftar produk' })
    .getByRole('button', { name: typeof product === 'string' ? new RegExp(product) : product })
    .click()
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
  await expect(page.getByRole('article', { name: 'Struk' })).toBeVisible()
}
