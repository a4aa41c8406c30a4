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

const scales: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'M'],
  [1e6, 'jt'],
  [1e3, 'rb'],
]

/**
 * Rupiah in a few characters, for a chart's axis: "Rp 1,2 jt", "Rp 850 rb", "Rp 3 M", "Rp 500".
 * One decimal at most, with the decimal comma; a whole figure drops its ",0".
 */
export function shortRupiah(value: number): string {
  if (!Number.isFinite(value)) return 'Rp 0'
  const sign = value < 0 ? '-' : ''
  const size = Math.abs(value)
  const scale = scales.find(([unit]) => Math.round((size / unit) * 10) / 10 >= 1)
  if (!scale) return `${sign}Rp ${Math.round(size)}`
  const [unit, name] = scale
  const figure = (Math.round((size / unit) * 10) / 10).toString().replace('.', ',')
  return `${sign}Rp ${figure} ${name}`
}
