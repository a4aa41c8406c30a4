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

/** Read out, not drawn: words that complete what assistive technology hears of a control. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
}
