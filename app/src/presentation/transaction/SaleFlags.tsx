import { colours, withAlpha } from '../../core/constants/colours'
import type { SaleFlag } from '../../data/models/transactionModel'

/** How the owner reads each mark of a sale made offline. */
export const saleFlagLabels: Record<SaleFlag, string> = {
  price_differs: 'harga berbeda',
  outside_shift: 'di luar shift',
}

/** The marks of a sale made offline that the owner should look at; nothing for any other sale. */
export function SaleFlags({ flags }: { flags: readonly SaleFlag[] }) {
  if (flags.length === 0) return null
  return (
    <>
      {flags.map((flag) => (
        <span
          key={flag}
          style={{
            fontSize: 12,
            fontWeight: 600,
            padding: '2px 8px',
            borderRadius: 999,
            color: colours.warning,
            background: withAlpha(colours.warning, 0.12),
          }}
        >
          {saleFlagLabels[flag]}
        </span>
      ))}
    </>
  )
}
