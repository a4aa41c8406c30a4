/*
 * Pins down how typed quantities and prices become order and receipt lines. Inputs are texts in
 * Indonesian notation, with a dot between thousands and a comma before decimals. The order cases
 * cover the running subtotal and total, then the final reading that either yields all lines or one
 * message; the receipt cases do the same for arrived goods.
 */
import { describe, expect, it } from 'vitest'
import { SupplierOrderItemModel } from '../../data/models/supplierModel'
import {
  lineSubtotal,
  orderTotal,
  readOrderLines,
  readReceivedLines,
  type OrderLineInput,
} from './orderLines'

const line = (quantityText: string, priceText: string, productId = 1, name = 'Telur'): OrderLineInput => ({
  productId,
  name,
  quantityText,
  priceText,
})

describe('order lines', () => {
  // Quantities must be whole and at least 1, while a price of 0 is accepted. '14.250,5' reads as
  // 14250.5, and three of them make 42751.5. '27.5' is refused because a dot must be followed by a
  // full group of three digits.
  it.each([
    ['10', '27.500', 275_000],
    ['3', '14.250,5', 42_751.5],
    ['1', '0', 0],
    ['0', '27.500', null],
    ['', '27.500', null],
    ['2', '27.5', null],
    ['2', '', null],
    ['1,5', '1.000', null],
  ])('%s x %s is %s', (quantity, price, subtotal) => {
    expect(lineSubtotal(line(quantity, price))).toBe(subtotal)
  })

  it('totals the lines that read, as they are added', () => {
    // 275000 + 42751.5 = 317751.5: the line with quantity 'x' is skipped and does not spoil the
    // total.
    expect(orderTotal([line('10', '27.500'), line('3', '14.250,5', 2), line('x', '1', 3)])).toBe(317_751.5)
  })

  it.each([
    ['no lines', [], { ok: false, message: 'Tambah minimal satu barang' }],
    ['a line without quantity', [line('', '1.000')], { ok: false, message: 'Telur: Jumlah minimal 1' }],
    ['a line without price', [line('2', '')], { ok: false, message: 'Telur: Harga beli wajib diisi' }],
    [
      'an unreadable price',
      [line('2', '27.5')],
      { ok: false, message: 'Telur: Jumlah tidak valid (contoh: 10.000 atau 12,5)' },
    ],
    [
      'two good lines',
      [line('10', 'Rp 27.500'), line('5', '14.250,5', 2, 'Gula')],
      {
        ok: true,
        lines: [
          { productId: 1, quantity: 10, unitPrice: 27_500 },
          { productId: 2, quantity: 5, unitPrice: 14_250.5 },
        ],
      },
    ],
  ])('reads %s', (_name, lines, expected) => {
    expect(readOrderLines(lines)).toEqual(expected)
  })
})

describe('received lines', () => {
  // The first argument is ten times the product id, so a result built from it instead of the
  // product id would not match.
  const item = (productId: number, name: string) =>
    new SupplierOrderItemModel(productId * 10, productId, name, 10, 1_000, 10_000, null)

  it.each([
    [
      'one short, one missing',
      ['10', '0'],
      {
        ok: true,
        lines: [
          { productId: 1, quantity: 10, updateBuyPrice: true },
          { productId: 2, quantity: 0, updateBuyPrice: false },
        ],
      },
    ],
    ['a blank line', ['10', ''], { ok: false, message: 'Gula: Isi jumlah yang datang (0 bila tidak ada)' }],
    [
      'nothing at all',
      ['0', '0'],
      { ok: false, message: 'Belum ada barang yang diterima: isi jumlah yang datang' },
    ],
  ])('reads %s', (_name, [telur, gula], expected) => {
    // The two flags differ on purpose, so a mix-up between lines would show. A 0 is a valid count
    // for one line, a blank is not, and zeros throughout are refused.
    const lines = [
      { item: item(1, 'Telur'), receivedText: telur, updateBuyPrice: true },
      { item: item(2, 'Gula'), receivedText: gula, updateBuyPrice: false },
    ]
    expect(readReceivedLines(lines)).toEqual(expected)
  })
})
