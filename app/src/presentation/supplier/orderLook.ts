import { colours } from '../../core/constants/colours'
import { parseShopDate, shortMonthNames } from '../../core/format/dates'

const looks: Record<string, { label: string; colour: string }> = {
  pending: { label: 'Menunggu', colour: colours.warning },
  received: { label: 'Diterima', colour: colours.success },
  partial: { label: 'Sebagian', colour: colours.info },
  cancelled: { label: 'Dibatalkan', colour: colours.danger },
}

/** An order's status as drawn; a status nobody named is shown as it came, in grey. */
export const orderStatusLook = (status: string) => looks[status] ?? { label: status, colour: colours.unknown }

/** "7 Mar 2025", the shop's day; "-" without a date; a text that is no date, as it came. */
export function formatOrderDate(text: string | null): string {
  if (text === null) return '-'
  const date = parseShopDate(text)
  return date ? `${date.getDate()} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}` : text
}
