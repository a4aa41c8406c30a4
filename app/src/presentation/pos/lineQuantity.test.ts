/*
 * Runs readLineQuantity over a table of typed texts and compares the whole reading, so the wording
 * of each refusal is pinned along with the decision.
 */
import { describe, expect, it } from 'vitest'
import { readLineQuantity } from './lineQuantity'

describe('a typed line quantity', () => {
  // The last column sets the expected shape: a number means accepted, a string is the refusal's
  // message. The row for 100001 leaves the stock unknown because the stock check runs before the
  // line limit and would otherwise answer first; a stock of -3 is reported as 0.
  it.each<[string, string, number | undefined, number | string]>([
    ['24 bottles', '24', 48, 24],
    ['spaces around', ' 24 ', 48, 24],
    ['exactly the stock', '48', 48, 48],
    ['stock unknown', '500', undefined, 500],
    ['empty', '', 48, 'Jumlah wajib diisi'],
    ['a decimal comma', '2,5', 48, 'Jumlah harus bilangan bulat, contoh: 24'],
    ['a thousands point', '1.000', 5000, 'Jumlah harus bilangan bulat, contoh: 24'],
    ['an exponent', '1e3', 5000, 'Jumlah harus bilangan bulat, contoh: 24'],
    ['negative', '-2', 48, 'Jumlah harus bilangan bulat, contoh: 24'],
    ['twenty digits', '12345678901234567890', undefined, 'Jumlah harus bilangan bulat, contoh: 24'],
    ['zero', '0', 48, 'Jumlah minimal 1 (hapus barisnya bila tidak jadi)'],
    ['above the stock', '49', 48, 'Stok Aqua 600 ml hanya 48'],
    ['stock below zero', '1', -3, 'Stok Aqua 600 ml hanya 0'],
    ['a large stock, grouped', '1500', 1200, 'Stok Aqua 600 ml hanya 1.200'],
    ['above one line of a sale', '100001', undefined, 'Jumlah paling banyak 100.000'],
  ])('%s', (_, text, stock, expected) => {
    const reading = readLineQuantity(text, 'Aqua 600 ml', stock)
    expect(reading).toEqual(
      typeof expected === 'number' ? { ok: true, quantity: expected } : { ok: false, message: expected },
    )
  })
})
