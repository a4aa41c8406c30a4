import { colours } from '../../core/constants/colours'

/** At or below its minimum (also when both are 0): the product must be ordered now. */
export const isCritical = (currentStock: number, minStock: number) => currentStock <= minStock

/** The stock the advice would bring the product up to: what is there and what to order. */
export const suggestedLevel = (currentStock: number, suggestedQty: number) =>
  Math.max(0, currentStock) + Math.max(0, suggestedQty)

/**
 * How full the stock bar is, 0 to 1: the stock against the level the advice brings it up to, so
 * a product at its minimum with a week of sales to cover shows how short it is (not "100%").
 */
export function restockFill(currentStock: number, suggestedQty: number): number {
  const level = suggestedLevel(currentStock, suggestedQty)
  if (level === 0) return 1
  return Math.min(1, Math.max(0, currentStock) / level)
}

/**
 * A fraction as a whole percent, cut and never rounded up. The hair of slack keeps binary noise
 * from cutting a true whole: 0.29 × 100 is 28.999999999999996 in floating point, and reads 29.
 */
export const cutPercent = (fraction: number) => Math.trunc(fraction * 100 + 1e-9)

/** The fill as the card writes it: "30%". */
export const fillPercent = (fill: number) => `${cutPercent(fill)}%`

/** Not sold for more than a month. */
export const isStagnant = (daysSinceLastSale: number) => daysSinceLastSale > 30

/** A daily average with exactly one decimal: 2 → "2.0". */
export const oneDecimal = (value: number) => value.toFixed(1)

export interface ConfidenceLevel {
  /** The confidence as a whole percent, 0 to 100, cut. */
  readonly percent: number
  /** The bar's fill, 0 to 1. */
  readonly fill: number
  readonly colour: string
  readonly message: string
}

export function confidenceLevel(confidence: number): ConfidenceLevel {
  const fill = Math.min(1, Math.max(0, Number.isFinite(confidence) ? confidence : 0))
  const percent = cutPercent(fill)
  // The level follows the percent as shown, so "75%" is never drawn in the middle colour.
  const base = { percent, fill }
  if (fill * 100 + 1e-9 >= 75)
    return { ...base, colour: colours.success, message: 'Model AI memiliki keyakinan tinggi' }
  if (fill * 100 + 1e-9 >= 50)
    return { ...base, colour: colours.warning, message: 'Model AI memiliki keyakinan sedang' }
  return { ...base, colour: colours.danger, message: 'Diperlukan lebih banyak data historis' }
}
