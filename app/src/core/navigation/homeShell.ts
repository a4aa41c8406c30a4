import { createContext, useContext } from 'react'

/** What a screen inside the home shell can ask of it. */
export interface HomePageState {
  readonly selectedIndex: number
  /** Selects section 0 to 4 and redraws the shell. */
  switchTab(index: number): void
}

export const HomeShellContext = createContext<HomePageState | null>(null)

/**
 * The home shell around the calling screen, or null when the caller is not inside it (a screen
 * pushed on top of the shell); callers then do nothing.
 */
export function useHomeShell(): HomePageState | null {
  return useContext(HomeShellContext)
}
