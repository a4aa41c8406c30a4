import type { CSSProperties, ReactNode } from 'react'
import { colours, withAlpha, textTone } from '../constants/colours'

/** The white rounded card with a thin border that lists and detail screens draw their records on. */
export const cardSurface: CSSProperties = {
  background: colours.surface,
  border: `1px solid ${colours.border}`,
  borderRadius: 12,
  boxSizing: 'border-box',
}

/**
 * A round avatar on a pale tint of its colour (a person icon, a name's first letter), or with
 * `square` the rounded square that carries a row's or a card's icon.
 */
export function TintedAvatar({
  colour,
  size = 40,
  square = false,
  children,
}: {
  colour: string
  size?: number
  square?: boolean
  children: ReactNode
}) {
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: square ? 10 : '50%',
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withAlpha(colour, 0.1),
        color: textTone(colour),
        fontWeight: 700,
        fontSize: size * 0.42,
      }}
    >
      {children}
    </span>
  )
}
