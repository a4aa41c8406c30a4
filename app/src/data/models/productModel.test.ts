/*
 * Checks how a product record is read, when it counts as low on stock and what is written back.
 * The cases patch one complete sample and parse it. Prices are forgiving, an unreadable one
 * becoming 0, while an id, count, text or flag of the wrong type must throw, so the two reading
 * tables show where a default ends and a failure begins. The low-stock cases go through the same
 * parsing and rely on its defaults too.
 */
import { describe, expect, it } from 'vitest'
import { ProductModel } from './productModel'

const base = {
  category: { id: 3, name: 'Sembako' },
  id: 11,
  category_id: 3,
  name: 'Minyak Goreng 1L',
  barcode: '8991234567890',
  sku: 'MG-1L',
  buy_price: 15000,
  sell_price: '17500.00',
  stock_qty: 12,
  min_stock: 5,
  unit: 'botol',
  image: null,
  is_active: true,
}

/**
 * Absent and null are separate inputs: an override of null keeps the key, while a name in drop
 * removes it from the copy. Dropping runs last, so it wins over an override of the same key.
 */
const parse = (overrides: Record<string, unknown>, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...base, ...overrides }
  for (const key of drop) delete json[key]
  return ProductModel.fromJson(json)
}

describe('ProductModel.fromJson', () => {
  it('reads a whole record', () => {
    // This is the full set of the instance's own fields: the image is read but not kept, and
    // isLowOnStock must not be a stored field, or toEqual would find one too many.
    expect({ ...parse({}) }).toEqual({
      id: 11,
      categoryName: 'Sembako',
      categoryId: 3,
      name: 'Minyak Goreng 1L',
      barcode: '8991234567890',
      sku: 'MG-1L',
      buyPrice: 15000,
      sellPrice: 17500,
      stockQty: 12,
      minStock: 5,
      unit: 'botol',
      isActive: true,
    })
  })

  it.each<[string, Record<string, unknown>, string[], Partial<ProductModel>]>([
    ['price as a numeric text', { buy_price: '2500.00' }, [], { buyPrice: 2500 }],
    ['price with a fraction', { sell_price: 2500.5 }, [], { sellPrice: 2500.5 }],
    ['price that does not parse', { buy_price: 'abc' }, [], { buyPrice: 0 }],
    ['price with a decimal comma', { sell_price: '2500,00' }, [], { sellPrice: 0 }],
    ['price null', { buy_price: null }, [], { buyPrice: 0 }],
    ['price absent', {}, ['sell_price'], { sellPrice: 0 }],
    ['price as a boolean', { sell_price: true }, [], { sellPrice: 0 }],
    ['no min_stock', {}, ['min_stock'], { minStock: 5 }],
    ['no stock_qty', {}, ['stock_qty'], { stockQty: 0 }],
    ['stock_qty null', { stock_qty: null }, [], { stockQty: 0 }],
    ['category null with an id', { category: null }, [], { categoryName: null, categoryId: 3 }],
    ['category without a name', { category: { id: 3, name: null } }, [], { categoryName: null }],
    ['category that is not an object', { category: 'Sembako' }, [], { categoryName: null }],
    [
      'optional texts null',
      { barcode: null, sku: null, unit: null },
      [],
      { barcode: null, sku: null, unit: null },
    ],
    ['no category_id', {}, ['category_id'], { categoryId: null }],
    ['is_active null', { is_active: null }, [], { isActive: true }],
    ['is_active absent', {}, ['is_active'], { isActive: true }],
    ['is_active false', { is_active: false }, [], { isActive: false }],
    ['image as text', { image: 'https://cdn/x.png' }, [], {}],
  ])('%s', (_, overrides, drop, expected) => {
    // The row with an image as text expects no field at all and passes as long as parsing does not
    // throw. The category rows show that the name and the id are read apart: a null category loses
    // the name but keeps categoryId 3.
    expect(parse(overrides, drop)).toMatchObject(expected)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['id as text', { id: '11' }, []],
    ['id with a fraction', { id: 11.5 }, []],
    ['no id', {}, ['id']],
    ['name null', { name: null }, []],
    ['name as a number', { name: 42 }, []],
    ['stock_qty as text', { stock_qty: '12' }, []],
    ['min_stock with a fraction', { min_stock: 2.5 }, []],
    ['category_id as text', { category_id: '3' }, []],
    ['barcode as a number', { barcode: 899123 }, []],
    ['image as an object', { image: { url: 'x' } }, []],
    ['is_active as text', { is_active: 'true' }, []],
  ])('fails on %s', (_, overrides, drop) => {
    // Counts are stricter than prices: stock '12' throws where a price of '2500.00' reads as 2500.
    // The image is checked although it is not kept, so an object there fails the record while text
    // or null passes.
    expect(() => parse(overrides, drop)).toThrow()
  })
})

describe('isLowOnStock', () => {
  it.each([
    [4, 5, true],
    [5, 5, true],
    [6, 5, false],
    [0, 0, true],
  ])('stock %d, minimum %d → %s', (stock, min, low) => {
    // The bound is inclusive: 5 against 5 is low and 6 against 5 is not. A minimum of 0 does not
    // switch the mark off, since 0 against 0 is still low.
    expect(parse({ stock_qty: stock, min_stock: min }).isLowOnStock).toBe(low)
  })

  it('a product without stock or minimum is low (0 against 5)', () => {
    expect(parse({}, ['stock_qty', 'min_stock']).isLowOnStock).toBe(true)
  })
})

describe('ProductModel.toJson', () => {
  it('writes exactly the writable keys, in order, absent values as null', () => {
    const json = parse({ barcode: null, category: null, category_id: null })
    // Pairs in an array make the key order part of the check. The sell price came in as the text
    // '17500.00' and leaves as the number 17500, while the id, the nested category and the image
    // stay out of the body.
    expect(Object.entries(json.toJson())).toEqual([
      ['category_id', null],
      ['name', 'Minyak Goreng 1L'],
      ['barcode', null],
      ['sku', 'MG-1L'],
      ['buy_price', 15000],
      ['sell_price', 17500],
      ['stock_qty', 12],
      ['min_stock', 5],
      ['unit', 'botol'],
      ['is_active', true],
    ])
  })
})
