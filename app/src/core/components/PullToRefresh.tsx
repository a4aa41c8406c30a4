import CircularProgress from '@mui/material/CircularProgress'
import { useRef, useState, type ReactNode } from 'react'
import { colours } from '../constants/colours'

/** How far the finger must pull down (px) before letting go refreshes. */
export const pullThreshold = 64
const maxPull = 96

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
  const scroller = useRef<HTMLDivElement>(null)
  const start = useRef<number | null>(null)
  const [pull, setPull] = useState(0)

  const onTouchStart = (event: React.TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null
  }
  const onTouchMove = (event: React.TouchEvent) => {
    if (start.current === null) return
    const distance = event.touches[0].clientY - start.current
    setPull(distance > 0 ? Math.min(distance / 2, maxPull) : 0)
  }
  const onTouchEnd = () => {
    if (start.current !== null && pull >= pullThreshold / 2) onRefresh()
    start.current = null
    setPull(0)
  }

  return (
    <div
      ref={scroller}
      aria-label={label}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null
        setPull(0)
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
      }}
    >
      {pull > 0 ? (
        <div style={{ height: pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / (pullThreshold / 2)) * 100)}
            sx={{ color: colours.primary }}
          />
        </div>
      ) : null}
      {children}
    </div>
  )
}
