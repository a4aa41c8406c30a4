import { colours } from '../../core/constants/colours'
import { padTwo, parseShopDate, shortMonthNames, weekdayNames } from '../../core/format/dates'
import type { TransactionModel } from '../../data/models/transactionModel'

/** "Rabu, 5 Mar 2025". */
export const formatHistoryDay = (day: Date) =>
  `${weekdayNames[day.getDay()]}, ${day.getDate()} ${shortMonthNames[day.getMonth()]} ${day.getFullYear()}`

/** "14:07" on the shop's clock; "--:--" without a moment; an unreadable text as it came. */
export function formatSaleTime(createdAt: string | null): string {
  if (createdAt === null) return '--:--'
  const date = parseShopDate(createdAt)
  return date ? `${padTwo(date.getHours())}:${padTwo(date.getMinutes())}` : createdAt
}

/** The day's two figures: every sale counts, only completed ones add to the takings. */
export function daySummary(transactions: readonly TransactionModel[]) {
  const takings = transactions.filter((t) => t.status === 'Completed').reduce((sum, t) => sum + t.total, 0)
  return { count: transactions.length, takings }
}

export type SaleStatusIcon = 'completed' | 'pending' | 'voided' | 'refunded' | 'other'

const statusLooks: Record<string, { icon: SaleStatusIcon; colour: string }> = {
  Completed: { icon: 'completed', colour: colours.success },
  Pending: { icon: 'pending', colour: colours.warning },
  Voided: { icon: 'voided', colour: colours.danger },
  Refunded: { icon: 'refunded', colour: colours.info },
}

/** The card's status mark, by the status exactly as the server spells it. */
export const saleStatusLook = (status: string) =>
  statusLooks[status] ?? { icon: 'other' as const, colour: colours.unknown }
