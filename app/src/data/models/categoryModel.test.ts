/*
 * Pins how a category record is read from the server's JSON and written back to it. One table
 * feeds good records to the reader and compares the fields a row names, a second feeds records
 * with one fault each and expects a throw, and a last case fixes the exact text of the written
 * body.
 */
import { describe, expect, it } from 'vitest'
import { CategoryModel } from './categoryModel'

describe('CategoryModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<CategoryModel>]>([
    [
      'a full record',
      {
        id: 3,
        name: 'Sembako',
        description: 'Beras, gula',
        sort_order: 2,
        is_active: false,
        products_count: 7,
      },
      { id: 3, name: 'Sembako', description: 'Beras, gula', sortOrder: 2, isActive: false, productsCount: 7 },
    ],
    [
      'the defaults',
      { id: 3, name: 'Sembako' },
      { description: null, sortOrder: 0, isActive: true, productsCount: null },
    ],
    [
      'nulls read as the defaults',
      { id: 3, name: 'Sembako', description: null, sort_order: null, is_active: null, products_count: null },
      { description: null, sortOrder: 0, isActive: true, productsCount: null },
    ],
  ])('%s', (_, json, expected) => {
    // toMatchObject checks only the fields a row names, so the two default rows leave id and name
    // unchecked.
    expect(CategoryModel.fromJson(json)).toMatchObject(expected)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '3', name: 'Sembako' }],
    ['a fractional id', { id: 3.5, name: 'Sembako' }],
    ['a missing name', { id: 3 }],
    ['a text sort order', { id: 3, name: 'Sembako', sort_order: '1' }],
    ['a numeric active flag', { id: 3, name: 'Sembako', is_active: 1 }],
    ['a text product count', { id: 3, name: 'Sembako', products_count: '7' }],
    ['a description that is not text', { id: 3, name: 'Sembako', description: 5 }],
  ])('%s breaks the record', (_, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow()
  })

  it('toJson writes only the four keys, in order, absent ones as null', () => {
    const json = CategoryModel.fromJson({ id: 3, name: 'Sembako', products_count: 2 }).toJson()
    // Comparing serialised text pins the key order as well as the values; products_count was read
    // as 2 and must not come back out.
    expect(JSON.stringify(json)).toBe('{"name":"Sembako","description":null,"sort_order":0,"is_active":true}')
  })
})
