/*
 * Holds the field values of the password form and the validators that turn a value into an error
 * text, or `null` when it is fine. Two of them take the fields first and return the actual
 * validator, because their answer depends on a neighbouring field.
 */
import { validateNewPassword } from '../../data/models/passwordRules'

export interface PasswordFields {
  current: string
  next: string
  repeat: string
}

export const emptyPasswordFields: PasswordFields = { current: '', next: '', repeat: '' }

export const validateCurrentPassword = (value: string): string | null =>
  value === '' ? 'Password saat ini wajib diisi' : null

/** The new password: the shared rules, and not the one it replaces. */
export const validateChangedPassword =
  (fields: PasswordFields, email: string) =>
  (value: string): string | null => {
    // The shared rules come first, so a value that breaks one of them and also equals the current
    // password gets the rule's message.
    const broken = validateNewPassword(value, email)
    if (broken !== null) return broken
    if (value === fields.current) return 'Password baru harus berbeda dari password saat ini'
    return null
  }

export const validateRepeatedPassword =
  (fields: PasswordFields) =>
  (value: string): string | null => {
    // Must precede the comparison: with both new fields blank the values would match and pass.
    if (value === '') return 'Ulangi password baru'
    if (value !== fields.next) return 'Password tidak sama'
    return null
  }
