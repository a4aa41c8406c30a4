import AccountBalanceIcon from '@mui/icons-material/AccountBalance'
import AddIcon from '@mui/icons-material/Add'
import CheckIcon from '@mui/icons-material/Check'
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined'
import PaymentIcon from '@mui/icons-material/Payment'
import PaymentsIcon from '@mui/icons-material/Payments'
import QrCode2Icon from '@mui/icons-material/QrCode2'
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong'
import RemoveIcon from '@mui/icons-material/Remove'
import SearchOffIcon from '@mui/icons-material/SearchOff'
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart'
import Avatar from '@mui/material/Avatar'
import CircularProgress from '@mui/material/CircularProgress'
import IconButton from '@mui/material/IconButton'
import MuiButton from '@mui/material/Button'
import { useVirtualizer } from '@tanstack/react-virtual'
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  LoadingIndicator,
  SearchInput,
  SpaceHeight,
  TitleBar,
  useIsTablet,
  useScreenSize,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { push, showBottomSheet, showDialog, showMessageBar, useIsShown } from '../../core/navigation'
import { asObject, type JsonObject } from '../../data/api'
import { CustomerRemoteDatasource } from '../../data/datasources/customerRemoteDatasource'
import type { CustomerModel } from '../../data/models/customerModel'
import type { ProductModel } from '../../data/models/productModel'
import { TransactionModel } from '../../data/models/transactionModel'
import {
  CheckoutBloc,
  CheckoutError,
  CheckoutLoading,
  CheckoutSuccess,
  SubmitCheckout,
  type PaymentMethod,
} from './checkoutBloc'
import {
  PosProductBloc,
  PosProductError,
  PosProductLoaded,
  PosProductLoading,
  SearchPosProducts,
} from './posProductBloc'
import { ReceiptPage } from './ReceiptPage'

/** One cart line: name and price are those of the product when it was first added. */
interface _CartItem {
  readonly productId: number
  readonly name: string
  readonly price: number
  readonly quantity: number
}

function addToCart(cart: readonly _CartItem[], product: ProductModel): _CartItem[] {
  const index = cart.findIndex((line) => line.productId === product.id)
  if (index < 0)
    return [...cart, { productId: product.id, name: product.name, price: product.sellPrice, quantity: 1 }]
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line))
}

const cartTotal = (cart: readonly _CartItem[]) =>
  cart.reduce((sum, line) => sum + line.price * line.quantity, 0)
const cartItemCount = (cart: readonly _CartItem[]) => cart.reduce((sum, line) => sum + line.quantity, 0)

const wireMethods: Record<string, PaymentMethod> = {
  Tunai: 'cash',
  QRIS: 'qris',
  Transfer: 'transfer',
  Kasbon: 'kasbon',
}

