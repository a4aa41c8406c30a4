import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { padTwo, parseMoment, parseShopDate, shopClock, shortMonthNames } from '../../core/format/dates'
import { invalidAmountText, readMoney } from '../../core/format/money'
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

export const positiveAmountText = 'Jumlah harus lebih dari 0'

/** Why a typed amount cannot be sent, or null when it can. */
export function amountProblem(text: string, emptyText: string): string | null {
  const read = readMoney(text)
  if (!read.ok) return read.reason === 'empty' ? emptyText : invalidAmountText
  return read.value > 0 ? null : positiveAmountText
}

/**
 * Why a typed repayment cannot be sent, or null when it can: more than `remaining` (what was owed
 * when the sheet opened) is refused here, before the server is asked.
 */
export function paymentProblem(text: string, remaining: number): string | null {
  const problem = amountProblem(text, 'Jumlah pembayaran wajib diisi')
  if (problem !== null) return problem
  const read = readMoney(text)
  return read.ok && read.value > remaining ? `Melebihi sisa tagihan ${currencyFormatRp(remaining)}` : null
}

const dayAfter = (day: string): string => {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10)
}

/**
 * When a reminded kasbon falls due, said against the shop's day `today` (YYYY-MM-DD): "Jatuh tempo
 * besok", "Jatuh tempo hari ini" or "Lewat jatuh tempo sejak 5 Mar 2025".
 */
export function reminderDueText(dueDate: string | null, today: string): string {
  const due = dueDate?.slice(0, 10) ?? null
  if (due === null || parseShopDate(due) === null) return 'Tanpa jatuh tempo'
  if (due === today) return 'Jatuh tempo hari ini'
  if (due === dayAfter(today)) return 'Jatuh tempo besok'
  return due < today ? `Lewat jatuh tempo sejak ${kasbonDate(due)}` : `Jatuh tempo ${kasbonDate(due)}`
}

/** "08:15": the moment a reminder was marked sent, on the shop's clock; null when it is not a moment. */
export function sentAtText(sentAt: string): string | null {
  const moment = parseMoment(sentAt)
  if (moment === null) return null
  const wall = shopClock(moment)
  return `${padTwo(wall.getHours())}:${padTwo(wall.getMinutes())}`
}

export const noWhatsAppText = 'Belum ada nomor WhatsApp'
export const unusableWhatsAppText = 'Nomor WhatsApp tidak bisa dipakai'

/** Why a reminder cannot be sent through WhatsApp, or null when `reminderLink` gives one. */
export function reminderBlocker(kasbon: KasbonModel): string | null {
  if (!kasbon.customerWaNumber || kasbon.customerWaNumber.trim() === '') return noWhatsAppText
  return waDigits(kasbon.customerWaNumber) === null ? unusableWhatsAppText : null
}
