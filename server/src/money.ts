/**
 * The largest amount of one sale, line, kasbon or payment: 10^12 rupiah. Kept in cents it is 10^14, far
 * inside the integers a double holds exactly (2^53, about 9 × 10^15), so no sum of such amounts loses a cent.
 */
export const MONEY_CEILING = 1_000_000_000_000

/** Rounds an amount of rupiah to two decimals, so sums of prices never carry floating-point dust. */
export function money(value: number): number {
  return Math.round(value * 100) / 100
}

/** "Rp 12.500" the way the cashier reads amounts; fractions of a rupiah are shown only when present. */
export function formatRp(value: number): string {
  const rounded = money(value)
  const negative = rounded < 0
  const [whole, fraction] = Math.abs(rounded).toFixed(2).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')
  return `${negative ? '-' : ''}Rp ${grouped}${fraction === '00' ? '' : `,${fraction}`}`
}