/** The cashier's counter: product search and grid on one side, the cart being rung up on the other. */
export function PosPage() {
  const productBloc = useBloc(PosProductBloc)
  const checkoutBloc = useBloc(CheckoutBloc)
  const checkoutState = useBlocState(checkoutBloc)
  const isTablet = useIsTablet()
  const isShown = useIsShown()
  const [search, setSearch] = useState('')
  const [cart, setCart] = useState<_CartItem[]>([])
  const cartRef = useRef(cart)
  cartRef.current = cart

  useEffect(() => {
    void productBloc.add(new SearchPosProducts())
  }, [productBloc])

  const addProduct = useCallback((product: ProductModel) => setCart((c) => addToCart(c, product)), [])
  const increment = useCallback(
    (productId: number) =>
      setCart((c) =>
        c.map((line) => (line.productId === productId ? { ...line, quantity: line.quantity + 1 } : line)),
      ),
    [],
  )
  const decrement = useCallback(
    (productId: number) =>
      setCart((c) =>
        c.flatMap((line) =>
          line.productId !== productId
            ? [line]
            : line.quantity <= 1
              ? []
              : [{ ...line, quantity: line.quantity - 1 }],
        ),
      ),
    [],
  )
  const clearCart = () => setCart([])

  const onSearchChange = (text: string) => {
    setSearch(text)
    void productBloc.add(new SearchPosProducts(text))
  }
  const onSearchClear = () => {
    setSearch('')
    void productBloc.add(new SearchPosProducts())
  }

  const showPaymentDone = async (total: number) => {
    await showDialog<true>((close) => <_PaymentDoneDialog total={total} onDone={() => close(true)} />, {
      persistent: true,
    })
    setCart([])
    void productBloc.add(new SearchPosProducts())
  }

  useBlocListener(checkoutBloc, (state) => {
    if (state instanceof CheckoutError) {
      showMessageBar(state.message, 'failure')
    } else if (state instanceof CheckoutSuccess) {
      const transaction = readTransaction(state.data)
      if (transaction) {
        setCart([])
        void push(<ReceiptPage transaction={transaction} />)
        return
      }
      if (transaction === null) {
        // The sale is recorded; only its receipt could not be read. Never leave the cashier guessing.
        showMessageBar('Transaksi tersimpan, tetapi struknya tidak dapat ditampilkan', 'neutral')
      }
      void showPaymentDone(cartTotal(cartRef.current))
    }
  })

  const pay = async () => {
    if (cartRef.current.length === 0 || checkoutBloc.state instanceof CheckoutLoading) return
    const label = await showBottomSheet<string>((close) => (
      <_CheckoutSheet total={cartTotal(cartRef.current)} onChoose={close} />
    ))
    if (label === undefined || !isShown()) return
    let customerId: number | null = null
    if (label === 'Kasbon') {
      const customer = await showBottomSheet<CustomerModel>((close) => <_CustomerPicker onPick={close} />)
      if (!customer || !isShown()) return
      customerId = customer.id
    }
    const method = wireMethods[label] ?? 'cash'
    const lines = cartRef.current
    if (lines.length === 0) return
    void checkoutBloc.add(
      new SubmitCheckout(
        lines.map((line) => ({ productId: line.productId, price: line.price, quantity: line.quantity })),
        method,
        method === 'cash' ? cartTotal(lines) : null,
        method === 'kasbon' ? customerId : null,
      ),
    )
  }

  const paying = checkoutState instanceof CheckoutLoading
  const cartProps: _CartPanelProps = {
    cart,
    paying,
    onPay: () => void pay(),
    onIncrement: increment,
    onDecrement: decrement,
  }

  const products = (
    <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ background: '#FFFFFF', padding: '12px 16px', borderBottom: `1px solid ${colours.border}` }}
      >
        <SearchInput value={search} hint="Cari produk..." onChange={onSearchChange} onClear={onSearchClear} />
      </div>
      <_ProductArea bloc={productBloc} onAdd={addProduct} />
    </div>
  )

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <TitleBar
        title="Kasir"
        look="plain"
        actions={
          cart.length > 0 ? (
            <MuiButton
              onClick={clearCart}
              startIcon={<DeleteOutlinedIcon />}
              sx={{ color: colours.danger, textTransform: 'none', fontWeight: 600 }}
            >
              Hapus
            </MuiButton>
          ) : null
        }
      />
      {isTablet ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <div style={{ flex: 6, minWidth: 0, display: 'flex' }}>{products}</div>
          <div style={{ width: 1, background: colours.border }} />
          <div style={{ flex: 4, minWidth: 0, display: 'flex' }}>
            <_TabletCartPanel {...cartProps} />
          </div>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {products}
          {cart.length > 0 && <_PhoneCartPanel {...cartProps} />}
        </div>
      )}
    </div>
  )
}

/** The sale record of a checkout answer; undefined when there is none, null when it does not read. */
function readTransaction(data: JsonObject): TransactionModel | null | undefined {
  const raw = data.transaction
  if (raw === undefined || raw === null) return undefined
  try {
    return TransactionModel.fromJson(asObject(raw, 'transaction'))
  } catch {
    return null
  }
}

