import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined'
import MuiButton from '@mui/material/Button'
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import { BarcodeScanButton, FreshnessNote, SearchInput, TitleBar, useIsTablet } from '../../core/components'
import { colours } from '../../core/constants/colours'
import {
  push,
  showBottomSheet,
  showDialog,
  showMessageBar,
  useFreshFigures,
  useIsShown,
} from '../../core/navigation'
import { sessionExpiredText } from '../../data/api'
import { useMemberAccess } from '../../data/datasources/memberAccess'
import type { CustomerModel } from '../../data/models/customerModel'
import type { ProductModel } from '../../data/models/productModel'
import {
  addToCart,
  cartTotal,
  decrementLine,
  incrementLine,
  repriceLines,
  restoreLine,
  setLineQuantity,
  withoutSold,
  type Cart,
} from './cart'
import { PhoneCartPanel, TabletCartPanel, type CartPanelProps } from './CartPanel'
import {
  CheckoutBloc,
  CheckoutError,
  CheckoutLoading,
  CheckoutSuccess,
  SettleCheckout,
  SubmitCheckout,
} from './checkoutBloc'
import { CheckoutSheet, type PaymentChoice } from './CheckoutSheet'
import { PaymentDoneDialog } from './PaymentDoneDialog'
import { ProductArea } from './ProductGrid'
import { QuantityDialog } from './QuantityDialog'
import { PosProductBloc, PosProductLoaded, SearchPosProducts } from './posProductBloc'
import { ReceiptPage } from './ReceiptPage'
import { ShiftBanner } from './ShiftBanner'
import { useSaleUndo } from './useSaleUndo'
import { kasbonNeedsConnection } from './offline/offlineCheckout'
import { OfflineQueueBar } from './offline/OfflineQueueBar'
import { OfflineReceipt } from './offline/OfflineReceipt'

export interface PosPageProps {
  /** Asks who owes a kasbon sale; none when the cashier backs out. Handed in by the application. */
  pickCustomer: () => Promise<CustomerModel | undefined>
  /** Opens the sign-in screen after the session expired ("Masuk lagi"). Handed in by the application. */
  signInAgain?: () => void
  /** Opens the shift screen from the no-shift banner; done when it closes. Handed in by the application. */
  openShiftScreen?: () => Promise<unknown>
  /** The product form, handed in by the application; the counter offers it while its catalogue is empty. */
  openProductForm?: () => Promise<unknown>
}

