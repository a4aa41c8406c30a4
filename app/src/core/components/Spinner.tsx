import type { CSSProperties } from 'react'
import { colours } from '../constants/colours'
import './spinner.css'

/**
 * The toolkit's indeterminate circular progress (the same ring, sizes and motion), drawn from a
 * stylesheet: the splash and the sign-in button show it before the toolkit's own has loaded.
 */
export function Spinner({
  size = 40,
  thickness = 3.6,
  colour = colours.primary,
  label,
  style,
}: {
  size?: number
  thickness?: number
  colour?: string
  /** Read out by assistive technology. */
  label?: string
  /** Placing only (a margin): the look is the ring's. */
  style?: CSSProperties
}) {
  return (
    <span
      className="tokolia-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color: colour, ...style }}
    >
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  )
}
