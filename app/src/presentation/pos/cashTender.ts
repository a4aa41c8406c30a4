import { currencyFormatRp } from '../../core/format/currency'
import { invalidAmountText, readMoney } from '../../core/format/money'

/** The notes a customer hands over most. */
const notes = [5_000, 10_000, 20_000, 50_000, 100_000] as const

/**
 * Quick amounts above the total: for each note, the least whole number of that note that covers
 * the total ("Rp 33.000" → 35.000, 40.000, 50.000, 100.000). An amount equal to the total is
 * "Uang pas", offered apart.
 */
export function quickCashAmounts(total: number): number[] {
  const amounts = new Set<number>()
  for (const note of notes) {
    const covering = Math.ceil(total / note) * note
    if (covering > total) amounts.add(covering)
  }
  return [...amounts].sort((a, b) => a - b).slice(0, 4)
}

export type CashReading =
  | { readonly ok: true; readonly received: number; readonly change: number }
  | { readonly ok: false; readonly message: string | null }

/** The largest amount the shop server takes in a sale: Rp 1.000.000.000.000. */
export const largestAmount = 1_000_000_000_000

export const cashCeilingText = `Uang diterima terlalu besar (paling banyak ${currencyFormatRp(largestAmount)})`

/**
 * The cash handed over as typed: refused when it is not an amount, above what the server takes, or
 * less than the total.
 */
export function readCashReceived(text: string, total: number): CashReading {
  const reading = readMoney(text)
  if (!reading.ok) return { ok: false, message: reading.reason === 'empty' ? null : invalidAmountText }
  if (reading.value > largestAmount) return { ok: false, message: cashCeilingText }
  if (reading.value < total) return { ok: false, message: 'Uang diterima kurang dari total' }
  return { ok: true, received: reading.value, change: reading.value - total }
}
