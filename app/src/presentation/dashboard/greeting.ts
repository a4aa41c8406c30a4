import { monthNames, weekdayNames } from '../../core/format/dates'

/** The greeting of the hour `now` reads (the shop's clock, `shopClock`): morning until 10:59, midday until 14:59, afternoon until 17:59. */
export function greetingFor(now: Date): string {
  const hour = now.getHours()
  if (hour <= 10) return 'Selamat Pagi'
  if (hour <= 14) return 'Selamat Siang'
  if (hour <= 17) return 'Selamat Sore'
  return 'Selamat Malam'
}

/** "Jumat, 7 Maret 2025": the day `now` reads. */
export function longDate(now: Date): string {
  return `${weekdayNames[now.getDay()]}, ${now.getDate()} ${monthNames[now.getMonth()]} ${now.getFullYear()}`
}
