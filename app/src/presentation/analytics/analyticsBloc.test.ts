/*
 * Checks the bloc with its datasource against a scripted server, without any page. Each event must
 * request its own address and produce the loading state followed by its loaded state; a refused
 * request must end in the error state instead.
 */
import { describe, expect, it } from 'vitest'
import { AnalyticsRemoteDatasource } from '../../data/datasources/analyticsRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import {
  AnalyticsBloc,
  AnalyticsError,
  LoadRestockSuggestions,
  LoadRevenuePrediction,
  LoadSlowMoving,
  RestockSuggestionsLoaded,
  RevenuePredictionLoaded,
  SlowMovingLoaded,
  type AnalyticsEvent,
} from './analyticsBloc'

const server = scriptedServerForFile()

describe('AnalyticsBloc', () => {
  // The columns are the event, the address it must request, the data sent back, the name of the
  // final state, a reader for that state, and what the reader must return.
  it.each<[AnalyticsEvent, string, unknown, string, (s: unknown) => unknown, unknown]>([
    [
      new LoadRestockSuggestions(),
      '/api/analytics/restock',
      [{ product_id: 1, product_name: 'Gula', current_stock: 3, min_stock: 10 }],
      'RestockSuggestionsLoaded',
      (s) => (s as RestockSuggestionsLoaded).suggestions.map((r) => r.productName),
      ['Gula'],
    ],
    [
      new LoadSlowMoving(),
      '/api/analytics/slow-moving',
      [{ product_id: 2, product_name: 'Kecap' }],
      'SlowMovingLoaded',
      (s) => (s as SlowMovingLoaded).products.map((p) => p.productName),
      ['Kecap'],
    ],
    [
      new LoadRevenuePrediction(),
      '/api/analytics/revenue',
      { predicted_revenue: 700000, confidence: 0.5 },
      'RevenuePredictionLoaded',
      (s) => (s as RevenuePredictionLoaded).prediction.predictedRevenue,
      700000,
    ],
  ])('%o: loading, then its loaded state', async (event, url, data, loaded, read, expected) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const bloc = new AnalyticsBloc(new AnalyticsRemoteDatasource())
    // Collecting starts before the event is added; otherwise the loading state would be missed.
    const { states } = collectStates(bloc)
    // Resolves after the handler has finished, so both states are there to compare.
    await bloc.add(event)
    expect(server.requests.at(-1)?.url).toBe(url)
    expect(names(states)).toEqual(['AnalyticsLoading', loaded])
    // Index 0 is the loading state and index 1 the loaded one.
    expect(read(states[1])).toEqual(expected)
  })

  it('a failure ends on the error state with the message', async () => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'Token tidak valid' }))
    const bloc = new AnalyticsBloc(new AnalyticsRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadSlowMoving())
    expect(names(states)).toEqual(['AnalyticsLoading', 'AnalyticsError'])
    // The message sent in the 401 answer reaches the state unchanged.
    expect((states[1] as AnalyticsError).message).toBe('Token tidak valid')
  })
})
