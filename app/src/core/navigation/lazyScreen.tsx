import { lazy, Suspense, type ComponentType, type ReactNode } from 'react'
import { LoadingIndicator } from '../components/LoadingIndicator'

/** A screen whose code loads on first use; the element can be created at once. */
export function lazyScreen(load: () => Promise<ComponentType>): () => ReactNode {
  const Screen = lazy(() => load().then((component) => ({ default: component })))
  return () => (
    <Suspense fallback={<LoadingIndicator />}>
      <Screen />
    </Suspense>
  )
}
