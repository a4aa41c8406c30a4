import { describe, expect, it } from 'vitest'
import { formatDayMonth, formatShortDate, parseMoment, toServerDate } from './dates'

describe('parseMoment', () => {
  it.each([
    ['2025-03-05T02:07:00Z', Date.UTC(2025, 2, 5, 2, 7)],
    ['2025-03-05T09:07:00+07:00', Date.UTC(2025, 2, 5, 2, 7)],
    ['2025-03-05T02:07:00.123456Z', Date.UTC(2025, 2, 5, 2, 7, 0, 123)],
    ['2025-03-05 09:07:00', new Date(2025, 2, 5, 9, 7).getTime()],
    ['2025-03-05', new Date(2025, 2, 5).getTime()],
  ])('%s', (text, time) => {
    expect(parseMoment(text)?.getTime()).toBe(time)
  })

  it.each([[''], [null], ['kemarin'], ['05/03/2025'], ['2025-02-30'], ['March 5, 2025']])(
    'does not read %j',
    (text) => expect(parseMoment(text)).toBeNull(),
  )
})

describe('days', () => {
  it('writes the server day and the short Indonesian date', () => {
    const date = new Date(2025, 7, 9)
    expect(toServerDate(date)).toBe('2025-08-09')
    expect(formatShortDate(date)).toBe('09 Agu 2025')
  })
})

describe('formatDayMonth', () => {
  it.each([
    ['2026-12-27', '27 Des'],
    ['2025-03-07', '7 Mar'],
    ['2025-01-01', '1 Jan'],
    ['Senin', 'Senin'],
    ['2025-13-01', '2025-13-01'],
    ['2025-03-07T10:00:00Z', '2025-03-07T10:00:00Z'],
  ])('%s → %s', (day, text) => {
    expect(formatDayMonth(day)).toBe(text)
  })
})
