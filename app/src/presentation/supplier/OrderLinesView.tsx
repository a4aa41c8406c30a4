/*
 * Shows what an order contains and, once received quantities are known, how each line compares
 * with what was ordered. OrderLinesView draws the list; showOrderLines wraps it in a bottom sheet
 * and OrderLinesPanel in a page section, so both show the same rows. This is display alone:
 * amounts are formatted as they stand in the order, with nothing recalculated or sent.
 */
import type { CSSProperties } from 'react'
import { SheetHandle } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { showBottomSheet } from '../../core/navigation'
import type { SupplierOrderItemModel, SupplierOrderModel } from '../../data/models/supplierModel'

/** What arrived of a line, once the order is received; a short line says so. */
function receivedLabel(item: SupplierOrderItemModel): string | null {
  // Null means no received quantity is recorded, which differs from 0: a line of 5 with 0 received
  // reads 'Diterima 0 dari 5'.
  if (item.receivedQty === null) return null
  if (item.receivedQty === item.quantity) return `Diterima ${item.receivedQty}`
  // Also covers more than was ordered: 6 against 5 reads 'Diterima 6 dari 5'.
  return `Diterima ${item.receivedQty} dari ${item.quantity}`
}

/** An order's lines: product, quantity and buying price, the line's amount, and what arrived. */
export function OrderLinesView({ order }: { order: SupplierOrderModel }) {
  // An order without lines gets a sentence in place of an empty list.
  if (order.items.length === 0) {
    return <p style={{ color: colours.muted, margin: '12px 0' }}>Order ini tidak berisi barang</p>
  }
  return (
    <ul aria-label={`Barang ${order.orderNumber}`} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {order.items.map((item) => {
        const received = receivedLabel(item)
        // Picks the warning colour for a line with less than ordered. The null check matters
        // because null compares as 0 in JavaScript and would make an unreceived line look short. A
        // surplus takes the success colour.
        const short = item.receivedQty !== null && item.receivedQty < item.quantity
        return (
          <li key={item.id} style={row}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: colours.text, fontWeight: 600 }}>
                {item.productName ?? `Produk ${item.productId}`}
              </div>
              <div style={{ fontSize: 13, color: colours.muted }}>
                {item.quantity} x {currencyFormatRp(item.unitPrice)}
              </div>
              {received && (
                <div style={{ fontSize: 13, color: short ? colours.warning : colours.success }}>
                  {received}
                </div>
              )}
            </div>
            <span style={{ fontFamily: 'monospace', fontWeight: 600, color: colours.text }}>
              {currencyFormatRp(item.subtotal)}
            </span>
          </li>
        )
      })}
    </ul>
  )
}

/** The lines of one order in a sheet: how a phone opens a card's lines. */
export function showOrderLines(order: SupplierOrderModel): Promise<unknown> {
  return showBottomSheet(() => (
    <div role="dialog" aria-label={`Barang ${order.orderNumber}`} style={sheet}>
      <SheetHandle />
      <h2 style={heading}>Barang {order.orderNumber}</h2>
      {order.supplierName && <p style={{ margin: '0 0 8px', color: colours.muted }}>{order.supplierName}</p>}
      <OrderLinesView order={order} />
    </div>
  ))
}

/** The tablet's panel beside the list: the chosen order's lines. */
export function OrderLinesPanel({ order }: { order: SupplierOrderModel | null }) {
  // With no order chosen the section stays in place and asks for a choice, so the layout beside it
  // keeps its shape.
  return (
    <section aria-label="Rincian order" style={panel}>
      {order ? (
        <>
          <h2 style={heading}>Barang {order.orderNumber}</h2>
          {order.supplierName && (
            <p style={{ margin: '0 0 8px', color: colours.muted }}>{order.supplierName}</p>
          )}
          <OrderLinesView order={order} />
        </>
      ) : (
        <p style={{ color: colours.muted, margin: 0 }}>Pilih order untuk melihat barangnya</p>
      )}
    </section>
  )
}

const row: CSSProperties = {
  display: 'flex',
  gap: 12,
  alignItems: 'center',
  padding: '8px 0',
  borderBottom: `1px solid ${colours.border}`,
}
const heading: CSSProperties = { margin: '12px 0 4px', fontSize: 17, fontWeight: 700, color: colours.text }
const sheet: CSSProperties = {
  padding: '12px 20px 24px',
  background: colours.surface,
  maxHeight: '80vh',
  overflowY: 'auto',
}
/**
 * minHeight 0 lets the panel shrink below its content inside a flex or grid parent, so overflowY
 * scrolls the lines instead of stretching the layout.
 */
const panel: CSSProperties = {
  background: colours.surface,
  borderRadius: 12,
  padding: '4px 16px 16px',
  overflowY: 'auto',
  minHeight: 0,
}
