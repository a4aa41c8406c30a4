/**
 * Amounts typed by people, read and written the Indonesian way: "." (or a space) groups thousands,
 * "," is the decimal comma and a leading "Rp" is ignored. "10.000" is ten thousand, "12,5" is twelve
 * and a half. Text that is not plainly an amount is refused rather than guessed at: "10.5" (a dot
 * that does not group three digits) and "10,000" (three decimals, most likely a foreign thousands
 * comma) are both refused, so a typo never becomes a price or a payment.
 */
export type MoneyReading =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly reason: 'empty' | 'invalid' }

const prefix = /^rp\.?\s*/i
// Digits, optionally grouped by dots in threes, then at most two decimals after a comma.
const amountPattern = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/

export function readMoney(text: string): MoneyReading {
  let rest = text.replace(/[\s\u00a0]+/g, ' ').trim()
  if (rest === '') return { ok: false, reason: 'empty' }
  let negative = false
  if (rest.startsWith('-')) {
    negative = true
    rest = rest.slice(1).trim()
  }
  rest = rest.replace(prefix, '')
  if (!negative && rest.startsWith('-')) {
    negative = true
    rest = rest.slice(1).trim()
  }
  // A space between digit groups groups thousands like a dot does.
  rest = rest.replace(/(\d) (?=\d)/g, '$1.')
  const match = amountPattern.exec(rest)
  if (!match) return { ok: false, reason: 'invalid' }
  const whole = Number(match[1].replace(/\./g, ''))
  // Whole rupiah beyond the safe integers would lose exactness in a number.
  if (!Number.isSafeInteger(whole)) return { ok: false, reason: 'invalid' }
  const fraction = match[2] === undefined ? '' : match[2].replace(/0+$/, '')
  // Through the decimal text, so 1234,05 is the same number as the literal 1234.05.
  const value = fraction === '' ? whole : Number(`${whole}.${fraction}`)
  return { ok: true, value: negative && value !== 0 ? -value : value }
}

/** An amount as a person would type it back: "10.000", "12,5", "1.234,05"; no "Rp". */
export function writeMoney(value: number): string {
  const [whole, fraction = ''] = (
    Number.isInteger(value) ? String(Math.abs(value)) : Math.abs(value).toFixed(2)
  ).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')
  const decimals = fraction.replace(/0+$/, '')
  const text = grouped + (decimals === '' ? '' : ',' + decimals)
  return value < 0 && text !== '0' ? '-' + text : text
}

/** The message under a money field whose text is not an amount. */
export const invalidAmountText = 'Jumlah tidak valid (contoh: 10.000 atau 12,5)'
