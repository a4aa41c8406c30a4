/*
 * Pins the rupiah text for fixed amounts: grouping, rounding, the place of the minus sign and the
 * cut variant.
 */
import { describe, expect, it } from 'vitest'
import { currencyFormatRp, currencyFormatRpCut } from './currency'

describe('currencyFormatRp', () => {
  // -0.4 rounds to 0 and loses its sign too, so "-Rp 0" never shows.
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [12500, 'Rp 12.500'],
    [1250000, 'Rp 1.250.000'],
    [12500.4, 'Rp 12.500'],
    [12500.5, 'Rp 12.501'],
    [-1500, '-Rp 1.500'],
    [-0.4, 'Rp 0'],
    [1e12, 'Rp 1.000.000.000.000'],
  ])('%d → %s', (value, text) => {
    expect(currencyFormatRp(value)).toBe(text)
  })

  it('the cut variant drops the fraction instead of rounding', () => {
    expect(currencyFormatRpCut(12500.9)).toBe('Rp 12.500')
  })
})
