/*
 * Shows one finished sale as a receipt on screen and lets the cashier print it, share it or go on
 * to the next sale. Amounts come straight from the transaction and are only formatted here, while
 * the shop's name and address are read from the local datasource after the first render and fill
 * the heading when they arrive. Printing and sharing are asynchronous and may outlast the page, so
 * isShown is asked before state is set or a message raised. A successful print on the simulated
 * printer also brings up a button for viewing the ticket.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart'
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined'
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined'
import ShareIcon from '@mui/icons-material/Share'
import IconButton from '@mui/material/IconButton'
import { useEffect, useState, type ReactNode } from 'react'
import { Button, paymentMethodFullLabel, TitleBar, useIsTablet } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRpCut } from '../../core/format/currency'
import { formatReceiptDate } from '../../core/format/dates'
import { showMessageBar, useBottomBarInset, useCloseEntry, useIsShown } from '../../core/navigation'
import { printSale } from '../../core/services/printer/printSale'
import { getPrinterService } from '../../core/services/printer/printerService'
import { DEFAULT_STORE_NAME, UNSENT_MARK } from '../../core/services/printer/receiptLayout'
import { shareReceipt } from '../../core/services/printer/shareReceipt'
import { showLastTicket } from '../../core/services/printer/TicketPreview'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import type { TransactionModel } from '../../data/models/transactionModel'

// Receipts show whole rupiah, the fraction cut (never rounded up).
const money = currencyFormatRpCut

/** The receipt of a completed sale, as the server recorded it, with printing and the way to the next sale. */
export function ReceiptPage({
  transaction,
  customerPhone = null,
}: {
  /**
   * Its amounts are taken as recorded. Items, customer name and cashier name may be null, and each
   * has its own fallback below: a notice, no row, and a dash.
   */
  transaction: TransactionModel
  /** Where "Bagikan" sends the receipt on WhatsApp: the customer's number, when the counter knows it. */
  customerPhone?: string | null
}) {
  // A function, not a flag: it is called after an await to learn whether the page is still up at
  // that moment. A boolean captured at render time would be out of date by then.
  const isShown = useIsShown()
  const close = useCloseEntry()
  // On a tablet the receipt is held to 500 px and centred; elsewhere it takes the full width.
  const isTablet = useIsTablet()
  // An empty name means no shop has been read, either because the read is still running or because
  // none is stored. Heading and sharing both test for it and fall back to a default name.
  const [store, setStore] = useState({ name: '', address: '' })
  // Set after a successful print on the simulated printer and never cleared, so the button stays
  // for as long as this receipt is open.
  const [virtualPaper, setVirtualPaper] = useState(false)

  useEffect(() => {
    void new AuthLocalDatasource().getTenant().then((tenant) => {
      // The read may finish after the cashier has moved on, so the result is dropped once the page
      // is gone. A shop without an address gives an empty string, which hides that line.
      if (tenant && isShown()) setStore({ name: tenant.name, address: tenant.address ?? '' })
    })
  }, [isShown])

  // Nothing here blocks a second press, so pressing twice prints two copies. A falsy result, such
  // as when the printer dialog is cancelled, ends without further action; this function raises no
  // message of its own.
  const print = async () => {
    // isShown goes along so that the print job, which can wait on a dialog and a device, can ask
    // about the page too.
    const printed = await printSale(transaction, isShown)
    // On the demo's virtual printer the paper can be looked at instead of torn off.
    if (printed && isShown() && getPrinterService().simulatedPrinter) setVirtualPaper(true)
  }

  const share = async () => {
    try {
      // Sharing before the shop has been read still works, with the default name on the receipt.
      await shareReceipt(transaction, store.name === '' ? DEFAULT_STORE_NAME : store.name, customerPhone)
    } catch {
      // The failure is swallowed if the page has closed, since the message would then appear over
      // another screen.
      if (isShown()) showMessageBar('Gagal membagikan struk', 'failure')
    }
  }

  // A sale without an item list is treated like one with an empty list, and both show "Tidak ada
  // item". Item rows are keyed by index, which suits a list that is not reordered or edited here.
  // Further down, discount and tax get a row only above zero, while the change row is always
  // present: 2500 is shown large in the success colour, 0 small and muted. Because each amount is
  // cut on its own, shown figures can differ from their shown sum by a rupiah or more.
  const items = transaction.items ?? []
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <TitleBar
        title="Struk Transaksi"
        back
        backIcon="close"
        actions={
          <IconButton aria-label="Bagikan" onClick={() => void share()} sx={shareButton}>
            <ShareIcon />
          </IconButton>
        }
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <article
          aria-label="Struk"
          style={{
            maxWidth: isTablet ? 500 : undefined,
            margin: '0 auto',
            background: colours.surface,
            borderRadius: 12,
            boxShadow: '0 1px 4px rgba(15, 23, 42, 0.08)',
            padding: 20,
          }}
        >
          <div
            style={{
              color: colours.primary,
              fontSize: 20,
              fontWeight: 800,
              letterSpacing: 2,
              textAlign: 'center',
            }}
          >
            {store.name === '' ? 'Tokolia' : store.name}
          </div>
          {store.address !== '' && (
            <div style={{ color: colours.muted, fontSize: 12, textAlign: 'center', marginTop: 4 }}>
              {store.address}
            </div>
          )}
          {transaction.unsent && (
            <div role="status" style={unsentMark}>
              {UNSENT_MARK}
            </div>
          )}
          <_DashedRule />
          <_DetailRow label="No. Transaksi" value={transaction.noTransaction} />
          <_DetailRow label="Tanggal" value={formatReceiptDate(transaction.createdAt)} />
          <_DetailRow label="Kasir" value={transaction.userName ?? '-'} />
          {transaction.customerName !== null && (
            <_DetailRow label="Pelanggan" value={transaction.customerName} />
          )}
          <_DashedRule />
          <div
            style={{ display: 'flex', color: colours.muted, fontSize: 12, fontWeight: 600, marginBottom: 6 }}
          >
            <span style={{ flex: 5 }}>Item</span>
            <span style={{ flex: 2, textAlign: 'center' }}>Qty</span>
            <span style={{ flex: 3, textAlign: 'right' }}>Subtotal</span>
          </div>
          {items.length === 0 ? (
            <div style={{ color: colours.muted, textAlign: 'center', fontSize: 13, padding: '8px 0' }}>
              Tidak ada item
            </div>
          ) : (
            <ul aria-label="Barang" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {items.map((item, index) => (
                <li key={index} style={{ marginBottom: 8 }}>
                  <div style={{ display: 'flex', fontSize: 13, color: colours.text }}>
                    <span style={{ flex: 5, minWidth: 0, overflowWrap: 'anywhere' }}>{item.productName}</span>
                    <span
                      style={{ flex: 2, textAlign: 'center', color: colours.muted }}
                    >{`${item.quantity}x`}</span>
                    <span style={{ flex: 3, textAlign: 'right', fontWeight: 500, ...fitsItsBox }}>
                      {money(item.subtotal)}
                    </span>
                  </div>
                  <div style={{ fontSize: 11, color: colours.muted, whiteSpace: 'pre' }}>
                    {`  ${money(item.price)} / pcs`}
                  </div>
                </li>
              ))}
            </ul>
          )}
          <_DashedRule />
          <_TotalRow label="Subtotal" value={money(transaction.subtotal)} />
          {transaction.discount > 0 && (
            <_TotalRow
              label="Diskon"
              value={`- ${money(transaction.discount)}`}
              valueColour={colours.warning}
            />
          )}
          {transaction.tax > 0 && (
            <_TotalRow label="Pajak" value={money(transaction.tax)} valueColour={colours.muted} />
          )}
          <div style={{ height: 1, background: colours.border, margin: '6px 0' }} />
          <_TotalRow label="TOTAL" value={money(transaction.total)} emphasised />
          <_DashedRule />
          <_TotalRow label="Metode Bayar" value={paymentMethodFullLabel(transaction.paymentMethod)} />
          <_TotalRow label="Dibayar" value={money(transaction.amountPaid)} />
          <_TotalRow
            label="Kembalian"
            value={money(transaction.changeAmount)}
            valueColour={transaction.changeAmount > 0 ? colours.success : colours.muted}
            large={transaction.changeAmount > 0}
          />
          <_DashedRule />
          <div style={{ textAlign: 'center', fontWeight: 600, color: colours.text }}>Terima Kasih</div>
          <div style={{ textAlign: 'center', fontSize: 12, color: colours.muted, marginTop: 2 }}>
            Sampai jumpa kembali!
          </div>
        </article>
        {virtualPaper ? (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
            <Button
              type="outlined"
              label="Lihat kertas struk (printer virtual)"
              icon={<ReceiptOutlinedIcon fontSize="inherit" />}
              onPress={() => {
                // Asked for again at the press, because the service may no longer have a simulated
                // printer by then; in that case the button does nothing.
                const paper = getPrinterService().simulatedPrinter
                if (paper) void showLastTicket(paper)
              }}
            />
          </div>
        ) : null}
      </main>
      <div
        ref={useBottomBarInset()}
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 12,
          padding: 16,
          background: colours.surface,
          borderTop: `1px solid ${colours.border}`,
          flexShrink: 0,
        }}
      >
        {/* Side by side where both labels fit on one line each, else one above the other. */}
        <div style={{ flex: '1 1 190px', display: 'flex' }}>
          <Button
            type="outlined"
            label="Cetak Struk"
            textColor={colours.primaryDark}
            icon={<PrintOutlinedIcon fontSize="inherit" />}
            onPress={() => void print()}
            width="100%"
          />
        </div>
        <div style={{ flex: '1 1 190px', display: 'flex' }}>
          <Button
            label="Transaksi Baru"
            icon={<AddShoppingCartIcon fontSize="inherit" />}
            onPress={() => close()}
            width="100%"
          />
        </div>
      </div>
    </div>
  )
}