// Draws from the search holder on its own, so a cart change never redraws the grid.
const _ProductArea = memo(function ProductArea({
  bloc,
  onAdd,
}: {
  bloc: PosProductBloc
  onAdd: (product: ProductModel) => void
}) {
  const state = useBlocState(bloc)
  // While a search runs the spinner takes the grid's place, but the grid stays mounted underneath:
  // the answer then only refills the cards on screen instead of building the grid anew per keystroke.
  const lastList = useRef<ProductModel[] | null>(null)
  if (state instanceof PosProductLoaded) lastList.current = state.products.length > 0 ? state.products : null
  else if (!(state instanceof PosProductLoading)) lastList.current = null
  if (state instanceof PosProductLoading) {
    if (!lastList.current) return <LoadingIndicator />
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <div aria-hidden inert style={{ flex: 1, minHeight: 0, display: 'flex', visibility: 'hidden' }}>
          <_ProductGrid products={lastList.current} onAdd={onAdd} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <LoadingIndicator />
        </div>
      </div>
    )
  }
  if (state instanceof PosProductError) {
    return (
      <div role="alert" style={centred}>
        <p style={{ color: colours.danger, margin: 0 }}>{state.message}</p>
      </div>
    )
  }
  if (state instanceof PosProductLoaded) {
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
      <div style={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <_ProductGrid products={state.products} onAdd={onAdd} />
        </div>
      </div>
    )
  }
  return null
})

const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center' as const,
}

const gridPadding = 12
let lastGridWidth = 0
const gridGap = 10
const cardAspect = 1.4

// Only the rows on screen (and a few around them) exist, so a catalogue of thousands scrolls smoothly.
const _ProductGrid = function ProductGrid({
  products,
  onAdd,
}: {
  products: ProductModel[]
  onAdd: (product: ProductModel) => void
}) {
  const scrollRef = useRef<HTMLDivElement>(null)
  // The grid is rebuilt for every answer; starting from the last width draws its cards in the first pass.
  const [width, setWidth] = useState(lastGridWidth)

  useLayoutEffect(() => {
    const element = scrollRef.current
    if (!element) return
    const measure = () => {
      lastGridWidth = element.clientWidth
      setWidth(lastGridWidth)
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  const cardWidth = Math.max(0, (width - 2 * gridPadding - gridGap) / 2)
  const cardHeight = cardWidth / cardAspect
  const virtualizer = useVirtualizer({
    count: Math.ceil(products.length / 2),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cardHeight + gridGap,
    paddingStart: gridPadding,
    paddingEnd: gridPadding - gridGap,
    overscan: 3,
  })

  // Rows are re-measured only when the card size changes (a resize); the first pass is already right.
  const measuredHeight = useRef(cardHeight)
  useLayoutEffect(() => {
    if (measuredHeight.current === cardHeight) return
    measuredHeight.current = cardHeight
    virtualizer.measure()
  }, [virtualizer, cardHeight])

  // A new answer starts at its top.
  useLayoutEffect(() => {
    scrollRef.current?.scrollTo?.({ top: 0 })
  }, [products])

  return (
    <div
      ref={scrollRef}
      role="region"
      aria-label="Daftar produk"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict', background: colours.background }}
    >
      {width > 0 && (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const first = products[row.index * 2]
            const second = products[row.index * 2 + 1]
            return (
              <div
                key={row.key}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: gridPadding,
                  right: gridPadding,
                  height: cardHeight,
                  transform: `translateY(${row.start}px)`,
                  display: 'grid',
                  gridTemplateColumns: '1fr 1fr',
                  columnGap: gridGap,
                }}
              >
                <_ProductCard product={first} onAdd={onAdd} />
                {second && <_ProductCard product={second} onAdd={onAdd} />}
              </div>
            )
          })}
        </div>
      )}
    </div>
  )
}

// A plain SVG rather than a toolkit icon: a card is mounted for every row scrolled into view.
function _BoxIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden fill={colours.primary}>
      <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z" />
    </svg>
  )
}

