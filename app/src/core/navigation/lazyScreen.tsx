import {
  Component,
  lazy,
  Suspense,
  useRef,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react'
import { ErrorView } from '../components/ErrorView'
import { LoadingIndicator } from '../components/LoadingIndicator'
import { screenReload } from './screenReload'

export { screenReload }

export const screenLoadFailedText = 'Halaman tidak dapat dimuat. Periksa koneksi internet, lalu coba lagi.'

/**
 * A screen whose code loads on first use; the element can be created at once. When the code cannot
 * be loaded (the connection dropped, or a new version replaced it on the server), or the screen
 * fails while drawing, a plain message with "Coba Lagi" takes its place instead of a blank app.
 */
export function lazyScreen(load: () => Promise<ComponentType>): () => ReactNode {
  let first: LazyExoticComponent<ComponentType> | null = null
  // One code request for every element made by this helper, until a retry asks again.
  const initial = () => (first ??= lazy(() => load().then((component) => ({ default: component }))))
  return () => <RetryableScreen load={load} initial={initial} />
}

function RetryableScreen({
  load,
  initial,
}: {
  load: () => Promise<ComponentType>
  initial: () => LazyExoticComponent<ComponentType>
}) {
  const [attempt, setAttempt] = useState(() => ({ number: 0, Screen: initial() }))

  // A rejected lazy component stays rejected, so a retry loads the code itself and wraps the answer.
  const retry = async (): Promise<boolean> => {
    let component: ComponentType
    try {
      component = await load()
    } catch {
      // Still failing although the server answers: the code it names is gone after a new version.
      if (await screenReload.serverAnswers()) {
        screenReload.reloadPage()
        return true
      }
      return false
    }
    setAttempt((last) => ({
      number: last.number + 1,
      Screen: lazy(() => Promise.resolve({ default: component })),
    }))
    return true
  }

  const { Screen } = attempt
  return (
    <ScreenBoundary key={attempt.number} retry={retry}>
      <Suspense fallback={<LoadingIndicator />}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  )
}

class ScreenBoundary extends Component<
  { retry: () => Promise<boolean>; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override render() {
    return this.state.failed ? <FailedScreen retry={this.props.retry} /> : this.props.children
  }
}

function FailedScreen({ retry }: { retry: () => Promise<boolean> }) {
  const busy = useRef(false)
  return (
    <ErrorView
      message={screenLoadFailedText}
      onRetry={async () => {
        if (busy.current) return
        busy.current = true
        await retry()
        busy.current = false
      }}
    />
  )
}
