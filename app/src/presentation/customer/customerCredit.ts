import { currencyFormatRp } from '../../core/format/currency'
import type { CustomerModel } from '../../data/models/customerModel'
import { numberIn } from './customerBloc'

/** What the customer still owes on open kasbon, as the server summed it. */
export const openKasbon = (customer: CustomerModel) => numberIn(customer.kasbonSummary, 'total_remaining')

/** The credit left under the limit (never below 0); none when the customer has no limit. */
export function creditRoom(customer: CustomerModel): number | null {
  if (customer.creditLimit === null) return null
  return Math.max(0, Math.round((customer.creditLimit - openKasbon(customer)) * 100) / 100)
}

/** The two lines beside a name in the picker: what is owed, and how much more may be owed (less than a rupiah is none). */
export function creditLines(customer: CustomerModel): { owed: string; room: string } {
  const owed = openKasbon(customer)
  const room = creditRoom(customer)
  return {
    owed: owed > 0 ? `Kasbon ${currencyFormatRp(owed)}` : 'Belum ada kasbon',
    room:
      room === null ? 'Tanpa batas' : room >= 0.5 ? `Sisa batas ${currencyFormatRp(room)}` : 'Batas habis',
  }
}
