/*
 * Checks the reading of a kasbon with its nested customer and payments, the repaid share worked
 * out from it, and the two sources of the outstanding total. Records start from a shared fixture,
 * patched by a helper before parsing. The total comes either from adding up parsed kasbons or from
 * the summary a page carries; both give the same shape, and a page without a summary gives null.
 */
import { describe, expect, it } from 'vitest'
import { KasbonModel, KasbonPaymentModel, readKasbonSummary, summariseKasbons } from './kasbonModel'
import { kasbonJson } from './kasbonModel.fixture'

/**
 * The patch goes on a shallow copy because the fixture is shared. The nested customer and payments
 * are still the fixture's own objects, so a row must replace them whole and not change them in
 * place.
 */
const parse = (overrides: Record<string, unknown>, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...kasbonJson, ...overrides }
  for (const key of drop) delete json[key]
  return KasbonModel.fromJson(json)
}

describe('KasbonModel.fromJson', () => {
  it('reads a whole record with its customer and payments', () => {
    const k = parse({})
    expect(k).toMatchObject({
      id: 7,
      customerId: 4,
      noKasbon: 'KSB-20250301-0001',
      amount: 50000,
      paidAmount: 20000,
      remaining: 30000,
      dueDate: '2025-03-08',
      status: 'partial',
      customerName: 'Bu Siti',
      customerPhone: '0812',
      customerWaNumber: '628123',
    })
    // The sample payment carries no notes or creation time, which read as null; its amount arrives
    // as the text '20000.00' and becomes 20000, and the name comes from the nested user.
    expect(k.payments).toEqual([new KasbonPaymentModel(1, 20000, 'cash', null, null, 'Sari')])
  })

  it.each<[string, Record<string, unknown>, string[], Partial<KasbonModel>]>([
    [
      'amounts as numeric texts',
      { amount: '25000.00', remaining: '5000' },
      [],
      { amount: 25000, remaining: 5000 },
    ],
    ['no payments: none', {}, ['payments'], { payments: null }],
    ['payments null: none', { payments: null }, [], { payments: null }],
    ['no customer: no name, phone', {}, ['customer'], { customerName: null, customerPhone: null }],
    ['no due date', { due_date: null }, [], { dueDate: null }],
  ])('%s', (_, overrides, drop, expected) => {
    expect(parse(overrides, drop)).toMatchObject(expected)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['amount null', { amount: null }, []],
    ['amount not numeric', { amount: 'lima puluh' }, []],
    ['remaining missing', {}, ['remaining']],
    ['no_kasbon missing', {}, ['no_kasbon']],
    ['customer_id not an integer', { customer_id: '4' }, []],
    ['transaction_id not an integer', { transaction_id: 1.5 }, []],
    ['customer not an object', { customer: 'Bu Siti' }, []],
    ['payments not a list', { payments: {} }, []],
    ['a payment without method', { payments: [{ id: 1, amount: 5 }] }, []],
    ['status missing', {}, ['status']],
  ])('fails on %s', (_, overrides, drop) => {
    expect(() => parse(overrides, drop)).toThrow()
  })

  it.each([
    [50000, 20000, 0.4],
    [0, 0, 0],
    [0, 5000, 0],
    [-100, 5000, 0],
    [50000, 60000, 1],
    [50000, -10, 0],
  ])('progressPercent of %d paid %d is %d', (amount, paid, progress) => {
    // 20000 / 50000 gives 0.4. An amount of 0 or less returns 0 before any division, 60000 / 50000
    // = 1.2 is capped at 1, and the negative share from -10 is raised to 0.
    expect(parse({ amount, paid_amount: paid }).progressPercent).toBe(progress)
  })
})

describe('kasbon summary', () => {
  it('sums what is owed over every kasbon not marked paid, written-off ones included', () => {
    const list = [
      parse({ status: 'paid', amount: 50000, remaining: 0 }),
      parse({ status: 'partial', remaining: 25000 }),
      parse({ status: 'written_off', remaining: 1000.5 }),
    ]
    // The paid kasbon is filtered out, leaving 25000 + 1000.5 = 26000.5 over 2 kasbons. The empty
    // list depends on the sum having a start value, as reduce without one throws on an empty
    // array.
    expect(summariseKasbons(list)).toEqual({ totalRemaining: 26000.5, activeCount: 2 })
    expect(summariseKasbons([])).toEqual({ totalRemaining: 0, activeCount: 0 })
  })

  it.each<[string, Record<string, unknown>, unknown]>([
    ['absent', {}, null],
    [
      'present',
      { summary: { total_remaining: '125000.50', active_count: 3 } },
      { totalRemaining: 125000.5, activeCount: 3 },
    ],
  ])('the server summary %s', (_, page, expected) => {
    expect(readKasbonSummary(page)).toEqual(expected)
  })

  it('a broken server summary fails the page', () => {
    // A summary that is present but unreadable must not pass for an absent one, which would return
    // null.
    expect(() => readKasbonSummary({ summary: { total_remaining: 'x', active_count: 1 } })).toThrow()
  })
})
