import CheckIcon from '@mui/icons-material/Check'
import ManageSearchIcon from '@mui/icons-material/ManageSearch'
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined'
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined'
import IconButton from '@mui/material/IconButton'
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
import { digitsOnly, readWholeNumber } from '../../core/format/wholeNumber'
import { showMessageBar } from '../../core/navigation'
import {
  ReceiveOrderDraft,
  SupplierOrderDraft,
  type SupplierOrderModel,
} from '../../data/models/supplierModel'
import { CreateSupplierOrder, ReceiveSupplierOrder, type SupplierBloc } from './supplierBloc'
import type { PickSupplier } from './SupplierPicker'

/** "Buat Order Baru": an order for a supplier with a note at most; the server drafts its lines. */
export function CreateOrderSheet({
  bloc,
  supplierId,
  pickSupplier,
  close,
}: {
  bloc: SupplierBloc
  supplierId?: number
  pickSupplier?: PickSupplier
  close: () => void
}) {
  const fixed = supplierId !== undefined
  const [idText, setIdText] = useState(fixed ? String(supplierId) : '')
  const [notes, setNotes] = useState('')
  const [busy, setBusy] = useState(false)
  const form = useFormController()

  const submit = () => {
    const id = readWholeNumber(idText)
    if (id === null) {
      form.validate()
      showMessageBar(invalidSupplierId, 'failure')
      return
    }
    setBusy(true)
    void bloc.add(new CreateSupplierOrder(id, new SupplierOrderDraft(notes)))
    close()
  }
  const choose = async () => {
    const supplier = await pickSupplier?.()
    if (supplier) setIdText(String(supplier.id))
  }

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
      </Form>
    </div>
  )
}

const invalidSupplierId = 'ID Supplier tidak valid'

/** "Konfirmasi Terima Barang": the whole order arrived, now. */
export function ReceiveOrderSheet({
  bloc,
  order,
  close,
}: {
  bloc: SupplierBloc
  order: SupplierOrderModel
  close: (received: boolean) => void
}) {
  const [notes, setNotes] = useState('')
  const [busy, setBusy] = useState(false)
  const receive = () => {
    setBusy(true)
    void bloc.add(new ReceiveSupplierOrder(order.id, new ReceiveOrderDraft(new Date(), notes), order.items))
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
      <CustomTextField
        label="Catatan Penerimaan (opsional)"
        hint="Contoh: semua barang dalam kondisi baik"
        maxLines={2}
        value={notes}
        onChange={setNotes}
      />
      <SpaceHeight height={20} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 2fr', gap: 12 }}>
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
    </div>
  )
}

const sheet: CSSProperties = { padding: '12px 20px 24px', background: colours.surface }
const heading: CSSProperties = { margin: '16px 0 0', fontSize: 18, fontWeight: 700, color: colours.text }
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
