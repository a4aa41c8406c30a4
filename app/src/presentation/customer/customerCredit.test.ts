/*
 * Checks the credit arithmetic and the two display lines together. The customers are parsed from
 * JSON, so the model's reading of the limit and the summary takes part in each case.
 */
import { describe, expect, it } from 'vitest'
import { CustomerModel } from '../../data/models/customerModel'
import { creditLines, creditRoom } from './customerCredit'

/**
 * An undefined debt leaves the kasbon_summary key out altogether, which must count as 0 owed.
 */
const customer = (limit: number | null, owed: number | undefined) =>
  CustomerModel.fromJson({
    id: 1,
    name: 'Bu Siti',
    credit_limit: limit,
    ...(owed === undefined ? {} : { kasbon_summary: { total_remaining: owed } }),
  })

describe("a customer's credit beside the name", () => {
  it.each<[string, number | null, number | undefined, number | null, { owed: string; room: string }]>([
    [
      'owes part of the limit',
      500_000,
      120_000,
      380_000,
      { owed: 'Kasbon Rp 120.000', room: 'Sisa batas Rp 380.000' },
    ],
    ['owes nothing', 500_000, 0, 500_000, { owed: 'Belum ada kasbon', room: 'Sisa batas Rp 500.000' }],
    [
      'no summary sent',
      500_000,
      undefined,
      500_000,
      { owed: 'Belum ada kasbon', room: 'Sisa batas Rp 500.000' },
    ],
    ['owes the whole limit', 500_000, 500_000, 0, { owed: 'Kasbon Rp 500.000', room: 'Batas habis' }],
    ['owes above a lowered limit', 100_000, 150_000, 0, { owed: 'Kasbon Rp 150.000', room: 'Batas habis' }],
    [
      'cents of the limit left',
      100_000.5,
      100_000.25,
      0.25,
      { owed: 'Kasbon Rp 100.000', room: 'Batas habis' },
    ],
    ['no limit', null, 75_000, null, { owed: 'Kasbon Rp 75.000', room: 'Tanpa batas' }],
  ])('%s', (_, limit, owed, room, lines) => {
    // toBe allows no tolerance, so 100,000.5 - 100,000.25 has to leave the rounding to cents as
    // exactly 0.25. Being under 0.5, that same room still reads "Batas habis".
    expect(creditRoom(customer(limit, owed))).toBe(room)
    expect(creditLines(customer(limit, owed))).toEqual(lines)
  })
})