/**
 * as const keeps values such as 'none' as literal types; widened to string, they would not fit the
 * style props. The same goes for the other style objects below.
 */
const shareButton = {
  color: colours.onPrimary,
  textTransform: 'none',
  fontWeight: 600,
  minHeight: 48,
} as const

/**
 * Pure decoration, so it is hidden from screen readers.
 */
function _DashedRule() {
  return <div aria-hidden style={{ borderTop: `2px dashed ${colours.border}`, margin: '14px 0' }} />
}

/**
 * The label column is fixed at 110 px and may not shrink, which keeps the colons of successive
 * rows in line. The value takes what is left; minWidth 0 lets it become narrower than its content,
 * so a long customer name or number breaks instead of pushing the row wider.
 */
function _DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', fontSize: 13, marginBottom: 4 }}>
      <span style={{ width: 110, flexShrink: 0, color: colours.muted }}>{label}</span>
      <span style={{ color: colours.muted }}>:&nbsp;</span>
      <span style={{ color: colours.text, fontWeight: 500, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  )
}

// A long amount wraps after "Rp" (and only then, if it must, inside the figure) rather than running
// past the receipt's edge.
const fitsItsBox = { minWidth: 0, overflowWrap: 'anywhere' } as const
/**
 * The left margin keeps a gap between label and amount even when a long figure uses up the row.
 */
