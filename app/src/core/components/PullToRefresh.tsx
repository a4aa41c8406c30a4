import CircularProgress from '@mui/material/CircularProgress'
import { useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react'
import { colours } from '../constants/colours'

// How far a finger must pull down from the top before letting go reloads.
const threshold = 64

/**
 * A scrolling list that reloads when pulled down from its top on a touch screen. The spinner
 * stays until `onRefresh` settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  style,
  scrollRef,
  onScroll,
  label,
}: {
  onRefresh: () => Promise<unknown> | void
  children: ReactNode
  style?: CSSProperties
  scrollRef?: Ref<HTMLDivElement>
  onScroll?: (element: HTMLDivElement) => void
  label?: string
}) {
  const start = useRef<number | null>(null)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)

  const release = () => {
    const pulled = pull
    start.current = null
    setPull(0)
    if (pulled < threshold || refreshing) return
    setRefreshing(true)
    void Promise.resolve(onRefresh()).finally(() => setRefreshing(false))
  }

  return (
    <div
      ref={scrollRef}
      role="region"
      aria-label={label}
      aria-busy={refreshing || undefined}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
      onScroll={(event) => onScroll?.(event.currentTarget)}
      onTouchStart={(event) => {
        start.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null
      }}
      onTouchMove={(event) => {
        if (start.current === null) return
        setPull(Math.max(0, Math.min(threshold * 1.5, event.touches[0].clientY - start.current)))
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = null
        setPull(0)
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 48 : pull,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / threshold) * 100)}
            sx={{ color: colours.primary }}
            aria-label="Memuat ulang"
          />
        </div>
      )}
      {children}
    </div>
  )
}
