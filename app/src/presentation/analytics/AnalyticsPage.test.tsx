/*
 * Drives the analytics page through its three tabs against a scripted server, checking what each
 * card shows for chosen figures. The default answers are laid down before each test and looked up
 * by route when a request arrives, so a test may swap one before the page opens or between two
 * requests. The figures sit on both sides of the limits for "Kritis" and "Stagnan", and some
 * forecast values are left out or malformed on purpose.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ServerResponse } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { NavigationHost, navigator } from '../../core/navigation'
import { AnalyticsRemoteDatasource } from '../../data/datasources/analyticsRemoteDatasource'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import {
  json,
  scriptedServerForFile,
  storeTestSession,
  type RecordedRequest,
} from '../../test/scriptedServer'
import { AnalyticsBloc } from './analyticsBloc'
import { AnalyticsPage } from './AnalyticsPage'
import { wholeText } from '../../test/wholeText'

const server = scriptedServerForFile()
type Answer = (req: RecordedRequest, res: ServerResponse) => void
let answers: Record<string, Answer>
/**
 * Wraps the data in the success envelope the data source expects, with status 200.
 */
const ok =
  (data: unknown): Answer =>
  (_, res) =>
    json(res, 200, { success: true, data })
const path = (req: RecordedRequest) => req.url.replace('/api', '')
/**
 * Counts the requests for one route so far in the test, which is how a repeated load is told from
 * a single one.
 */
const asked = (route: string) => server.requests.filter((r) => path(r) === route).length

beforeEach(async () => {
  await storeTestSession()
  // Gula is under its minimum (3 of 10) and Kopi above it (12 of 10); Kecap and Saos lie at 31 and
  // 30 days, one on each side of the stagnation limit.
  answers = {
    '/analytics/restock': ok([
      {
        product_id: 1,
        product_name: 'Gula',
        current_stock: 3,
        min_stock: 10,
        suggested_qty: 14,
        avg_daily_sales: 2,
      },
      {
        product_id: 2,
        product_name: 'Kopi',
        current_stock: 12,
        min_stock: 10,
        suggested_qty: 4,
        avg_daily_sales: 0.75,
      },
    ]),
    '/analytics/slow-moving': ok([
      { product_id: 3, product_name: 'Kecap', current_stock: 8, total_sold: 0, days_since_last_sale: 31 },
      { product_id: 4, product_name: 'Saos', current_stock: 2, total_sold: 1, days_since_last_sale: 30 },
    ]),
    '/analytics/revenue': ok({
      predicted_revenue: 700000.5,
      confidence: 0.49,
      daily_predictions: [{ amount: 100000 }, { date: '2025-03-09', predicted_revenue: 'banyak' }],
    }),
  }
  // The lookup happens per request, not once here, so replacing an entry in `answers` takes effect
  // at the next request. Each route the page asks for needs an entry, or there is no function to
  // call.
  server.answer((req, res) => answers[path(req)](req, res))
})

/**
 * The order matters: `pane` builds the element id from the position in this list, so it has to
 * match the order of the tabs on the page.
 */
const tabs = ['Restock', 'Slow Moving', 'Prediksi']
const pane = (name: string) => document.getElementById(`Analitik-pane-${tabs.indexOf(name)}`)!

/**
 * Unlike a shared instance, the bloc is created by the registry's factory; the tests see it only
 * through the page and the requests.
 */
