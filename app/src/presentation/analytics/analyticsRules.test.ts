/*
 * Pins the analytics rules with tables of inputs and expected results, chosen mostly around
 * thresholds, clamping and rounding. The rules are pure functions, so the rows need no setup and
 * do not depend on order.
 */
import { describe, expect, it } from 'vitest'
import { colours } from '../../core/constants/colours'
import {
  confidenceLevel,
  fillPercent,
  isCritical,
  isStagnant,
  oneDecimal,
  restockFill,
} from './analyticsRules'

describe('the restock card', () => {
  // Stock 10 with 14 to order gives 10 / 24, or 41.67, cut to 41%. Negative stock counts as 0, and
  // a level of 0 reads as full.
  it.each<[number, number, number, string, boolean]>([
    [3, 10, 14, '17%', true],
    [10, 10, 14, '41%', true],
    [12, 10, 4, '75%', false],
    [0, 0, 1, '0%', true],
    [5, 0, 2, '71%', false],
    [-4, 10, 15, '0%', true],
    [29, 100, 71, '29%', true],
    [7, 3, 0, '100%', false],
    [0, 0, 0, '100%', true],
  ])(
    'stock %d, minimum %d, %d to order: the stock is %s of the suggested level, critical %s',
    (stock, min, order, percent, critical) => {
      expect(fillPercent(restockFill(stock, order))).toBe(percent)
      expect(isCritical(stock, min)).toBe(critical)
    },
  )

  // 1.25 is exact in binary, and toFixed takes the larger neighbour on a tie, hence 1.3.
  it.each([
    [2, '2.0'],
    [1.25, '1.3'],
    [0, '0.0'],
  ])('a daily average of %d reads %s', (value, shown) => {
    expect(oneDecimal(value)).toBe(shown)
  })
})

describe('stagnant products', () => {
  // Day 30 is still inside the limit; 31 is the first stagnant one.
  it.each([
    [30, false],
    [31, true],
    [0, false],
  ])('%d days since the last sale: stagnant %s', (days, stagnant) => {
    expect(isStagnant(days)).toBe(stagnant)
  })
})

describe('confidence', () => {
  // 0.749 must not round up to 75, and values outside 0 to 1 are clamped before the level is
  // chosen.
  it.each<[number, number, number, string, string]>([
    [0.75, 75, 0.75, colours.success, 'Model AI memiliki keyakinan tinggi'],
    [0.749, 74, 0.749, colours.warning, 'Model AI memiliki keyakinan sedang'],
    [0.5, 50, 0.5, colours.warning, 'Model AI memiliki keyakinan sedang'],
    [0.49, 49, 0.49, colours.danger, 'Diperlukan lebih banyak data historis'],
    [0.29, 29, 0.29, colours.danger, 'Diperlukan lebih banyak data historis'],
    [1.3, 100, 1, colours.success, 'Model AI memiliki keyakinan tinggi'],
    [-0.2, 0, 0, colours.danger, 'Diperlukan lebih banyak data historis'],
  ])('%d: %d%% filled to %d', (confidence, percent, fill, colour, message) => {
    expect(confidenceLevel(confidence)).toEqual({ percent, fill, colour, message })
  })
})
