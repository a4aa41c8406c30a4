/*
 * Runs the three analytics loads against a scripted server and checks the request as well as the
 * result. One table sends each load through the same success, refusal and 401 cases; a second
 * feeds answers of the wrong shape. The session is stored anew before each test, because the token
 * header and the check that a 401 leaves it in place both depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { AnalyticsRemoteDatasource } from './analyticsRemoteDatasource'
import { AuthLocalDatasource } from './authLocalDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const analytics = new AnalyticsRemoteDatasource()

beforeEach(async () => {
  await storeTestSession()
})

const restockRow = { product_id: 1, product_name: 'Gula', current_stock: 3, min_stock: 10 }

// Each row gives a title, the call, its address, a valid `data` value and the default failure
// text. The forecast row takes an empty object where the other two take arrays, so a forecast
// without any fields must still load.
describe.each<[string, () => Promise<unknown>, string, unknown, string]>([
  [
    'restock',
    () => analytics.getRestockSuggestions(),
    '/api/analytics/restock',
    [restockRow],
    'Gagal memuat data',
  ],
  ['slow movers', () => analytics.getSlowMoving(), '/api/analytics/slow-moving', [], 'Gagal memuat data'],
  ['forecast', () => analytics.getRevenuePrediction(), '/api/analytics/revenue', {}, 'Gagal memuat prediksi'],
])('%s', (_, call, url, data, defaultText) => {
  it('asks at its address with the token and succeeds on 200', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    expect(await call()).toMatchObject({ ok: true })
    expect(server.requests[0]).toMatchObject({ method: 'GET', url })
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1')
  })

  it('a refusal carries the server message, or the default text', async () => {
    server.answer((_, res) => json(res, 500, { success: false, message: 'Basis data sibuk' }))
    expect(await call()).toEqual({ ok: false, message: 'Basis data sibuk' })
    // Status 200 alone is not success: `success: false` makes it a refusal, and a null message
    // falls back to the load's own default text.
    server.answer((_, res) => json(res, 200, { success: false, message: null }))
    expect(await call()).toEqual({ ok: false, message: defaultText })
  })

  it('a 401 is an ordinary refusal and the session stays', async () => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'Token tidak valid' }))
    expect(await call()).toEqual({ ok: false, message: 'Token tidak valid' })
    // Even a 401 with an empty body gets the default text, not the expired-session text.
    server.answer((_, res) => json(res, 401, {}))
    expect(await call()).toEqual({ ok: false, message: defaultText })
    expect(await session.getToken()).toBe('tok-1')
  })
})

describe('shapes of the answers', () => {
  // The first row holds one good and one bad record: the good one is not returned alone, the load
  // fails.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'one restock row without product_id',
      () => analytics.getRestockSuggestions(),
      [restockRow, { product_name: 'Kopi' }],
    ],
    ['restock as an object', () => analytics.getRestockSuggestions(), {}],
    ['a slow mover that is not an object', () => analytics.getSlowMoving(), ['Gula']],
    [
      'a forecast total that is not a number',
      () => analytics.getRevenuePrediction(),
      { predicted_revenue: 'banyak' },
    ],
    [
      'a forecast day that is not an object',
      () => analytics.getRevenuePrediction(),
      { daily_predictions: [1] },
    ],
    ['a forecast as a list', () => analytics.getRevenuePrediction(), []],
  ])('%s fails the whole load with the generic text', async (_, call, data) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const result = (await call()) as { ok: boolean; message?: string }
    // An unexpected success becomes an empty string, which cannot match the pattern, so the test
    // fails then too.
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })
})
