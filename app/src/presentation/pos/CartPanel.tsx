/*
 * Draws the sales cart in two frames, a panel that expands on the phone and a side column on the
 * tablet, around one shared body. The cart and its callbacks come from the parent and pass down
 * through the body and the list to the rows; taps travel back as product ids, and nothing here
 * changes the cart. The local state is whether the phone panel is expanded, plus two refs that
 * tell a drag from a tap. Count and totals are worked out from the cart on each render.
 */
import AddIcon from '@mui/icons-material/Add'
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined'
import PaymentIcon from '@mui/icons-material/Payment'
import RemoveIcon from '@mui/icons-material/Remove'
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart'
import IconButton from '@mui/material/IconButton'
import { memo, useRef, useState, type CSSProperties } from 'react'
import { Button, SpaceHeight, useScreenSize } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { useBottomBarInset } from '../../core/navigation'
import { cartItemCount, cartTotal, type Cart, type CartItem } from './cart'

export interface CartPanelProps {
  cart: Cart
  paying: boolean
  onPay: () => void
  /**
   * Takes the product id rather than being bound to a line, so one function serves all rows and
   * can stay the same between renders, which the memoised row relies on.
   */
  onIncrement: (productId: number) => void
  onDecrement: (productId: number) => void
  /** A tap on a line's quantity: the cashier types it. */
  onEditQuantity: (productId: number) => void
}

type Arrangement = 'phone' | 'tablet'

/** The phone's cart: a panel under the products, shown only while the cart has lines. */
export function PhoneCartPanel(props: CartPanelProps) {
  const { height } = useScreenSize()
  // Decides how much of the screen height the lines may take before they scroll: on a screen 800
  // px high, 200 px collapsed and 480 px expanded. A newly mounted panel starts collapsed.
  const [expanded, setExpanded] = useState(false)
  // Where the pointer went down, or null when no press is under way. It is a ref because changing
  // it needs no redraw.
  const dragFrom = useRef<number | null>(null)
  // Carries the outcome of pointer up to the click that follows it, so that one gesture does not
  // set the panel and then toggle it back.
  const dragged = useRef(false)
  // Message bars ("Urungkan", a refused sale) float above the cart and its "Bayar", never over them.
  const bottomBar = useBottomBarInset()
  return (
    <section ref={bottomBar} aria-label="Keranjang" style={phoneFrame}>
      {/* Drag up to see the whole cart, down to give the products the room again; a tap toggles. */}
      <button
        type="button"
        aria-label={expanded ? 'Perkecil keranjang' : 'Perbesar keranjang'}
        aria-expanded={expanded}
        style={dragArea}
        onPointerDown={(event) => {
          dragFrom.current = event.clientY
          // Capture sends the pointer up here even when the finger has left the 48 px handle, as a
          // drag usually does. The optional call lets the handler run where the method does not
          // exist.
          event.currentTarget.setPointerCapture?.(event.pointerId)
        }}
        onPointerUp={(event) => {
          const from = dragFrom.current
          dragFrom.current = null
          // A release without a recorded press is no gesture of this handle and must not move the
          // panel.
          if (from === null) return
          const moved = event.clientY - from
          // Set on each recorded release, not just after a drag, so a flag left by a drag without
          // a click is cleared by the next tap.
          dragged.current = Math.abs(moved) > dragThreshold
          // Screen y grows downwards, so an upward drag is negative: from 600 to 570 gives -30 and
          // expands the panel. A move of exactly 24 px still counts as a tap. Dragging up an
          // expanded panel leaves it expanded.
          if (moved < -dragThreshold) setExpanded(true)
          else if (moved > dragThreshold) setExpanded(false)
        }}
        onClick={() => {
          // A drag ends in a click too; only a tap (or the keyboard) toggles.
          if (dragged.current) dragged.current = false
          else setExpanded((open) => !open)
        }}
      >
        <span aria-hidden style={dragBar} />
      </button>
      <CartBody {...props} arrangement="phone" linesMaxHeight={height * (expanded ? 0.6 : 0.25)} />
    </section>
  )
}

const dragThreshold = 24

/** The tablet's cart: always beside the products, empty or not. */
export function TabletCartPanel(props: CartPanelProps) {
  // No height limit is passed for the lines: the column layout gives them whatever room the
  // heading, total and button leave.
  return (
    <section aria-label="Keranjang" style={tabletFrame}>
      <CartBody {...props} arrangement="tablet" />
    </section>
  )
}

