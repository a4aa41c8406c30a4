export const shortMonthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
]
export const monthNames = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
]
export const weekdayNames = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']

const two = (n: number) => n.toString().padStart(2, '0')

/** The shop's time zones: Indonesia's three, each a fixed offset from UTC all year. */
export const shopTimeZones = [
  { zone: 'Asia/Jakarta', label: 'WIB', offsetHours: 7 },
  { zone: 'Asia/Makassar', label: 'WITA', offsetHours: 8 },
  { zone: 'Asia/Jayapura', label: 'WIT', offsetHours: 9 },
] as const

export type ShopTimeZone = (typeof shopTimeZones)[number]['zone']

export const defaultShopTimeZone: ShopTimeZone = 'Asia/Jakarta'

/** "WIB (Jakarta, UTC+7)": a zone as the shop's owner reads it. */
export function shopZoneName(zone: ShopTimeZone): string {
  const entry = shopTimeZones.find((candidate) => candidate.zone === zone) ?? shopTimeZones[0]
  return `${entry.label} (${entry.zone.slice(5)}, UTC+${entry.offsetHours})`
}

export const isShopTimeZone = (value: unknown): value is ShopTimeZone =>
  shopTimeZones.some((entry) => entry.zone === value)

let currentZone: ShopTimeZone = defaultShopTimeZone

/**
 * The signed-in shop's zone, set from its record whenever the session learns it. Every "today",
 * day label and default range below is the shop's, never the device's clock.
 */
export function setShopTimeZone(zone: ShopTimeZone): void {
  currentZone = zone
}

export function shopTimeZone(): ShopTimeZone {
  return currentZone
}

const offsetMs = () => shopTimeZones.find((entry) => entry.zone === currentZone)!.offsetHours * 3_600_000

/**
 * The shop's wall clock at a moment, as a Date whose local fields (getDate, getHours …) read it:
 * what the screens label, in whatever zone the device is set to.
 */
export function shopClock(moment: Date = new Date()): Date {
  const wall = new Date(moment.getTime() + offsetMs())
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  )
}

/** The shop's day at a moment, as a calendar day (the device's midnight of that date). */
export function shopToday(moment: Date = new Date()): Date {
  const wall = shopClock(moment)
  return new Date(wall.getFullYear(), wall.getMonth(), wall.getDate())
}

/** The device's offset preset as the shop's zone: the Indonesian zone it matches, else WIB. */
export function zoneOfDevice(offsetMinutesEast: number = -new Date().getTimezoneOffset()): ShopTimeZone {
  return (
    shopTimeZones.find((entry) => entry.offsetHours * 60 === offsetMinutesEast)?.zone ?? defaultShopTimeZone
  )
}

/** A calendar day as the server takes it: yyyy-MM-dd. */
export function toServerDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

const isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/

/**
 * An ISO 8601 moment as a Date, or null when the text is not one. A moment without an offset is
 * the shop's wall time; a bare day is a calendar day (midnight where the device is, not in UTC).
 */
export function parseMoment(text: string | null | undefined): Date | null {
  if (!text) return null
  const match = isoMoment.exec(text.trim())
  if (!match) return null
  const [, year, month, day, hour] = match
  if (hour === undefined) {
    const date = new Date(Number(year), Number(month) - 1, Number(day))
    return date.getMonth() === Number(month) - 1 ? date : null
  }
  if (match[7] === undefined) {
    // Without an offset the fields are the shop's wall clock, read as such (never the device's).
    const [, , , , , minute, second = '0'] = match
    const fraction = /[.,](\d+)/.exec(text.trim().slice(19))
    const millis = fraction ? Math.floor(Number(`0.${fraction[1]}`) * 1000) : 0
    const utc = Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
      millis,
    )
    const check = new Date(utc)
    if (check.getUTCDate() !== Number(day) || check.getUTCHours() !== Number(hour)) return null
    return new Date(utc - offsetMs())
  }
  const date = new Date(text.trim().replace(' ', 'T').replace(',', '.'))
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * A server day or moment as the shop's calendar and clock read it (a Date whose local fields do): a
 * bare day stays that day, a moment moves to the shop's wall clock. Null when it reads as neither.
 */
export function parseShopDate(text: string | null | undefined): Date | null {
  const date = parseMoment(text)
  if (date === null) return null
  return /^\s*\d{4}-\d{2}-\d{2}\s*$/.test(text!) ? date : shopClock(date)
}

/** dd MMM yyyy HH:mm with the Indonesian short month, on the shop's clock. */
export function formatShortDateTime(moment: Date): string {
  const date = shopClock(moment)
  return `${two(date.getDate())} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** dd MMM yyyy with the Indonesian short month. */
export function formatShortDate(date: Date): string {
  return `${two(date.getDate())} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}`
}

/** "5 Mar 2025, 09:07": a moment on the shop's clock. */
export function formatMoment(moment: Date): string {
  const date = shopClock(moment)
  return `${date.getDate()} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** formatMoment of a server moment; "-" without one; a text that does not read as one, unchanged. */
export function formatReceiptDate(createdAt: string | null): string {
  if (createdAt === null) return '-'
  const moment = parseMoment(createdAt)
  return moment ? formatMoment(moment) : createdAt
}

export { two as padTwo }

/** A server day ("2026-12-27") as the shop reads it at a glance: "27 Des". Other text stays as it came. */
export function formatDayMonth(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim())
  const month = match ? Number(match[2]) : 0
  const date = match ? Number(match[3]) : 0
  if (!match || month < 1 || month > 12 || date < 1 || date > 31) return day
  return `${date} ${shortMonthNames[month - 1]}`
}

/** The hour and minute of a moment on the shop's clock: "10:42". */
export function formatShopTime(moment: Date): string {
  const clock = shopClock(moment)
  return `${two(clock.getHours())}:${two(clock.getMinutes())}`
}
