/*
 * Lists purchase orders and starts their creation and receipt in bottom sheets. A load goes to
 * SupplierBloc as an event, and the page draws the last loaded list that belongs to its own
 * selection, so a reload does not blank the screen. The sheets are handed the same bloc; their
 * success states come back through the listener, which announces them and loads again. The width
 * of the screen decides whether an order's lines appear in a panel beside the list or in a sheet
 * of their own.
 */
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined'
import CheckIcon from '@mui/icons-material/Check'
import ListAltOutlinedIcon from '@mui/icons-material/ListAltOutlined'
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined'
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined'
import { useCallback, useEffect, useState, type CSSProperties } from 'react'
import { useBloc, useBlocListener, useBlocState, useLastLoaded } from '../../core/bloc'
import {
  Button,
  EmptyState,
  ErrorView,
  FloatingButton,
  LoadingIndicator,
  PageBody,
  PageScaffold,
  TextButton,
  VirtualList,
  useIsTablet,
} from '../../core/components'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { showBottomSheet, showMessageBar } from '../../core/navigation'
import type { SupplierOrderModel } from '../../data/models/supplierModel'
import { formatOrderDate, orderStatusLook } from './orderLook'
import { CreateOrderSheet } from './CreateOrderSheet'
import { OrderLinesPanel, showOrderLines } from './OrderLinesView'
import type { PickOrderProduct } from './OrderProductPicker'
import { ReceiveOrderSheet } from './OrderSheets'
import {
  LoadSupplierOrders,
  SupplierActionSuccess,
  SupplierBloc,
  SupplierError,
  SupplierOrdersLoaded,
} from './supplierBloc'
import type { PickSupplier } from './SupplierPicker'

