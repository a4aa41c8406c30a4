import AddIcon from '@mui/icons-material/Add'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import LoginIcon from '@mui/icons-material/Login'
import SearchOffIcon from '@mui/icons-material/SearchOff'
import { useVirtualizer } from '@tanstack/react-virtual'
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react'
import { Button, LoadingIndicator, PullIndicator, SpaceHeight, usePullToRefresh } from '../../core/components'
import { colours, withAlpha } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { sessionExpiredText } from '../../data/api'
import type { ProductModel } from '../../data/models/productModel'
import {
  PosProductError,
  PosProductLoaded,
  PosProductLoading,
  type PosProductBloc,
  type PosProductState,
} from './posProductBloc'
import { fittedPriceSize, largeTextSize } from './priceFit'
import './productGrid.css'

const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
}
const fill: CSSProperties = { flex: 1, minHeight: 0, display: 'flex' }
const layered: CSSProperties = { ...fill, position: 'relative' }
const hiddenLayer: CSSProperties = { ...fill, visibility: 'hidden' }
const overLayer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex' }

/**
 * The search holder's state for drawing. The spinner of a new search is a low-priority update, so
 * the keystroke itself (and the request it sends) never waits for the grid to redraw; an answer
 * is drawn at once.
 */
function useSearchState(bloc: PosProductBloc): PosProductState {
  const [state, setState] = useState(bloc.state)
  useEffect(() => {
    const show = (next: PosProductState) => {
      if (next instanceof PosProductLoading) startTransition(() => setState(next))
      else setState(next)
    }
    // A state published between the first drawing and this subscription is not missed.
    show(bloc.state)
    return bloc.subscribe(show)
  }, [bloc])
  return state
}

/**
 * The product area of the counter by search state: spinner, failure text, "not found", or the grid.
 * Draws from the search holder on its own, so a cart change never redraws the grid.
 */
export const ProductArea = memo(function ProductArea({
  bloc,
  onAdd,
  tablet = false,
  signInAgain,
  addFirstProduct,
  onRefresh,
}: {
  bloc: PosProductBloc
  onAdd: (product: ProductModel) => void
  /** Pull-to-refresh: pulling the grid down at its top loads the cards again. */
  onRefresh?: () => void
  /** The tablet arrangement: more columns, larger text, and a tap leaves the focus in the search field (where a scanner types). */
  tablet?: boolean
  /** Offered beside "Sesi telah berakhir". */
  signInAgain?: () => void
  /** Opens the product form from an empty catalogue; none when the member may not add products. */
  addFirstProduct?: () => void
}) {
  const state = useSearchState(bloc)
  // The grid's last measured width outlives the grid (a "not found" in between unmounts it), so a
  // grid built anew draws its cards in its first pass.
  const lastWidth = useRef(0)
  // While a search runs the spinner takes the grid's place, but the grid stays mounted underneath:
  // the answer then only refills the cards on screen instead of building the grid anew per keystroke.
  const lastList = useRef<ProductModel[] | null>(null)
  if (state instanceof PosProductLoaded) lastList.current = state.products.length > 0 ? state.products : null
  else if (!(state instanceof PosProductLoading)) lastList.current = null
  if (state instanceof PosProductLoading) {
    if (!lastList.current) return <LoadingIndicator />
    return (
      <div style={layered}>
        <div aria-hidden inert style={hiddenLayer}>
          <ProductGrid products={lastList.current} onAdd={onAdd} lastWidth={lastWidth} tablet={tablet} />
        </div>
        <div style={overLayer}>
          <LoadingIndicator />
        </div>
      </div>
    )
  }
  if (state instanceof PosProductError) {
    return (
      <div role="alert" style={centred}>
        <p style={{ color: colours.danger, margin: 0 }}>{state.message}</p>
        {state.message === sessionExpiredText && signInAgain ? (
          <>
            <SpaceHeight height={16} />
            <Button label="Masuk lagi" onPress={signInAgain} icon={<LoginIcon fontSize="inherit" />} />
          </>
        ) : null}
      </div>
    )
  }
  if (state instanceof PosProductLoaded) {
    if (state.products.length === 0 && !state.query?.trim()) {
      return <EmptyCatalogue addFirstProduct={addFirstProduct} />
    }
    if (state.products.length === 0) {
      return (
        <div style={centred}>
          <SearchOffIcon sx={{ fontSize: 72, color: colours.border }} />
          <SpaceHeight height={12} />
          <p style={{ color: colours.muted, margin: 0 }}>Produk tidak ditemukan</p>
        </div>
      )
    }
    return (
      <div style={layered}>
        <div style={fill}>
          <ProductGrid
            products={state.products}
            onAdd={onAdd}
            lastWidth={lastWidth}
            tablet={tablet}
            onRefresh={onRefresh}
          />
        </div>
      </div>
    )
  }
  return null
})

/** A new shop's counter: nothing to sell yet, and how to add the first product. */
function EmptyCatalogue({ addFirstProduct }: { addFirstProduct?: () => void }) {
  return (
    <div style={centred}>
      <Inventory2OutlinedIcon aria-hidden sx={{ fontSize: 72, color: colours.border }} />
      <SpaceHeight height={12} />
      <p style={{ color: colours.text, margin: 0, fontWeight: 600 }}>Belum ada produk</p>
      <SpaceHeight height={4} />
      <p style={{ color: colours.muted, margin: 0, textAlign: 'center', maxWidth: 320 }}>
        {addFirstProduct
          ? 'Tambahkan produk pertama Anda: nama, harga jual dan stok. Setelah itu produk muncul di sini dan siap dijual.'
          : 'Minta pemilik toko menambahkan produk. Setelah itu produk muncul di sini dan siap dijual.'}
      </p>
      {addFirstProduct ? (
        <>
          <SpaceHeight height={16} />
          <Button label="Tambah Produk" icon={<AddIcon fontSize="inherit" />} onPress={addFirstProduct} />
        </>
      ) : null}
    </div>
  )
}

