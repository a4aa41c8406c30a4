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