/** The purchase orders of one supplier, or of all; orders are created and received here. */
export function SupplierOrderPage({
  supplierId,
  pickSupplier,
  pickProduct,
}: {
  /**
   * Undefined means the orders of all suppliers. The title, the load event and the test for
   * whether a list belongs to this page all follow from it.
   */
  supplierId?: number
  pickSupplier?: PickSupplier
  pickProduct: PickOrderProduct
}) {
  const bloc = useBloc(SupplierBloc)
  const state = useBlocState(bloc)
  const isTablet = useIsTablet()
  // Holds the id and not the order, so after a reload the panel shows the lines of the freshly
  // loaded order instead of an outdated copy.
  const [chosenId, setChosenId] = useState<number | null>(null)
  // The void makes this function return undefined, which matters because it is passed to useEffect
  // directly: React would take a returned value for a cleanup function. Its identity changes with
  // the bloc or the supplier, and that is what makes the effect load again.
  const reload = useCallback(() => void bloc.add(new LoadSupplierOrders(supplierId)), [bloc, supplierId])

  useEffect(reload, [reload])
  useBlocListener(
    bloc,
    (next) => {
      // A success means that the list on screen may be out of date, so it is loaded again. An
      // error is only announced; the page then shows the error view, whose button calls the same
      // reload.
      if (next instanceof SupplierActionSuccess) {
        showMessageBar(next.message, 'success')
        reload()
      } else if (next instanceof SupplierError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  const create = async () => {
    await showBottomSheet((close) => (
      <CreateOrderSheet
        bloc={bloc}
        supplierId={supplierId}
        pickSupplier={pickSupplier}
        pickProduct={pickProduct}
        close={close}
      />
    ))
    // Runs however the sheet was closed, in addition to the reload that a success state triggers.
    // The list in view is kept during both, so the second load causes no flicker to a loading
    // indicator.
    reload()
  }
  const receive = async (order: SupplierOrderModel) => {
    const sent = await showBottomSheet<boolean>((close) => (
      <ReceiveOrderSheet bloc={bloc} order={order} close={close} />
    ))
    // A sheet closed without sending gives no true, and then there is nothing new to fetch.
    if (sent) reload()
  }

  // The newest list of this screen's selection stays in view while a reload is under way; a list of
  // another selection is never this screen's.
  const last = useLastLoaded(bloc, SupplierOrdersLoaded)
  // The check for undefined is needed on its own: for the page of all orders supplierId is
  // undefined too, so comparing the ids alone would take "nothing loaded yet" for a match. A list
  // loaded for supplier 4 is not shown on the page of supplier 5, which waits for its own.
  const ours = last !== undefined && last.supplierId === supplierId ? last : null
  // On a tablet the chosen order's lines stand beside the list; a phone opens them in a sheet.
  const chosen = ours?.orders.find((order) => order.id === chosenId) ?? ours?.orders[0] ?? null
  // On a tablet only the id is stored, and the panel follows from the next render. Until an order
  // is tapped, or when the tapped one is no longer in the list, the first order is the chosen one;
  // an empty list has none.
  const showLines = (order: SupplierOrderModel) => {
    if (isTablet) setChosenId(order.id)
    else void showOrderLines(order)
  }
  // An error state wins over a list that is already loaded, so a failed reload shows the message
  // with its retry button. The loading indicator appears only while no list of this selection
  // exists. The chosen mark is limited to tablets, since a phone has no panel that it could refer
  // to.
  return (
    <PageScaffold
      title={supplierId === undefined ? 'Semua Order Supplier' : 'Order Supplier'}
      back
      look="plain"
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {state instanceof SupplierError ? (
          <ErrorView message={state.message} onRetry={reload} kind="text" />
        ) : ours ? (
          ours.orders.length === 0 ? (
            <EmptyState
              icon={<ReceiptOutlinedIcon fontSize="inherit" />}
              text="Belum ada order"
              detail="Tap tombol + untuk membuat order baru"
              onRefresh={reload}
            />
          ) : (
            <PageBody tabletMaxWidth={1100} style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12 }}>
              <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
                <VirtualList
                  items={ours.orders}
                  itemKey={(order) => order.id}
                  label="Daftar order"
                  rowHeight={orderCardHeight}
                  onRefresh={reload}
                  renderItem={(order) => (
                    <OrderCard
                      order={order}
                      chosen={isTablet && chosen?.id === order.id}
                      onShowLines={() => showLines(order)}
                      onReceive={order.canBeReceived ? () => void receive(order) : undefined}
                    />
                  )}
                />
              </div>
              {isTablet && (
                <div
                  style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', paddingTop: 8 }}
                >
                  <OrderLinesPanel order={chosen} />
                </div>
              )}
            </PageBody>
          )
        ) : (
          <LoadingIndicator />
        )}
        <FloatingButton
          label="Buat Order"
          icon={<ShoppingCartOutlinedIcon />}
          onPress={() => void create()}
        />
      </div>
    </PageScaffold>
  )
}

// A card has room for its number, total and date, a received line, a note, its lines' button and the
// receive button.
const orderCardHeight = 276

function OrderCard({
  order,
  chosen,
  onShowLines,
  onReceive,
}: {
  order: SupplierOrderModel
  chosen: boolean
  onShowLines: () => void
  /**
   * Left out when the order cannot be received, and the card then draws no receive button. The
   * decision lies with the page, which reads canBeReceived.
   */
  onReceive?: () => void
}) {
  const look = orderStatusLook(order.status)
  // Being chosen outranks the status. Otherwise a pending order gets its status colour at 0.3
  // alpha, and other orders get the neutral border.
  const edge = chosen
    ? colours.primary
    : order.status === 'pending'
      ? withAlpha(look.colour, 0.3)
      : colours.border
  // The received line and the note appear only when there is something to show; a note made of
  // spaces counts as none. The automatic top margin holds the receive button at the bottom edge,
  // so it sits at the same height on cards with and without these lines.
  return (
    <article
      aria-label={order.orderNumber}
      aria-current={chosen ? 'true' : undefined}
      style={{ ...card, border: `${chosen ? 2 : 1}px solid ${edge}` }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span style={{ ...tile, color: textTone(look.colour), background: withAlpha(look.colour, 0.1) }}>
          <ReceiptOutlinedIcon fontSize="small" />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontFamily: 'monospace', fontWeight: 700, color: colours.text }}>
            {order.orderNumber}
          </div>
          {order.supplierName && (
            <div style={{ fontSize: 13, color: colours.muted }}>{order.supplierName}</div>
          )}
        </div>
        <span style={{ ...pill, color: textTone(look.colour), background: withAlpha(look.colour, 0.1) }}>
          {look.label}
        </span>
      </div>
      <div style={{ height: 1, background: colours.border }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <div style={caption}>Total</div>
          <div style={{ fontFamily: 'monospace', fontWeight: 700, color: colours.text }}>
            {currencyFormatRp(order.totalAmount)}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={caption}>Tanggal Order</div>
          <div style={{ color: colours.text }}>{formatOrderDate(order.orderedAt)}</div>
        </div>
      </div>
      {order.receivedAt && (
        <div
          style={{ display: 'flex', gap: 6, alignItems: 'center', color: colours.successDark, fontSize: 13 }}
        >
          <CheckCircleOutlinedIcon sx={{ fontSize: 16 }} />
          Diterima: {formatOrderDate(order.receivedAt)}
        </div>
      )}
      {order.notes && order.notes.trim() !== '' && <em style={note}>{order.notes}</em>}
      <div>
        <TextButton
          label={`Lihat Barang (${order.items.length})`}
          icon={<ListAltOutlinedIcon fontSize="small" />}
          colour={colours.infoDark}
          onPress={onShowLines}
        />
      </div>
      {onReceive && (
        <div style={{ marginTop: 'auto' }}>
          <Button
            label="Terima Barang"
            icon={<CheckIcon fontSize="inherit" />}
            width="100%"
            backgroundColor={colours.successDark}
            onPress={onReceive}
          />
        </div>
      )}
    </article>
  )
}

/**
 * With border-box the padding and border count towards the height of the cell. In a cell of 276 px
 * a chosen card keeps 276 - 2 × 12 - 2 × 2 = 248 px for its content and others 250; without it
 * they would stick out of the cell. Whatever exceeds the space is cut off.
 */
const card: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  background: colours.surface,
  borderRadius: 12,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  overflow: 'hidden',
}
/**
 * The icon keeps its 36 px square beside a long order number or supplier name because it may not
 * shrink.
 */
const tile: CSSProperties = {
  width: 36,
  height: 36,
  borderRadius: 8,
  flexShrink: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
}
const pill: CSSProperties = { fontSize: 12, fontWeight: 600, padding: '4px 10px', borderRadius: 999 }
const caption: CSSProperties = { fontSize: 12, color: colours.muted }
/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. It ends a long note after two lines, so the note cannot push the receive button out of
 * the fixed card height.
 */
const note: CSSProperties = {
  fontSize: 13,
  color: colours.muted,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}