const totalValue = { ...fitsItsBox, textAlign: 'right', marginLeft: 12 } as const

/**
 * Picks one of three looks for the value, tested in order. emphasised wins, with a fixed colour
 * and size, so valueColour and large have no effect beside it. large comes next, and a plain 12 px
 * value is the default; both use valueColour, or the text colour when none is given.
 */
function _TotalRow({
  label,
  value,
  valueColour,
  emphasised = false,
  large = false,
}: {
  label: string
  value: ReactNode
  /**
   * Left out, the value takes the normal text colour.
   */
  valueColour?: string
  /**
   * Meant for the grand total; it also makes the label larger and bold, which large does not.
   */
  emphasised?: boolean
  /** A coloured value large enough (bold, 19 px) to read at large-text contrast. */
  large?: boolean
}) {
  // Baseline alignment keeps a 12 px label level with a 19 px value, as in the change row.
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: 4 }}
    >
      <span
        style={
          emphasised
            ? { color: colours.text, fontSize: 14, fontWeight: 700 }
            : { color: colours.muted, fontSize: 12 }
        }
      >
        {label}
      </span>
      <span
        style={
          emphasised
            ? { ...totalValue, color: colours.primary, fontSize: 19, fontWeight: 800 }
            : large
              ? { ...totalValue, color: valueColour ?? colours.text, fontSize: 19, fontWeight: 700 }
              : { ...totalValue, color: valueColour ?? colours.text, fontSize: 12, fontWeight: 500 }
        }
      >
        {value}
      </span>
    </div>
  )
}

/**
 * Styles the notice shown under the shop's heading while the transaction is marked unsent.
 */
const unsentMark = {
  marginTop: 8,
  color: colours.danger,
  fontWeight: 800,
  letterSpacing: 1,
  textAlign: 'center',
} as const
