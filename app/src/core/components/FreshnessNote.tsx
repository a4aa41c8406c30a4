import { colours } from '../constants/colours'
import { formatShopTime } from '../format/dates'

/** When the figures on screen were loaded, on the shop's clock: "Diperbarui 10:42". */
export function FreshnessNote({
  loadedAt,
  align = 'left',
}: {
  loadedAt: Date | null
  align?: 'left' | 'center'
}) {
  if (loadedAt === null) return null
  return (
    <p role="status" style={{ margin: 0, fontSize: 12, color: colours.muted, textAlign: align }}>
      Diperbarui {formatShopTime(loadedAt)}
    </p>
  )
}
