/** The digits of a typed number, once spaces and dashes are taken out. */
const digitsOf = (text: string) => text.trim().replace(/[\s-]/g, '')

/** A phone: 9 to 14 digits once spaces and dashes are taken out; an empty phone is fine. */
export function phoneError(text: string): string | null {
  const phone = digitsOf(text)
  if (phone === '') return null
  return /^[0-9]{9,14}$/.test(phone) ? null : 'Nomor telepon tidak valid'
}

/**
 * A WhatsApp number: an Indonesian mobile number, written 08… or 628… (also +628…), 10 to 15 digits in
 * all; an empty one is fine.
 */
export function whatsAppNumberError(text: string): string | null {
  const number = digitsOf(text).replace(/^\+/, '')
  if (number === '') return null
  return /^(08|628)[0-9]{7,11}$/.test(number) ? null : 'Nomor WhatsApp harus nomor HP (08… atau 628…)'
}
