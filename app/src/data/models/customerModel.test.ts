/*
 * Checks how a customer record is read and which parts of it are written back. The cases start
 * from one complete sample, changed or stripped of keys by a small helper and then parsed, so a
 * row states only what differs. Good rows compare the named fields, bad rows expect a throw, and
 * the writing case fixes the keys of the body and their order.
 */
import { describe, expect, it } from 'vitest'
import { CustomerModel } from './customerModel'

const base = {
  id: 4,
  name: 'Bu Siti',
  phone: '08123456789',
  wa_number: '628123456789',
  address: 'Jl. Melati 3',
  credit_limit: 500000,
  is_active: true,
  kasbon_summary: { total_kasbon: 120000, total_paid: 20000, total_remaining: 100000, active_count: 2 },
}

/**
 * Overrides are laid over a copy of the sample first and dropped keys are deleted after, so a key
 * given in both ends up absent. Deleting makes a key truly missing, which is a different input
 * from an override of null.
 */
const parse = (overrides: Record<string, unknown>, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...base, ...overrides }
  for (const key of drop) delete json[key]
  return CustomerModel.fromJson(json)
}

describe('CustomerModel.fromJson', () => {
  it('reads a whole record, keeping the kasbon summary as it came', () => {
    // Spreading the instance yields a plain object of its own fields, so toEqual also fails on a
    // field that is not listed; the summary must keep the snake_case keys it arrived with.
    expect({ ...parse({}) }).toEqual({
      id: 4,
      name: 'Bu Siti',
      phone: '08123456789',
      waNumber: '628123456789',
      address: 'Jl. Melati 3',
      creditLimit: 500000,
      isActive: true,
      kasbonSummary: base.kasbon_summary,
    })
  })

  it.each<[string, Record<string, unknown>, string[], Partial<CustomerModel>]>([
    ['credit limit as a numeric text', { credit_limit: '25000.00' }, [], { creditLimit: 25000 }],
    ['credit limit null: no limit', { credit_limit: null }, [], { creditLimit: null }],
    ['credit limit absent: no limit', {}, ['credit_limit'], { creditLimit: null }],
    ['credit limit 0 is a limit', { credit_limit: 0 }, [], { creditLimit: 0 }],
    ['no is_active', {}, ['is_active'], { isActive: true }],
    [
      'optional texts absent',
      {},
      ['phone', 'wa_number', 'address'],
      { phone: null, waNumber: null, address: null },
    ],
    ['no kasbon summary', { kasbon_summary: null }, [], { kasbonSummary: null }],
  ])('%s', (_, overrides, drop, expected) => {
    expect(parse(overrides, drop)).toMatchObject(expected)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['id as text', { id: '4' }, []],
    ['no name', {}, ['name']],
    ['credit limit that is not numeric', { credit_limit: 'lima ratus' }, []],
    ['credit limit as a boolean', { credit_limit: true }, []],
    ['phone as a number', { phone: 8123 }, []],
    ['is_active as a number', { is_active: 1 }, []],
    ['kasbon summary as a list', { kasbon_summary: [1, 2] }, []],
  ])('fails on %s', (_, overrides, drop) => {
    expect(() => parse(overrides, drop)).toThrow()
  })
})

describe('CustomerModel.toJson', () => {
  it('writes the writable keys in order, never id or the summary', () => {
    // Pairs in an array make the order count, which comparing two objects would not; the dropped
    // credit limit is still written, as null.
    expect(Object.entries(parse({ address: null }, ['credit_limit']).toJson())).toEqual([
      ['name', 'Bu Siti'],
      ['phone', '08123456789'],
      ['wa_number', '628123456789'],
      ['address', null],
      ['credit_limit', null],
      ['is_active', true],
    ])
  })
})