const _ProductCard = memo(function ProductCard({
  product,
  onAdd,
}: {
  product: ProductModel
  onAdd: (product: ProductModel) => void
}) {
  return (
    <button
      type="button"
      onClick={() => onAdd(product)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        background: '#FFFFFF',
        border: `1px solid ${colours.border}`,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        overflow: 'hidden',
        WebkitTapHighlightColor: 'rgba(234, 88, 12, 0.12)',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
        <_BoxIcon />
        <span style={{ fontSize: 11, color: product.isLowOnStock ? colours.danger : colours.faint }}>
          Stok: {product.stockQty}
        </span>
      </span>
      <span
        style={{
          flex: 1,
          marginTop: 6,
          color: colours.text,
          fontWeight: 600,
          fontSize: 13,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {product.name}
      </span>
      <span style={{ color: colours.primary, fontWeight: 700, fontSize: 14 }}>
        {currencyFormatRp(product.sellPrice)}
      </span>
    </button>
  )
})

interface _CartPanelProps {
  cart: readonly _CartItem[]
  paying: boolean
  onPay: () => void
  onIncrement: (productId: number) => void
  onDecrement: (productId: number) => void
}

function _CartHeading({ count }: { count: number }) {
  return (
    <h2
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: 0,
        fontSize: 16,
        fontWeight: 700,
        color: colours.text,
      }}
    >
      <ShoppingCartIcon sx={{ color: colours.primary, fontSize: 20 }} />
      {`Keranjang (${count} item)`}
    </h2>
  )
}

function _CartLines({ cart, onIncrement, onDecrement }: Omit<_CartPanelProps, 'paying' | 'onPay'>) {
  return (
    <ul aria-label="Isi keranjang" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {cart.map((line, index) => (
        <li key={line.productId} style={{ borderTop: index > 0 ? `1px solid ${colours.border}` : undefined }}>
          <_CartItemRow line={line} onIncrement={onIncrement} onDecrement={onDecrement} />
        </li>
      ))}
    </ul>
  )
}

const _CartItemRow = memo(function CartItemRow({
  line,
  onIncrement,
  onDecrement,
}: {
  line: _CartItem
  onIncrement: (productId: number) => void
  onDecrement: (productId: number) => void
}) {
  const last = line.quantity === 1
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            color: colours.text,
            fontWeight: 600,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {line.name}
        </div>
        <div style={{ color: colours.muted, fontSize: 12 }}>{currencyFormatRp(line.price)}</div>
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', background: colours.background, borderRadius: 20 }}
        role="group"
        aria-label={`Jumlah ${line.name}`}
      >
        <IconButton
          size="small"
          aria-label={last ? `Hapus ${line.name}` : `Kurangi ${line.name}`}
          onClick={() => onDecrement(line.productId)}
        >
          {last ? (
            <DeleteOutlinedIcon sx={{ fontSize: 18, color: colours.danger }} />
          ) : (
            <RemoveIcon sx={{ fontSize: 18, color: colours.text }} />
          )}
        </IconButton>
        <span style={{ width: 32, textAlign: 'center', fontWeight: 600, fontSize: 14 }}>{line.quantity}</span>
        <IconButton
          size="small"
          aria-label={`Tambah ${line.name}`}
          onClick={() => onIncrement(line.productId)}
        >
          <AddIcon sx={{ fontSize: 18, color: colours.primary }} />
        </IconButton>
      </div>
      <div style={{ width: 80, textAlign: 'right', fontWeight: 600, fontSize: 13, color: colours.text }}>
        {currencyFormatRp(line.price * line.quantity)}
      </div>
    </div>
  )
})

function _PayButton({
  paying,
  onPay,
  width,
}: {
  paying: boolean
  onPay: (() => void) | null
  width?: string
}) {
  return (
    <Button
      label="Bayar"
      icon={<PaymentIcon fontSize="inherit" />}
      loading={paying}
      onPress={onPay}
      height={50}
      width={width}
    />
  )
}

