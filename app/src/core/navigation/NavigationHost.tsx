import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import MuiButton from '@mui/material/Button'
import Snackbar from '@mui/material/Snackbar'
import SnackbarContent from '@mui/material/SnackbarContent'
import { navigator as appNavigator, type Navigator, type StackEntry } from './navigator'
import { ScreenContext, type ScreenHandle } from './screenContext'
import { messageBars, type MessageBarItem, type MessageBarQueue } from './messageBar'
import { colours } from '../constants/colours'
import { KeptAliveFrame } from '../components/Layout'

// Dialogs and sheets load with the first one opened; the sign-in screen needs neither.
const loadOverlay = () => lazy(() => import('./Overlay'))
let Overlay = loadOverlay()

/**
 * A dialog whose code could not be fetched closes again with a message, instead of taking the
 * whole app down; the next dialog asks for the code anew.
 */
class OverlayBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(): void {
    Overlay = loadOverlay()
    this.props.onFailed()
  }

  override render() {
    return this.state.failed ? null : this.props.children
  }
}

const overlayFailedText = 'Tidak dapat dibuka. Periksa koneksi internet, lalu coba lagi.'

const barColours = { success: colours.success, failure: colours.danger } as const

function EntryFrame({
  entry,
  navigator,
  children,
}: {
  entry: StackEntry
  navigator: Navigator
  children: ReactNode
}) {
  const handle = useMemo<ScreenHandle>(
    () => ({
      isShown: () => navigator.contains(entry.id),
      isInFront: () => navigator.isFrontScreen(entry.id),
      close: (value?: unknown) => navigator.close(entry.id, value),
      setBottomInset: (px: number | null) => navigator.setBottomInset(entry.id, px),
    }),
    [entry.id, navigator],
  )
  return <ScreenContext.Provider value={handle}>{children}</ScreenContext.Provider>
}

/** Draws the screen stack with its dialogs and sheets, and the message bar. */
export function NavigationHost({
  navigator = appNavigator,
  bars = messageBars,
}: {
  navigator?: Navigator
  bars?: MessageBarQueue
}) {
  const stack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
  )
  useEffect(() => navigator.bindHistory(), [navigator])
  // Fetch the dialog code once the first screen is up, so a sheet still opens when the network is gone.
  useEffect(() => {
    const timer = setTimeout(() => void import('./Overlay'), 1500)
    return () => clearTimeout(timer)
  }, [])
  const frontScreen = [...stack].reverse().find((e) => e.kind === 'screen')

  return (
    <>
      {stack.map((entry) => {
        if (entry.kind === 'screen') {
          const inFront = entry === frontScreen
          return (
            <KeptAliveFrame
              key={entry.id}
              className="tokolia-screen"
              shown={inFront}
              position="fixed"
              background={colours.background}
            >
              <EntryFrame entry={entry} navigator={navigator}>
                {entry.content}
              </EntryFrame>
            </KeptAliveFrame>
          )
        }
        return (
          <OverlayBoundary
            key={entry.id}
            onFailed={() => {
              navigator.close(entry.id, undefined)
              bars.show(overlayFailedText, 'failure')
            }}
          >
            <Suspense fallback={null}>
              <Overlay
                kind={entry.kind}
                options={entry.options}
                onDismiss={() => {
                  if (!entry.options.persistent) navigator.close(entry.id, undefined)
                }}
              >
                <EntryFrame entry={entry} navigator={navigator}>
                  {entry.content}
                </EntryFrame>
              </Overlay>
            </Suspense>
          </OverlayBoundary>
        )
      })}
      <MessageBarHost bars={bars} bottomInset={navigator.messageBarInset} />
    </>
  )
}

function MessageBarHost({ bars, bottomInset }: { bars: MessageBarQueue; bottomInset: number }) {
  const [current, setCurrent] = useState<MessageBarItem | null>(bars.current)
  useEffect(() => bars.subscribe(setCurrent), [bars])
  // The bar's own clock: the toolkit's pauses while a pointer rests on the bar, and after a tap on
  // a touch screen the pointer never leaves, so a bar over the buttons could stay for good.
  useEffect(() => {
    if (!current) return
    const timer = setTimeout(() => bars.dismiss(current.id), current.durationMs)
    return () => clearTimeout(timer)
  }, [bars, current])
  if (!current) return null
  const colour = current.kind === 'neutral' ? undefined : barColours[current.kind]
  return (
    <Snackbar
      key={current.id}
      open
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') bars.dismiss(current.id)
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above a bottom menu rather than over it; elsewhere where the toolkit puts it.
      sx={bottomInset > 0 ? { bottom: { xs: bottomInset + 8, sm: bottomInset + 8 } } : undefined}
    >
      <SnackbarContent
        message={current.text}
        aria-live="polite"
        sx={colour ? { backgroundColor: colour, color: colours.onPrimary } : undefined}
        action={
          current.action ? (
            <MuiButton
              onClick={() => {
                bars.dismiss(current.id)
                current.action?.onPress()
              }}
              sx={{ color: 'inherit', fontWeight: 700, textTransform: 'none', minHeight: 48 }}
            >
              {current.action.label}
            </MuiButton>
          ) : undefined
        }
      />
    </Snackbar>
  )
}
