/** Passwords refused for being the first ones anybody tries. */
const commonPasswords = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  '12341234',
  '11111111',
  '00000000',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'qwerty123',
  'qwertyuiop',
  'asdfghjkl',
  'abcd1234',
  'admin123',
  'iloveyou',
  'bismillah',
  'indonesia',
  'sayang123',
  'rahasia123',
  'tokolia123',
])

export const passwordMinLength = 8

/** The rules a new password must meet, each with the words shown beside the field. */
export function passwordRules(password: string, email: string): { text: string; met: boolean }[] {
  const lower = password.toLowerCase()
  return [
    { text: `Minimal ${passwordMinLength} karakter`, met: password.length >= passwordMinLength },
    { text: 'Bukan password yang umum dipakai', met: password !== '' && !commonPasswords.has(lower) },
    {
      text: 'Tidak sama dengan email',
      met: password !== '' && lower !== email.trim().toLowerCase(),
    },
  ]
}

/** The first rule a new password breaks, as the message under the field; null when it meets them all. */
export function validateNewPassword(password: string, email: string): string | null {
  if (password === '') return 'Password wajib diisi'
  if (password.length < passwordMinLength) return `Password minimal ${passwordMinLength} karakter`
  if (commonPasswords.has(password.toLowerCase())) return 'Password ini terlalu umum, pilih yang lain'
  if (password.toLowerCase() === email.trim().toLowerCase()) return 'Password tidak boleh sama dengan email'
  return null
}
