import type { ReactNode } from 'react'
import { navigator, type OverlayOptions } from './navigator'

export { navigator, Navigator, type OverlayOptions, type StackEntry } from './navigator'
export { useIsShown, useIsInFront, useCloseEntry, useBottomInset, useBottomBarInset } from './screenContext'
export {
  showMessageBar,
  messageBars,
  MessageBarQueue,
  type MessageKind,
  type MessageBarAction,
} from './messageBar'
export { NavigationHost, prefetchDialogCode } from './NavigationHost'
export { HomeShellContext, useHomeShell, type HomePageState } from './homeShell'
export { lazyScreen } from './lazyScreen'

/** Opens a full screen on top; resolves with the value it closes with (undefined on back). */
export function push<T = unknown>(screen: ReactNode): Promise<T | undefined> {
  return navigator.push<T>(screen)
}

/** Closes the top entry with a value. */
export function pop(value?: unknown): void {
  navigator.pop(value)
}

export function replace(screen: ReactNode): void {
  navigator.replace(screen)
}

export function replaceAll(screen: ReactNode): void {
  navigator.replaceAll(screen)
}

/**
 * A modal dialog as an entry of the stack. `render` gets `close(value)`; a tap outside or back
 * closes with undefined. The content is the dialog's inside (title, content, actions).
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('dialog', render, options)
}

/** A modal bottom sheet as an entry of the stack; same contract as `showDialog`. */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('sheet', render, options)
}

function openOverlay<T>(
  kind: 'dialog' | 'sheet',
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions,
): Promise<T | undefined> {
  return navigator.openOverlay<T>(kind, (id) => render((value?: T) => navigator.close(id, value)), options)
}
export {
  SectionShownContext,
  staleAfterMs,
  useFreshFigures,
  useSectionShown,
  writeCount,
  type FreshFigures,
} from './freshness'
