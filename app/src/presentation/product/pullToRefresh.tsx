import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useRef, useState } from 'react'
import { colours } from '../../core/constants/colours'

// How far the finger must pull the list's top down before letting go reloads it.
const triggerPx = 64
const maxPx = 96

/**
 * Pull-to-refresh on a scrolling element: a touch that starts at the top of the list and pulls down
 * past the trigger distance calls `onRefresh` when the finger lifts. Gives the pull distance for the
 * indicator and the ref to put on the scrolling element.
 */
export function usePullToRefresh(onRefresh: () => void): {
  pull: number
  ref: (element: HTMLElement | null) => void
} {
  const [pull, setPull] = useState(0)
  const [element, setElement] = useState<HTMLElement | null>(null)
  const latest = useRef(onRefresh)
  latest.current = onRefresh

  useEffect(() => {
    if (!element) return
    let startY: number | null = null
    let distance = 0
    const start = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null
      distance = 0
    }
    const move = (event: TouchEvent) => {
      if (startY === null) return
      const next = Math.min(maxPx, Math.max(0, event.touches[0].clientY - startY))
      if (next !== distance) {
        distance = next
        setPull(next)
      }
    }
    const end = () => {
      if (startY !== null && distance >= triggerPx) latest.current()
      startY = null
      distance = 0
      setPull(0)
    }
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
  }, [element])

  return { pull, ref: setElement }
}

/** The spinner that follows the finger while the list is pulled down. */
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
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.2)',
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
        value={Math.min(100, (pull / triggerPx) * 100)}
        sx={{ color: colours.primary }}
      />
    </div>
  )
}
