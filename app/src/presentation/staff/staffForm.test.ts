/*
 * Checks the staff form's validators and the draft built from its fields, using tables of cases.
 * Each validator row pairs an input with the exact message expected, or null where the value is
 * accepted. Each label row builds a draft and compares the JSON made from it.
 */
import { expect, it } from 'vitest'
import {
  buildStaffDraft,
  validateRoleLabel,
  validateStaffEmail,
  validateStaffName,
  validateStaffPhone,
} from './staffForm'

// Optional fields answer an empty text with null, and 51 characters is one past the label's limit
// of 50.
it.each<[string, (value: string) => string | null, string, string | null]>([
  ['name', validateStaffName, ' ', 'Nama wajib diisi'],
  ['name', validateStaffName, 'Dedi', null],
  ['e-mail', validateStaffEmail, '', 'Email wajib diisi'],
  ['e-mail', validateStaffEmail, 'dedi@', 'Format email tidak valid'],
  ['e-mail', validateStaffEmail, 'dedi@berkah.test', null],
  ['role label', validateRoleLabel, 'x'.repeat(51), 'Label peran maksimal 50 karakter'],
  ['role label', validateRoleLabel, '', null],
  ['WhatsApp', validateStaffPhone, '', null],
  ['WhatsApp', validateStaffPhone, '12345', 'Nomor WhatsApp tidak valid, contoh: 081234567890'],
  ['WhatsApp', validateStaffPhone, '0812 9876 5432', null],
])('%s %j: %j', (_, validate, value, problem) => expect(validate(value)).toBe(problem))

it.each<[string, 'owner' | 'cashier', string, string]>([
  ['a label given', 'cashier', ' Kasir siang ', 'Kasir siang'],
  ['no label, a cashier', 'cashier', '', 'Kasir'],
  ['no label, an owner', 'owner', '  ', 'Pemilik'],
])('%s: the role label sent is %j', (_, role, roleLabel, sent) => {
  const draft = buildStaffDraft({
    name: ' Dedi ',
    email: ' d@b.test ',
    role,
    roleLabel,
    phone: '0812-9876-5432',
  })
  // The name and email lose their outer spaces and the phone its dashes.
  expect(draft.createJson()).toEqual({
    name: 'Dedi',
    email: 'd@b.test',
    role,
    role_label: sent,
    phone: '081298765432',
  })
})
