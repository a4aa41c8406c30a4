/*
 * Draws the details of one sale and offers to reprint, share or void it. The page asks
 * TransactionBloc for the sale by id and draws from the bloc's state, accepting a loaded sale only
 * when its id matches. Voiding runs from the reason dialog to an event on the bloc, and the
 * outcome comes back through a listener that ends the button's busy look and shows a message. The
 * cards below the page component are plain functions of the sale they are given and keep no state.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime'
import BlockIcon from '@mui/icons-material/Block'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined'
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined'
import ShareIcon from '@mui/icons-material/Share'
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined'
import { Fragment, useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  ErrorView,
  LoadingIndicator,
  PageScaffold,
  StatusBadge,
  useIsTablet,
  cardSurface,
} from '../../core/components'
import { colours, textTone } from '../../core/constants/colours'
import { paymentMethodFullLabel } from '../../core/constants/paymentMethods'
import { currencyFormatRpCut } from '../../core/format/currency'
import { formatReceiptDate } from '../../core/format/dates'
import { showMessageBar, useIsShown } from '../../core/navigation'
import { printSale } from '../../core/services/printer/printSale'
import { DEFAULT_STORE_NAME } from '../../core/services/printer/receiptLayout'
import { shareReceipt } from '../../core/services/printer/shareReceipt'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { useMemberAccess } from '../../data/datasources/memberAccess'
import type { TransactionModel } from '../../data/models/transactionModel'
import {
  LoadTransactionDetail,
  TransactionBloc,
  TransactionDetailLoaded,
  TransactionError,
  TransactionVoided,
  TransactionVoidFailed,
  VoidTransaction,
} from './transactionBloc'
import { askVoidReason } from './VoidSaleDialog'
import { SaleFlags } from './SaleFlags'

const money = currencyFormatRpCut

/** One sale as the server recorded it: lines, totals, payment and people; it can be printed again. */
export function TransactionDetailPage({ id }: { id: number }) {
  const bloc = useBloc(TransactionBloc)
  const state = useBlocState(bloc)
  const isTablet = useIsTablet()
  // A function rather than a value, so code that has been waiting can ask again whether the page
  // is still on screen.
  const isShown = useIsShown()
  // The permission alone does not bring up the void button: the sale's status must also be
  // "Completed".
  const mayVoid = useMemberAccess().may('void_sales')
  // True from the moment the void event is sent until the listener hears its outcome for this
  // sale. It switches the button to its loading look and its label to "Membatalkan...".
  const [voiding, setVoiding] = useState(false)
  // Runs again when the id changes, so a page reused for another sale loads that one. Until it
  // arrives, the id check on `sale` keeps the previous one from being drawn.
  useEffect(() => {
    void bloc.add(new LoadTransactionDetail(id))
  }, [bloc, id])
  // Outcomes are handled as they pass, because the message must appear once and not on each
  // render. The id check ignores a void of another sale, which would otherwise reset this page's
  // button and show a message that does not belong here.
  useBlocListener(bloc, (next) => {
    if (next instanceof TransactionVoided && next.transaction.id === id) {
      setVoiding(false)
      showMessageBar(next.message, 'success')
    } else if (next instanceof TransactionVoidFailed && next.transaction.id === id) {
      // The flag is cleared on failure too, otherwise the button would stay in its loading look
      // and the void could not be tried again.
      setVoiding(false)
      showMessageBar(next.message, 'failure')
    }
  })

  // Null unless the state is a loaded detail with this very id. With the page open for sale 7
  // while the bloc still holds sale 5, this gives null and the loading indicator is drawn instead
  // of the wrong sale.
  const sale =
    state instanceof TransactionDetailLoaded && state.transaction.id === id ? state.transaction : null
  // The store name is read from local storage at the moment of sharing. One catch covers both that
  // read and the sharing itself, so either failure ends in the same message.
  const share = async (shared: TransactionModel) => {
    try {
      const tenant = await new AuthLocalDatasource().getTenant()
      // `||` rather than `??`, so an empty store name falls back to the default just as a missing
      // tenant does.
      await shareReceipt(shared, tenant?.name || DEFAULT_STORE_NAME)
    } catch {
      // Both awaits may outlast the page, and a message about this receipt would then appear over
      // another screen.
      if (isShown()) showMessageBar('Gagal membagikan struk', 'failure')
    }
  }
  // Nothing is sent until the dialog has given an answer. The sale is passed in as it was drawn,
  // so the event carries that sale even if the state changes while the dialog is open.
  const voidSale = async (shown: TransactionModel) => {
    const reason = await askVoidReason(shown)
    // Only undefined stops the void, so any other answer, an empty one included, goes on to the
    // event. The page may also have been left while the dialog was open.
    if (reason === undefined || !isShown()) return
    // Set before the event is added, so the outcome heard by the listener comes after it and can
    // clear it.
    setVoiding(true)
    void bloc.add(new VoidTransaction(shown, reason))
  }
  // An error state wins, then a matching sale, and in any other case the loading indicator shows.
  // Items and summary are placed twice under opposite conditions: on a phone they sit between the
  // header and the payment card, on a tablet they fill the second column. `minHeight: 0` lets the
  // flex child shrink below its content, which is what makes this area scroll instead of growing
  // past the scaffold.
  return (
    <PageScaffold title="Detail Transaksi" back>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: colours.background,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {state instanceof TransactionError ? (
          <ErrorView
            message={state.message}
            onRetry={() => void bloc.add(new LoadTransactionDetail(id))}
            kind="outlined"
          />
        ) : sale ? (
          <div style={isTablet ? twoColumns : oneColumn}>
            <div style={column}>
              <HeaderCard sale={sale} />
              {sale.voided && <VoidCard sale={sale} />}
              {!isTablet && <ItemsCard sale={sale} />}
              {!isTablet && <SummaryCard sale={sale} />}
              <PaymentCard sale={sale} />
              <OtherCard sale={sale} />
              <Button
                label="Cetak Ulang Struk"
                type="outlined"
                icon={<PrintOutlinedIcon fontSize="inherit" />}
                width="100%"
                onPress={() => void printSale(sale, isShown, { copy: true })}
              />
              <Button
                label="Bagikan"
                type="outlined"
                icon={<ShareIcon fontSize="inherit" />}
                width="100%"
                onPress={() => void share(sale)}
              />
              {mayVoid && sale.status === 'Completed' && (
                <Button
                  label={voiding ? 'Membatalkan...' : 'Batalkan Transaksi'}
                  type="outlined"
                  icon={<BlockIcon fontSize="inherit" />}
                  textColor={colours.danger}
                  width="100%"
                  loading={voiding}
                  onPress={() => void voidSale(sale)}
                />
              )}
            </div>
            {isTablet && (
              <div style={column}>
                <ItemsCard sale={sale} />
                <SummaryCard sale={sale} />
              </div>
            )}
          </div>
        ) : (
          <LoadingIndicator />
        )}
      </div>
    </PageScaffold>
  )
}

