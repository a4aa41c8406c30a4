/*
 * Draws one product as a single card-wide button, with small inline SVGs beside its text. The
 * product supplies what is shown, and `compact` picks between two layouts: one wide card, or a
 * tighter one without the picture box. Low stock is read once and then steers the border, the
 * stock colour, its weight and the warning sign. A tap hands the whole product back through
 * `onTap`. The card keeps no state, so its memo can skip any render whose props are unchanged.
 */
import { alpha } from '@mui/material/styles'
import { memo } from 'react'
import { twoLines } from '../../core/components/textStyles'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import type { ProductModel } from '../../data/models/productModel'

// Plain SVGs rather than toolkit icons: a card is mounted for every row scrolled into view.
export function InventoryIcon({
  size = 24,
  colour = colours.primaryDark,
}: {
  size?: number
  colour?: string
}) {
  // The path has no fill of its own and takes `colour` from the svg around it. With the defaults
  // this is a 24 px icon, centred in the card's 48 px box.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={colour}>
      <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z" />
    </svg>
  )
}

function QrIcon() {
  // Drawn on a 24-unit grid but shown at 12 px, so every shape is halved to sit beside the 12 px
  // barcode text. `aria-hidden` keeps it out of the button's spoken name.
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden fill={colours.faint}>
      <path d="M3 11h8V3H3zm2-6h4v4H5zM3 21h8v-8H3zm2-6h4v4H5zm8-12v8h8V3zm6 6h-4V5h4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z" />
    </svg>
  )
}

function WarningIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden fill={colours.dangerDark}>
      <path d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />
    </svg>
  )
}

/**
 * The three work together: without `nowrap` the text would wrap instead of being cut, and without
 * the hidden overflow no dots appear. Hidden overflow also lets a flex child become narrower than
 * its text.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

/** One product of the list: name, barcode, category, price and stock; low stock in red. */
export const ProductListItem = memo(function ProductListItem({
  product,
  onTap,
  compact = false,
}: {
  product: ProductModel
  /**
   * Must keep its identity between renders of the parent. The memo compares props by reference, so
   * a new function each time would redraw every mounted card.
   */
  onTap: (product: ProductModel) => void
  /** Three to a row on a tablet: tighter, the barcode under the stock instead of under the name. */
  compact?: boolean
}) {
  // Built once and placed in one of two spots below, depending on `compact`. A null or empty
  // barcode gives null, which adds no element and so no flex gap either.
  const barcode = product.barcode ? (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: colours.muted }}>
      <QrIcon />
      <span style={ellipsis}>{product.barcode}</span>
    </span>
  ) : null
  // The same model flag that the product bloc counts for its low-stock total, so the red cards and
  // that number follow one rule.
  const low = product.isLowOnStock
  return (
    <button
      type="button"
      onClick={() => onTap(product)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        width: '100%',
        minHeight: '100%',
        background: colours.onPrimary,
        border: `1px solid ${low ? alpha(colours.dangerDark, 0.3) : colours.border}`,
        borderRadius: 12,
        padding: compact ? '8px 10px' : 12,
        lineHeight: compact ? 1.25 : undefined,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minWidth: 0,
        WebkitTapHighlightColor: 'rgba(234, 88, 12, 0.12)',
      }}
    >
      {/* The same box for every product: left out where three cards share a row. */}
      {compact ? null : (
        <span
          style={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 10,
            background: alpha(colours.primaryDark, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <InventoryIcon />
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontWeight: 600, color: colours.text, fontSize: 15, ...twoLines }}>
          {product.name}
        </span>
        {compact ? null : barcode}
        {product.categoryName ? (
          <span
            style={{
              alignSelf: 'flex-start',
              maxWidth: '100%',
              fontSize: 11,
              padding: '1px 8px',
              borderRadius: 6,
              color: colours.neutral,
              background: alpha(colours.neutral, 0.1),
              overflowWrap: 'anywhere',
            }}
          >
            {product.categoryName}
          </span>
        ) : null}
      </span>
      <span
        style={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: compact ? 2 : 4,
        }}
      >
        <span style={{ fontWeight: 700, color: colours.primaryDark, fontSize: 15 }}>
          {currencyFormatRp(product.sellPrice)}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 3,
            fontSize: 12,
            color: low ? colours.dangerDark : colours.muted,
            fontWeight: low ? 600 : 400,
          }}
        >
          {low ? <WarningIcon /> : null}
          Stok: {product.stockQty}
        </span>
        {compact ? barcode : null}
      </span>
    </button>
  )
})
