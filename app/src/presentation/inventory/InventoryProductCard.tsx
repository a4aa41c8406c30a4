/*
 * Draws one product as a memoised card: name and category, a stock badge, the minimum stock with
 * an optional SKU, and a row of buttons. The product's own low-stock flag sets the warning look,
 * and one helper formats both quantities. The card keeps no state; a pressed button hands the
 * product back through the actions object, so a single object can serve a whole list of cards. The
 * style constants sit below the component and are read only when a card renders, after the module
 * has finished loading.
 */
import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined'
import HistoryIcon from '@mui/icons-material/History'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined'
import ShowChartIcon from '@mui/icons-material/ShowChart'
import SyncIcon from '@mui/icons-material/Sync'
import WarningAmberIcon from '@mui/icons-material/WarningAmber'
import MuiButton from '@mui/material/Button'
import { memo, type CSSProperties, type ReactNode } from 'react'
import { TintedAvatar } from '../../core/components'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import type { ProductModel } from '../../data/models/productModel'

export interface InventoryCardActions {
  /**
   * Gets the whole product rather than an id, so the handler can open a sheet that shows name,
   * unit and current stock without looking the product up.
   */
  onStockIn: (product: ProductModel) => void
  /** None: the member may not count stock, and the card offers no count. */
  onOpname?: (product: ProductModel) => void
  onHistory: (product: ProductModel) => void
}

/**
 * A null or empty unit leaves the bare number: 7 with "pcs" gives "7 pcs", 7 with null gives "7".
 * A count of zero is still written out as "0".
 */
const withUnit = (count: number, unit: string | null) => (unit ? `${count} ${unit}` : String(count))

/** One product of the stock list: its stock against its minimum and the three stock actions. */
export const InventoryProductCard = memo(function InventoryProductCard({
  product,
  actions,
}: {
  /**
   * Compared by reference by memo, so a changed product must arrive as a new object; changing
   * fields in place would leave the old card on screen.
   */
  product: ProductModel
  /**
   * Keep this object stable between renders of the list. A fresh literal on each parent render
   * makes memo see a changed prop and redraws every card.
   */
  actions: InventoryCardActions
}) {
  // The model decides what counts as low; the card does not compare stock and minimum itself. The
  // flag drives the card border, the badge colour, the warning icon and the spoken label, so these
  // cannot disagree.
  const low = product.isLowOnStock
  const stockColour = low ? colours.dangerDark : colours.successDark
  return (
    <article
      aria-label={product.name}
      style={{ ...card, border: `1px solid ${low ? withAlpha(colours.dangerDark, 0.3) : colours.border}` }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <TintedAvatar square colour={colours.primaryDark}>
          <Inventory2OutlinedIcon fontSize="small" />
        </TintedAvatar>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={name}>{product.name}</div>
          {product.categoryName && <span style={pill}>{product.categoryName}</span>}
        </div>
        <span
          aria-label={`Stok ${withUnit(product.stockQty, product.unit)}${low ? ', menipis' : ''}`}
          style={{
            ...badge,
            color: textTone(stockColour),
            background: withAlpha(stockColour, 0.1),
            border: `1px solid ${withAlpha(stockColour, 0.3)}`,
          }}
        >
          {low && <WarningAmberIcon sx={{ fontSize: 14 }} />}
          {withUnit(product.stockQty, product.unit)}
        </span>
      </div>
      <div style={details}>
        <ShowChartIcon sx={{ fontSize: 16 }} />
        <span>Min. stok: {withUnit(product.minStock, product.unit)}</span>
        {product.sku && (
          <>
            <LocalOfferOutlinedIcon sx={{ fontSize: 16, marginLeft: '8px' }} />
            <span>{product.sku}</span>
          </>
        )}
      </div>
      <div style={divider} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 'auto' }}>
        <CardButton
          label="Stock In"
          icon={<AddCircleOutlineOutlinedIcon />}
          colour={colours.successDark}
          grow
          onPress={() => actions.onStockIn(product)}
        />
        {actions.onOpname ? (
          <CardButton
            label="Opname"
            icon={<SyncIcon />}
            colour={colours.infoDark}
            grow
            onPress={() => actions.onOpname?.(product)}
          />
        ) : null}
        <CardButton
          label="Riwayat"
          icon={<HistoryIcon />}
          colour={colours.neutral}
          border={colours.border}
          onPress={() => actions.onHistory(product)}
        />
      </div>
    </article>
  )
})

/**
 * Outlined button for the action row. The colour reaches the label through textTone and the border
 * at half strength, so a caller passes one base colour and not separate shades.
 */
function CardButton({
  label,
  icon,
  colour,
  border,
  grow = false,
  onPress,
}: {
  label: string
  icon: ReactNode
  colour: string
  /**
   * Replaces the border derived from the colour; the history button uses it to look quieter than
   * the stock actions.
   */
  border?: string
  /**
   * Growing buttons share the free width of the row, the others keep the width of their content.
   * Without an opname action, stock-in alone takes the space.
   */
  grow?: boolean
  onPress: () => void
}) {
  return (
    <MuiButton
      variant="outlined"
      startIcon={icon}
      onClick={onPress}
      sx={{
        flex: grow ? 1 : '0 0 auto',
        minHeight: 40,
        px: 1.5,
        whiteSpace: 'nowrap',
        color: textTone(colour),
        borderColor: border ?? withAlpha(colour, 0.5),
        textTransform: 'none',
        fontWeight: 600,
        borderRadius: '8px',
      }}
    >
      {label}
    </MuiButton>
  )
}

/** The card's height in the list, for the virtual rows. */
export const inventoryCardHeight = 164

/**
 * Fills its row but may grow beyond it, since only a minimum height is set. The border-box sizing
 * keeps padding and border inside the full width, and the column layout is what lets the button
 * row's automatic top margin push it to the bottom edge.
 */
const card: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: '100%',
  background: colours.surface,
  borderRadius: 12,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
}
/**
 * Cuts a long name after two lines. The box display, the clamp, the orientation and the hidden
 * overflow work only together.
 */
const name: CSSProperties = {
  fontWeight: 600,
  color: colours.text,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}
const pill: CSSProperties = {
  display: 'inline-block',
  marginTop: 4,
  fontSize: 11,
  padding: '2px 8px',
  borderRadius: 999,
  color: colours.neutral,
  background: withAlpha(colours.neutral, 0.1),
}
/**
 * Never shrinks, so a long product name wraps in its own column instead of squeezing the quantity.
 */
const badge: CSSProperties = {
  flexShrink: 0,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 10px',
  borderRadius: 8,
  fontWeight: 700,
  fontSize: 14,
}
const details: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 4,
  fontSize: 13,
  color: colours.muted,
}
const divider: CSSProperties = { height: 1, background: colours.border }
