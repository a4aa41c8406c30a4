/*
 * Signs in as the cashier in one tab, then signs out and in as the owner in a second tab of the
 * same browser context. The first tab's next search must carry the owner's token, without a reload
 * or a session-expired message. The tokens from the login answers are compared with the header
 * that nextSearchToken reads from a real request.
 */
import type { Page } from '@playwright/test'
import { accounts, expect, signIn, test } from './fixtures'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

/** The bearer token the next counter search of `page` carries. */
async function nextSearchToken(page: Page, text: string): Promise<string | undefined> {
  // The wait is registered before typing, since typing is what triggers the search.
  const sent = page.waitForRequest((r) => r.url().includes('/pos/products/search'))
  await page.getByRole('searchbox', { name: 'Cari produk...' }).fill(text)
  return (await sent).headers().authorization
}

test('a sign-out and another sign-in in a second tab are used by the first tab on its next call', async ({
  page,
  context,
}) => {
  // Starts listening before the sign-in, so the answer holding the token can't be missed.
  const firstLogin = page.waitForResponse((r) => r.url().endsWith('/auth/login'))
  await signIn(page, accounts.cashier)
  const firstToken = ((await (await firstLogin).json()) as { data: { token: string } }).data.token
  await menu(page).getByRole('button', { name: 'Kasir' }).click()
  expect(await nextSearchToken(page, 'gula')).toBe(`Bearer ${firstToken}`)

  const second = await context.newPage()
  await second.goto('/')
  await expect(menu(second)).toBeVisible({ timeout: 10_000 }) // the stored session, shared by both tabs
  await menu(second).getByRole('button', { name: 'Settings' }).click()
  await second.getByRole('button', { name: 'Logout' }).click()
  await second.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click()
  await expect(second.getByText('Masuk ke akun Anda')).toBeVisible()
  const secondLogin = second.waitForResponse((r) => r.url().endsWith('/auth/login'))
  await signIn(second, accounts.owner)
  const secondToken = ((await (await secondLogin).json()) as { data: { token: string } }).data.token
  // With equal tokens, the last comparison could not tell the old session from the new one.
  expect(secondToken).not.toBe(firstToken)

  // The first tab never signed out itself: its next call goes with the session now stored.
  expect(await nextSearchToken(page, 'kopi')).toBe(`Bearer ${secondToken}`)
  await expect(page.getByText('Sesi telah berakhir')).toHaveCount(0)
})
