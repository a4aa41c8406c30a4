/*
 * Checks the product form's rules without rendering a form: texts go through initialFields and
 * buildDraft, and the draft's toJson shows the request a save would send. The tables spell out how
 * money, blank texts and whole numbers are read, and when an edit carries stock at all. The later
 * groups check the field messages and the starting texts on their own.
 */
import { describe, expect, it } from 'vitest'
import { ProductModel } from '../../data/models/productModel'
import {
  buildDraft,
  digitsOnly,
  initialFields,
  validateName,
  validatePrice,
  type ProductFields,
} from './productForm'

const typed = (changes: Partial<ProductFields>): ProductFields => ({ ...initialFields(), ...changes })
const product = (json: Record<string, unknown>) =>
  ProductModel.fromJson({ id: 9, name: 'Kopi Kapal Api', ...json })

describe('the request of a save', () => {
  it.each<[string, Partial<ProductFields>, Record<string, unknown>]>([
    [
      'prices with grouping points',
      { buyPrice: '12.500', sellPrice: '15.000' },
      { buy_price: 12500, sell_price: 15000 },
    ],
    [
      '"Rp" and spaces',
      { buyPrice: 'Rp 12.500', sellPrice: ' 1 250 000 ' },
      { buy_price: 12500, sell_price: 1250000 },
    ],
    ['a decimal comma', { buyPrice: '12,5', sellPrice: '1.234,50' }, { buy_price: 12.5, sell_price: 1234.5 }],
    ['blank barcode and SKU as null', { barcode: '  ', sku: '' }, { barcode: null, sku: null }],
    [
      'trimmed texts',
      { name: ' Kopi ', barcode: ' 899 ', unit: ' sachet ' },
      { name: 'Kopi', barcode: '899', unit: 'sachet' },
    ],
    ['a blank unit as the empty text', { unit: '  ' }, { unit: '' }],
    ['an empty stock as 0', { stock: '' }, { stock_qty: 0 }],
    ['an emptied minimum as 5', { minStock: '' }, { min_stock: 5 }],
    ['whole numbers as typed', { stock: '24', minStock: '0' }, { stock_qty: 24, min_stock: 0 }],
    ['the chosen category', { categoryId: 4 }, { category_id: 4 }],
    ['no category as null', { categoryId: null }, { category_id: null }],
  ])('%s', (_, changes, expected) => {
    // A new form's prices are empty and buildDraft throws on a price it cannot read, so valid ones
    // are filled in first. The case's changes are spread last and win: '12.500' replaces '1.000'
    // and is sent as 12500.
    const draft = buildDraft(typed({ name: 'Kopi', buyPrice: '1.000', sellPrice: '1.500', ...changes }))
    expect(draft.toJson()).toMatchObject(expected)
  })

  it.each<[string, string, Record<string, unknown> | null]>([
    ['the stock left as shown is not sent', '97', null],
    ['a stock typed over is sent with the stock shown', '120', { stock_qty: 120, stock_seen: 97 }],
    ['a stock emptied is sent as 0', '', { stock_qty: 0, stock_seen: 97 }],
  ])('editing: %s', (_, stock, expected) => {
    const editing = product({ stock_qty: 97 })
    // The case's stock replaces the '97' that initialFields wrote. '97' reads the same and counts
    // as untouched, while '120' differs and travels with 97, the stock the form had shown.
    const fields = { ...initialFields(editing), buyPrice: '1.000', sellPrice: '4.500', stock }
    const json = buildDraft(fields, editing).toJson()
    // Absence needs its own check, because toMatchObject ignores extra properties and would not
    // notice a stock that was sent.
    if (expected === null) expect(json).not.toHaveProperty('stock_qty')
    else expect(json).toMatchObject(expected)
    if (expected === null) expect(json).not.toHaveProperty('stock_seen')
  })

  it('editing a product below zero stock sends no stock when the field is left alone', () => {
    // The field shows '-3', which wholeNumber does not accept as digits and would turn into 0.
    // Comparing the texts first keeps an untouched field from setting the stock to 0.
    const editing = product({ stock_qty: -3 })
    const fields = { ...initialFields(editing), buyPrice: '0', sellPrice: '1.000' }
    expect(buildDraft(fields, editing).toJson()).not.toHaveProperty('stock_qty')
  })

  it.each<[string, ProductModel | undefined, boolean]>([
    ['a new product is active', undefined, true],
    ['editing an inactive product keeps it inactive', product({ is_active: false }), false],
    ['editing an active product keeps it active', product({ is_active: true }), true],
  ])('%s', (_, editing, isActive) => {
    const fields = { ...initialFields(editing), name: 'Kopi', buyPrice: '1.000', sellPrice: '2.000' }
    expect(buildDraft(fields, editing).isActive).toBe(isActive)
  })
})

describe('validation', () => {
  it.each<[string, string | null]>([
    ['', 'Wajib diisi'],
    ['   ', 'Wajib diisi'],
    ['abc', 'Jumlah tidak valid (contoh: 10.000 atau 12,5)'],
    ['10.5', 'Jumlah tidak valid (contoh: 10.000 atau 12,5)'],
    ['-5.000', 'Jumlah tidak valid (contoh: 10.000 atau 12,5)'],
    ['10.000', null],
    ['0', null],
  ])('price %j → %j', (text, message) => {
    // A point groups thousands and a comma marks decimals, so '10.5' is refused. A negative price
    // gets the same message as unreadable text, and 0 is allowed.
    expect(validatePrice(text)).toBe(message)
  })

  it.each<[string, string | null]>([
    ['', 'Nama produk wajib diisi'],
    [' ', null],
    ['Kopi', null],
  ])('name %j → %j', (text, message) => {
    // The name is compared untrimmed, so one space passes, unlike a price, where spaces alone
    // count as empty.
    expect(validateName(text)).toBe(message)
  })

  it.each([
    ['2a4', '24'],
    ['-5', '5'],
    ['1.000', '1000'],
    ['abc', ''],
  ])('a whole-number field keeps only the digits of %j', (text, kept) => {
    expect(digitsOnly(text)).toBe(kept)
  })
})

describe('the fields a form starts with', () => {
  it('creating: empty prices, minimum 5, "pcs", no category', () => {
    expect(initialFields()).toEqual({
      name: '',
      barcode: '',
      sku: '',
      buyPrice: '',
      sellPrice: '',
      stock: '',
      minStock: '5',
      unit: 'pcs',
      categoryId: null,
    })
  })

  it('editing: prices grouped and rounded to the rupiah, unit "pcs" when the product has none', () => {
    // 12499.6 is rounded to 12500 before grouping, which gives '12.500'.
    const fields = initialFields(
      product({ buy_price: '12499.6', sell_price: 15000, stock_qty: 3, min_stock: 2, category_id: 4 }),
    )
    expect(fields).toMatchObject({
      buyPrice: '12.500',
      sellPrice: '15.000',
      stock: '3',
      minStock: '2',
      unit: 'pcs',
      categoryId: 4,
    })
  })
})
