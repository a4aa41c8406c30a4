import { randomInt } from 'node:crypto'
import { invalid } from '../refusals'

export const MIN_PASSWORD_LENGTH = 8
export const MAX_PASSWORD_LENGTH = 1024

/** Passwords guessed first; compared without regard to case. */
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  '11111111',
  '00000000',
  '12341234',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'qwerty123',
  'qwertyuiop',
  'abcd1234',
  'abc12345',
  'iloveyou',
  'welcome1',
  'admin123',
  'bismillah',
  'indonesia',
  'sayang123',
  'rahasia123',
  'tokolia123',
  'kasir123',
  'warung123',
  'toko1234',
])

/** Refuses a password a member may not choose: too short, too common, or their own e-mail. */
export function checkNewPassword(password: unknown, email: string, label = 'Password'): string {
  if (typeof password !== 'string' || password === '') throw invalid(`${label} wajib diisi`)
  if (password.length > MAX_PASSWORD_LENGTH) throw invalid(`${label} terlalu panjang`)
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw invalid(`${label} minimal ${MIN_PASSWORD_LENGTH} karakter`)
  }
  const lowered = password.trim().toLowerCase()
  if (COMMON_PASSWORDS.has(lowered)) {
    throw invalid(`${label} terlalu mudah ditebak. Pilih password lain`)
  }
  if (lowered === email.trim().toLowerCase()) throw invalid(`${label} tidak boleh sama dengan email`)
  return password
}

// No 0/O, 1/l/I: a temporary password is read aloud or copied by hand.
const TEMPORARY_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A one-time password of 12 characters (about 69 bits), to be replaced at its first sign-in. */
export function temporaryPassword(): string {
  let text = ''
  for (let i = 0; i < 12; i++) text += TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)]
  return text
}
