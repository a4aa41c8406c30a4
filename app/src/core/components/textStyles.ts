import type { CSSProperties } from 'react'

/**
 * A name that takes at most two lines, then ends in an ellipsis. The whole text stays in the page, so
 * what holds it (a card, a button) keeps the whole name as its accessible name.
 */
export const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
}
