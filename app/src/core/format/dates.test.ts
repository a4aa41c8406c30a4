import { describe, expect, it } from 'vitest'
import { formatShortDate, parseMoment, toServerDate } from './dates'

describe('parseMoment', () => {
  it.each([
    ['2025-03-05T02:07:00Z', Date.UTC(2025, 2, 5, 2, 7)],
    ['2025-03-05T09:07:00+07:00', Date.UTC(2025, 2, 5, 2, 7)],
    ['2025-03-05T02:07:00.123456Z', Date.UTC(2025, 2, 5, 2, 7, 0, 123)],
    // Without an offset: the shop's wall time (WIB unless the session says otherwise).
    ['2025-03-05 09:07:00', Date.UTC(2025, 2, 5, 2, 7)],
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
