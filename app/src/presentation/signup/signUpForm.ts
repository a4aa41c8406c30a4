/*
 * Holds the sign-up form's starting values, its field rules and the step that turns the fields
 * into a draft. Each validator returns the message to show, or null when the value is fine. They
 * trim only for their own checks, so buildSignUpDraft trims again.
 */
import { zoneOfDevice, type ShopTimeZone } from '../../core/format/dates'
import { mobileNumberProblem, phoneDigits } from '../../core/format/phone'
import { SignUpDraft } from '../../data/models/accountDrafts'
import { validateNewPassword } from '../../data/models/passwordRules'

export interface SignUpFields {
  shopName: string
  name: string
  email: string
  password: string
  phone: string
  timezone: ShopTimeZone
}

export const initialSignUpFields = (deviceOffsetMinutes?: number): SignUpFields => ({
  shopName: '',
  name: '',
  email: '',
  password: '',
  phone: '',
  timezone: zoneOfDevice(deviceOffsetMinutes),
})

export const validateOwnerName = (value: string): string | null => {
  const name = value.trim()
  if (name === '') return 'Nama pemilik wajib diisi'
  if (name.length > 100) return 'Nama maksimal 100 karakter'
  return null
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const validateSignUpEmail = (value: string): string | null => {
  const email = value.trim()
  if (email === '') return 'Email wajib diisi'
  if (!emailPattern.test(email)) return 'Format email tidak valid'
  return null
}

export const validateWhatsApp = (value: string): string | null =>
  value.trim() === '' ? 'Nomor WhatsApp wajib diisi' : mobileNumberProblem(value)

/**
 * Takes the fields first and returns the validator, because the password is also checked against
 * the e-mail.
 */
export const validateSignUpPassword = (fields: Pick<SignUpFields, 'email'>) => (value: string) =>
  validateNewPassword(value, fields.email)

export function buildSignUpDraft(fields: SignUpFields): SignUpDraft {
  return new SignUpDraft(
    fields.shopName.trim(),
    fields.name.trim(),
    fields.email.trim(),
    fields.password,
    phoneDigits(fields.phone),
    fields.timezone,
  )
}
