/*
 * Checks the sign-up rules and the draft without rendering the page. The tables pair each input
 * with its exact message, or with null when the value is acceptable.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSignUpDraft,
  initialSignUpFields,
  validateOwnerName,
  validateSignUpEmail,
  validateWhatsApp,
} from './signUpForm'
import { shopNameProblem } from '../../core/components/ShopNameField'

describe('the sign-up rules', () => {
  it.each<[string, (value: string) => string | null, string, string | null]>([
    ['shop name', shopNameProblem, '   ', 'Nama toko wajib diisi'],
    ['shop name', shopNameProblem, 'x'.repeat(101), 'Nama toko maksimal 100 karakter'],
    ['shop name', shopNameProblem, 'Warung Berkah', null],
    ["owner's name", validateOwnerName, '', 'Nama pemilik wajib diisi'],
    ["owner's name", validateOwnerName, 'Rina', null],
    ['e-mail', validateSignUpEmail, '', 'Email wajib diisi'],
    ['e-mail', validateSignUpEmail, 'rina@berkah', 'Format email tidak valid'],
    ['e-mail', validateSignUpEmail, 'rina berkah@x.id', 'Format email tidak valid'],
    ['e-mail', validateSignUpEmail, ' rina@berkah.test ', null],
    ['WhatsApp', validateWhatsApp, '', 'Nomor WhatsApp wajib diisi'],
    ['WhatsApp', validateWhatsApp, '021-555-1234', 'Nomor WhatsApp tidak valid, contoh: 081234567890'],
    ['WhatsApp', validateWhatsApp, '0812', 'Nomor WhatsApp tidak valid, contoh: 081234567890'],
    ['WhatsApp', validateWhatsApp, '0812-3456-7890', null],
    ['WhatsApp', validateWhatsApp, '+62 812 3456 7890', null],
  ])('%s %j: %j', (_, validate, value, problem) => expect(validate(value)).toBe(problem))

  // Offsets are minutes east of UTC: 420 is UTC+7, 480 is UTC+8 and 540 is UTC+9. An offset
  // outside Indonesia, such as 60, falls back to Jakarta.
  it.each<[number, string]>([
    [420, 'Asia/Jakarta'],
    [480, 'Asia/Makassar'],
    [540, 'Asia/Jayapura'],
    [60, 'Asia/Jakarta'],
  ])('a device at %d minutes east presets %s', (offset, zone) =>
    expect(initialSignUpFields(offset).timezone).toBe(zone),
  )

  // Spaces can be a deliberate part of a password, so the ones at both ends must survive while the
  // other texts lose theirs.
  it('the draft is trimmed, the number without its spaces and dashes, the password as typed', () => {
    const draft = buildSignUpDraft({
      shopName: ' Warung Berkah ',
      name: ' Rina ',
      email: ' rina@berkah.test ',
      password: ' Kopi-Aren-88 ',
      phone: '0812-3456 7890',
      timezone: 'Asia/Jayapura',
    })
    expect(draft.toJson()).toEqual({
      shop_name: 'Warung Berkah',
      name: 'Rina',
      email: 'rina@berkah.test',
      password: ' Kopi-Aren-88 ',
      phone: '081234567890',
      timezone: 'Asia/Jayapura',
    })
  })
})
