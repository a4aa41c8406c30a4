import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { colours, withAlpha } from '../constants/colours'

/** How far the finger must pull the top down (px) before letting go refreshes. */
export const pullThreshold = 64
const maxPull = 96

/**
 * Pull-to-refresh on a scrolling element: a touch that starts at its top and pulls down past
 * `pullThreshold` calls `onRefresh` when the finger lifts. Gives the pull distance for the
 * indicator and the ref to put on the scrolling element; without `onRefresh` nothing listens.
 */
export function usePullToRefresh(onRefresh?: () => void): {
  pull: number
  ref: (element: HTMLElement | null) => void
} {
  const [pull, setPull] = useState(0)
  const [element, setElement] = useState<HTMLElement | null>(null)
  const latest = useRef(onRefresh)
  latest.current = onRefresh
  const listening = onRefresh !== undefined

  useEffect(() => {
    if (!element || !listening) return
    let startY: number | null = null
    let distance = 0
    const start = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null
      distance = 0
    }
    const move = (event: TouchEvent) => {
      if (startY === null) return
      const next = Math.min(maxPull, Math.max(0, event.touches[0].clientY - startY))
      if (next !== distance) {
        distance = next
        setPull(next)
      }
    }
    const end = () => {
      if (startY !== null && distance >= pullThreshold) latest.current?.()
      startY = null
      distance = 0
      setPull(0)
    }
    // Passive listeners: the browser keeps scrolling at full speed while the finger moves.
    element.addEventListener('touchstart', start, { passive: true })
    element.addEventListener('touchmove', move, { passive: true })
    element.addEventListener('touchend', end)
    element.addEventListener('touchcancel', end)
    return () => {
      element.removeEventListener('touchstart', start)
      element.removeEventListener('touchmove', move)
      element.removeEventListener('touchend', end)
      element.removeEventListener('touchcancel', end)
    }
  }, [element, listening])

  return { pull, ref: setElement }
}

/** The spinner that follows the finger while a list is pulled down; over its positioned parent. */
export function PullIndicator({ pull }: { pull: number }) {
  if (pull <= 0) return null
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        top: pull / 2,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2,
        background: colours.onPrimary,
        borderRadius: '50%',
        boxShadow: `0 1px 4px ${withAlpha(colours.text, 0.2)}`,
        width: 36,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        size={20}
        variant="determinate"
        value={Math.min(100, (pull / pullThreshold) * 100)}
        sx={{ color: colours.primary }}
      />
    </div>
  )
}

/**
 * A scrolling column that refreshes when pulled down from its top. It fills the space it is given,
 * so even short content can be pulled.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = 'Tarik untuk memuat ulang',
}: {
  onRefresh: () => void
  children: ReactNode
  label?: string
}) {
  const { pull, ref } = usePullToRefresh(onRefresh)
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullIndicator pull={pull} />
      <div
        ref={ref}
        aria-label={label}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          position: 'relative',
        }}
      >
        {children}
      </div>
    </div>
  )
}