const phoneFrame: CSSProperties = {
  background: colours.onPrimary,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  boxShadow: '0 -4px 16px rgba(15, 23, 42, 0.08)',
  padding: '8px 16px 12px',
  flexShrink: 0,
}
/**
 * The column direction is what lets the lines, or the empty message, fill the middle and keep the
 * total at the bottom.
 */
const tabletFrame: CSSProperties = {
  flex: 1,
  minWidth: 0,
  background: colours.onPrimary,
  display: 'flex',
  flexDirection: 'column',
  padding: 16,
}
const dragBar: CSSProperties = {
  display: 'block',
  width: 40,
  height: 4,
  borderRadius: 2,
  background: colours.faint,
  margin: '0 auto',
}
/**
 * `all: 'unset'` has to come first, since it would wipe out the properties set before it. The
 * negative margins cancel the frame's 8 px top padding and pull the heading up by 16 px, so a 48
 * px target adds 24 px to the layout. Without `touchAction: 'none'` the browser could take a
 * vertical drag as scrolling and cancel the pointer, and no pointer up would arrive.
 */
const dragArea: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 48,
  margin: '-8px 0 -16px',
  cursor: 'grab',
  touchAction: 'none',
}

/** Heading, lines, total and "Bayar": the same cart in either frame. */
function CartBody({
  cart,
  paying,
  onPay,
  onIncrement,
  onDecrement,
  onEditQuantity,
  arrangement,
  linesMaxHeight,
}: CartPanelProps & { arrangement: Arrangement; linesMaxHeight?: number }) {
  // The arrangement picks the empty message, the way lines scroll and the layout of the total. An
  // empty cart has a message on the tablet alone, because the phone panel is not shown then.
  const tablet = arrangement === 'tablet'
  const total = currencyFormatRp(cartTotal(cart))
  return (
    <>
      <h2 style={heading}>
        <ShoppingCartIcon sx={{ color: colours.primary, fontSize: 20 }} />
        {`Keranjang (${cartItemCount(cart)} item)`}
      </h2>
      {tablet && <SpaceHeight height={8} />}
      {tablet && cart.length === 0 ? (
        <div style={emptyCart}>
          <ShoppingCartIcon sx={{ fontSize: 72, color: colours.border }} />
          <SpaceHeight height={12} />
          <p style={{ color: colours.muted, margin: 0 }}>Keranjang kosong</p>
        </div>
      ) : (
        <div style={tablet ? tabletLines : { maxHeight: linesMaxHeight, overflowY: 'auto' }}>
          <CartLines
            cart={cart}
            onIncrement={onIncrement}
            onDecrement={onDecrement}
            onEditQuantity={onEditQuantity}
          />
        </div>
      )}
      <div style={tablet ? tabletDivider : phoneDivider} />
      {tablet ? (
        <>
          <div style={tabletTotalRow}>
            <span style={{ color: colours.muted, fontSize: 15 }}>Total</span>
            <span style={tabletTotal} aria-label="Total keranjang">
              {total}
            </span>
          </div>
          <PayButton paying={paying} onPay={cart.length > 0 ? onPay : null} width="100%" />
        </>
      ) : (
        <div style={phoneTotalRow}>
          <div style={{ minWidth: 0 }}>
            <div style={{ color: colours.muted, fontSize: 13 }}>Total</div>
            <div style={phoneTotal} aria-label="Total keranjang">
              {total}
            </div>
          </div>
          <PayButton paying={paying} onPay={onPay} />
        </div>
      )}
    </>
  )
}

const heading: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: 0,
  fontSize: 16,
  fontWeight: 700,
  color: colours.text,
}
const emptyCart: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
}
/**
 * `minHeight: 0` lets this flex child become shorter than its content; without it a long cart
 * would push the total and the pay button down instead of scrolling.
 */
const tabletLines: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' }
const phoneDivider: CSSProperties = { height: 1, background: colours.border, margin: '4px 0 12px' }
const tabletDivider: CSSProperties = { height: 1, background: colours.border, margin: '8px 0 12px' }
const tabletTotalRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  marginBottom: 12,
}
// However large, a total stays in its box: it wraps after "Rp", and inside the figure only if it must.
const phoneTotal: CSSProperties = {
  color: colours.text,
  fontSize: 20,
  fontWeight: 800,
  overflowWrap: 'anywhere',
}
/**
 * Builds on the phone style, so it must be declared after it. `minWidth: 0` lets a very large
 * total shrink within the row and wrap.
 */
const tabletTotal: CSSProperties = { ...phoneTotal, fontSize: 22, minWidth: 0, textAlign: 'right' }
const phoneTotalRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 16,
}

/**
 * Rows are keyed by product id, so the cart must hold at most one line per product; two lines with
 * the same id would confuse React's matching of rows.
 */
