import CircularProgress from '@mui/material/CircularProgress'
import { useVirtualizer } from '@tanstack/react-virtual'
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { Button } from '../../core/components'
import { colours } from '../../core/constants/colours'
import type { ProductModel } from '../../data/models/productModel'
import { ProductListItem } from './ProductListItem'
import { PullIndicator, usePullToRefresh } from './pullToRefresh'

const padding = 16
const phoneGap = 8
const phoneCardHeight = 88
const tabletGap = 12
// Room under the last card so the add button never covers it.
const roomForAddButton = 88
// The next page is asked for while this many rows are still below the screen.
const rowsBeforeEnd = 6

export interface ProductListProps {
  products: ProductModel[]
  /** Changes when a new list replaces the old one (a new filter, a reload): it starts at its top. */
  listId: number
  columns: 1 | 2
  hasMore: boolean
  loadingMore: boolean
  moreError: string | null
  onTap: (product: ProductModel) => void
  onNearEnd: () => void
  onRefresh: () => void
}

/** The cards, virtualised: only the rows on screen exist, so a catalogue of thousands scrolls smoothly. */
export function ProductList({
  products,
  listId,
  columns,
  hasMore,
  loadingMore,
  moreError,
  onTap,
  onNearEnd,
  onRefresh,
}: ProductListProps) {
  const scrollRef = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  const { pull, ref: pullRef } = usePullToRefresh(onRefresh)
  const setScrollElement = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element
      pullRef(element)
    },
    [pullRef],
  )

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

  const gap = columns === 2 ? tabletGap : phoneGap
  const cellWidth = (width - 2 * padding - (columns - 1) * gap) / columns
  const rowHeight = columns === 2 ? Math.max(72, cellWidth / 3) : phoneCardHeight
  const rowCount = Math.ceil(products.length / columns)
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight + gap,
    paddingStart: 4,
    overscan: 4,
  })

  const measured = useRef(rowHeight)
  useLayoutEffect(() => {
    if (measured.current === rowHeight) return
    measured.current = rowHeight
    virtualizer.measure()
  }, [virtualizer, rowHeight])

  useLayoutEffect(() => {
    scrollRef.current?.scrollTo?.({ top: 0 })
  }, [listId])

  const items = virtualizer.getVirtualItems()
  const lastShownRow = items.length > 0 ? items[items.length - 1].index : -1
  const nearEnd = rowCount === 0 || lastShownRow >= rowCount - 1 - rowsBeforeEnd
  const wantsMore = hasMore && nearEnd && !loadingMore && moreError === null
  const latestNearEnd = useRef(onNearEnd)
  latestNearEnd.current = onNearEnd
  useEffect(() => {
    if (wantsMore) latestNearEnd.current()
  }, [wantsMore, products.length])

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <PullIndicator pull={pull} />
      <div
        ref={setScrollElement}
        role="region"
        aria-label="Daftar produk"
        // Strict containment keeps the rows' layout and paint from spreading to the rest of the screen.
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          contain: 'strict',
        }}
      >
        {width > 0 && (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
            {items.map((row) => (
              <div
                key={row.key}
                role="list"
                aria-label={`Baris ${row.index + 1}`}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: padding,
                  right: padding,
                  height: rowHeight,
                  transform: `translateY(${row.start}px)`,
                  display: 'grid',
                  gridTemplateColumns: columns === 2 ? '1fr 1fr' : '1fr',
                  columnGap: gap,
                }}
              >
                {products.slice(row.index * columns, row.index * columns + columns).map((product) => (
                  <div role="listitem" key={product.id} style={{ minWidth: 0 }}>
                    <ProductListItem product={product} onTap={onTap} />
                  </div>
                ))}
              </div>
            ))}
          </div>
        )}
        <ListEnd loadingMore={loadingMore} moreError={moreError} onRetry={onNearEnd} />
      </div>
    </div>
  )
}

function ListEnd({
  loadingMore,
  moreError,
  onRetry,
}: {
  loadingMore: boolean
  moreError: string | null
  onRetry: () => void
}) {
  return (
    <div
      style={{
        minHeight: roomForAddButton,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '8px 16px',
      }}
    >
      {loadingMore ? (
        <CircularProgress size={24} sx={{ color: colours.primary }} aria-label="Memuat produk berikutnya" />
      ) : null}
      {moreError !== null ? (
        <>
          <span role="alert" style={{ color: colours.muted, textAlign: 'center' }}>
            {moreError}
          </span>
          <Button label="Coba Lagi" type="outlined" onPress={onRetry} />
        </>
      ) : null}
    </div>
  )
}
