import { lazy, Suspense, type ComponentType, type ReactNode } from 'react'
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

/** A screen whose code loads on first use; the element can be created at once. */
export function lazyScreen(load: () => Promise<ComponentType>): () => ReactNode {
  const Screen = lazy(() => load().then((component) => ({ default: component })))
  return () => (
    <Suspense fallback={<LoadingIndicator />}>
      <Screen />
    </Suspense>
  )
}
