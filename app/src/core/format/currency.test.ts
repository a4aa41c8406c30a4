/*
 * Pins the rupiah texts at the points where rounding changes them: halves, amounts that round to
 * zero, and figures that round up into the next unit.
 */
import { describe, expect, it } from 'vitest'
import { currencyFormatRp, currencyFormatRpCut, shortRupiah } from './currency'

describe('currencyFormatRp', () => {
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

describe('shortRupiah', () => {
  // The unit is chosen after rounding to one decimal: 999.96 / 1000 rounds to 1.0 and becomes "Rp
  // 1 rb", while 949.4 gives 0.9 and stays in whole rupiah.
  it.each([
    [0, 'Rp 0'],
    [500, 'Rp 500'],
    [949.4, 'Rp 949'],
    [999.96, 'Rp 1 rb'],
    [1000, 'Rp 1 rb'],
    [308_500, 'Rp 308,5 rb'],
    [850_000, 'Rp 850 rb'],
    [999_960, 'Rp 1 jt'],
    [1_234_000, 'Rp 1,2 jt'],
    [1_250_000, 'Rp 1,3 jt'],
    [12_000_000, 'Rp 12 jt'],
    [3_000_000_000, 'Rp 3 M'],
    [1e12, 'Rp 1 T'],
    [-1_500_000, '-Rp 1,5 jt'],
  ])('%d → %s', (value, text) => {
    expect(shortRupiah(value)).toBe(text)
  })
})