const _PhoneCartPanel = function PhoneCartPanel({
  cart,
  paying,
  onPay,
  onIncrement,
  onDecrement,
}: _CartPanelProps) {
  const { height } = useScreenSize()
  return (
    <section
      aria-label="Keranjang"
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -4px 16px rgba(15, 23, 42, 0.08)',
        padding: '8px 16px 12px',
        flexShrink: 0,
      }}
    >
      <div
        aria-hidden
        style={{ width: 40, height: 4, borderRadius: 2, background: colours.border, margin: '0 auto 8px' }}
      />
      <_CartHeading count={cartItemCount(cart)} />
      <div style={{ maxHeight: height / 4, overflowY: 'auto' }}>
        <_CartLines cart={cart} onIncrement={onIncrement} onDecrement={onDecrement} />
      </div>
      <div style={{ height: 1, background: colours.border, margin: '4px 0 12px' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 }}>
        <div>
          <div style={{ color: colours.muted, fontSize: 13 }}>Total</div>
          <div style={{ color: colours.text, fontSize: 20, fontWeight: 800 }} aria-label="Total keranjang">
            {currencyFormatRp(cartTotal(cart))}
          </div>
        </div>
        <_PayButton paying={paying} onPay={onPay} />
      </div>
    </section>
  )
}

function _TabletCartPanel({ cart, paying, onPay, onIncrement, onDecrement }: _CartPanelProps) {
  return (
    <section
      aria-label="Keranjang"
      style={{
        flex: 1,
        minWidth: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
      }}
    >
      <_CartHeading count={cartItemCount(cart)} />
      <SpaceHeight height={8} />
      {cart.length === 0 ? (
        <div style={centred}>
          <ShoppingCartIcon sx={{ fontSize: 72, color: colours.border }} />
          <SpaceHeight height={12} />
          <p style={{ color: colours.muted, margin: 0 }}>Keranjang kosong</p>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <_CartLines cart={cart} onIncrement={onIncrement} onDecrement={onDecrement} />
        </div>
      )}
      <div style={{ height: 1, background: colours.border, margin: '8px 0 12px' }} />
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}
      >
        <span style={{ color: colours.muted, fontSize: 15 }}>Total</span>
        <span style={{ color: colours.text, fontSize: 22, fontWeight: 800 }} aria-label="Total keranjang">
          {currencyFormatRp(cartTotal(cart))}
        </span>
      </div>
      <_PayButton paying={paying} onPay={cart.length > 0 ? onPay : null} width="100%" />
    </section>
  )
}

const paymentTiles: ReadonlyArray<{ label: string; colour: string; icon: ReactNode }> = [
  { label: 'Tunai', colour: '#16A34A', icon: <PaymentsIcon /> },
  { label: 'QRIS', colour: '#3B82F6', icon: <QrCode2Icon /> },
  { label: 'Transfer', colour: '#8B5CF6', icon: <AccountBalanceIcon /> },
  { label: 'Kasbon', colour: '#F59E0B', icon: <ReceiptLongIcon /> },
]

function _DragBar() {
  return (
    <div
      aria-hidden
      style={{ width: 40, height: 4, borderRadius: 2, background: colours.border, margin: '0 auto' }}
    />
  )
}

function _CheckoutSheet({ total, onChoose }: { total: number; onChoose: (label: string) => void }) {
  return (
    <div
      role="dialog"
      aria-label="Pilih Metode Pembayaran"
      style={{ padding: '12px 20px 24px', background: '#FFFFFF' }}
    >
      <_DragBar />
      <SpaceHeight height={16} />
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: colours.text, textAlign: 'center' }}>
        Pilih Metode Pembayaran
      </h2>
      <SpaceHeight height={8} />
      <div style={{ color: colours.primary, fontSize: 28, fontWeight: 800, textAlign: 'center' }}>
        {currencyFormatRp(total)}
      </div>
      <SpaceHeight height={20} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {paymentTiles.map((tile) => (
          <_PaymentMethodButton key={tile.label} {...tile} onTap={() => onChoose(tile.label)} />
        ))}
      </div>
    </div>
  )
}

