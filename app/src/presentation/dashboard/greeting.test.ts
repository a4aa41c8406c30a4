/*
 * Checks the greeting at both ends of its four parts of the day, and the long date in Indonesian.
 */
import { describe, expect, it } from 'vitest'
import { greetingFor, longDate } from './greeting'

/**
 * The day is fixed, since only the time is varied here; month 2 is March.
 */
const at = (hour: number, minute = 0) => new Date(2025, 2, 7, hour, minute)

describe('greetingFor', () => {
  // Rows come in pairs, first and last minute: 11:00 and 14:59 are both "Selamat Siang".
  it.each<[number, number, string]>([
    [0, 0, 'Selamat Pagi'],
    [10, 59, 'Selamat Pagi'],
    [11, 0, 'Selamat Siang'],
    [14, 59, 'Selamat Siang'],
    [15, 0, 'Selamat Sore'],
    [17, 59, 'Selamat Sore'],
    [18, 0, 'Selamat Malam'],
    [23, 59, 'Selamat Malam'],
  ])('%i:%i → %s', (hour, minute, greeting) => {
    expect(greetingFor(at(hour, minute))).toBe(greeting)
  })
})

describe('longDate', () => {
  // Includes a leap day and both sides of New Year.
  it.each<[Date, string]>([
    [new Date(2025, 2, 7), 'Jumat, 7 Maret 2025'],
    [new Date(2025, 2, 9), 'Minggu, 9 Maret 2025'],
    [new Date(2025, 2, 10), 'Senin, 10 Maret 2025'],
    [new Date(2024, 1, 29), 'Kamis, 29 Februari 2024'],
    [new Date(2025, 11, 31, 23, 59), 'Rabu, 31 Desember 2025'],
    [new Date(2026, 0, 1, 0, 0), 'Kamis, 1 Januari 2026'],
  ])('%s → %s', (date, text) => {
    expect(longDate(date)).toBe(text)
  })
})
