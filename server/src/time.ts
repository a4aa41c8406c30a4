/**
 * The shop's clock. Every shop runs on one of Indonesia's three zones, fixed offsets without daylight saving:
 * WIB (Asia/Jakarta, UTC+7), WITA (Asia/Makassar, UTC+8) and WIT (Asia/Jayapura, UTC+9). "Today", sales days
 * and the dates inside document numbers are all days of the shop's own zone, whatever the server's zone is.
 */
const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

export const SHOP_ZONES = {
  'Asia/Jakarta': { hours: 7, label: 'WIB' },
  'Asia/Makassar': { hours: 8, label: 'WITA' },
  'Asia/Jayapura': { hours: 9, label: 'WIT' },
} as const

export type ShopZone = keyof typeof SHOP_ZONES

export const ZONE_NAMES = Object.keys(SHOP_ZONES) as ShopZone[]

/** The zone of the demo shops, and of a shop that never chose one. */
export const DEFAULT_ZONE: ShopZone = 'Asia/Jakarta'

/** A stored zone name read back; anything unknown is the default zone rather than a wrong day. */
export function zoneOf(name: string | null | undefined): ShopZone {
  return name !== null && name !== undefined && name in SHOP_ZONES ? (name as ShopZone) : DEFAULT_ZONE
}

const offsetMs = (zone: ShopZone) => SHOP_ZONES[zone].hours * HOUR_MS

/** The SQLite date modifier that turns a stored UTC moment into the zone's wall clock, e.g. '+8 hours'. */
export const sqlZoneShift = (zone: ShopZone) => `+${SHOP_ZONES[zone].hours} hours`

export type Clock = () => Date

/** The shop's calendar day of a moment, as YYYY-MM-DD. */
export function shopDay(moment: Date, zone: ShopZone): string {
  return new Date(moment.getTime() + offsetMs(zone)).toISOString().slice(0, 10)
}

/** The first moment (UTC) of a day of the shop. */
export function dayStart(day: string, zone: ShopZone): Date {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) - offsetMs(zone))
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/** Whole days from `from` to `to` (both YYYY-MM-DD); negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00.000Z`) - Date.parse(`${from}T00:00:00.000Z`)) / DAY_MS)
}

/** Day of the week of a day: 0 Sunday … 6 Saturday. */
export function weekday(day: string): number {
  return new Date(`${day}T00:00:00.000Z`).getUTCDay()
}

/** True when the text is a real calendar day written YYYY-MM-DD. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const parsed = new Date(`${text}T00:00:00.000Z`)
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text
}

/** The shop's wall-clock time of a moment as HH:MM, followed by the zone's label (WIB, WITA, WIT). */
export function shopTime(moment: Date, zone: ShopZone): string {
  const clock = new Date(moment.getTime() + offsetMs(zone)).toISOString().slice(11, 16)
  return `${clock} ${SHOP_ZONES[zone].label}`
}

export const WEEKDAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']
export const WEEKDAY_SHORT = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab']
