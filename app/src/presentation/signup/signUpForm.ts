import { zoneOfDevice, type ShopTimeZone } from '../../core/format/dates'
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

export const validateShopName = (value: string): string | null => {
  const name = value.trim()
  if (name === '') return 'Nama toko wajib diisi'
  if (name.length > 100) return 'Nama toko maksimal 100 karakter'
  return null
}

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

/** An Indonesian mobile number as typed ("0812-3456-7890", "+62 812 …"), with spaces and dashes. */
export const whatsAppPattern = /^(\+62|62|0)8\d{7,11}$/

export const cleanPhone = (value: string) => value.replace(/[\s-]/g, '')

export const validateWhatsApp = (value: string): string | null => {
  if (value.trim() === '') return 'Nomor WhatsApp wajib diisi'
  if (!whatsAppPattern.test(cleanPhone(value))) return 'Nomor WhatsApp tidak valid, contoh: 081234567890'
  return null
}

export const validateSignUpPassword = (fields: Pick<SignUpFields, 'email'>) => (value: string) =>
  validateNewPassword(value, fields.email)

export function buildSignUpDraft(fields: SignUpFields): SignUpDraft {
  return new SignUpDraft(
    fields.shopName.trim(),
    fields.name.trim(),
    fields.email.trim(),
    fields.password,
    cleanPhone(fields.phone),
    fields.timezone,
  )
}
