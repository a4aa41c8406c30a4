import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { parseMoment, parseShopDate, shopClock, shortMonthNames } from '../../core/format/dates'
import type { KasbonModel } from '../../data/models/kasbonModel'

/** The list's filter chips and the status each sends. */
export const kasbonFilters = [
  { label: 'Semua', status: undefined },
  { label: 'Aktif', status: 'active' },
  { label: 'Cicilan', status: 'partial' },
  { label: 'Lunas', status: 'paid' },
  { label: 'Jatuh Tempo', status: 'overdue' },
] as const

export type KasbonFilterLabel = (typeof kasbonFilters)[number]['label']

const statusColours: Record<string, string> = {
  active: colours.info,
  partial: colours.warning,
  paid: colours.success,
  overdue: colours.danger,
}

/** Avatar tint and progress bar colour of a kasbon. */
export const kasbonStatusColour = (status: string): string => statusColours[status] ?? colours.unknown

/** "5 Mar 2025": a due date or payment day; a text that is not a date comes back unchanged. */
export function kasbonDate(text: string): string {
  const date = parseShopDate(text)
  return date ? `${date.getDate()} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}` : text
}

/** Same, with "-" for no date or one that does not read as a date. */
export function kasbonDateOrDash(text: string | null): string {
  const date = text === null ? null : parseShopDate(text)
  return date && text !== null ? kasbonDate(text) : '-'
}

/**
 * Past due: a bare due day counts from its first moment in the shop, so the whole due day is
 * overdue. Both sides are read on the shop's clock.
 */
export function isOverdue(kasbon: KasbonModel, now: Date = new Date()): boolean {
  if (kasbon.isPaid) return false
  const due = parseShopDate(kasbon.dueDate)
  return due !== null && due.getTime() < shopClock(now).getTime()
}

/** "99%": the repaid share cut, never rounded up. */
export const percentText = (progress: number): string => `${Math.floor(progress * 100 + 1e-9)}%`

/**
 * The quick-amount chips for what is still owed: 10.000, 25.000, 50.000 and the whole rest. The rest
 * is kept exact (not rounded), so paying it off never asks for a rupiah more than is owed.
 */
export function quickAmounts(remaining: number): number[] {
  const chips: number[] = []
  for (const candidate of [10000, 25000, 50000, remaining]) {
    if (candidate > 0 && candidate <= remaining && !chips.includes(candidate)) chips.push(candidate)
  }
  return chips
}

/** The first letter for a customer's avatar: "?" for an empty name. */
export const avatarLetter = (name: string): string => (name === '' ? '?' : name.charAt(0).toUpperCase())

/** An Indonesian number as wa.me takes it: digits only, the leading 0 or +62 as 62. */
export function waDigits(number: string): string | null {
  const digits = number.replace(/\D/g, '')
  const international = digits.startsWith('0') ? `62${digits.slice(1)}` : digits
  return international.length >= 8 ? international : null
}

/**
 * The WhatsApp link that opens a polite reminder of what is still owed, or null when the kasbon is
 * settled or the customer has no usable WhatsApp number.
 */
export function reminderLink(kasbon: KasbonModel, shopName: string): string | null {
  if (kasbon.isPaid || !(kasbon.remaining > 0) || !kasbon.customerWaNumber) return null
  const number = waDigits(kasbon.customerWaNumber)
  if (number === null) return null
  const name = kasbon.customerName ? ` ${kasbon.customerName}` : ''
  const shop = shopName.trim() === '' ? 'warung kami' : shopName.trim()
  const due = parseMoment(kasbon.dueDate) ? ` yang jatuh tempo pada ${kasbonDate(kasbon.dueDate!)}` : ''
  const text =
    `Halo${name}, kami dari ${shop} ingin mengingatkan dengan hormat kasbon ${kasbon.noKasbon} ` +
    `dengan sisa ${currencyFormatRp(kasbon.remaining)}${due}. ` +
    'Mohon pembayarannya bila sudah berkenan. Terima kasih.'
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`
}
