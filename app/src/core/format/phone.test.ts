/*
 * Tables of typed numbers, each paired with the message expected under the field, or null where
 * the text is accepted.
 */
import { describe, expect, it } from 'vitest'
import { phoneError, whatsAppNumberError } from './phone'

describe('phone numbers as typed', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['081234567890', null],
    ['021-7654321', null],
    ['0812 3456 7890', null],
    ['telepon saya', 'Nomor telepon tidak valid'],
    ['12', 'Nomor telepon tidak valid'],
    ['123456789012345', 'Nomor telepon tidak valid'],
  ])('phone %j → %j', (text, error) => expect(phoneError(text)).toBe(error))

  const notMobile = 'Nomor WhatsApp harus nomor HP (08… atau 628…)'
  // After 08 or 628 come 7 to 11 digits: "0812" leaves two and the 17-digit row leaves fourteen,
  // so both fail.
  it.each<[string, string | null]>([
    ['', null],
    ['081234567890', null],
    ['628123456789', null],
    ['+62 812-3456-7890', null],
    ['12', notMobile],
    ['021-7654321', notMobile],
    ['0812', notMobile],
    ['62812345678901234', notMobile],
    ['wa saya', notMobile],
  ])('WhatsApp %j → %j', (text, error) => expect(whatsAppNumberError(text)).toBe(error))
})
