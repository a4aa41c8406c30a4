// How the screens of the app are walked (the list is screenTours.ts), each handed to a check as it comes
// into view: the accessibility journey (axe.e2e.ts) and the layout journey (layout.e2e.ts) walk the same.
import type { Page } from '@playwright/test'
import type { DemoServer } from './demoServer'
import { expect, signIn } from './fixtures'
import { loaded } from './layoutCheck'

export const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })
export const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).last()

export async function section(page: Page, name: string, heading: string) {
  await menu(page).getByRole('button', { name }).click()
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible()
  await loaded(page)
}

export async function fromSettings(page: Page, row: string, heading = row) {
  await section(page, 'Settings', 'Pengaturan')
  await page.getByText(row, { exact: true }).click()
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible()
  await loaded(page)
}

export async function closeDialog(page: Page) {
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

export const reportTabs = ['Penjualan', 'Kasbon', 'Produk Terlaris', 'Performa']

/** What one walk is handed: the page, the shop, the check of each screen, and which records to open. */
export interface Tour {
  readonly page: Page
  readonly demo: DemoServer
  /** Judges the screen in front, named for the report. */
  check(screen: string): Promise<void>
  /** Called on a list that must show at least `atLeast` records whole; a check that counts none skips it. */
  listShows?(region: string, atLeast: number): Promise<void>
  /** The records to open and to type; unset, the first of each list and plain words. */
  readonly records?: {
    /** A customer with a kasbon: their kasbon, their customer record, the first of today's reminders. */
    readonly customer?: string
    readonly product?: string
    /** What the order's product picker is searched for. */
    readonly orderSearch?: string
    readonly staffName?: string
  }
}

/** One journey over a few screens: signed in as `as` (none: the sign-in screen's own). */
export interface ScreenTour {
  readonly title: string
  readonly as: string | null
  /** Runs with the service worker, for the screens of a device that is offline. */
  readonly offline?: boolean
  /** What the shop needs before the member signs in. */
  prepare?(tour: Tour): Promise<void>
  visit(tour: Tour): Promise<void>
}

/** Signs in as the tour asks, then walks it. */
export async function walk(tour: ScreenTour, visit: Tour): Promise<void> {
  await tour.prepare?.(visit)
  if (tour.as !== null) await signIn(visit.page, tour.as)
  await tour.visit(visit)
}
