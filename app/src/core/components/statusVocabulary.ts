import { colours } from '../constants/colours'
import { paymentMethodFullLabel, paymentMethodLabel } from '../constants/paymentMethods'

export interface BadgeLook {
  readonly label: string
  readonly colour: string
}

const unknown: BadgeLook = { label: 'Unknown', colour: '#9E9E9E' }

const kasbon: Record<string, BadgeLook> = {
  active: { label: 'Aktif', colour: '#3B82F6' },
  partial: { label: 'Cicilan', colour: '#F59E0B' },
  paid: { label: 'Lunas', colour: '#16A34A' },
  overdue: { label: 'Jatuh Tempo', colour: '#DC2626' },
  writtenoff: { label: 'Dihapuskan', colour: '#64748B' },
}

const shift: Record<string, BadgeLook> = {
  active: { label: 'Berjalan', colour: '#16A34A' },
  closed: { label: 'Selesai', colour: '#3B82F6' },
  discrepancy: { label: 'Selisih', colour: '#DC2626' },
}

const transaction: Record<string, BadgeLook> = {
  completed: { label: 'Selesai', colour: '#16A34A' },
  pending: { label: 'Pending', colour: '#F59E0B' },
  voided: { label: 'Dibatalkan', colour: '#DC2626' },
  refunded: { label: 'Refund', colour: '#3B82F6' },
}

// written_off, WRITTEN_OFF and writtenoff are the same status.
const statusKey = (status: string) => status.toLowerCase().replaceAll('_', '')

export const kasbonStatusLook = (status: string): BadgeLook => kasbon[statusKey(status)] ?? unknown
export const shiftStatusLook = (status: string): BadgeLook => shift[statusKey(status)] ?? unknown
export const transactionStatusLook = (status: string): BadgeLook => transaction[statusKey(status)] ?? unknown

export { paymentMethodLabel, paymentMethodFullLabel }

/** Payment badges are neutral whatever the method; only the label differs. */
export const paymentMethodLook = (method: string): BadgeLook => ({
  label: paymentMethodLabel(method),
  colour: colours.neutral,
})