function CartLines({
  cart,
  onIncrement,
  onDecrement,
  onEditQuantity,
}: Omit<CartPanelProps, 'paying' | 'onPay'>) {
  return (
    <ul aria-label="Isi keranjang" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {cart.map((line, index) => (
        <li key={line.productId} style={index > 0 ? lineDivider : undefined}>
          <CartItemRow
            line={line}
            onIncrement={onIncrement}
            onDecrement={onDecrement}
            onEditQuantity={onEditQuantity}
          />
        </li>
      ))}
    </ul>
  )
}

const lineDivider: CSSProperties = { borderTop: `1px solid ${colours.border}` }

/**
 * The memo compares props by identity. Changing one quantity redraws just that row, provided the
 * other line objects are kept and the parent passes the same callbacks again.
 */
const CartItemRow = memo(function CartItemRow({
  line,
  onIncrement,
  onDecrement,
  onEditQuantity,
}: {
  line: CartItem
  onIncrement: (productId: number) => void
  onDecrement: (productId: number) => void
  onEditQuantity: (productId: number) => void
}) {
  // At quantity 1 the minus button is shown and announced as delete, but it makes the same
  // `onDecrement` call. Removing the line at that point is up to the handler that receives it.
  const last = line.quantity === 1
  return (
    <div style={row}>
      <div style={nameColumn}>
        <div style={lineName}>{line.name}</div>
        <div style={{ color: colours.muted, fontSize: 12 }}>{currencyFormatRp(line.price)}</div>
      </div>
      <div style={stepper} role="group" aria-label={`Jumlah ${line.name}`}>
        <IconButton
          sx={stepperTarget}
          aria-label={last ? `Hapus ${line.name}` : `Kurangi ${line.name}`}
          onClick={() => onDecrement(line.productId)}
        >
          {last ? (
            <DeleteOutlinedIcon sx={{ fontSize: 18, color: colours.danger }} />
          ) : (
            <RemoveIcon sx={{ fontSize: 18, color: colours.text }} />
          )}
        </IconButton>
        <button
          type="button"
          style={quantity}
          aria-label={`Ubah jumlah ${line.name}`}
          onClick={() => onEditQuantity(line.productId)}
        >
          {line.quantity}
        </button>
        <IconButton
          sx={stepperTarget}
          aria-label={`Tambah ${line.name}`}
          onClick={() => onIncrement(line.productId)}
        >
          <AddIcon sx={{ fontSize: 18, color: colours.primary }} />
        </IconButton>
      </div>
      <div style={lineTotal}>{currencyFormatRp(line.price * line.quantity)}</div>
    </div>
  )
})

// On a narrow cart a large line total goes to a line of its own rather than squeeze the name.
const row: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 8,
  rowGap: 2,
  padding: '8px 0',
}
/**
 * The name asks for 110 px and grows into free space. With a 144 px stepper, an 80 px total and
 * two 8 px gaps, a row needs 350 px; on anything narrower the total wraps.
 */
const nameColumn: CSSProperties = { flex: '1 1 110px', minWidth: 0 }
// Two lines of the name, then an ellipsis; the steppers' labels carry the whole name.
const lineName: CSSProperties = {
  color: colours.text,
  fontWeight: 600,
  fontSize: 14,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
}
const stepper: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  background: colours.background,
  borderRadius: 20,
}
// A thumb, not a fingertip: 48 px, however small the icon.
const stepperTarget = { width: 48, height: 48 } as const
// The quantity is a thumb's target of its own: a tap lets the cashier type it. It widens for a large count.
const quantity: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'text',
  minWidth: 48,
  height: 48,
  padding: '0 2px',
  textAlign: 'center',
  fontWeight: 600,
  fontSize: 14,
  color: colours.text,
  textDecoration: 'underline dotted',
  textUnderlineOffset: 4,
}
// At least 80 px, wider for a large amount, which then takes a line of its own under the name.
const lineTotal: CSSProperties = {
  minWidth: 80,
  flexShrink: 0,
  marginLeft: 'auto',
  textAlign: 'right',
  fontWeight: 600,
  fontSize: 13,
  color: colours.text,
}

function PayButton({
  paying,
  onPay,
  width,
}: {
  paying: boolean
  /**
   * Null when the tablet cart is empty, since that panel stays visible without lines. The phone
   * passes its handler unconditionally.
   */
  onPay: (() => void) | null
  width?: string
}) {
  return (
    <Button
      label="Bayar"
      icon={<PaymentIcon fontSize="inherit" />}
      loading={paying}
      loadingKeepsLabel
      large
      onPress={onPay}
      height={50}
      width={width}
    />
  )
}
