import { createContext, useCallback, useContext, useEffect, useId } from 'react'

export interface ScreenHandle {
  /** The entry is still on the stack (its screen has not been closed or replaced). */
  isShown: () => boolean
  /** The entry is the screen in front (not covered by another screen). */
  isInFront: () => boolean
  /** Closes this very entry with a value (no-op once it is gone). */
  close: (value?: unknown) => void
  /** Keeps message bars this far above the screen's bottom edge (null: no bar there). */
  setBottomInset: (px: number | null, bar?: string) => void
}

const always = () => true
// Outside the stack (a component rendered on its own, as in tests) counts as shown and in front.
export const ScreenContext = createContext<ScreenHandle>({
  isShown: always,
  isInFront: always,
  close: () => {},
  setBottomInset: () => {},
})

/** Answers "is this screen still shown?" after an await, before redrawing or navigating. */
export function useIsShown(): () => boolean {
  return useContext(ScreenContext).isShown
}

export function useIsInFront(): () => boolean {
  return useContext(ScreenContext).isInFront
}

/** Closes the screen, dialog or sheet this component lives in. */
export function useCloseEntry(): (value?: unknown) => void {
  return useContext(ScreenContext).close
}

/** While this component is shown, message bars float `px` above the bottom edge of its screen. */
export function useBottomInset(px: number): void {
  const { setBottomInset } = useContext(ScreenContext)
  const bar = useId()
  useEffect(() => {
    setBottomInset(px > 0 ? px : null, bar)
    return () => setBottomInset(null, bar)
  }, [px, bar, setBottomInset])
}

/**
 * For a bar of buttons along the bottom of a screen: give the returned ref to the bar and, while
 * it is shown, message bars float above it (its measured height, kept in step when it changes)
 * instead of covering its buttons and catching their taps.
 */
export function useBottomBarInset(): (bar: HTMLElement | null) => () => void {
  const { setBottomInset } = useContext(ScreenContext)
  const id = useId()
  return useCallback(
    (bar: HTMLElement | null) => {
      if (!bar) return () => {}
      const measure = () => {
        const height = Math.ceil(bar.getBoundingClientRect().height)
        setBottomInset(height > 0 ? height : null, id)
      }
      measure()
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure)
      observer?.observe(bar)
      return () => {
        observer?.disconnect()
        setBottomInset(null, id)
      }
    },
    [id, setBottomInset],
  )
}
