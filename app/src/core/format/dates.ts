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

/** A calendar day as the server takes it: yyyy-MM-dd. */
export function toServerDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

const isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/

/**
 * An ISO 8601 moment as a Date, or null when the text is not one. A moment without an offset is
 * local time, and so is a bare day (midnight where the device is, not in UTC).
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
  const date = new Date(text.trim().replace(' ', 'T').replace(',', '.'))
  return Number.isNaN(date.getTime()) ? null : date
}

/** dd MMM yyyy HH:mm with the Indonesian short month, in local time. */
export function formatShortDateTime(date: Date): string {
  return `${two(date.getDate())} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** dd MMM yyyy with the Indonesian short month. */
export function formatShortDate(date: Date): string {
  return `${two(date.getDate())} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}`
}

/** "5 Mar 2025, 09:07" in local time; "-" without a moment; a text that does not read as one, unchanged. */
export function formatReceiptDate(createdAt: string | null): string {
  if (createdAt === null) return '-'
  const date = parseMoment(createdAt)
  if (!date) return createdAt
  return `${date.getDate()} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`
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
