/*
 * Checks fittedPriceSize for usual, very long and unmeasured (0 px) cases.
 */
import { describe, expect, it } from 'vitest'
import { fittedPriceSize } from './priceFit'

describe('a card price on one line', () => {
  it.each<[string, number, number, number]>([
    ['Rp 3.500', 146, 20, 20],
    ['Rp 1.250.000', 154, 19, 19],
    ['Rp 123.456.789.012', 146, 20, 12.6],
    ['Rp 123.456.789.012', 154, 19, 13.3],
    ['Rp 1.000.000.000.000', 60, 20, 10],
    ['Rp 3.500', 0, 20, 20],
  ])('%s in %d px at %d px is drawn at %d px', (text, room, size, fitted) => {
    expect(fittedPriceSize(text, room, size)).toBe(fitted)
  })
})
