import type { ReactNode } from 'react'
import { lazyScreen } from '../core/navigation/lazyScreen'

// The shell and its sections load after the splash and sign-in screens, so the first paint stays small.
const home = lazyScreen(() => Promise.all([import('./Shell'), import('./shellFonts')]).then(([m]) => m.Shell))

/** The home shell as a screen to open (splash and sign-in replace themselves with it). */
export function homeScreen(): ReactNode {
  return home()
}
