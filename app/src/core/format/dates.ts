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

/** An ISO 8601 moment as a local Date, or null when it does not read as one. */
export function parseMoment(text: string | null | undefined): Date | null {
  if (!text) return null
  const date = new Date(text)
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

export { two as padTwo }
