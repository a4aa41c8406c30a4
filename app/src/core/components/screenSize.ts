import { useSyncExternalStore } from 'react'

/** The one tablet test: a logical width of 600 or more. */
export const tabletMinWidth = 600
export const isTabletWidth = (width: number) => width >= tabletMinWidth

export interface ScreenSize {
  readonly width: number
  readonly height: number
}

let cached: ScreenSize = { width: 0, height: 0 }
function read(): ScreenSize {
  const width = window.innerWidth
  const height = window.innerHeight
  if (width !== cached.width || height !== cached.height) cached = { width, height }
  return cached
}

function subscribe(notify: () => void): () => void {
  window.addEventListener('resize', notify)
  return () => window.removeEventListener('resize', notify)
}

/** The logical size of the screen; redraws on resize and rotation. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read)
}

export function useIsTablet(): boolean {
  return isTabletWidth(useScreenSize().width)
}
