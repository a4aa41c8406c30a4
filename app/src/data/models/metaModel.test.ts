/*
 * Checks that the paging figures come from the page object and that each of the four keys is
 * required as a number.
 */
import { describe, expect, it } from 'vitest'
import { MetaModel } from './metaModel'

const page = { current_page: 1, last_page: 4, total: 61, per_page: 20, data: [] }

describe('MetaModel.fromJson', () => {
  it('reads the paging keys of the page object', () => {
    expect(MetaModel.fromJson(page).total).toBe(61)
  })

  it.each(['current_page', 'last_page', 'total', 'per_page'])(
    'fails without %s, or with it as text',
    (key) => {
      // The computed key takes one entry out of the page and rest keeps the others, so
      // toThrow(key) proves that the message names the key at fault.
      const { [key as keyof typeof page]: value, ...rest } = page
      expect(() => MetaModel.fromJson(rest)).toThrow(key)
      expect(() => MetaModel.fromJson({ ...rest, [key]: String(value) })).toThrow(key)
    },
  )
})