/**
 * The common frame of the cards on this page: a named section with an optional heading above its
 * content.
 */
function Card({
  title,
  icon,
  children,
  label,
}: {
  title?: string
  /**
   * Drawn inside the heading, so an icon given without a title does not appear.
   */
  icon?: ReactNode
  children: ReactNode
  /**
   * The section's accessible name, required even where no title is visible, as in the header card.
   */
  label: string
}) {
  return (
    <section aria-label={label} style={card}>
      {title && (
        <h2 style={cardTitle}>
          {icon}
          {title}
        </h2>
      )}
      {children}
    </section>
  )
}

/**
 * Status, payment method and any offline marks share one row. A sale without marks adds nothing to
 * it, since SaleFlags then returns null.
 */
function HeaderCard({ sale }: { sale: TransactionModel }) {
  return (
    <Card label="Transaksi">
      <div style={{ display: 'flex', gap: 8 }}>
        {StatusBadge.transaction(sale.status)}
        {StatusBadge.payment(sale.paymentMethod)}
        <SaleFlags flags={sale.flags} />
      </div>
      <div style={divider} />
      <LabelledLine
        icon={<ReceiptOutlinedIcon fontSize="small" />}
        label="No. Transaksi"
        value={sale.noTransaction}
      />
      <LabelledLine
        icon={<AccessTimeIcon fontSize="small" />}
        label="Waktu"
        value={formatReceiptDate(sale.createdAt)}
      />
    </Card>
  )
}

function VoidCard({ sale }: { sale: TransactionModel }) {
  // The assertion relies on the page, which draws this card only when `sale.voided` is set. Using
  // the card elsewhere needs the same check, or reading the reason would throw.
  const voided = sale.voided!
  return (
    <Card
      label="Pembatalan"
      title="Dibatalkan"
      icon={<BlockIcon fontSize="small" sx={{ color: colours.danger }} />}
    >
      <Row label="Alasan" value={voided.reason ?? '-'} />
      <Row label="Oleh" value={voided.byName ?? '-'} />
      <Row label="Waktu" value={formatReceiptDate(voided.at)} />
    </Card>
  )
}

/**
 * Stacks a small label over its value beside an icon, unlike Row, which puts the two at opposite
 * ends of a line.
 */
function LabelledLine({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 8 }}>
      <span style={{ color: colours.muted, display: 'inline-flex' }}>{icon}</span>
      <div>
        <div style={{ fontSize: 12, color: colours.muted }}>{label}</div>
        <div style={{ fontWeight: 600, color: colours.text }}>{value}</div>
      </div>
    </div>
  )
}