function _PaymentMethodButton({
  icon,
  label,
  colour,
  onTap,
}: {
  icon: ReactNode
  label: string
  colour: string
  onTap: () => void
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        background: `${colour}14`,
        borderRadius: 14,
        padding: '16px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          background: `${colour}26`,
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 28,
        }}
      >
        <span style={{ display: 'inline-flex', fontSize: 28 }}>{icon}</span>
      </span>
      <span style={{ color: colour, fontWeight: 600, fontSize: 15 }}>{label}</span>
    </button>
  )
}

type _PickerState =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; customers: CustomerModel[] }

// The credit limit is checked by the server when the sale arrives; the picker only shows it.
const _CustomerPicker = function CustomerPicker({ onPick }: { onPick: (customer: CustomerModel) => void }) {
  const isShown = useIsShown()
  const [state, setState] = useState<_PickerState>({ kind: 'loading' })

  useEffect(() => {
    void new CustomerRemoteDatasource().getCustomers().then((result) => {
      if (!isShown()) return
      setState(
        result.ok ? { kind: 'loaded', customers: result.value } : { kind: 'failed', message: result.message },
      )
    })
  }, [isShown])

  return (
    <div
      role="dialog"
      aria-label="Pilih pelanggan"
      style={{ height: '70vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div style={{ padding: '12px 0 0' }}>
        <_DragBar />
      </div>
      {state.kind === 'loading' && (
        <div style={centred}>
          <CircularProgress sx={{ color: colours.primary }} aria-label="Memuat pelanggan" />
        </div>
      )}
      {state.kind === 'failed' && (
        <div role="alert" style={{ ...centred, padding: 24 }}>
          <p style={{ margin: 0, color: colours.muted }}>{state.message}</p>
        </div>
      )}
      {state.kind === 'loaded' && (
        <>
          <div style={{ padding: '16px 20px 8px' }}>
            <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: colours.text }}>
              Kasbon atas nama siapa?
            </h2>
            <p style={{ margin: '4px 0 0', color: colours.muted, fontSize: 13 }}>
              Pilih pelanggan. Batas kasbon dicek otomatis.
            </p>
          </div>
          <ul
            aria-label="Pelanggan"
            style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1, minHeight: 0 }}
          >
            {state.customers.map((customer, index) => (
              <li
                key={customer.id}
                style={{ borderTop: index > 0 ? `1px solid ${colours.border}` : undefined }}
              >
                <_CustomerRow customer={customer} onPick={onPick} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  )
}

function _CustomerRow({
  customer,
  onPick,
}: {
  customer: CustomerModel
  onPick: (customer: CustomerModel) => void
}) {
  const detail =
    customer.creditLimit !== null
      ? `Batas kasbon ${currencyFormatRp(customer.creditLimit)}`
      : (customer.phone ?? '')
  return (
    <button
      type="button"
      onClick={() => onPick(customer)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 20px',
      }}
    >
      <Avatar
        aria-hidden
        sx={{ bgcolor: 'rgba(234, 88, 12, 0.12)', color: colours.primary, fontWeight: 700 }}
      >
        {customer.name.slice(0, 1)}
      </Avatar>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ color: colours.text, fontWeight: 600, fontSize: 15 }}>{customer.name}</span>
        {detail !== '' && <span style={{ color: colours.muted, fontSize: 13 }}>{detail}</span>}
      </span>
    </button>
  )
}

function _PaymentDoneDialog({ total, onDone }: { total: number; onDone: () => void }) {
  return (
    <div
      style={{
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          background: '#DCFCE7',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon sx={{ fontSize: 48, color: colours.success }} />
      </div>
      <SpaceHeight height={16} />
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: colours.text }}>Pembayaran Berhasil!</h2>
      <SpaceHeight height={8} />
      <div style={{ color: colours.primary, fontSize: 24, fontWeight: 800 }}>{currencyFormatRp(total)}</div>
      <SpaceHeight height={20} />
      <Button label="Transaksi Baru" onPress={onDone} width="100%" />
    </div>
  )
}
