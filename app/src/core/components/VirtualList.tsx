import { useVirtualizer } from '@tanstack/react-virtual'
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { colours } from '../constants/colours'
import { LoadingIndicator } from './LoadingIndicator'

export interface VirtualListProps<T> {
  items: readonly T[]
  itemKey: (item: T) => string | number
  renderItem: (item: T) => ReactNode
  /** One row's height: fixed, or from the width of one cell (cards with an aspect ratio). */
  rowHeight: number | ((cellWidth: number) => number)
  /** The region's accessible name ("Daftar produk"). */
  label: string
  columns?: number
  gap?: number
  padding?: number
  /** Asked for the next page once the last rows come near; called again only after `items` grows. */
  onEndReached?: () => void
  /** A spinner under the rows while the next page loads. */
  loadingMore?: boolean
  /** Pull-to-refresh: pulling down at the top of the list by more than a thumb's length. */
  onRefresh?: () => void
}

const pullDistance = 72
// How many rows before the end the next page is asked for, so it usually arrives before it is seen.
const endThresholdRows = 6

const scroller: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  contain: 'strict',
  background: colours.background,
  overscrollBehaviorY: 'contain',
}

/**
 * A long list or grid of cards of which only the rows on screen exist, so thousands of records scroll
 * without a long task. It grows page by page through `onEndReached` and refreshes on a pull at the top.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  rowHeight,
  label,
  columns = 1,
  gap = 10,
  padding = 16,
  onEndReached,
  loadingMore = false,
  onRefresh,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const element = scrollRef.current
    if (!element) return
    const measure = () => setWidth(element.clientWidth)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  const cellWidth = Math.max(0, (width - 2 * padding - (columns - 1) * gap) / columns)
  const height = typeof rowHeight === 'number' ? rowHeight : rowHeight(cellWidth)
  const rowCount = Math.ceil(items.length / columns)
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => height + gap,
    paddingStart: padding,
    paddingEnd: padding - gap,
    overscan: 4,
  })
  const measuredHeight = useRef(height)
  useLayoutEffect(() => {
    if (measuredHeight.current === height) return
    measuredHeight.current = height
    virtualizer.measure()
  }, [virtualizer, height])

  const rows = virtualizer.getVirtualItems()
  const lastShownRow = rows.length > 0 ? rows[rows.length - 1].index : -1
  const askedAt = useRef(-1)
  useLayoutEffect(() => {
    if (!onEndReached || rowCount === 0 || lastShownRow < rowCount - endThresholdRows) return
    // One request per length of the list: the next one only once the page has arrived.
    if (askedAt.current === items.length) return
    askedAt.current = items.length
    onEndReached()
  }, [onEndReached, lastShownRow, rowCount, items.length])

  const pull = usePullToRefresh(scrollRef, onRefresh)

  return (
    <div
      ref={scrollRef}
      role="region"
      aria-label={label}
      style={scroller}
      onTouchStart={pull.start}
      onTouchMove={pull.move}
      onTouchEnd={pull.end}
    >
      {pull.offset > 0 && (
        <div style={{ height: pull.offset, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ color: colours.muted, fontSize: 13 }}>
            {pull.offset >= pullDistance ? 'Lepas untuk memuat ulang' : 'Tarik untuk memuat ulang'}
          </span>
        </div>
      )}
      {width > 0 && (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {rows.map((row) => (
            <div
              key={row.key}
              style={{
                position: 'absolute',
                top: 0,
                left: padding,
                right: padding,
                height,
                transform: `translateY(${row.start}px)`,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: gap,
              }}
            >
              {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
                <div key={itemKey(item)} style={{ minWidth: 0, display: 'flex' }}>
                  {renderItem(item)}
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
      {loadingMore && (
        <div style={{ height: 64, display: 'flex' }}>
          <LoadingIndicator />
        </div>
      )}
    </div>
  )
}

function usePullToRefresh(scrollRef: React.RefObject<HTMLDivElement | null>, onRefresh?: () => void) {
  const startY = useRef<number | null>(null)
  const [offset, setOffset] = useState(0)
  return {
    offset,
    start: (event: React.TouchEvent) => {
      startY.current = onRefresh && (scrollRef.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null
    },
    move: (event: React.TouchEvent) => {
      if (startY.current === null) return
      setOffset(Math.max(0, Math.min(pullDistance * 1.5, event.touches[0].clientY - startY.current)))
    },
    end: () => {
      if (startY.current !== null && offset >= pullDistance) onRefresh?.()
      startY.current = null
      setOffset(0)
    },
  }
}
