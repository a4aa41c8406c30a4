import { lazy, Suspense, type ReactNode } from 'react'
import { LoadingIndicator } from '../core/components'

// The shell and its sections load after the splash and sign-in screens, so the first paint stays small.
const HomePage = lazy(() => import('./HomePage').then((m) => ({ default: m.HomePage })))

/** The home shell as a screen to open (splash and sign-in replace themselves with it). */
export function homeScreen(): ReactNode {
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <HomePage />
    </Suspense>
  )
}
