/*
 * Checks reading server dates and writing them on the shop's clock. The shop's zone is module
 * state shared by the parsing and formatting functions, so the clock cases set it before they read
 * anything. Expected values are built either from UTC or from local date fields, depending on
 * which of the two the function promises.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  formatDayMonth,
  formatMoment,
  formatShortDate,
  padTwo,
  parseMoment,
  parseShopDate,
  setShopTimeZone,
  shopClock,
  shopToday,
  shopZoneName,
  toServerDate,
  zoneOfDevice,
  type ShopTimeZone,
} from './dates'

describe('parseMoment', () => {
  // The first two rows are one instant written with different offsets. The bare day is expected at
  // the device's own midnight, hence the local Date constructor.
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

  // 2025-02-30 fits the pattern, but Date rolls it into March and the month check then rejects it.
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

describe("the shop's clock", () => {
  // Puts the default back so that no test leaves its zone to the next.
  afterEach(() => setShopTimeZone('Asia/Jakarta'))

  // The same moments in three shops: each reads its own wall clock and day, whatever the device's zone.
  it.each<[ShopTimeZone, string, string, string]>([
    ['Asia/Jakarta', '2025-03-08T16:30:00Z', '2025-03-08 23:30', '2025-03-08'],
    ['Asia/Jakarta', '2025-03-08T17:30:00Z', '2025-03-09 00:30', '2025-03-09'],
    ['Asia/Makassar', '2025-03-08T15:30:00Z', '2025-03-08 23:30', '2025-03-08'],
    ['Asia/Makassar', '2025-03-08T16:30:00Z', '2025-03-09 00:30', '2025-03-09'],
    ['Asia/Jayapura', '2025-03-08T15:30:00Z', '2025-03-09 00:30', '2025-03-09'],
  ])('%s at %s reads %s, day %s', (zone, moment, wall, day) => {
    // 16:30Z is 23:30 on 8 March at UTC+7 but already 00:30 on 9 March at UTC+8, so the zone alone
    // can change the day.
    setShopTimeZone(zone)
    const clock = shopClock(new Date(moment))
    expect(`${toServerDate(clock)} ${padTwo(clock.getHours())}:${padTwo(clock.getMinutes())}`).toBe(wall)
    expect(toServerDate(shopToday(new Date(moment)))).toBe(day)
    // Takes the original moment, not clock: formatMoment applies the shop's offset itself, and a
    // second shift would give the wrong hour.
    expect(formatMoment(new Date(moment))).toMatch(new RegExp(`${wall.slice(11)}$`))
  })

  it('a moment without an offset is the shop’s wall time; a bare day stays that day', () => {
    setShopTimeZone('Asia/Makassar')
    // 23:30 less eight hours is 15:30Z.
    expect(parseMoment('2025-03-08 23:30:00')?.toISOString()).toBe('2025-03-08T15:30:00.000Z')
    expect(toServerDate(parseShopDate('2025-03-08')!)).toBe('2025-03-08')
    // With a time, the text moves to the shop's clock: 16:30Z plus eight hours falls on the 9th.
    expect(toServerDate(parseShopDate('2025-03-08T16:30:00Z')!)).toBe('2025-03-09')
  })

  // Offsets are minutes east of UTC, so 480 / 60 matches UTC+8; 0 and -300 match no zone and take
  // the default.
  it.each<[number, ShopTimeZone]>([
    [420, 'Asia/Jakarta'],
    [480, 'Asia/Makassar'],
    [540, 'Asia/Jayapura'],
    [0, 'Asia/Jakarta'],
    [-300, 'Asia/Jakarta'],
  ])('a device at UTC%+d minutes presets %s', (offset, zone) => expect(zoneOfDevice(offset)).toBe(zone))

  it.each<[ShopTimeZone, string]>([
    ['Asia/Jakarta', 'WIB (Jakarta, UTC+7)'],
    ['Asia/Makassar', 'WITA (Makassar, UTC+8)'],
    ['Asia/Jayapura', 'WIT (Jayapura, UTC+9)'],
  ])('%s is named %s', (zone, name) => expect(shopZoneName(zone)).toBe(name))
})

describe('formatDayMonth', () => {
  // The last three rows come back unchanged: month 13 fits the pattern but fails the range check,
  // and the other two fail the pattern itself.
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
