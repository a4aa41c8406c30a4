/*
 * Collects a purchase order and sends it through the supplier bloc. What is typed lives in this
 * component's state as text; the total is worked out from it on each render, and submit turns it
 * into numbers. Products and, where allowed, a supplier come from pickers passed in as functions
 * that return a promise. submit sets busy and adds CreateSupplierOrder, and the bloc listener
 * finishes the exchange: success closes the sheet, while an error clears busy and shows the
 * message with the fields untouched.
 */
import AddIcon from '@mui/icons-material/Add'
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined'
import ManageSearchIcon from '@mui/icons-material/ManageSearch'
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined'
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined'
import IconButton from '@mui/material/IconButton'
import { useState, type CSSProperties } from 'react'
import { useBlocListener } from '../../core/bloc'
import {
  Button,
  CustomTextField,
  Form,
  SheetHandle,
  SpaceHeight,
  useFormController,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { writeMoney } from '../../core/format/money'
import { digitsOnly, readWholeNumber } from '../../core/format/wholeNumber'
import { showMessageBar } from '../../core/navigation'
import { SupplierOrderDraft } from '../../data/models/supplierModel'
import {
  buyPriceError,
  orderQuantityError,
  orderTotal,
  readOrderLines,
  type OrderLineInput,
} from './orderLines'
import type { PickOrderProduct } from './OrderProductPicker'
import { CreateSupplierOrder, SupplierActionSuccess, SupplierError, type SupplierBloc } from './supplierBloc'
import type { PickSupplier } from './SupplierPicker'

/**
 * Shared by the field's validator and submit's message bar, so both word the problem alike.
 */
const invalidSupplierId = 'ID Supplier tidak valid'

/**
 * "Buat Order Baru": the supplier, the lines (any product of the shop, its quantity and buying price,
 * preset from the product's) with the total as they are added, and a note. The sheet stays open until
 * the server answers, so a refused order keeps what was typed.
 */
export function CreateOrderSheet({
  bloc,
  supplierId,
  pickSupplier,
  pickProduct,
  close,
}: {
  bloc: SupplierBloc
  /**
   * When given, the order is tied to this supplier: the field is preset and disabled, and the
   * search button is hidden.
   */
  supplierId?: number
  /**
   * Without it the field has no search button and the id has to be typed.
   */
  pickSupplier?: PickSupplier
  pickProduct: PickOrderProduct
  close: () => void
}) {
  // Compared with undefined rather than tested for truth, so an id of 0 would also count as given.
  const fixed = supplierId !== undefined
  const [idText, setIdText] = useState(fixed ? String(supplierId) : '')
  const [notes, setNotes] = useState('')
  // Holds one entry per product: addLine merges repeats, and both change and the list keys rely on
  // productId being unique.
  const [lines, setLines] = useState<OrderLineInput[]>([])
  // True from sending until an error comes back; on success the sheet closes without clearing it.
  const [busy, setBusy] = useState(false)
  // Holds either a problem found in the lines before sending or the bloc's error message.
  const [refusal, setRefusal] = useState<string | null>(null)
  const form = useFormController()

  useBlocListener(bloc, (state) => {
    // States that arrive while this sheet has nothing under way are not answers to it. Without
    // this check, the success of another action on the same bloc would close the sheet.
    if (!busy) return
    if (state instanceof SupplierActionSuccess) close()
    else if (state instanceof SupplierError) {
      setBusy(false)
      setRefusal(state.message)
    }
  })

  const submit = () => {
    const id = readWholeNumber(idText)
    // Runs before the id is judged, so the fields are validated even when a bad id stops the
    // order.
    const fieldsRead = form.validate()
    if (id === null) {
      showMessageBar(invalidSupplierId, 'failure')
      return
    }
    const read = readOrderLines(lines)
    // Both checks must pass. A problem from readOrderLines goes into the alert; when just a field
    // fails the alert is cleared, since the validators give messages of their own.
    if (!read.ok || !fieldsRead) {
      setRefusal(read.ok ? null : read.message)
      return
    }
    setRefusal(null)
    setBusy(true)
    // The outcome is taken from the bloc's states in the listener, so the promise from add is not
    // awaited.
    void bloc.add(new CreateSupplierOrder(id, new SupplierOrderDraft(notes, read.lines)))
  }
  const choose = async () => {
    const supplier = await pickSupplier?.()
    // A picker that ends with no supplier leaves the id text as it was.
    if (supplier) setIdText(String(supplier.id))
  }
  const addLine = async () => {
    const product = await pickProduct()
    // With nothing picked, the lines and any refusal on show stay as they are.
    if (!product) return
    setRefusal(null)
    // The updater form works from the lines as they stand after the picker's wait, not from those
    // of the render that opened it.
    setLines((current) => {
      const known = current.find((line) => line.productId === product.id)
      if (known) {
        // The same product again is one more of it, not a second line.
        const quantity = (readWholeNumber(known.quantityText) ?? 0) + 1
        // A quantity text of '2' becomes '3'; one that cannot be read counts as 0 and becomes '1'.
        // A copy replaces the entry, because React state objects must not be changed in place.
        return current.map((line) => (line === known ? { ...line, quantityText: String(quantity) } : line))
      }
      // The buying price becomes field text because it can still be edited for this order; the
      // product itself is not changed here.
      const priceText = writeMoney(product.buyPrice)
      return [...current, { productId: product.id, name: product.name, quantityText: '1', priceText }]
    })
  }
  // Lays the patch over the line of that product, so editing the quantity leaves the price text
  // alone, and the reverse.
  const change = (productId: number, patch: Partial<OrderLineInput>) =>
    setLines((current) =>
      current.map((line) => (line.productId === productId ? { ...line, ...patch } : line)),
    )

  return (
    <div role="dialog" aria-label="Buat Order Baru" style={sheet}>
      <SheetHandle />
      <h2 style={heading}>Buat Order Baru</h2>
      <p style={{ margin: '4px 0 16px', color: colours.muted, fontSize: 14 }}>
        Isi detail order pembelian ke supplier
      </p>
      <Form controller={form} onSubmit={submit}>
        <CustomTextField
          label="ID Supplier"
          validator={(text) => (readWholeNumber(text) === null ? invalidSupplierId : null)}
          keyboardType="number"
          prefixIcon={<StorefrontOutlinedIcon />}
          value={idText}
          onChange={(text) => setIdText(digitsOnly(text))}
          disabled={fixed}
          suffix={
            !fixed && pickSupplier ? (
              <IconButton aria-label="Cari supplier" onClick={() => void choose()} edge="end">
                <ManageSearchIcon />
              </IconButton>
            ) : undefined
          }
        />
        <SpaceHeight height={16} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h3 style={subheading}>Barang ({lines.length})</h3>
          <Button
            label="Tambah Barang"
            type="outlined"
            icon={<AddIcon fontSize="inherit" />}
            onPress={() => void addLine()}
          />
        </div>
        {lines.length === 0 ? (
          <p style={{ color: colours.muted, fontSize: 14, margin: '8px 0' }}>
            Belum ada barang. Cari produk dengan nama atau barcode.
          </p>
        ) : (
          <ul aria-label="Barang order" style={{ listStyle: 'none', margin: '8px 0 0', padding: 0 }}>
            {lines.map((line) => (
              <li key={line.productId} aria-label={line.name} style={lineRow}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span style={{ flex: 1, fontWeight: 600, color: colours.text }}>{line.name}</span>
                  <IconButton
                    aria-label={`Hapus ${line.name}`}
                    size="small"
                    onClick={() => setLines((current) => current.filter((l) => l !== line))}
                  >
                    <DeleteOutlineIcon fontSize="small" />
                  </IconButton>
                </div>
                <div style={{ display: 'grid', gridTemplateColumns: '1fr 2fr', gap: 8, marginTop: 8 }}>
                  <CustomTextField
                    label="Jumlah"
                    keyboardType="number"
                    value={line.quantityText}
                    onChange={(text) => change(line.productId, { quantityText: digitsOnly(text) })}
                    validator={orderQuantityError}
                  />
                  <CustomTextField
                    label="Harga Beli"
                    keyboardType="decimal"
                    value={line.priceText}
                    onChange={(text) => change(line.productId, { priceText: text })}
                    validator={buyPriceError}
                  />
                </div>
              </li>
            ))}
          </ul>
        )}
        <div style={totalRow}>
          <span style={{ color: colours.muted }}>Total Order</span>
          <span
            aria-label="Total Order"
            style={{ fontWeight: 700, fontFamily: 'monospace', color: colours.text }}
          >
            {currencyFormatRp(orderTotal(lines))}
          </span>
        </div>
        <CustomTextField
          label="Catatan Order (opsional)"
          hint="Contoh: tolong tambah 10% buffer stok"
          maxLines={3}
          value={notes}
          onChange={setNotes}
        />
        <SpaceHeight height={20} />
        <Button
          label={busy ? 'Memproses...' : 'Buat Order'}
          icon={<ShoppingCartOutlinedIcon fontSize="inherit" />}
          width="100%"
          height={50}
          loading={busy}
          onPress={submit}
        />
        {refusal && (
          <p role="alert" style={{ color: colours.danger, margin: '8px 0 0', fontSize: 14 }}>
            {refusal}
          </p>
        )}
      </Form>
    </div>
  )
}

/**
 * A long order scrolls inside the sheet once it reaches 85% of the viewport height.
 */
const sheet: CSSProperties = {
  padding: '12px 20px 24px',
  background: colours.surface,
  maxHeight: '85vh',
  overflowY: 'auto',
}
const heading: CSSProperties = { margin: '16px 0 0', fontSize: 18, fontWeight: 700, color: colours.text }
const subheading: CSSProperties = { margin: 0, fontSize: 15, fontWeight: 700, color: colours.text }
const lineRow: CSSProperties = { padding: '8px 0', borderBottom: `1px solid ${colours.border}` }
const totalRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  background: colours.background,
  borderRadius: 8,
  padding: 12,
  margin: '12px 0 16px',
}
