/**
 * The shop's calendar for the journeys' expected values. The shop (and the browser the tests drive) runs on
 * Asia/Jakarta time whatever zone the runner is in, so every expected day, date and hour is worked out here,
 * in that zone, from a moment the test takes off the shop's clock (`demo.clock.now()`), never from the
 * runner's local date. Written with Intl rather than taken from the server, so a wrong day there fails.
 */
export const shopZone = 'Asia/Jakarta'

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: shopZone,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  weekday: 'short',
  hourCycle: 'h23',
})
const weekdayIndex: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 }

/** One calendar day of the shop: `month` 0 (January) to 11, `weekday` 0 (Sunday) to 6. */
export interface ShopDay {
  iso: string
  year: number
  month: number
  date: number
  weekday: number
}

/** A calendar day written YYYY-MM-DD, read zone-free. */
export function shopDayOf(iso: string): ShopDay {
  const at = new Date(`${iso}T00:00:00.000Z`)
  if (Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== iso)
    throw new Error(`not a day: ${iso}`)
  return {
    iso,
    year: at.getUTCFullYear(),
    month: at.getUTCMonth(),
    date: at.getUTCDate(),
    weekday: at.getUTCDay(),
  }
}

/** The shop's wall clock at a moment. */
export function shopWallClock(moment: Date): { day: ShopDay; hour: number; minute: number } {
  const field = Object.fromEntries(parts.formatToParts(moment).map((p) => [p.type, p.value]))
  const iso = `${field.year}-${field.month.padStart(2, '0')}-${field.day.padStart(2, '0')}`
  const day = shopDayOf(iso)
  if (weekdayIndex[field.weekday] !== day.weekday) throw new Error(`weekday of ${iso} disagrees`)
  return { day, hour: Number(field.hour), minute: Number(field.minute) }
}

/** The shop's day at a moment. */
export const shopToday = (moment: Date): ShopDay => shopWallClock(moment).day

/** The day `days` after `day` (before, when negative). */
export function shopDayPlus(day: ShopDay, days: number): ShopDay {
  return shopDayOf(new Date(Date.UTC(day.year, day.month, day.date + days)).toISOString().slice(0, 10))
}

/** The 15th (or another date) of the month before `day`'s. */
export function sameDateMonthBefore(day: ShopDay, date: number): ShopDay {
  return shopDayOf(new Date(Date.UTC(day.year, day.month - 1, date)).toISOString().slice(0, 10))
}

/** The moment the shop's wall clock shows `time` (HH:MM) on `day`. */
export function shopMoment(day: ShopDay, time: string): Date {
  const [hour, minute] = time.split(':').map(Number)
  // Guess the moment as if the shop were on UTC, then correct by the zone's offset at that moment.
  const guess = Date.UTC(day.year, day.month, day.date, hour, minute)
  const seen = shopWallClock(new Date(guess))
  const seenAsUtc = Date.UTC(seen.day.year, seen.day.month, seen.day.date, seen.hour, seen.minute)
  const moment = new Date(guess - (seenAsUtc - guess))
  const check = shopWallClock(moment)
  if (check.day.iso !== day.iso || check.hour !== hour || check.minute !== minute)
    throw new Error(`${day.iso} ${time} does not exist in ${shopZone}`)
  return moment
}
