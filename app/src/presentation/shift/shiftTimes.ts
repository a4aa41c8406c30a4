import { formatShortDate, padTwo, parseMoment, parseShopDate } from '../../core/format/dates'

/** HH:mm on the shop's clock, or "-" when the moment is missing or unreadable. */
export function clockText(moment: string | null): string {
  const date = parseShopDate(moment)
  return date ? `${padTwo(date.getHours())}:${padTwo(date.getMinutes())}` : '-'
}

/** Time since the start as "2j 5m"; a start in the future counts as no time at all. */
export function durationText(startedAt: string | null, now: Date): string {
  const start = parseMoment(startedAt)
  if (!start) return '-'
  const minutes = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 60_000))
  return `${Math.floor(minutes / 60)}j ${minutes % 60}m`
}

/** "07 Mar 2025", or "-". */
export function shiftDayText(startedAt: string | null): string {
  const date = parseShopDate(startedAt)
  return date ? formatShortDate(date) : '-'
}

/** "08:00 - 16:30" once both ends are known, else "-". */
export function shiftHoursText(startedAt: string | null, endedAt: string | null): string {
  const start = clockText(startedAt)
  const end = clockText(endedAt)
  return start === '-' || end === '-' ? '-' : `${start} - ${end}`
}
