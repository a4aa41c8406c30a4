import { colours } from '../../core/constants/colours'
import { currencyFormatRpCut } from '../../core/format/currency'
import { shortMonthNames } from '../../core/format/dates'
import type { StaffRow } from '../../data/models/reportModels'

/** Money on the report screens: cut to whole rupiah, never rounded, then written "Rp 1.500.000". */
export const reportMoney = (value: number) => currencyFormatRpCut(value)

/** "7 Mar 2025". */
export const displayDate = (date: Date) =>
  `${date.getDate()} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}`

/** The sales range the screen opens on: exactly seven days back from now, to now. */
export function initialRange(now: Date): { start: Date; end: Date } {
  return { start: new Date(now.getTime() - 604_800_000), end: now }
}

/** Every k-th point of the sales line carries a label: all of a short range, about five otherwise. */
export const labelStep = (points: number) => (points < 8 ? 1 : Math.ceil(points / 5))

/** Whether the point at this position gets an axis label. */
export const hasLabel = (index: number, points: number) =>
  index >= 0 && index < points && index % labelStep(points) === 0

/** A day's axis label: "2025-03-07" becomes "03-07"; a short text stays whole. */
export const dayLabel = (date: string) => (date.length >= 5 ? date.slice(5) : date)

/** Dots on the line only while they do not crowd it. */
export const showsDots = (points: number) => points < 15

/**
 * The sales chart's horizontal grid: every quarter of the highest day, or every 1 when no day sold.
 * The highest day counts as 0 when none is above 0.
 */
export function gridLines(values: readonly number[]): number[] {
  const highest = Math.max(0, ...values)
  if (highest === 0) return [0]
  return [0, 1, 2, 3, 4].map((quarter) => (highest / 4) * quarter)
}

/** A name cut to `keep` characters and "..", when it is longer than that. */
export function cutName(name: string, keep: number): string {
  const characters = [...name]
  return characters.length > keep ? `${characters.slice(0, keep).join('')}..` : name
}

/** Best sellers on the axis: "Minyak Goreng" → "Minyak..". */
export const productAxisName = (name: string) => cutName(name, 6)

/**
 * A best seller's label under its bar: its rank over its cut name, so two names that cut alike
 * ("Indomi..") stay apart and match the ranked list below the chart.
 */
export const bestSellerAxisLabel = (index: number, name: string) => `${index + 1}\n${productAxisName(name)}`

/** Staff on the axis: eight characters whole, nine cut. */
export const staffAxisName = (name: string) => cutName(name, 8)

/** The top of a bar chart: a fifth above the highest bar, 0 when every bar is 0. */
export const barMaximum = (heights: readonly number[]) => 1.2 * Math.max(0, ...heights)

/** The first three best sellers, and the top rank badges, are solid orange. */
export const isTopThree = (index: number) => index < 3

/** How old a customer's oldest open kasbon is, as a colour: blue below 8 days, amber to 30, red after. */
export function ageingColour(oldestDays: number): string {
  if (oldestDays < 8) return colours.info
  if (oldestDays <= 30) return colours.warning
  return colours.danger
}

/** The staff ranking: a sorted copy by sales, highest first; the list handed in keeps its order. */
export const rankedStaff = (staff: readonly StaffRow[]) =>
  [...staff].sort((a, b) => b.totalSales - a.totalSales)

/** The line under a staff member's name. */
export function staffLine(row: StaffRow): string {
  const base = `${row.role}  |  ${row.totalTransactions} transaksi  |  ${row.totalShifts} shift`
  return row.avgDifference === 0
    ? base
    : `${base}  |  Rata-rata selisih kas: ${reportMoney(row.avgDifference)}`
}
