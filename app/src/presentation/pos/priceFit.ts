/** The widest a character of a price is drawn, in ems (Inter bold digits are a little narrower). */
const characterWidth = 0.64

/** Below this size orange on white no longer reads as large text: the darker tone takes over. */
export const largeTextSize = 18.7

/**
 * The font size that fits a card's price on one line of `room` pixels: the card's own size for the
 * usual prices, smaller for a very long one, never below 10 px.
 */
export function fittedPriceSize(text: string, room: number, size: number): number {
  if (room <= 0) return size
  const fits = room / ([...text].length * characterWidth)
  return Math.max(10, Math.min(size, Math.floor(fits * 10) / 10))
}
