import { useVirtualizer } from '@tanstack/react-virtual'
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { colours } from '../constants/colours'
import { Button } from './Button'
import { LoadingIndicator } from './LoadingIndicator'
import { PullIndicator, usePullToRefresh } from './PullToRefresh'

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
  /** The space above the first row, where it differs from `padding`. */
  paddingTop?: number
  /** Asked for the next page once the last rows come near; called again only after `items` grows. */
  onEndReached?: () => void
  /** A spinner under the rows while the next page loads. */
  loadingMore?: boolean
  /** The spinner's accessible name ("Memuat produk berikutnya"). */
  loadingMoreLabel?: string
  /** Why the next page failed: shown under the rows with "Coba Lagi", which asks `onEndReached` again. */
  moreError?: string | null
  /** Pull-to-refresh: pulling down at the top of the list by more than a thumb's length. */
  onRefresh?: () => void
  /** Drawn under the rows, inside the scrolling area (room for a floating button). */
  footer?: ReactNode
  /** Changes when a new list replaces the old one (a new filter, a reload): it starts at its top. */
  listKey?: string | number
  /** Gives each row the list role with this name, and each cell the list item role. */
  rowLabel?: (rowIndex: number) => string
}

// How many rows before the end the next page is asked for, so it usually arrives before it is seen.
const endThresholdRows = 6

const scroller: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  // Strict containment keeps the rows' layout and paint from spreading to the rest of the screen.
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
  paddingTop = padding,
  onEndReached,
  loadingMore = false,
  loadingMoreLabel,
  moreError = null,
  onRefresh,
  footer,
  listKey,
  rowLabel,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null)
  const { pull, ref: pullRef } = usePullToRefresh(onRefresh)
  const setScrollElement = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element
      pullRef(element)
    },
    [pullRef],
  )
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
    paddingStart: paddingTop,
    paddingEnd: padding - gap,
    overscan: 4,
    // A row is at least its given height and grows with what it holds (a name on two or three lines),
    // so the next row starts below it, never over it.
    measureElement: (element) => Math.max(height + gap, element.getBoundingClientRect().height),
  })
  const measuredHeight = useRef(height)
  useLayoutEffect(() => {
    if (measuredHeight.current === height) return
    measuredHeight.current = height
    virtualizer.measure()
  }, [virtualizer, height])

  const askedAt = useRef(-1)
  const shownKey = useRef(listKey)
  useLayoutEffect(() => {
    if (shownKey.current === listKey) return
    shownKey.current = listKey
    askedAt.current = -1
    scrollRef.current?.scrollTo?.({ top: 0 })
  }, [listKey])

  const rows = virtualizer.getVirtualItems()
  const lastShownRow = rows.length > 0 ? rows[rows.length - 1].index : -1
  useLayoutEffect(() => {
    if (!onEndReached || rowCount === 0 || lastShownRow < rowCount - endThresholdRows) return
    // One request per length of the list: the next one only once the page has arrived.
    if (askedAt.current === items.length) return
    askedAt.current = items.length
    onEndReached()
    // listKey: a new list (reset just above) is asked for its next page even at the same length.
  }, [onEndReached, lastShownRow, rowCount, items.length, listKey])

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullIndicator pull={pull} />
      <div ref={setScrollElement} role="region" aria-label={label} style={scroller}>
        {width > 0 && (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
            {rows.map((row) => (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                role={rowLabel ? 'list' : undefined}
                aria-label={rowLabel?.(row.index)}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: padding,
                  right: padding,
                  minHeight: height + gap,
                  paddingBottom: gap,
                  boxSizing: 'border-box',
                  transform: `translateY(${row.start}px)`,
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  columnGap: gap,
                }}
              >
                {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
                  <div
                    key={itemKey(item)}
                    role={rowLabel ? 'listitem' : undefined}
                    style={{ minWidth: 0, display: 'flex' }}
                  >
                    {renderItem(item)}
                  </div>
                ))}
              </div>
            ))}
          </div>
        )}
        {loadingMore && (
          <div style={{ height: 64, display: 'flex' }}>
            <LoadingIndicator label={loadingMoreLabel} />
          </div>
        )}
        {moreError !== null && !loadingMore && (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              padding: '8px 16px',
            }}
          >
            <span role="alert" style={{ color: colours.muted, textAlign: 'center' }}>
              {moreError}
            </span>
            <Button label="Coba Lagi" type="outlined" onPress={() => onEndReached?.()} />
          </div>
        )}
        {footer}
      </div>
    </div>
  )
}
