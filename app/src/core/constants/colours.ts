/** The colours that carry meaning on every screen; screens use these names, not the hex values. */
export const colours = {
  /** Brand: prices, totals, selected items, primary buttons. */
  primary: '#EA580C',
  /** The brand pressed or hovered, and the middle of the splash gradient. */
  primaryDark: '#C2410C',
  /** Text and icons drawn on the brand colour. */
  onPrimary: '#FFFFFF',
  /** Success, active, paid. */
  success: '#16A34A',
  /** Failure, danger, stock at or below its minimum. */
  danger: '#DC2626',
  /** Warning and pending. */
  warning: '#F59E0B',
  info: '#3B82F6',
  /** Payment badges, category pills. */
  neutral: '#475569',
  /** A status nobody mapped. */
  unknown: '#9E9E9E',
  text: '#0F172A',
  muted: '#64748B',
  faint: '#94A3B8',
  border: '#E2E8F0',
  background: '#F8FAFC',
} as const
