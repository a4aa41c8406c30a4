/*
 * Checks the money reader and writer, first on fixed texts and then as a pair: what writeMoney
 * gives, readMoney must read as the same number.
 */
import fc from 'fast-check'
import { readMoney, writeMoney } from './money'

describe('readMoney', () => {
  // A space between digits is turned into a dot before matching, so "10 000" is read as "10.000".
  // The last case is the largest safe integer.
  it.each([
    ['10.000', 10000],
    ['Rp 12.500', 12500],
    ['rp12.500', 12500],
    ['Rp. 5.000', 5000],
    ['12,5', 12.5],
    ['1.234,50', 1234.5],
    ['1.234,05', 1234.05],
    ['10 000', 10000],
    ['  1 250 000 ', 1250000],
    ['1.250.000', 1250000],
    ['0', 0],
    ['0,00', 0],
    ['15000', 15000],
    ['-5.000', -5000],
    ['Rp -5.000', -5000],
    ['9.007.199.254.740.991', 9007199254740991],
  ])('reads %j as %d', (text, value) => {
    expect(readMoney(text)).toEqual({ ok: true, value })
  })

  // "1 2" becomes "1.2", which is no group of three. "9.007.199.254.740.992" is well formed but
  // one past the safe integers.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'invalid'],
    ['10.5', 'invalid'],
    ['10,000', 'invalid'],
    ['1.0000', 'invalid'],
    ['1..000', 'invalid'],
    ['1,2,3', 'invalid'],
    ['12a', 'invalid'],
    ['Rp', 'invalid'],
    ['1 2', 'invalid'],
    ['--5', 'invalid'],
    ['1e5', 'invalid'],
    ['9.007.199.254.740.992', 'invalid'],
    ['99999999999999999999', 'invalid'],
  ])('refuses %j (%s)', (text, reason) => {
    expect(readMoney(text)).toEqual({ ok: false, reason })
  })
})

describe('writeMoney', () => {
  it.each([
    [10000, '10.000'],
    [12.5, '12,5'],
    [1234.05, '1.234,05'],
    [0, '0'],
    [999, '999'],
    [-2500, '-2.500'],
    [1250000, '1.250.000'],
  ])('writes %d as %j', (value, text) => {
    expect(writeMoney(value)).toBe(text)
  })

  it('gives back any whole rupiah amount when read again', () => {
    fc.assert(
      fc.property(fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (amount) => {
        // Avoids expecting -0, which toEqual does not take as equal to 0.
        expect(readMoney(writeMoney(amount))).toEqual({ ok: true, value: amount === 0 ? 0 : amount })
      }),
    )
  })

  it('gives back any amount with cents when read again', () => {
    // Counting in whole cents keeps each amount to two decimals, as many as writeMoney writes:
    // 123405 becomes 1234.05 and "1.234,05".
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 13 }), (cents) => {
        expect(readMoney(writeMoney(cents / 100))).toEqual({ ok: true, value: cents / 100 })
      }),
    )
  })
})
