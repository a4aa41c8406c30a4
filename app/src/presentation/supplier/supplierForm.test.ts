/*
 * Checks the supplier form's field rules and its starting values. Each rule returns null for
 * acceptable text and otherwise the message to show.
 */
import { SupplierModel } from '../../data/models/supplierModel'
import { supplierEmailError, supplierFields, supplierNameError, supplierPhoneError } from './supplierForm'

const rules = { name: supplierNameError, phone: supplierPhoneError, email: supplierEmailError }

// Names are measured after trimming, so " A " counts as one character. Phones are counted without
// spaces and dashes: "0812 3456 789" has 11 digits and passes, "08123" has 5 and the longest one
// 18, both outside 9 to 14. A plus sign is not stripped, so "+62812345678" fails.
it.each<[keyof typeof rules, string, string | null]>([
  ['name', 'CV Maju', null],
  ['name', 'A', 'Nama minimal 2 karakter'],
  ['name', '   ', 'Nama supplier wajib diisi'],
  ['name', ' A ', 'Nama minimal 2 karakter'],
  ['phone', '0812-3456-7890', null],
  ['phone', '0812 3456 789', null],
  ['phone', '', null],
  ['phone', '08123', 'Nomor telepon tidak valid'],
  ['phone', '0812 3456 7890 123 456', 'Nomor telepon tidak valid'],
  ['phone', '+62812345678', 'Nomor telepon tidak valid'],
  ['email', 'sinta@maju.co.id', null],
  ['email', '', null],
  ['email', 'sinta@maju', 'Format email tidak valid'],
  ['email', 'sinta maju.com', 'Format email tidak valid'],
])('%s %j → %j', (field, text, message) => expect(rules[field](text)).toBe(message))

// A null contact becomes an empty string, as a text input needs, and a missing is_active counts as
// active.
it('edits a supplier without is_active with the switch on; adds an empty active one', () => {
  const supplier = SupplierModel.fromJson({ id: 2, name: 'CV Maju', contact_person: null })
  expect(supplierFields(supplier)).toMatchObject({ name: 'CV Maju', contactPerson: '', isActive: true })
  expect(supplierFields()).toEqual({
    name: '',
    contactPerson: '',
    phone: '',
    email: '',
    address: '',
    notes: '',
    isActive: true,
  })
})
