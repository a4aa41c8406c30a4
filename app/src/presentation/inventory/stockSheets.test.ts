/*
 * Pins the messages for typed stock amounts: a stock-in must be above zero, an opname count may be
 * zero, and numbers too large to hold are refused in both.
 */
import { opnameCountError, stockInAmountError } from './StockSheets'

it.each<[string, string | null]>([
  ['12', null],
  ['1', null],
  ['', 'Jumlah wajib diisi'],
  ['   ', 'Jumlah wajib diisi'],
  ['0', 'Jumlah harus lebih dari 0'],
  ['99999999999999999999', 'Jumlah harus lebih dari 0'],
])('a stock-in of %j: %j', (text, message) => expect(stockInAmountError(text)).toBe(message))

it.each<[string, string | null]>([
  ['0', null],
  ['7', null],
  ['', 'Stok aktual wajib diisi'],
  ['9223372036854775808', 'Masukkan angka yang valid'],
])('an opname count of %j: %j', (text, message) => expect(opnameCountError(text)).toBe(message))
