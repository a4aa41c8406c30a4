import { readWholeNumber } from '../../core/format/wholeNumber'

/** The most units of one line the server takes in a sale. */
export const maxLineQuantity = 100_000

export type QuantityReading =
  { readonly ok: true; readonly quantity: number } | { readonly ok: false; readonly message: string }

/**
 * A line's quantity as the cashier types it: a whole number of units from 1 up, never more than the
 * stock the product showed (when it is known) nor more than one line of a sale may hold.
 */
export function readLineQuantity(text: string, name: string, stock: number | undefined): QuantityReading {
  if (text.trim() === '') return { ok: false, message: 'Jumlah wajib diisi' }
  const quantity = readWholeNumber(text)
  if (quantity === null) return { ok: false, message: 'Jumlah harus bilangan bulat, contoh: 24' }
  if (quantity < 1) return { ok: false, message: 'Jumlah minimal 1 (hapus barisnya bila tidak jadi)' }
  if (stock !== undefined && quantity > stock)
    return { ok: false, message: `Stok ${name} hanya ${grouped(Math.max(0, stock))}` }
  if (quantity > maxLineQuantity)
    return { ok: false, message: `Jumlah paling banyak ${grouped(maxLineQuantity)}` }
  return { ok: true, quantity }
}

/** "100.000": units grouped the way the shop reads numbers. */
const grouped = (units: number) => String(units).replace(/\B(?=(\d{3})+(?!\d))/g, '.')
