/*
 * Pins down how forgiving the analytics models are when they read server JSON. Null and absent
 * figures become 0, but a value of the wrong kind makes `fromJson` throw, so a broken record can't
 * pass as a real zero. `readPredictedDay` is laxer and turns an unreadable amount into 0. The
 * tests call the readers directly, without a server or shared state.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../api/json'
import { readPredictedDay, RestockSuggestion, RevenuePrediction, SlowMovingProduct } from './analyticsModels'

describe('RestockSuggestion.fromJson', () => {
  // The average may arrive as a numeric text, so '2.25' reads 2.25. The stock counts have no such
  // allowance, as the next table shows.
  it.each<[string, JsonObject, Partial<RestockSuggestion>]>([
    [
      'every key',
      {
        product_id: 1,
        product_name: 'Gula',
        current_stock: 3,
        min_stock: 10,
        suggested_qty: 14,
        avg_daily_sales: 1.5,
      },
      { currentStock: 3, minStock: 10, suggestedQty: 14, avgDailySales: 1.5 },
    ],
    [
      'nulls and absent keys read 0',
      { product_id: 1, product_name: 'Gula', current_stock: null, avg_daily_sales: null },
      { currentStock: 0, minStock: 0, suggestedQty: 0, avgDailySales: 0 },
    ],
    [
      'a numeric text average',
      { product_id: 1, product_name: 'Gula', avg_daily_sales: '2.25' },
      { avgDailySales: 2.25 },
    ],
  ])('%s', (_, json, expected) => {
    // Compares just the fields a row lists, so each row can stay with the keys it is about.
    expect(RestockSuggestion.fromJson(json)).toMatchObject(expected)
  })

  // The id and the name have no default, so a record without either is rejected. Counts must be
  // whole numbers: 2.5 and the text '3' both throw, though '2.25' is fine for the average.
  it.each<[string, JsonObject]>([
    ['no product_id', { product_name: 'Gula' }],
    ['a decimal product_id', { product_id: 1.5, product_name: 'Gula' }],
    ['no product_name', { product_id: 1 }],
    ['a decimal stock', { product_id: 1, product_name: 'Gula', current_stock: 2.5 }],
    ['a stock as text', { product_id: 1, product_name: 'Gula', min_stock: '3' }],
    ['an average that is no number', { product_id: 1, product_name: 'Gula', avg_daily_sales: 'dua' }],
  ])('%s breaks the record', (_, json) => {
    expect(() => RestockSuggestion.fromJson(json)).toThrow()
  })
})

describe('SlowMovingProduct.fromJson', () => {
  it('reads its counts, absent ones as 0', () => {
    // `total_sold` is left out here and has to read 0, while the counts that are present keep
    // their values.
    expect(
      SlowMovingProduct.fromJson({
        product_id: 2,
        product_name: 'Kecap',
        current_stock: 8,
        days_since_last_sale: 31,
      }),
    ).toMatchObject({ currentStock: 8, totalSold: 0, daysSinceLastSale: 31 })
  })

  it.each<[string, JsonObject]>([
    ['no product_id', { product_name: 'Kecap' }],
    ['days as text', { product_id: 2, product_name: 'Kecap', days_since_last_sale: '31' }],
  ])('%s breaks the record', (_, json) => {
    expect(() => SlowMovingProduct.fromJson(json)).toThrow()
  })
})

describe('RevenuePrediction.fromJson', () => {
  // An empty object is a valid forecast: both figures read 0 and the list of days is empty.
  // Numbers and numeric texts must give the same result.
  it.each<[string, JsonObject, Partial<RevenuePrediction>]>([
    [
      'numbers',
      { predicted_revenue: 700000.5, confidence: 0.8 },
      { predictedRevenue: 700000.5, confidence: 0.8 },
    ],
    [
      'numeric texts',
      { predicted_revenue: '700000.5', confidence: '0.8' },
      { predictedRevenue: 700000.5, confidence: 0.8 },
    ],
    ['absent keys', {}, { predictedRevenue: 0, confidence: 0, dailyPredictions: [] }],
    ['no daily list', { daily_predictions: null }, { dailyPredictions: [] }],
  ])('%s', (_, json, expected) => {
    expect(RevenuePrediction.fromJson(json)).toMatchObject(expected)
  })

  // A null day list means no days, but `{}` is not a list and throws. One text among the days
  // breaks the whole forecast, even beside a good day.
  it.each<[string, JsonObject]>([
    ['a total that is no number', { predicted_revenue: 'banyak' }],
    ['a confidence that is no number', { confidence: true }],
    ['days as an object', { daily_predictions: {} }],
    ['a day that is not an object', { daily_predictions: [{ amount: 1 }, 'Senin'] }],
  ])('%s breaks the forecast', (_, json) => {
    expect(() => RevenuePrediction.fromJson(json)).toThrow()
  })
})

describe('readPredictedDay', () => {
  // The date comes before the label, and `predicted_revenue` before `amount`. The choice depends
  // on presence alone: with 'banyak' and an amount of 5, the text is chosen, can't be read and
  // gives 0, not 5. A label of 7 becomes the text '7'.
  it.each<[string, JsonObject, ReturnType<typeof readPredictedDay>]>([
    [
      'date and amount',
      { date: '2025-03-08', predicted_revenue: 100000 },
      { label: '2025-03-08', amount: 100000 },
    ],
    [
      'the label when there is no date',
      { date: null, label: 'Sabtu', amount: 5 },
      { label: 'Sabtu', amount: 5 },
    ],
    [
      'amount when predicted_revenue is null',
      { predicted_revenue: null, amount: '2500.5' },
      { label: null, amount: 2500.5 },
    ],
    ['a non-numeric text reads 0', { predicted_revenue: 'banyak', amount: 5 }, { label: null, amount: 0 }],
    ['neither amount reads 0', { label: 7 }, { label: '7', amount: 0 }],
  ])('%s', (_, json, expected) => {
    // The full comparison also checks that a day without date and label gets null as its label.
    expect(readPredictedDay(json)).toEqual(expected)
  })
})
