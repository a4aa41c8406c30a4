/*
 * Checks how a sale's JSON becomes a TransactionModel, starting from one valid record that the
 * cases alter. The parse helper applies overrides and key removals before reading, so a table row
 * holds only what differs from that record. The tables cover values that are accepted and
 * converted, line discounts that default to 0, and records that must throw.
 */
import { describe, expect, it } from 'vitest'
import { TransactionModel } from './transactionModel'

/**
 * The price is text and the subtotal a number, so both forms of an amount are read: 2 times
 * '17500.00' without discount gives 35000.
 */
const item = {
  id: 1,
  product_id: 11,
  product_name: 'Minyak Goreng 1L',
  quantity: 2,
  price: '17500.00',
  discount: 0,
  subtotal: 35000,
}

/**
 * The figures agree: 35000 minus 0 discount plus 0 tax is 35000, and 50000 paid leaves 15000
 * change. The reader does not check these sums, so a case can alter one amount alone.
 */
const base = {
  customer: { id: 4, name: 'Bu Siti' },
  user: { id: 2, name: 'Sari' },
  items: [item],
  id: 90,
  shift_id: 7,
  customer_id: 4,
  no_transaction: 'TRX-20250305-0001',
  subtotal: 35000,
  discount: 0,
  tax: '0.00',
  total: '35000.00',
  payment_method: 'cash',
  amount_paid: 50000,
  change_amount: 15000,
  status: 'Completed',
  notes: null,
  created_at: '2025-03-05T02:07:00Z',
}

const parse = (overrides: Record<string, unknown>, drop: string[] = []) => {
  // A fresh top-level copy, so that the deletes below do not reach the base record the other cases
  // use.
  const json: Record<string, unknown> = { ...base, ...overrides }
  // Runs after the overrides, so a key named in both ends up absent. This makes a key truly
  // missing, whereas an override of null or undefined leaves it in place.
  for (const key of drop) delete json[key]
  return TransactionModel.fromJson(json)
}

describe('TransactionModel.fromJson', () => {
  it('reads a whole sale with its lines', () => {
    const sale = parse({})
    // Spreading copies own fields only, so the isVoided getter does not show up in the comparison.
    // shift_id, customer_id, notes and the line's ids are read but not kept, which is why the
    // expected object lacks them.
    expect({ ...sale, items: sale.items?.map((i) => ({ ...i })) }).toEqual({
      id: 90,
      noTransaction: 'TRX-20250305-0001',
      customerName: 'Bu Siti',
      userName: 'Sari',
      items: [{ productName: 'Minyak Goreng 1L', quantity: 2, price: 17500, discount: 0, subtotal: 35000 }],
      subtotal: 35000,
      discount: 0,
      tax: 0,
      total: 35000,
      paymentMethod: 'cash',
      amountPaid: 50000,
      changeAmount: 15000,
      status: 'Completed',
      createdAt: '2025-03-05T02:07:00Z',
      voided: null,
      flags: [],
      unsent: false,
    })
  })

  it.each<[string, Record<string, unknown>, string[], Partial<TransactionModel>]>([
    ['items null: no lines', { items: null }, [], { items: null }],
    [
      'the flags of a sale made offline, those of a later version left out',
      { flags: ['price_differs', 'a_later_flag', 'outside_shift'] },
      [],
      { flags: ['price_differs', 'outside_shift'] },
    ],
    ['items absent: no lines', {}, ['items'], { items: null }],
    ['total as a numeric text', { total: '15000.00' }, [], { total: 15000 }],
    ['no customer', { customer: null }, ['customer_id'], { customerName: null }],
    ['a cashier without a name', { user: { id: 2, name: null } }, [], { userName: null }],
    ['no user', {}, ['user'], { userName: null }],
    ['no created_at', {}, ['created_at'], { createdAt: null }],
    ['shift_id null', { shift_id: null }, [], {}],
    ['notes as text', { notes: 'titip' }, [], {}],
    [
      'a voided sale: who, when and why',
      {
        status: 'Voided',
        voided_at: '2025-03-05T03:00:00Z',
        void_reason: 'Salah input',
        voided_by: { id: 3, name: 'Pak Budi' },
      },
      [],
      { voided: { at: '2025-03-05T03:00:00Z', reason: 'Salah input', byName: 'Pak Budi' } },
    ],
    [
      'void fields null: not voided',
      { voided_at: null, void_reason: null, voided_by: null },
      [],
      { voided: null },
    ],
  ])('%s', (_, overrides, drop, expected) => {
    // Only the named fields are compared. Where the expectation is an empty object, as for a null
    // shift_id, the case proves just that the record parses.
    expect(parse(overrides, drop)).toMatchObject(expected)
  })

  it.each<[string, Record<string, unknown>]>([
    ['line discount null gives 0', { discount: null }],
    ['line discount absent gives 0', { discount: undefined }],
  ])('%s', (_, lineOverrides) => {
    // The override lands on the line, not the sale. The default belongs to lines alone: the sale's
    // own discount is read with strictDecimal and has no fallback.
    expect(parse({ items: [{ ...item, ...lineOverrides }] }).items?.[0].discount).toBe(0)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['tax null', { tax: null }, []],
    ['no total', {}, ['total']],
    ['amount that does not parse', { amount_paid: 'lima puluh ribu' }, []],
    ['id as text', { id: '90' }, []],
    ['no no_transaction', {}, ['no_transaction']],
    ['shift_id as text', { shift_id: '7' }, []],
    ['customer_id with a fraction', { customer_id: 4.5 }, []],
    ['payment_method null', { payment_method: null }, []],
    ['status as a number', { status: 1 }, []],
    ['notes as a number', { notes: 3 }, []],
    ['created_at as a number', { created_at: 1741140420 }, []],
    ['customer as text', { customer: 'Bu Siti' }, []],
    ['customer name as a number', { customer: { name: 5 } }, []],
    ['items as an object', { items: { 0: item } }, []],
    ['a line without product_id', { items: [{ ...item, product_id: undefined }] }, []],
    ['a line without id', { items: [{ ...item, id: undefined }] }, []],
    ['a line quantity with a fraction', { items: [{ ...item, quantity: 1.5 }] }, []],
    ['a line price null', { items: [{ ...item, price: null }] }, []],
    ['a line discount that does not parse', { items: [{ ...item, discount: 'x' }] }, []],
    ['a line that is not an object', { items: [item, 'x'] }, []],
  ])('fails on %s', (_, overrides, drop) => {
    // The call is wrapped in a function so that expect can catch the error. Several rows break
    // fields the model does not keep, such as notes or a line's product_id; they are still
    // checked, so a sale that is wrong there is refused whole.
    expect(() => parse(overrides, drop)).toThrow()
  })
})
