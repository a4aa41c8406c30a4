/*
 * Confirms the arrival of a supplier order, letting each line's received quantity be corrected
 * first. The lines are copied from the order into editable state when the sheet mounts, edited by
 * index, and read back by readReceivedLines. If they and the form's fields pass, receive builds a
 * ReceiveOrderDraft, adds ReceiveSupplierOrder to the bloc and closes at once. The sheet does not
 * listen to the bloc, so the server's answer is not shown in it.
 */
import CheckIcon from '@mui/icons-material/Check'
import Checkbox from '@mui/material/Checkbox'
import FormControlLabel from '@mui/material/FormControlLabel'
import { useState, type CSSProperties } from 'react'
import {
  Button,
  CustomTextField,
  Form,
  SheetHandle,
  SpaceHeight,
  useFormController,
} from '../../core/components'
import { colours, withAlpha } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { digitsOnly } from '../../core/format/wholeNumber'
import { ReceiveOrderDraft, type SupplierOrderModel } from '../../data/models/supplierModel'
import { readReceivedLines, receivedError, type ReceivedLineInput } from './orderLines'
import { ReceiveSupplierOrder, type SupplierBloc } from './supplierBloc'

/**
 * "Konfirmasi Terima Barang": each line with what was ordered, editable to what actually arrived (0
 * for a line that did not come); a line may also give the product its buying price.
 */
export function ReceiveOrderSheet({
  bloc,
  order,
  close,
}: {
  bloc: SupplierBloc
  order: SupplierOrderModel
  /**
   * True means the receipt was handed to the bloc, not that the server accepted it; false comes
   * from 'Batal'.
   */
  close: (received: boolean) => void
}) {
  const [notes, setNotes] = useState('')
  // The initialiser function runs for the first render, so a later order prop does not overwrite
  // what was typed. Each line starts as fully arrived, 12 ordered giving '12', and with the
  // product's buying price left alone.
  const [lines, setLines] = useState<ReceivedLineInput[]>(() =>
    order.items.map((item) => ({ item, receivedText: String(item.quantity), updateBuyPrice: false })),
  )
  // Set just before sending; nothing here turns it back, since the sheet is closed in the same
  // call.
  const [busy, setBusy] = useState(false)
  // Holds the message from readReceivedLines; a field's own validation message is not copied here.
  const [problem, setProblem] = useState<string | null>(null)
  const form = useFormController()
  // An index is enough to find a line because lines are not added, removed or reordered while the
  // sheet is open.
  const change = (index: number, patch: Partial<ReceivedLineInput>) =>
    setLines((current) => current.map((line, i) => (i === index ? { ...line, ...patch } : line)))

  const receive = () => {
    // The fields and the lines are both checked before deciding, so the validators run even if the
    // lines cannot be read.
    const fieldsRead = form.validate()
    const read = readReceivedLines(lines)
    if (!read.ok || !fieldsRead) {
      // Null when the lines read well and just a field failed, which clears an earlier alert.
      setProblem(read.ok ? null : read.message)
      return
    }
    setBusy(true)
    // The receipt is dated at the moment of confirming. An order with no items sends null for its
    // lines rather than an empty list.
    const draft = new ReceiveOrderDraft(new Date(), notes, order.items.length > 0 ? read.lines : null)
    // The order's items travel beside the draft, so the event carries the ordered quantities as
    // well as the received ones.
    void bloc.add(new ReceiveSupplierOrder(order.id, draft, order.items))
    close(true)
  }
  return (
    <div role="dialog" aria-label="Konfirmasi Terima Barang" style={sheet}>
      <SheetHandle />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: 16 }}>
        <span style={checkTile}>
          <CheckIcon />
        </span>
        <div>
          <h2 style={{ ...heading, margin: 0 }}>Konfirmasi Terima Barang</h2>
          <span style={{ fontFamily: 'monospace', color: colours.muted }}>{order.orderNumber}</span>
        </div>
      </div>
      <div style={totalPanel}>
        <span style={{ color: colours.muted }}>Total Nilai Order</span>
        <span style={{ fontWeight: 700, fontFamily: 'monospace', color: colours.text }}>
          {currencyFormatRp(order.totalAmount)}
        </span>
      </div>
      <Form controller={form} onSubmit={receive}>
        <ul aria-label="Barang diterima" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {lines.map((line, index) => {
            // Falls back to the product id when the item has no name, so the row and its checkbox
            // still get a usable accessible name.
            const name = line.item.productName ?? `Produk ${line.item.productId}`
            return (
              <li key={line.item.id} aria-label={name} style={lineRow}>
                <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 600, color: colours.text }}>{name}</div>
                    <div style={{ fontSize: 13, color: colours.muted }}>
                      Dipesan {line.item.quantity} x {currencyFormatRp(line.item.unitPrice)}
                    </div>
                  </div>
                  <div style={{ width: 120 }}>
                    <CustomTextField
                      label="Diterima"
                      keyboardType="number"
                      value={line.receivedText}
                      onChange={(text) => change(index, { receivedText: digitsOnly(text) })}
                      validator={receivedError}
                    />
                  </div>
                </div>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={line.updateBuyPrice}
                      onChange={(event) => change(index, { updateBuyPrice: event.target.checked })}
                      slotProps={{ input: { 'aria-label': `Perbarui harga beli ${name}` } }}
                    />
                  }
                  label={`Perbarui harga beli (${currencyFormatRp(line.item.unitPrice)})`}
                  sx={{ color: colours.muted, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
                />
              </li>
            )
          })}
        </ul>
        <SpaceHeight height={12} />
        <CustomTextField
          label="Catatan Penerimaan (opsional)"
          hint="Contoh: semua barang dalam kondisi baik"
          maxLines={2}
          value={notes}
          onChange={setNotes}
        />
        {problem && (
          <p role="alert" style={{ color: colours.danger, margin: '8px 0 0', fontSize: 14 }}>
            {problem}
          </p>
        )}
        <SpaceHeight height={20} />
        {/* The confirming label keeps one line: it takes what "Batal" leaves. */}
        <div style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 12 }}>
          <Button label="Batal" type="outlined" width="100%" onPress={() => close(false)} />
          <Button
            label={busy ? 'Memproses...' : 'Ya, Terima Barang'}
            icon={<CheckIcon fontSize="inherit" />}
            width="100%"
            backgroundColor={colours.successDark}
            loading={busy}
            onPress={receive}
          />
        </div>
      </Form>
    </div>
  )
}

/**
 * The height is capped so that an order with many lines scrolls within the sheet.
 */
const sheet: CSSProperties = {
  padding: '12px 20px 24px',
  background: colours.surface,
  maxHeight: '85vh',
  overflowY: 'auto',
}
const heading: CSSProperties = { margin: '16px 0 0', fontSize: 18, fontWeight: 700, color: colours.text }
const lineRow: CSSProperties = { padding: '8px 0', borderBottom: `1px solid ${colours.border}` }
/**
 * The background is the icon's own colour at an alpha of 0.1.
 */
const checkTile: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: 12,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: colours.successDark,
  background: withAlpha(colours.successDark, 0.1),
}
const totalPanel: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  background: colours.background,
  borderRadius: 8,
  padding: 12,
  margin: '16px 0',
}
