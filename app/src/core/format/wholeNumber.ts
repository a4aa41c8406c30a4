/** What a whole-number field keeps of what was typed or pasted: its digits. */
export const digitsOnly = (text: string) => text.replace(/\D+/g, '')

/**
 * A count typed by a person (stock, quantity): digits only, at most what a number holds exactly.
 * Null for anything else, so "1e3", "12,5" or twenty digits are refused rather than rounded.
 */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return null
  const value = Number(trimmed)
  return Number.isSafeInteger(value) ? value : null
}
