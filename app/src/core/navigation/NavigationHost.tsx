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
import { createPortal } from 'react-dom'
import { emphasize, useTheme } from '@mui/material/styles'
import { useIsTablet } from '../components/screenSize'
import { TextButtonBase } from '../components/buttonLook'
import { navigator as appNavigator, type Navigator, type StackEntry } from './navigator'
import { ScreenContext, type ScreenHandle } from './screenContext'
import { messageBars, type MessageBarItem, type MessageBarQueue } from './messageBar'
import { colours } from '../constants/colours'
import { KeptAliveFrame } from '../components/Layout'

// Dialogs and sheets load with the first one opened; the sign-in screen needs neither.
const loadOverlay = () => lazy(() => import('./Overlay'))
let Overlay = loadOverlay()

/**
 * Fetches the dialog and sheet code ahead of the first one, so a sheet still opens when the
 * network is gone later; start-up calls it once the first screen is up.
 */
export function prefetchDialogCode(): void {
  void import('./Overlay').catch(() => {})
}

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
      setBottomInset: (px: number | null, bar?: string) => navigator.setBottomInset(entry.id, px, bar),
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
  useEffect(() => {
    if (!current) return
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') bars.dismiss(current.id)
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [bars, current])
  const theme = useTheme()
  const isTablet = useIsTablet()
  if (!current) return null
  // Drawn here in the toolkit's snackbar look rather than with its Snackbar, whose code (and its
  // transitions and click-away listener) would otherwise load before the first screen.
  const neutral = emphasize(theme.palette.background.default, 0.8)
  const background = current.kind === 'neutral' ? neutral : barColours[current.kind]
  const foreground = current.kind === 'neutral' ? theme.palette.getContrastText(neutral) : colours.onPrimary
  // White on the success green reads at AA only as large text: that bar's message is bold 19 px.
  const large = current.kind === 'success' ? { fontSize: 19, fontWeight: 700, lineHeight: 1.3 } : {}
  // Above a bottom bar rather than over it; elsewhere where the toolkit puts it.
  const bottom = bottomInset > 0 ? bottomInset + 8 : isTablet ? 24 : 8
  // Each bar goes to the end of the page body: an open dialog or sheet hides the rest of the page
  // from assistive technology, and a bar appended after it stays heard.
  return createPortal(
    <div
      key={current.id}
      role="alert"
      aria-live="polite"
      style={{
        position: 'fixed',
        zIndex: theme.zIndex.snackbar,
        bottom,
        left: isTablet ? '50%' : 8,
        right: isTablet ? undefined : 8,
        transform: isTablet ? 'translateX(-50%)' : undefined,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minWidth: isTablet ? 288 : undefined,
        maxWidth: isTablet ? 560 : undefined,
        padding: '14px 16px',
        borderRadius: 4,
        boxShadow: theme.shadows[6],
        backgroundColor: background,
        color: foreground,
        ...theme.typography.body2,
        ...large,
      }}
    >
      <span style={{ flex: 1 }}>{current.text}</span>
      {current.action ? (
        <TextButtonBase
          focusRipple
          onClick={() => {
            bars.dismiss(current.id)
            current.action?.onPress()
          }}
          sx={{
            color: 'inherit',
            fontWeight: 700,
            textTransform: 'none',
            minHeight: '48px',
            marginLeft: '8px',
            marginTop: '-12px',
            marginBottom: '-12px',
          }}
        >
          {current.action.label}
        </TextButtonBase>
      ) : null}
    </div>,
    document.body,
  )
}
