/*
 * Checks the shift time texts against fixed moments, so the results don't depend on when the tests
 * run. Missing, unreadable and future inputs are covered beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import { clockText, durationText, shiftDayText, shiftHoursText } from './shiftTimes'

/**
 * Months count from 0, so 2 is March.
 */
const now = new Date(2025, 2, 7, 10, 30)
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString()

describe('durationText', () => {
  // Minutes are rounded down: 3,599,000 ms is 59.98 minutes and reads as 59. A negative argument
  // to minutesAgo lies ahead of now, and its duration is held at zero.
  it.each<[string, string | null, string]>([
    ['2 hours 5 minutes', minutesAgo(125), '2j 5m'],
    ['59 minutes', minutesAgo(59), '0j 59m'],
    ['just started', minutesAgo(0), '0j 0m'],
    ['59.9 minutes is still 59', new Date(now.getTime() - 3_599_000).toISOString(), '0j 59m'],
    ['a whole day', minutesAgo(24 * 60 + 1), '24j 1m'],
    ['a start in the future', minutesAgo(-30), '0j 0m'],
    ['no start', null, '-'],
    ['an unreadable start', 'kemarin', '-'],
  ])('%s', (_, start, text) => {
    expect(durationText(start, now)).toBe(text)
  })
})

describe('history times', () => {
  // The shop's clock (WIB) reads the moments, not the device's.
  const start = '2025-03-07T01:05:00Z'
  // WIB is seven hours ahead of UTC, so 01:05Z reads 08:05 and 09:30Z reads 16:30.
  const end = '2025-03-07T09:30:00Z'
  it.each<[string, string | null, string | null, string, string]>([
    ['both ends', start, end, '07 Mar 2025', '08:05 - 16:30'],
    ['still open', start, null, '07 Mar 2025', '-'],
    ['no start', null, end, '-', '-'],
    ['unreadable start', 'x', end, '-', '-'],
  ])('%s', (_, started, ended, day, hours) => {
    expect([shiftDayText(started), shiftHoursText(started, ended)]).toEqual([day, hours])
  })

  it('clock text pads both parts', () => {
    expect(clockText('2025-01-02T00:04:00Z')).toBe('07:04')
  })
})
