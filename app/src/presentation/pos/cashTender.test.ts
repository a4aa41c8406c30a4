/*
 * Checks the two helpers for cash payment: the amounts offered above a total, and the reading of a
 * typed amount into either received cash with change or a refusal.
 */
import { describe, expect, it } from 'vitest'
import { invalidAmountText } from '../../core/format/money'
import { cashCeilingText, quickCashAmounts, readCashReceived } from './cashTender'

describe('quick cash amounts', () => {
  // For 33.000 the notes give 35.000, 40.000, 40.000, 50.000 and 100.000; the repeat collapses.
  // For 3.500 five amounts remain and the largest is cut. For 250.000 three notes hit the total
  // exactly and drop out, leaving 260.000 and 300.000.
  it.each<[number, number[]]>([
    [33_000, [35_000, 40_000, 50_000, 100_000]],
    [3_500, [5_000, 10_000, 20_000, 50_000]],
    [50_000, [60_000, 100_000]],
    [100_000, []],
    [96_500, [100_000]],
    [250_000, [260_000, 300_000]],
    [12_500.5, [15_000, 20_000, 50_000, 100_000]],
  ])('a total of %d offers %j', (total, amounts) => {
    expect(quickCashAmounts(total)).toEqual(amounts)
  })
})

describe('cash received', () => {
  // Empty text is refused with a null message, so there is no error to show yet. The ceiling is
  // inclusive: exactly 1e12 passes and one hundredth more does not.
  it.each<[string, number, ReturnType<typeof readCashReceived>]>([
    ['50.000', 33_000, { ok: true, received: 50_000, change: 17_000 }],
    ['Rp 33.000', 33_000, { ok: true, received: 33_000, change: 0 }],
    ['100000', 96_500, { ok: true, received: 100_000, change: 3_500 }],
    ['', 33_000, { ok: false, message: null }],
    ['20.000', 33_000, { ok: false, message: 'Uang diterima kurang dari total' }],
    ['50.00', 33_000, { ok: false, message: invalidAmountText }],
    ['lima puluh', 33_000, { ok: false, message: invalidAmountText }],
    ['1.000.000.000.000', 23_700, { ok: true, received: 1e12, change: 1e12 - 23_700 }],
    ['999.999.999.999.999', 23_700, { ok: false, message: cashCeilingText }],
    ['1.000.000.000.000,01', 23_700, { ok: false, message: cashCeilingText }],
  ])('%j for a total of %d', (text, total, expected) => {
    expect(readCashReceived(text, total)).toEqual(expected)
  })
})
