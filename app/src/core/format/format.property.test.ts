/*
 * Runs random inputs through the date and money formatters and readers and checks rules that hold
 * for whole ranges of values. Dates are built as text from a known moment, read by parseMoment and
 * compared with that moment. Amounts are formatted, checked for shape and digits, then passed to
 * readMoney to get the same number back. A failing property throws from fc.assert, with the input
 * shrunk to a simpler one.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { currencyFormatRp, currencyFormatRpCut } from './currency'
import { padTwo, parseMoment, toServerDate } from './dates'
import { readMoney } from './money'

// Moments the server can send: years 1970–2200, to the millisecond.
const moment = fc.date({
  min: new Date(Date.UTC(1970, 0, 1)),
  max: new Date(Date.UTC(2200, 0, 1)),
  noInvalidDate: true,
})
// What the shop's clock (WIB, UTC+7) reads at the moment, written without an offset.
const shopWallText = (d: Date) => new Date(d.getTime() + 7 * 3_600_000).toISOString().slice(0, 19)

describe('the ISO moment reader', () => {
  it("reads back every moment written in UTC, with an offset, or in the shop's wall time", () => {
    fc.assert(
      fc.property(moment, fc.integer({ min: -12 * 60, max: 14 * 60 }), (date, offsetMinutes) => {
        expect(parseMoment(date.toISOString())?.getTime()).toBe(date.getTime())
        // Moving the moment by the offset makes the UTC fields of toISOString read as the wall
        // time there, so replacing Z with the offset names the original moment again.
        const shifted = new Date(date.getTime() + offsetMinutes * 60_000)
        const sign = offsetMinutes < 0 ? '-' : '+'
        // Hours and minutes come from the absolute value because floor rounds down: for -90,
        // floor(-90 / 60) would be -2, while this gives "-01:30".
        const offset = `${sign}${padTwo(Math.floor(Math.abs(offsetMinutes) / 60))}:${padTwo(Math.abs(offsetMinutes) % 60)}`
        const withOffset = shifted.toISOString().replace('Z', offset)
        expect(parseMoment(withOffset)?.getTime()).toBe(date.getTime())
        // The wall text is cut to 19 characters and loses its milliseconds, so the expected moment
        // is floored to the second.
        const seconds = Math.floor(date.getTime() / 1000) * 1000
        expect(parseMoment(shopWallText(date))?.getTime()).toBe(seconds)
        expect(parseMoment(shopWallText(date).replace('T', ' '))?.getTime()).toBe(seconds)
      }),
    )
  })

  it('a bare day is local midnight of that day, and an impossible day is none', () => {
    fc.assert(
      fc.property(moment, (date) => {
        const day = toServerDate(date)
        const read = parseMoment(day)!
        expect(toServerDate(read)).toBe(day)
        expect([read.getHours(), read.getMinutes(), read.getSeconds()]).toEqual([0, 0, 0])
      }),
    )
    fc.assert(
      fc.property(fc.integer({ min: 1970, max: 2200 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
        // Day 0 of the month after is the last day of this one, since Date counts months from 0:
        // year 2024, month 2 gives 29, so "2024-02-30" must be refused.
        const daysInMonth = new Date(year, month, 0).getDate()
        expect(parseMoment(`${year}-${padTwo(month)}-${daysInMonth + 1}`)).toBeNull()
      }),
    )
  })

  it('any other text is none, never a throw and never an invalid date', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // A throw here fails the property by itself, so the expectation needs to cover just the
        // null and invalid-date cases.
        const read = parseMoment(text)
        expect(read === null || !Number.isNaN(read.getTime())).toBe(true)
      }),
    )
  })
})

describe('the rupiah format', () => {
  // Whole rupiah up to what a number holds exactly.
  const rupiah = fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER })

  it('is "Rp " and the digits grouped by dots in threes, the minus before the prefix', () => {
    fc.assert(
      fc.property(rupiah, (n) => {
        const shown = currencyFormatRp(n)
        expect(shown).toMatch(/^-?Rp \d{1,3}(\.\d{3})*$/)
        expect(shown.startsWith('-')).toBe(n < 0)
        expect(shown.replace(/^-?Rp /, '').replaceAll('.', '')).toBe(String(Math.abs(n)))
      }),
    )
  })

  it('a fraction rounds to the nearest rupiah, halves away from zero; the cut form drops it', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), fc.integer({ min: 0, max: 99 }), (whole, cents) => {
        // The cents push away from zero, so the whole part stays what truncation must return; a
        // whole of 0 counts as positive. For -12 and 50 the value is -12.5.
        const value = whole + Math.sign(whole || 1) * (cents / 100)
        // Math.round takes halves upward, giving -12 for -12.5, so the rounding is done on the
        // absolute value and the sign put back: -13.
        const nearest = Math.sign(value) * Math.round(Math.abs(value))
        expect(currencyFormatRp(value)).toBe(currencyFormatRp(nearest))
        expect(currencyFormatRpCut(value)).toBe(currencyFormatRp(Math.trunc(value)))
      }),
    )
  })

  it('reads back through the money reader as the same amount', () => {
    fc.assert(
      fc.property(rupiah, (n) => {
        // Adding 0 turns a -0 into 0, which toEqual would otherwise tell apart from the 0 that
        // readMoney returns.
        expect(readMoney(currencyFormatRp(n))).toEqual({ ok: true, value: n + 0 })
      }),
    )
  })
})
