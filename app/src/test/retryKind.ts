import type { RetryKind } from '../core/components'

/** How a "Coba Lagi" button is drawn, read from its computed look: a border, a ground, or neither. */
export function retryKindOf(button: HTMLElement): RetryKind {
  const look = getComputedStyle(button)
  if (look.borderTopStyle === 'solid') return 'outlined'
  return /^rgb\(/.test(look.backgroundColor) ? 'filled' : 'text'
}
