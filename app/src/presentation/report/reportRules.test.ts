/*
 * Checks the pure rules behind the report screens with small tables of input and expected output:
 * sales line labels, grid and bar scales, cut names, ageing colours, staff rows, money and the
 * opening date range. Nothing is rendered, so each case calls a rule directly. The tables sit on
 * the boundaries where a rule switches, such as 7 and 8 points or 30 and 31 days.
 */
import { describe, expect, it } from 'vitest'
import { colours } from '../../core/constants/colours'
import { toServerDate } from '../../core/format/dates'
import { readStaffRow } from '../../data/models/reportModels'
import {
  ageingColour,
  barMaximum,
  dayLabel,
  displayDate,
  gridLines,
  hasLabel,
  initialRange,
  productAxisName,
  bestSellerAxisLabel,
  rankedStaff,
  reportMoney,
  showsDots,
  staffAxisName,
  staffLine,
} from './reportRules'

/**
 * Asks hasLabel about positions 0 to points - 1 and keeps the accepted ones, so a case can list
 * the labelled positions outright.
 */
const labelled = (points: number) =>
  Array.from({ length: points }, (_, i) => i).filter((i) => hasLabel(i, points))

describe('the sales line', () => {
  // The step is 1 below 8 points, otherwise a fifth of the count rounded up: 8 gives 2, 30 gives
  // 6, 90 gives 18. Position 0 is labelled in all five cases, the last point not necessarily.
  it.each<[number, number[]]>([
    [1, [0]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 2, 4, 6]],
    [30, [0, 6, 12, 18, 24]],
    [90, [0, 18, 36, 54, 72]],
  ])('%d points are labelled at %j', (points, positions) => {
    expect(labelled(points)).toEqual(positions)
  })

  it('positions outside the list get no label', () => {
    expect([hasLabel(-1, 7), hasLabel(7, 7)]).toEqual([false, false])
  })

  it.each([
    [14, true],
    [15, false],
    [1, true],
  ])('%d points carry dots: %s', (points, dots) => {
    expect(showsDots(points)).toBe(dots)
  })

  // The cut starts at five characters: "Senin" has exactly five and leaves nothing, while "03-7"
  // has four and stays whole.
  it.each([
    ['2025-03-07', '03-07'],
    ['Senin', ''],
    ['03-7', '03-7'],
    ['', ''],
  ])('the day %j is labelled %j', (date, label) => {
    expect(dayLabel(date)).toBe(label)
  })

  it.each<[number[], number[]]>([
    [
      [100, 400, 200],
      [0, 100, 200, 300, 400],
    ],
    [[0, 0], [0]],
    [[], [0]],
    [[-5], [0]],
  ])('days %j draw grid lines at %j', (values, lines) => {
    expect(gridLines(values)).toEqual(lines)
  })
})

describe('bar charts', () => {
  it.each([
    ['Minyak Goreng', 'Minyak..', 'Minyak G..'],
    ['Gula', 'Gula', 'Gula'],
    ['Indomi', 'Indomi', 'Indomi'],
    ['Indomie', 'Indomi..', 'Indomie'],
    ['Sulistya', 'Sulist..', 'Sulistya'],
    ['Sulistyo W', 'Sulist..', 'Sulistyo..'],
  ])('%j is %j as a best seller and %j as staff', (name, product, staff) => {
    expect(productAxisName(name)).toBe(product)
    expect(staffAxisName(name)).toBe(staff)
  })

  it('two best sellers that cut to the same name stay apart by their rank under the bar', () => {
    const labels = ['Indomie Goreng', 'Indomie Soto', 'Gula'].map((name, index) =>
      bestSellerAxisLabel(index, name),
    )
    expect(labels).toEqual(['1\nIndomi..', '2\nIndomi..', '3\nGula'])
    expect(new Set(labels).size).toBe(3)
  })

  // The factor 1.2 is a floating-point number, so 1.2 × 25 is compared by closeness to 30.
  it.each<[number[], number]>([
    [[10, 25, 5], 30],
    [[0, 0], 0],
    [[], 0],
  ])('bars %j reach up to %d', (heights, top) => {
    expect(barMaximum(heights)).toBeCloseTo(top)
  })
})

describe('kasbon ageing colour', () => {
  it.each([
    [0, colours.info],
    [7, colours.info],
    [8, colours.warning],
    [30, colours.warning],
    [31, colours.danger],
    [400, colours.danger],
  ])('%d days old is %s', (days, colour) => {
    expect(ageingColour(days)).toBe(colour)
  })
})

describe('staff', () => {
  // Budi's sales arrive as text and still have to rank above 500 as a number; Ani's row has just a
  // name, which pins the defaults.
  const staff = [
    readStaffRow({
      name: 'Sari',
      role: 'Kasir siang',
      total_sales: 500,
      total_transactions: 4,
      total_shifts: 2,
    }),
    readStaffRow({ name: 'Budi', total_sales: '900.5', avg_difference: -2500.9 }),
    readStaffRow({ name: 'Ani' }),
  ]

  it('ranks a copy by sales, highest first, and leaves the list as it came', () => {
    expect(rankedStaff(staff).map((s) => s.name)).toEqual(['Budi', 'Sari', 'Ani'])
    expect(staff.map((s) => s.name)).toEqual(['Sari', 'Budi', 'Ani'])
  })

  // A missing role leaves the line starting with its separator. The cash difference appears when
  // it is not 0, and -2500.9 is cut towards zero to -2.500.
  it.each([
    [0, 'Kasir siang  |  4 transaksi  |  2 shift'],
    [1, '  |  0 transaksi  |  0 shift  |  Rata-rata selisih kas: -Rp 2.500'],
    [2, '  |  0 transaksi  |  0 shift'],
  ])('row %d reads %j', (index, line) => {
    expect(staffLine(staff[index])).toBe(line)
  })
})

describe('money and dates', () => {
  it.each([
    [1500000.9, 'Rp 1.500.000'],
    [150000.75, 'Rp 150.000'],
    [0, 'Rp 0'],
  ])('%d is written %j', (value, shown) => {
    expect(reportMoney(value)).toBe(shown)
  })

  // Months count from 0, so 2 is March. Seven days before 8 March 10:00 is 1 March 10:00, so both
  // end days are shown.
  it('opens on the seven days up to now', () => {
    const { start, end } = initialRange(new Date(2025, 2, 8, 10, 0))
    expect([toServerDate(start), toServerDate(end)]).toEqual(['2025-03-01', '2025-03-08'])
    expect(`${displayDate(start)} - ${displayDate(end)}`).toBe('1 Mar 2025 - 8 Mar 2025')
  })
})
