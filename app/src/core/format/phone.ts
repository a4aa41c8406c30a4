/** The digits of a typed number, once spaces and dashes are taken out. */
export const phoneDigits = (text: string) => text.trim().replace(/[\s-]/g, '')

/** A phone: 9 to 14 digits once spaces and dashes are taken out; an empty phone is fine. */
export function phoneError(text: string): string | null {
  const phone = phoneDigits(text)
  if (phone === '') return null
  return /^[0-9]{9,14}$/.test(phone) ? null : 'Nomor telepon tidak valid'
}

/**
 * A WhatsApp number: an Indonesian mobile number, written 08… or 628… (also +628…), 10 to 15 digits in
 * all; an empty one is fine.
 */
export function whatsAppNumberError(text: string): string | null {
  const number = phoneDigits(text).replace(/^\+/, '')
  if (number === '') return null
  return /^(08|628)[0-9]{7,11}$/.test(number) ? null : 'Nomor WhatsApp harus nomor HP (08… atau 628…)'
}

/**
 * An Indonesian mobile number as typed ("0812-3456-7890", "+62 812 …"), as a member's or a new shop's
 * WhatsApp number is given; null when it is one.
 */
export function mobileNumberProblem(text: string): string | null {
  return /^(\+62|62|0)8\d{7,11}$/.test(phoneDigits(text))
    ? null
    : 'Nomor WhatsApp tidak valid, contoh: 081234567890'
}
