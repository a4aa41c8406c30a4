/**
 * The one palette: every colour a screen draws with, named by what it means. Screens, the theme and
 * the status vocabularies use these names; a hex literal anywhere else in the client is refused by
 * lint.
 */
export const colours = {
  /** Brand: prices, totals, selected items, primary buttons, the title bar. */
  primary: '#EA580C',
  /** The brand pressed or hovered, and the middle of the splash gradient. */
  primaryDark: '#C2410C',
  /** The far end of the splash gradient. */
  primaryDeep: '#9A3412',
  /** Text and icons drawn on the brand colour (and on any other coloured ground). */
  onPrimary: '#FFFFFF',
  /** Success, active, paid. */
  success: '#16A34A',
  /** The pale ground behind a success mark. */
  successTint: '#DCFCE7',
  /** Failure, danger, stock at or below its minimum. */
  danger: '#DC2626',
  /** Warning and pending. */
  warning: '#F59E0B',
  info: '#3B82F6',
  // The darker tone of each of those for text below large size and for small text on its own tint
  // (a 10–15 % wash of the colour): at least 4.5:1 on white and on the tint.
  successDark: '#166534',
  dangerDark: '#B91C1C',
  warningDark: '#92400E',
  infoDark: '#1D4ED8',
  transferDark: '#6D28D9',
  /** Payment badges, category pills. */
  neutral: '#475569',
  /** Bank transfer as a payment method. */
  transfer: '#8B5CF6',
  /** A status nobody mapped. */
  unknown: '#9E9E9E',
  text: '#0F172A',
  /** Second lines that must stay readable on a tinted ground (demo accounts). */
  textSecondary: '#475569',
  muted: '#64748B',
  faint: '#94A3B8',
  border: '#E2E8F0',
  /** The page behind the cards. */
  background: '#F8FAFC',
  /** Cards, sheets, bars and fields. */
  surface: '#FFFFFF',
  /** Behind a picture of paper (the printed ticket). */
  paperBackdrop: '#F1F5F9',
  /** The print on that paper. */
  ink: '#111827',
} as const

export type ColourName = keyof typeof colours

/** A palette colour (#RRGGBB) at the given opacity (0–1), for tinted grounds and soft borders. */
export function withAlpha(hex: string, opacity: number): string {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`
}

const darkerTones: Readonly<Record<string, string>> = {
  [colours.primary]: colours.primaryDark,
  [colours.primaryDark]: colours.primaryDeep,
  [colours.success]: colours.successDark,
  [colours.danger]: colours.dangerDark,
  [colours.warning]: colours.warningDark,
  [colours.info]: colours.infoDark,
  [colours.transfer]: colours.transferDark,
  [colours.muted]: colours.textSecondary,
  [colours.unknown]: colours.textSecondary,
  [colours.faint]: colours.muted,
}

/**
 * The tone small text of a palette colour is drawn in: the colour's darker tone where it has one
 * (white, on a tint of the colour, below large size), else the colour itself.
 */
export function textTone(colour: string): string {
  return darkerTones[colour] ?? colour
}