function setup() {
  const registry = new BlocRegistry().register(
    AnalyticsBloc,
    () => new AnalyticsBloc(new AnalyticsRemoteDatasource()),
  )
  act(() => navigator.replaceAll(<AnalyticsPage />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return userEvent.setup()
}

describe('AnalyticsPage', () => {
  it('restock cards: "Kritis" only at or below the minimum, the stock against the suggested level cut to a percent', async () => {
    setup()
    const sugar = await within(pane('Restock')).findByRole('article', { name: 'Gula' })
    expect(sugar).toHaveTextContent('Kritis')
    expect(sugar).toHaveTextContent('Stok: 3 / min 10')
    // The suggested level is stock plus order, 3 + 14 = 17, and 3 / 17 is 17.6 percent, cut to 17
    // rather than rounded to 18. That the level and the percentage are both 17 is a coincidence.
    expect(sugar).toHaveTextContent('17%')
    expect(within(sugar).getByRole('progressbar')).toHaveAccessibleName(
      'Stok Gula: 3 dari 17 yang disarankan',
    )
    expect(within(sugar).getByRole('group', { name: 'Pesan' })).toHaveTextContent('14 unit')
    expect(within(sugar).getByRole('group', { name: 'Rata-rata/hari' })).toHaveTextContent('2.0')
    const coffee = within(pane('Restock')).getByRole('article', { name: 'Kopi' })
    expect(coffee).not.toHaveTextContent('Kritis')
    // 12 / (12 + 4) is exactly 0.75, so cutting changes nothing here.
    expect(coffee).toHaveTextContent('75%')
  })

  it('slow movers are "Stagnan" after 30 days; the forecast shows its confidence and days', async () => {
    const user = setup()
    await within(pane('Restock')).findByRole('article', { name: 'Gula' })
    await user.click(screen.getByRole('tab', { name: 'Slow Moving' }))
    const soy = await within(pane('Slow Moving')).findByRole('article', { name: 'Kecap' })
    expect(soy).toHaveTextContent('Stagnan')
    expect(soy).toHaveTextContent('31 hari')
    // 30 days is not enough: the limit itself still counts as moving.
    expect(within(pane('Slow Moving')).getByRole('article', { name: 'Saos' })).not.toHaveTextContent(
      'Stagnan',
    )

    await user.click(screen.getByRole('tab', { name: 'Prediksi' }))
    const forecast = pane('Prediksi')
    // 700000.5 is rounded up to a whole rupiah, with dots between the thousands.
    expect(await within(forecast).findByText(wholeText('Rp 700.001'))).toBeVisible()
    expect(within(forecast).getByRole('group', { name: 'Tingkat Kepercayaan' })).toHaveTextContent(
      'Tingkat Kepercayaan49%Diperlukan lebih banyak data historis',
    )
    const days = within(within(forecast).getByRole('list', { name: 'Rincian per hari' })).getAllByRole(
      'listitem',
    )
    // Each text is position, day and amount run together. The first entry has no date, so it is
    // called "Hari 1", and its figure comes from `amount`. The second is "2" followed by "9 Mar",
    // and its unreadable revenue counts as 0.
    expect(days.map((d) => d.textContent)).toEqual(['1Hari 1Rp 100.000', '29 MarRp 0'])

    // Back on "Restock", the suggestions are asked for again.
    await user.click(screen.getByRole('tab', { name: 'Restock' }))
    // One request came from opening the page, the second from returning to the tab.
    await waitFor(() => expect(asked('/analytics/restock')).toBe(2))
  })

  it('a 401 shows the server message in the error view and keeps the session; "Coba Lagi" asks again', async () => {
    answers['/analytics/restock'] = (_, res) => json(res, 401, { success: false })
    const user = setup()
    expect(await within(pane('Restock')).findByText('Gagal memuat data')).toBeVisible()
    // The stored token survives: a 401 on this route does not sign the user out.
    expect(await new AuthLocalDatasource().getToken()).toBe('tok-1')
    // Set before the click, so the retry gets an empty list and ends in the empty view instead of
    // the error.
    answers['/analytics/restock'] = ok([])
    await user.click(within(pane('Restock')).getByRole('button', { name: 'Coba Lagi' }))
    expect(await within(pane('Restock')).findByText('Stok semua produk aman')).toBeVisible()
  })

  it('a forecast total that is not a number fails the tab with the generic text', async () => {
    // A bad total is treated more strictly than a bad day: the day falls back to 0, while the
    // total fails the whole tab.
    answers['/analytics/revenue'] = ok({ predicted_revenue: 'banyak' })
    const user = setup()
    await user.click(screen.getByRole('tab', { name: 'Prediksi' }))
    expect(await within(pane('Prediksi')).findByText(/^Terjadi kesalahan: /)).toBeVisible()
  })
})
