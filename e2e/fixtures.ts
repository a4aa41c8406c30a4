import { test as base, expect, type Page } from '@playwright/test'
import { DemoServer, demoPassword } from './demoServer'

export { expect }

export const accounts = {
  cashier: 'kasir@warung.test',
  night: 'malam@warung.test',
  owner: 'juragan@warung.test',
  otherShopOwner: 'pemilik@tokomaju.test',
} as const

interface Fixtures {
  demo: DemoServer
  /** Signs in through the sign-in screen and waits for the home shell. */
  signIn: (email?: string) => Promise<void>
}

export const test = base.extend<Fixtures>({
  // A fresh demo shop for every test: no test sees another's sales or sessions.
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, use) => {
    const server = await DemoServer.start()
    await use(server)
    await server.dispose()
  },
  baseURL: async ({ demo }, use) => use(demo.url),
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
