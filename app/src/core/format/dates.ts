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

/** The shop's zone, where its days and hours are counted; set from the signed-in shop. */
let shopZone = 'Asia/Jakarta'

export function setShopZone(zone: string): void {
  shopZone = zone
}

/** The hour and minute of a moment on the shop's clock: "10:42" (Jakarta's for a zone not known here). */
export function formatShopTime(date: Date, zone: string = shopZone): string {
  const clock = (timeZone: string) =>
    new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
  let format: Intl.DateTimeFormat
  try {
    format = clock(zone)
  } catch {
    format = clock('Asia/Jakarta')
  }
  const parts = format.formatToParts(date)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00'
  return `${part('hour')}:${part('minute')}`
}
