/**
 * Rupiah as the shop reads it: "Rp " then the whole amount with "." between groups of three.
 * Reals are rounded to the nearest rupiah (halves away from zero); a negative amount puts the
 * minus sign before the prefix. Integers and reals give the same text for the same value.
 */
export function currencyFormatRp(value: number): string {
  if (!Number.isFinite(value)) return 'Rp 0'
  const rounded = Math.round(Math.abs(value))
  const digits = rounded.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.')
  return value < 0 && rounded !== 0 ? `-Rp ${digits}` : `Rp ${digits}`
}

/** Cuts the fraction before formatting: what receipts and some totals show. */
export function currencyFormatRpCut(value: number): string {
  return currencyFormatRp(Math.trunc(value))
}
