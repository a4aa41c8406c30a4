/*
 * Holds the rules of the staff form: its starting values, a check for each text field, and the
 * step that turns the fields into a StaffDraft. A validator returns the message to show, or null
 * when the value passes. buildStaffDraft does not call the validators, so they have to run before
 * it; it does its own trimming.
 */
import { mobileNumberProblem, phoneDigits } from '../../core/format/phone'
import { StaffDraft, type StaffMemberModel } from '../../data/models/staffModel'

export interface StaffFields {
  name: string
  email: string
  role: 'owner' | 'cashier'
  roleLabel: string
  phone: string
}

export const roleChoices = [
  { role: 'cashier', label: 'Kasir' },
  { role: 'owner', label: 'Pemilik' },
] as const

/** The words for a role; a label the owner gave wins. */
export const roleName = (role: string) => roleChoices.find((choice) => choice.role === role)?.label ?? role

/**
 * Without a member the form starts blank as a cashier. A member whose role is anything but 'owner'
 * also starts as a cashier.
 */
export const initialStaffFields = (member?: StaffMemberModel): StaffFields => ({
  name: member?.name ?? '',
  email: member?.email ?? '',
  role: member?.role === 'owner' ? 'owner' : 'cashier',
  roleLabel: member?.roleLabel ?? '',
  phone: member?.phone ?? '',
})

export const validateStaffName = (value: string): string | null => {
  const name = value.trim()
  if (name === '') return 'Nama wajib diisi'
  if (name.length > 100) return 'Nama maksimal 100 karakter'
  return null
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const validateStaffEmail = (value: string): string | null => {
  if (value.trim() === '') return 'Email wajib diisi'
  if (!emailPattern.test(value.trim())) return 'Format email tidak valid'
  return null
}

export const validateRoleLabel = (value: string): string | null =>
  value.trim().length > 50 ? 'Label peran maksimal 50 karakter' : null

/** Optional; when given, an Indonesian mobile number. */
export const validateStaffPhone = (value: string): string | null =>
  value.trim() === '' ? null : mobileNumberProblem(value)

/**
 * A label of spaces trims to nothing, so an owner is sent as 'Pemilik'. A phone that leaves no
 * digits becomes null.
 */
export function buildStaffDraft(fields: StaffFields): StaffDraft {
  const phone = phoneDigits(fields.phone)
  const label = fields.roleLabel.trim()
  return new StaffDraft(
    fields.name.trim(),
    fields.email.trim(),
    fields.role,
    label === '' ? roleName(fields.role) : label,
    phone === '' ? null : phone,
  )
}

/** "Terakhir masuk 5 Mar 2025, 09:07", or that the member has never signed in. */
export const lastSignInText = (formatted: string | null) =>
  formatted === null ? 'Belum pernah masuk' : `Terakhir masuk ${formatted}`
