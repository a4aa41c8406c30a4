import { phoneError } from '../../core/format/phone'
import type { SupplierModel } from '../../data/models/supplierModel'
import { SupplierDraft } from '../../data/models/supplierModel'

export function supplierNameError(text: string): string | null {
  const name = text.trim()
  if (name === '') return 'Nama supplier wajib diisi'
  return name.length < 2 ? 'Nama minimal 2 karakter' : null
}

/** 9 to 14 digits once spaces and dashes are taken out; an empty phone is fine. */
export const supplierPhoneError = phoneError

export function supplierEmailError(text: string): string | null {
  const email = text.trim()
  if (email === '') return null
  return /^[\w.-]+@[\w.-]+\.\w{2,}$/.test(email) ? null : 'Format email tidak valid'
}

export interface SupplierFields {
  name: string
  contactPerson: string
  phone: string
  email: string
  address: string
  notes: string
  isActive: boolean
}

/** The form's starting values: the supplier's own in edit mode, empty and active in add mode. */
export function supplierFields(supplier?: SupplierModel): SupplierFields {
  return {
    name: supplier?.name ?? '',
    contactPerson: supplier?.contactPerson ?? '',
    phone: supplier?.phone ?? '',
    email: supplier?.email ?? '',
    address: supplier?.address ?? '',
    notes: supplier?.notes ?? '',
    isActive: supplier?.isActive ?? true,
  }
}

export const supplierDraft = (f: SupplierFields) =>
  new SupplierDraft(f.name, f.contactPerson, f.phone, f.email, f.address, f.notes, f.isActive)
