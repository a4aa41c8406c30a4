/*
 * Turns the status text of a kasbon, shift or transaction into the label and colour of its badge.
 * Each lookup normalises the text, reads its own table and falls back to one shared look when the
 * table has no entry. Payment methods bring their label from the payment constants.
 */
import { colours } from '../constants/colours'
import { paymentMethodFullLabel, paymentMethodLabel } from '../constants/paymentMethods'

export interface BadgeLook {
  readonly label: string
  readonly colour: string
}

const unknown: BadgeLook = { label: 'Unknown', colour: colours.unknown }

/**
 * Keys must be lower case without underscores, because statusKey reduces the status before the
 * lookup; a key spelt written_off would never match.
 */
const kasbon: Record<string, BadgeLook> = {
  active: { label: 'Aktif', colour: colours.info },
  partial: { label: 'Cicilan', colour: colours.warning },
  paid: { label: 'Lunas', colour: colours.success },
  overdue: { label: 'Jatuh Tempo', colour: colours.danger },
  writtenoff: { label: 'Dihapuskan', colour: colours.muted },
  cancelled: { label: 'Dibatalkan', colour: colours.muted },
}

/**
 * Kept apart from the kasbon table because the same key means different things: active is green
 * "Berjalan" here but blue "Aktif" there.
 */
const shift: Record<string, BadgeLook> = {
  active: { label: 'Berjalan', colour: colours.success },
  closed: { label: 'Selesai', colour: colours.info },
  discrepancy: { label: 'Selisih', colour: colours.danger },
}

const transaction: Record<string, BadgeLook> = {
  completed: { label: 'Selesai', colour: colours.success },
  pending: { label: 'Pending', colour: colours.warning },
  voided: { label: 'Dibatalkan', colour: colours.danger },
  refunded: { label: 'Refund', colour: colours.info },
}

// written_off, WRITTEN_OFF and writtenoff are the same status.
const statusKey = (status: string) => status.toLowerCase().replaceAll('_', '')

/**
 * "WRITTEN_OFF" becomes "writtenoff" and gives "Dihapuskan".
 */
export const kasbonStatusLook = (status: string): BadgeLook => kasbon[statusKey(status)] ?? unknown
export const shiftStatusLook = (status: string): BadgeLook => shift[statusKey(status)] ?? unknown
export const transactionStatusLook = (status: string): BadgeLook => transaction[statusKey(status)] ?? unknown

export { paymentMethodLabel, paymentMethodFullLabel }

/** Payment badges are neutral whatever the method; only the label differs. */
export const paymentMethodLook = (method: string): BadgeLook => ({
  label: paymentMethodLabel(method),
  colour: colours.neutral,
})
