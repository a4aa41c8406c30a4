/** The colours that carry meaning on every screen; screens use these names, not the hex values. */
export const colours = {
  /** Brand: prices, totals, selected items, primary buttons. */
  primary: '#EA580C',
  /** Success, active, paid. */
  success: '#16A34A',
  /** Failure, danger, stock at or below its minimum. */
  danger: '#DC2626',
  /** Warning and pending. */
  warning: '#F59E0B',
  info: '#3B82F6',
  /** Payment badges, category pills. */
  neutral: '#475569',
  text: '#0F172A',
  muted: '#64748B',
  faint: '#94A3B8',
  border: '#E2E8F0',
  background: '#F8FAFC',
  white: '#FFFFFF',
} as const