const gridPadding = 12
const gridGap = 10
const cardAspect = 1.4

// What the grid's stylesheet takes from here: the spacing the rows are measured with, and the palette.
const gridLook = {
  '--grid-padding': `${gridPadding}px`,
  '--grid-gap': `${gridGap}px`,
  '--grid-background': colours.background,
  '--card-surface': colours.onPrimary,
  '--card-border': colours.border,
  '--card-tap': withAlpha(colours.primary, 0.12),
  '--card-muted': colours.muted,
  '--card-danger': colours.danger,
  '--card-text': colours.text,
  '--card-price': colours.primary,
  '--card-price-small': colours.primaryDark,
} as CSSProperties

/** Two columns on a phone; on a tablet as many cards of at least 180 px as fit, three or four. */
export function gridColumns(width: number, tablet: boolean): number {
  if (!tablet) return 2
  return Math.max(3, Math.min(4, Math.floor((width - 2 * gridPadding + gridGap) / (180 + gridGap))))
}

/** Only the rows on screen (and a few around them) exist, so a catalogue of thousands scrolls smoothly. */
function ProductGrid({
  products,
  onAdd,
  lastWidth,
  tablet,
  onRefresh,
}: {
  products: ProductModel[]
  onAdd: (product: ProductModel) => void
  lastWidth: RefObject<number>
  tablet: boolean
  onRefresh?: () => void
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null)
  const { pull, ref: pullRef } = usePullToRefresh(onRefresh)
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element
      pullRef(element)
    },
    [pullRef],
  )
  const [width, setWidth] = useState(lastWidth.current)

  useLayoutEffect(() => {
    const element = scrollRef.current
    if (!element) return
    const measure = () => {
      lastWidth.current = element.clientWidth
      setWidth(element.clientWidth)
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [lastWidth])

  const columns = gridColumns(width, tablet)
  const cardWidth = Math.max(0, (width - 2 * gridPadding - (columns - 1) * gridGap) / columns)
  const cardHeight = cardWidth / cardAspect
  const virtualizer = useVirtualizer({
    count: Math.ceil(products.length / columns),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cardHeight + gridGap,
    paddingStart: gridPadding,
    paddingEnd: gridPadding - gridGap,
    // One row beyond each edge: every card mounted is work for each answer, and a row is soon built on a flick.
    overscan: 1,
  })

  // Rows are re-measured only when the card size changes (a resize); the first pass is already right.
  const measuredHeight = useRef(cardHeight)
  useLayoutEffect(() => {
    if (measuredHeight.current === cardHeight) return
    measuredHeight.current = cardHeight
    virtualizer.measure()
  }, [virtualizer, cardHeight])

  // A new answer starts at its top. Only a grid scrolled away from it is moved: asking the browser to
  // scroll makes it lay the page out there and then, before the answer can be drawn.
  useLayoutEffect(() => {
    if ((virtualizer.scrollOffset ?? 0) > 0) scrollRef.current?.scrollTo?.({ top: 0 })
  }, [products, virtualizer])

  return (
    <div
      ref={setScroller}
      role="region"
      aria-label="Daftar produk"
      className={tablet ? 'tokolia-grid tablet' : 'tokolia-grid'}
      style={gridLook}
    >
      <PullIndicator pull={pull} />
      {width > 0 && (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              className="tokolia-grid-row"
              style={{
                height: cardHeight,
                transform: `translateY(${row.start}px)`,
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
              }}
            >
              {products.slice(row.index * columns, row.index * columns + columns).map((product) => (
                <ProductCard
                  key={product.id}
                  product={product}
                  onAdd={onAdd}
                  tablet={tablet}
                  priceRoom={cardWidth - cardInset}
                />
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  )
}

// A plain SVG rather than a toolkit icon: a card is mounted for every row scrolled into view.
function BoxIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden fill={colours.primary}>
      <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z" />
    </svg>
  )
}

const keepFocusWhere = (event: { preventDefault(): void }) => event.preventDefault()

// The card's padding and border on both sides, which the price cannot use.
const cardInset = 2 * 12 + 2

const ProductCard = memo(function ProductCard({
  product,
  onAdd,
  tablet,
  priceRoom,
}: {
  product: ProductModel
  onAdd: (product: ProductModel) => void
  tablet: boolean
  /** The width the price may take, in pixels. */
  priceRoom: number
}) {
  const price = currencyFormatRp(product.sellPrice)
  // A very long price is drawn smaller to stay on its line inside the card, in the darker orange
  // that reads at that size.
  const size = tablet ? 20 : 19
  const fitted = fittedPriceSize(price, priceRoom, size)
  return (
    <button
      type="button"
      className="tokolia-card"
      onClick={() => onAdd(product)}
      onMouseDown={tablet ? keepFocusWhere : undefined}
    >
      <span className="tokolia-card-top">
        <BoxIcon />
        <span className={product.isLowOnStock ? 'tokolia-card-stock low' : 'tokolia-card-stock'}>
          Stok: {product.stockQty}
        </span>
      </span>
      <span className="tokolia-card-name">{product.name}</span>
      <span
        className={fitted < largeTextSize ? 'tokolia-card-price small' : 'tokolia-card-price'}
        style={fitted < size ? { fontSize: fitted } : undefined}
      >
        {price}
      </span>
    </button>
  )
})
