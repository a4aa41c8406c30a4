import type { CSSProperties, ReactNode } from 'react'
import { colours } from '../constants/colours'
import './tappableCard.css'

/**
 * A card that opens something when tapped, named by `label` ("Kasbon Bu Siti KSB-…"). The button
 * lies under the card's content and fills it; the content lets taps through to it. So the button's
 * name stays short while the card shows more (amounts, states) read after it, and a card never
 * names itself with less than the text it shows.
 */
export function TappableCard({
  label,
  onPress,
  style,
  children,
}: {
  label: string
  /** None: the card is shown only, not tapped. */
  onPress?: () => void
  /** The card's look (surface, border, padding, layout of the content). */
  style: CSSProperties
  children: ReactNode
}) {
  return (
    <div style={{ ...style, position: 'relative' }}>
      <button
        type="button"
        aria-label={label}
        onClick={onPress}
        disabled={onPress === undefined}
        className="tokolia-tappable-card"
        style={{ '--focus-ring': colours.primaryDark } as CSSProperties}
      />
      {/* Out of the layout (the card lays out the content itself), letting taps through to the button. */}
      <div style={{ pointerEvents: 'none', display: 'contents' }}>{children}</div>
    </div>
  )
}
