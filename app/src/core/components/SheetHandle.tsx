import { colours } from '../constants/colours'

/** The grey bar at the top of a bottom sheet that says it can be pulled down. */
export function SheetHandle() {
  return (
    <div
      aria-hidden
      style={{ width: 40, height: 4, borderRadius: 2, background: colours.border, margin: '0 auto' }}
    />
  )
}