function ItemsCard({ sale }: { sale: TransactionModel }) {
  // A sale without an item list is treated like one with an empty list: the title reads "Item (0)"
  // and the "Tidak ada item" text replaces the list.
  const items = sale.items ?? []
  // A separator precedes each item but the first, so three items get two lines, hidden from screen
  // readers because they carry no content. The index serves as key, which works since the items
  // are only displayed here, not reordered or edited. The line amount is the recorded subtotal,
  // not quantity times price worked out again.
  return (
    <Card
      label="Item"
      title={`Item (${items.length})`}
      icon={<ShoppingBasketOutlinedIcon fontSize="small" />}
    >
      <div style={divider} />
      {items.length === 0 ? (
        <p style={{ textAlign: 'center', color: colours.muted, margin: '12px 0' }}>Tidak ada item</p>
      ) : (
        <ul aria-label="Isi transaksi" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {items.map((item, index) => (
            <Fragment key={index}>
              {index > 0 && <li aria-hidden style={divider} />}
              <li style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '8px 0' }}>
                <span style={itemTile}>
                  <Inventory2OutlinedIcon sx={{ fontSize: 18 }} />
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ color: colours.text }}>{item.productName}</div>
                  <div style={{ fontSize: 13, color: colours.muted }}>
                    {item.quantity} x {money(item.price)}
                  </div>
                  {item.discount > 0 && (
                    <div style={{ fontSize: 13, color: colours.warningDark }}>
                      Diskon: {money(item.discount)}
                    </div>
                  )}
                </div>
                <span style={{ fontWeight: 600, color: colours.text }}>{money(item.subtotal)}</span>
              </li>
            </Fragment>
          ))}
        </ul>
      )}
    </Card>
  )
}

function Row({
  label,
  value,
  colour = colours.text,
  strong = false,
}: {
  label: string
  value: string
  /**
   * Colours the value only, after `textTone`; the label's colour depends on `strong`.
   */
  colour?: string
  /**
   * Meant for the total: the label turns bold and takes the normal text colour, and the value
   * grows to 18px.
   */
  strong?: boolean
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
      <span style={{ color: strong ? colours.text : colours.muted, fontWeight: strong ? 700 : 400 }}>
        {label}
      </span>
      <span
        style={{ color: textTone(colour), fontWeight: strong ? 800 : 500, fontSize: strong ? 18 : undefined }}
      >
        {value}
      </span>
    </div>
  )
}

/**
 * Nothing is added up here: each amount is the one stored with the sale. The discount is held as a
 * positive number, so a discount of 5000 gets its minus sign from the template text. Discount and
 * tax rows are left out when they are 0, while subtotal and total stay.
 */
function SummaryCard({ sale }: { sale: TransactionModel }) {
  return (
    <Card label="Ringkasan" title="Ringkasan">
      <Row label="Subtotal" value={money(sale.subtotal)} />
      {sale.discount > 0 && (
        <Row label="Diskon" value={`- ${money(sale.discount)}`} colour={colours.warningDark} />
      )}
      {sale.tax > 0 && <Row label="Pajak" value={money(sale.tax)} colour={colours.muted} />}
      <div style={divider} />
      <Row label="Total" value={money(sale.total)} colour={colours.primaryDark} strong />
    </Card>
  )
}

/**
 * The change row stays even at 0, as after an exact payment, but is then muted; an amount above 0
 * is drawn in green.
 */
function PaymentCard({ sale }: { sale: TransactionModel }) {
  return (
    <Card label="Informasi Pembayaran" title="Informasi Pembayaran">
      <Row label="Metode" value={paymentMethodFullLabel(sale.paymentMethod)} />
      <Row label="Dibayar" value={money(sale.amountPaid)} />
      <Row
        label="Kembalian"
        value={money(sale.changeAmount)}
        colour={sale.changeAmount > 0 ? colours.successDark : colours.muted}
      />
    </Card>
  )
}

/**
 * The cashier row is always present, with "-" when no name is known, whereas the customer row
 * disappears for a missing or empty name.
 */
function OtherCard({ sale }: { sale: TransactionModel }) {
  return (
    <Card label="Informasi Lainnya" title="Informasi Lainnya">
      <Row label="Kasir" value={sale.userName ?? '-'} />
      {sale.customerName && <Row label="Pelanggan" value={sale.customerName} />}
    </Card>
  )
}

const oneColumn: CSSProperties = { padding: 16 }
/**
 * `alignItems: 'start'` leaves the shorter column at its own height. With the default stretch its
 * rows would share the spare height and its cards would grow.
 */
const twoColumns: CSSProperties = {
  padding: 16,
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gap: 12,
  alignItems: 'start',
}
/**
 * The gap provides the space between cards and buttons, so they need no outer margins of their
 * own.
 */
const column: CSSProperties = { display: 'grid', gap: 12 }
/**
 * The shared surface is spread first, so the padding given here wins over one it may contain.
 */
const card: CSSProperties = {
  ...cardSurface,
  padding: 16,
}
const cardTitle: CSSProperties = {
  margin: '0 0 8px',
  fontSize: 16,
  fontWeight: 700,
  color: colours.text,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
}
/**
 * Used on empty elements, so the height and background are what make the line visible.
 */
const divider: CSSProperties = { height: 1, background: colours.border, margin: '8px 0' }
/**
 * A 32px square that centres the 18px icon, leaving 7px on each side.
 */
const itemTile: CSSProperties = {
  width: 32,
  height: 32,
  borderRadius: 8,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: colours.primaryDark,
  background: colours.background,
}
