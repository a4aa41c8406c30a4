/*
 * Checks which shift records can be read and which are refused. Each case starts from one valid
 * open shift, which `parse` copies, changes and hands to `ShiftModel.fromJson`. The accepted cases
 * compare only the fields they name, and the refused ones expect a throw.
 */
import { describe, expect, it } from 'vitest'
import { ShiftModel } from './shiftModel'

const base = {
  user: { id: 1, name: 'Sari' },
  id: 7,
  user_id: 1,
  opening_cash: 200000,
  closing_cash: null,
  expected_cash: null,
  difference: null,
  total_sales: 45000,
  total_transactions: 3,
  status: 'active',
  notes: null,
  denomination_count: null,
  started_at: '2025-03-07T01:00:00.000Z',
  ended_at: null,
}

/**
 * Overrides set a key, even to null, while `drop` removes it. The two are separate so that a null
 * value and a missing key can both be tested.
 */
const parse = (overrides: Record<string, unknown>, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...base, ...overrides }
  // Deleting comes after the overrides, so `drop` wins if a key is in both. It acts on the copy
  // made above, which keeps `base` intact for later cases.
  for (const key of drop) delete json[key]
  return ShiftModel.fromJson(json)
}

describe('ShiftModel.fromJson', () => {
  it('reads an open shift with its cashier', () => {
    expect(parse({})).toMatchObject({
      id: 7,
      userId: 1,
      openingCash: 200000,
      difference: null,
      totalSales: 45000,
      totalTransactions: 3,
      status: 'active',
      isActive: true,
      startedAt: '2025-03-07T01:00:00.000Z',
      endedAt: null,
      userName: 'Sari',
    })
  })

  // Sales figures default to 0 whether null or missing, and a missing cashier gives a null name.
  // `isActive` is derived from the status alone: 'discrepancy' is not 'active', so that shift
  // counts as closed.
  it.each<[string, Record<string, unknown>, string[], Partial<ShiftModel>]>([
    [
      'amounts as numeric texts',
      { opening_cash: '150000.50', difference: '-2500' },
      [],
      { openingCash: 150000.5, difference: -2500 },
    ],
    [
      'closed with its figures',
      { status: 'discrepancy', closing_cash: 240000, expected_cash: 245000, difference: -5000 },
      [],
      { isActive: false, closingCash: 240000, expectedCash: 245000, difference: -5000 },
    ],
    ['no sales figures', {}, ['total_sales', 'total_transactions'], { totalSales: 0, totalTransactions: 0 }],
    [
      'null sales figures',
      { total_sales: null, total_transactions: null },
      [],
      { totalSales: 0, totalTransactions: 0 },
    ],
    ['no cashier', {}, ['user'], { userName: null }],
    ['a cashier without a name', { user: { id: 1 } }, [], { userName: null }],
  ])('%s', (_, overrides, drop, expected) => {
    expect(parse(overrides, drop)).toMatchObject(expected)
  })

  // Opening cash is the one amount that may not be null. The closing cash and the difference may
  // be, but once a value is there it must be an amount, so 'abc' and `true` are refused.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no opening cash', {}, ['opening_cash']],
    ['opening cash null', { opening_cash: null }, []],
    ['opening cash not a number', { opening_cash: 'dua ratus' }, []],
    ['closing cash not a number', { closing_cash: 'abc' }, []],
    ['difference not a number', { difference: true }, []],
    ['user id as text', { user_id: '1' }, []],
    ['id missing', {}, ['id']],
    ['no status', {}, ['status']],
    ['user not an object', { user: 'Sari' }, []],
    ['denomination count not an object', { denomination_count: [100, 200] }, []],
    ['transactions as a decimal', { total_transactions: 2.5 }, []],
  ])('%s breaks the record', (_, overrides, drop) => {
    expect(() => parse(overrides, drop)).toThrow()
  })
})
