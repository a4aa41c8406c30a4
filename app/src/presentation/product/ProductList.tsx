import { useCallback } from 'react'
import { VirtualList } from '../../core/components'
import type { ProductModel } from '../../data/models/productModel'
import { ProductListItem } from './ProductListItem'

const phoneGap = 8
const phoneCardHeight = 88
const tabletGap = 8
const tabletCardHeight = 76
// Room under the last card so the add button never covers it.
const roomForAddButton = 88

export interface ProductListProps {
  products: ProductModel[]
  /** Changes when a new list replaces the old one (a new filter, a reload): it starts at its top. */
  listId: number
  columns: 1 | 3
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
  const renderItem = useCallback(
    (product: ProductModel) => <ProductListItem product={product} onTap={onTap} compact={columns > 1} />,
    [onTap, columns],
  )
  return (
    <VirtualList
      items={products}
      itemKey={(product) => product.id}
      renderItem={renderItem}
      rowHeight={columns === 1 ? phoneCardHeight : tabletCardHeight}
      label="Daftar produk"
      columns={columns}
      gap={columns === 1 ? phoneGap : tabletGap}
      paddingTop={4}
      onEndReached={hasMore ? onNearEnd : undefined}
      loadingMore={loadingMore}
      loadingMoreLabel="Memuat produk berikutnya"
      moreError={moreError}
      onRefresh={onRefresh}
      footer={<div style={{ height: roomForAddButton }} />}
      listKey={listId}
      rowLabel={(index) => `Baris ${index + 1}`}
    />
  )
}