/** The cashier's counter: product search and grid on one side, the cart being rung up on the other. */
export function PosPage({ pickCustomer, signInAgain, openShiftScreen, openProductForm }: PosPageProps) {
  const mayAddProducts = useMemberAccess().may('products')
  const productBloc = useBloc(PosProductBloc)
  const checkoutBloc = useBloc(CheckoutBloc)
  const checkoutState = useBlocState(checkoutBloc)
  const isTablet = useIsTablet()
  const isShown = useIsShown()
  const [search, setSearch] = useState('')
  const [cart, setCart] = useState<Cart>([])
  const cartRef = useRef(cart)
  cartRef.current = cart
  const searchRef = useRef(search)
  searchRef.current = search
  // A code ended with Enter before its answer arrived: added when the answer holds it.
  const pendingScan = useRef<string | null>(null)
  // The WhatsApp number of the customer of the sale on its way, for sharing its receipt.
  const saleCustomerPhone = useRef<string | null>(null)
  // The cart of the checkout last sent: what its sale takes out of the cart once it is recorded.
  const sentCart = useRef<Cart>([])

  // The cards' stock, loaded again when shown after a write made here and once five minutes old.
  const { loadedAt, load } = useFreshFigures(
    () => void productBloc.add(new SearchPosProducts(searchRef.current)),
  )
  useEffect(() => load(), [load])

  // After the form closes the counter asks for its catalogue again, so the first product shows at once.
  const addFirstProduct = async (open: () => Promise<unknown>) => {
    await open()
    if (isShown()) void productBloc.add(new SearchPosProducts(searchRef.current))
  }

  const undo = useSaleUndo()
  // Ringing up into an empty cart begins a new sale: what the last one offered back is gone.
  const addProduct = useCallback(
    (product: ProductModel) => {
      if (cartRef.current.length === 0) undo.endSale()
      setCart((c) => addToCart(c, product))
    },
    [undo],
  )
  const increment = useCallback((productId: number) => setCart((c) => incrementLine(c, productId)), [])
  // Removing needs no second guess: the bar offers the line (or the whole cart) back.
  const decrement = useCallback(
    (productId: number) => {
      const index = cartRef.current.findIndex((line) => line.productId === productId)
      const line = cartRef.current[index]
      setCart((c) => decrementLine(c, productId))
      if (line?.quantity === 1) {
        undo.offer(`${line.name} dihapus dari keranjang`, () => setCart((c) => restoreLine(c, line, index)))
      }
    },
    [undo],
  )
  const editQuantity = useCallback(async (productId: number) => {
    const line = cartRef.current.find((l) => l.productId === productId)
    if (!line) return
    const typed = await showDialog<number>((close) => <QuantityDialog line={line} close={close} />)
    if (typed !== undefined) setCart((c) => setLineQuantity(c, productId, typed))
  }, [])
  const clearCart = () => {
    const removed = cartRef.current
    setCart([])
    undo.endSale()
    undo.offer('Keranjang dikosongkan', () =>
      setCart((c) => removed.reduce((cart, line, index) => restoreLine(cart, line, index), c)),
    )
  }
  // The sale paid leaves the cart (what was rung up while it was on its way stays) and takes its undo along.
  const endPaidSale = () => {
    setCart((current) => withoutSold(current, sentCart.current))
    undo.endSale()
  }

  // The search leaves before anything is redrawn: the request is on its way while the field updates.
  // The text is noted at once too: answers that arrive before the redraw compare against it.
  const onSearchChange = (text: string) => {
    void productBloc.add(new SearchPosProducts(text))
    searchRef.current = text
    setSearch(text)
  }
  const onSearchClear = () => {
    void productBloc.add(new SearchPosProducts())
    searchRef.current = ''
    setSearch('')
  }

  // After a sale the cards show the stock as it is now, for the search still in the field.
  const refreshSearch = load

  const showPaymentDone = async (total: number) => {
    await showDialog<true>((close) => <PaymentDoneDialog total={total} onDone={() => close(true)} />, {
      persistent: true,
    })
    endPaidSale()
    refreshSearch()
  }

  // A scanned product goes into the cart and the field is emptied for the next scan.
  const addScanned = (product: ProductModel) => {
    pendingScan.current = null
    addProduct(product)
    onSearchClear()
  }
  const onSearchSubmit = () => {
    const code = searchRef.current.trim()
    if (code === '') return
    const state = productBloc.state
    const match = state instanceof PosProductLoaded ? barcodeMatch(state.products, code) : undefined
    if (match) addScanned(match)
    else pendingScan.current = code
  }
  // A code read by the camera behaves as a scan typed into the field and ended with Enter.
  const onCameraCode = (code: string) => {
    pendingScan.current = code
    onSearchChange(code)
  }
  useBlocListener(productBloc, (state) => {
    if (!(state instanceof PosProductLoaded)) return
    const code = searchRef.current.trim()
    if (code === '') return
    const match = barcodeMatch(state.products, code)
    if (match && (pendingScan.current === code || state.products.length === 1)) addScanned(match)
  })

  useBlocListener(checkoutBloc, (state) => {
    if (state instanceof CheckoutError && state.priceChanges.length > 0) {
      // The shop sells at its own prices: the cart takes them, and the cashier sees the new total
      // before asking for the money again.
      setCart((c) => repriceLines(c, state.priceChanges))
      refreshSearch()
      showMessageBar(
        `${state.message}. Total di keranjang sudah diperbarui, periksa lalu bayar lagi.`,
        'failure',
      )
    } else if (state instanceof CheckoutError) {
      // A checkout with no answer may have been recorded: the next "Bayar" asks about it first.
      const unsettled = checkoutBloc.hasUnsettledCheckout
      showMessageBar(
        unsettled ? `${state.message}. ${unsettledText}` : state.message,
        'failure',
        undefined,
        state.message === sessionExpiredText && signInAgain
          ? { label: 'Masuk lagi', onPress: signInAgain }
          : undefined,
      )
    } else if (state instanceof CheckoutSuccess) {
      const { sale, saleUnreadable } = state.outcome
      if (sale) {
        endPaidSale()
        // Loaded behind the receipt, so the counter is fresh when it closes.
        refreshSearch()
        void push(
          sale.unsent ? (
            <OfflineReceipt sale={sale} />
          ) : (
            <ReceiptPage transaction={sale} customerPhone={saleCustomerPhone.current} />
          ),
        )
        return
      }
      if (saleUnreadable) {
        // The sale is recorded; only its receipt could not be read. Never leave the cashier guessing.
        showMessageBar('Transaksi tersimpan, tetapi struknya tidak dapat ditampilkan', 'neutral')
      }
      void showPaymentDone(cartTotal(cartRef.current))
    }
  })

  const pay = async () => {
    if (cartRef.current.length === 0 || checkoutBloc.state instanceof CheckoutLoading) return
    if (checkoutBloc.hasUnsettledCheckout) {
      // No other sale of this cart (nor another method) until the server says what became of that one.
      void checkoutBloc.add(new SettleCheckout())
      return
    }
    const choice = await showBottomSheet<PaymentChoice>((close) => (
      <CheckoutSheet total={cartTotal(cartRef.current)} onChoose={close} />
    ))
    if (choice === undefined || !isShown()) return
    const { method } = choice
    let customerId: number | null = null
    saleCustomerPhone.current = null
    if (method.code === 'kasbon' && !window.navigator.onLine) {
      showMessageBar(kasbonNeedsConnection, 'failure')
      return
    }
    if (method.code === 'kasbon') {
      const customer = await pickCustomer()
      if (!customer || !isShown()) return
      customerId = customer.id
      saleCustomerPhone.current = customer.waNumber ?? customer.phone
    }
    const lines = cartRef.current
    if (lines.length === 0) return
    sentCart.current = lines
    void checkoutBloc.add(
      new SubmitCheckout(
        lines.map((line) => ({
          productId: line.productId,
          price: line.price,
          quantity: line.quantity,
          name: line.name,
        })),
        method.code,
        method.code === 'cash' ? (choice.amountPaid ?? cartTotal(lines)) : null,
        customerId,
      ),
    )
  }

  const cartProps: CartPanelProps = {
    cart,
    paying: checkoutState instanceof CheckoutLoading,
    onPay: () => void pay(),
    onIncrement: increment,
    onDecrement: decrement,
    onEditQuantity: (productId) => void editQuantity(productId),
  }

  const products = (
    <div style={productColumn}>
      <div style={searchBand}>
        <SearchInput
          value={search}
          hint="Cari produk..."
          onChange={onSearchChange}
          onClear={onSearchClear}
          onSubmit={onSearchSubmit}
          trailing={<BarcodeScanButton onCode={onCameraCode} />}
        />
        <FreshnessNote loadedAt={loadedAt} />
      </div>
      <ProductArea
        bloc={productBloc}
        onAdd={addProduct}
        tablet={isTablet}
        signInAgain={signInAgain}
        addFirstProduct={
          openProductForm && mayAddProducts ? () => void addFirstProduct(openProductForm) : undefined
        }
        onRefresh={load}
      />
    </div>
  )

  return (
    <div style={page}>
      <TitleBar
        title="Kasir"
        look="plain"
        actions={
          cart.length > 0 ? (
            <MuiButton onClick={clearCart} startIcon={<DeleteOutlinedIcon />} sx={clearButton}>
              Hapus
            </MuiButton>
          ) : null
        }
      />
      <ShiftBanner checkoutBloc={checkoutBloc} openShiftScreen={openShiftScreen} />
      <OfflineQueueBar />
      {isTablet ? (
        <div style={tabletBody}>
          <div style={{ flex: 6, minWidth: 0, display: 'flex' }}>{products}</div>
          <div style={tabletDivider} />
          <div style={{ flex: 4, minWidth: 0, display: 'flex' }}>
            <TabletCartPanel {...cartProps} />
          </div>
        </div>
      ) : (
        <div style={phoneBody}>
          {products}
          {cart.length > 0 && <PhoneCartPanel {...cartProps} />}
        </div>
      )}
    </div>
  )
}

const unsettledText = 'Transaksi ini belum pasti tercatat: tekan Bayar untuk memeriksanya dulu.'

/** The product whose barcode is exactly the scanned code. */
const barcodeMatch = (products: readonly ProductModel[], code: string) =>
  products.find((product) => product.barcode === code)

const page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  height: '100%',
}
const productColumn: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
}
const searchBand: CSSProperties = {
  background: colours.onPrimary,
  padding: '12px 16px',
  borderBottom: `1px solid ${colours.border}`,
}
const tabletBody: CSSProperties = { flex: 1, minHeight: 0, display: 'flex' }
const tabletDivider: CSSProperties = { width: 1, background: colours.border }
const phoneBody: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }
const clearButton = { color: colours.danger, textTransform: 'none', fontWeight: 600, minHeight: 48 } as const
