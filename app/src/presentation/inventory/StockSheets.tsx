/*
 * Builds the two bottom sheets that change a product's stock: one adds an incoming amount, the
 * other records a physical count. Each open function shows its sheet and turns the saved draft
 * into a bloc event. Inside a sheet, typed text stays a string in local state, is checked by an
 * exported validator and becomes a number only on saving. Both sheets share SheetFrame for the
 * heading and product box; the opname sheet also shows a live difference from the recorded stock.
 */
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined'
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined'
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined'
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined'
import CheckIcon from '@mui/icons-material/Check'
import SyncIcon from '@mui/icons-material/Sync'
import TrendingDownIcon from '@mui/icons-material/TrendingDown'
import TrendingUpIcon from '@mui/icons-material/TrendingUp'
import { useState, type CSSProperties, type ReactNode } from 'react'
import {
  Button,
  CustomTextField,
  Form,
  SheetHandle,
  SpaceHeight,
  useFormController,
} from '../../core/components'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import { digitsOnly, readWholeNumber } from '../../core/format/wholeNumber'
import { showBottomSheet } from '../../core/navigation'
import type { ProductModel } from '../../data/models/productModel'
import { OpnameDraft, StockInDraft } from '../../data/models/stockMovementModel'
import { SubmitOpname, SubmitStockIn, type InventoryBloc } from './inventoryBloc'

/** Opens the stock-in sheet; a valid save sends the stock-in and closes the sheet at once. */
export function openStockInSheet(bloc: InventoryBloc, product: ProductModel): Promise<unknown> {
  // The sheet itself knows nothing of the bloc; it only reports a draft. That split lets a test
  // render it with a plain onSave function.
  return showBottomSheet((close) => (
    <StockInSheet
      product={product}
      onSave={(draft) => {
        // Not awaited, so the sheet closes before the outcome is known. Success or failure has to
        // be shown by whoever listens to the bloc's state.
        void bloc.add(new SubmitStockIn(draft))
        close()
      }}
    />
  ))
}

/**
 * Opens the opname sheet in the same way as the stock-in sheet, but sends the counted total and
 * not an amount to add.
 */
export function openOpnameSheet(bloc: InventoryBloc, product: ProductModel): Promise<unknown> {
  return showBottomSheet((close) => (
    <OpnameSheet
      product={product}
      onSave={(draft) => {
        void bloc.add(new SubmitOpname(draft))
        close()
      }}
    />
  ))
}

const withUnit = (count: number, unit: string | null) => (unit ? `${count} ${unit}` : String(count))

/**
 * Returns the message to show, or null for a valid amount. Empty text is tested first so that it
 * gets its own message. "0" and text that cannot be read as a whole number share the second one,
 * and "1" is the smallest amount that passes.
 */
export function stockInAmountError(text: string): string | null {
  if (text.trim() === '') return 'Jumlah wajib diisi'
  const amount = readWholeNumber(text)
  return amount === null || amount < 1 ? 'Jumlah harus lebih dari 0' : null
}

/**
 * Unlike stock-in, a count of 0 is valid here, because a physical count can find nothing left.
 * Only empty or unreadable text is refused.
 */
export function opnameCountError(text: string): string | null {
  if (text.trim() === '') return 'Stok aktual wajib diisi'
  return readWholeNumber(text) === null ? 'Masukkan angka yang valid' : null
}

/**
 * Sheet for incoming stock. The amount passes through digitsOnly on each change, and the cleaned
 * text is what the field shows, the validator checks and save reads.
 */
export function StockInSheet({
  product,
  onSave,
}: {
  product: ProductModel
  onSave: (draft: StockInDraft) => void
}) {
  const form = useFormController()
  const [amount, setAmount] = useState('')
  const [notes, setNotes] = useState('')
  // Runs from both the form's submit and the button, so the validation has to sit in here and not
  // at one of the two callers.
  const save = () => {
    if (!form.validate()) return
    // The non-null assertion relies on the validate call above: stockInAmountError has already
    // refused any text that readWholeNumber turns into null. Loosening that validator would let
    // null into the draft.
    onSave(new StockInDraft(product.id, readWholeNumber(amount)!, notes))
  }
  return (
    <SheetFrame
      title="Stock In"
      icon={<AddCircleOutlineIcon />}
      colour={colours.successDark}
      product={product}
      stockLabel="Stok saat ini: "
    >
      <Form controller={form} onSubmit={save}>
        <CustomTextField
          label="Jumlah Masuk"
          hint="Masukkan jumlah stok"
          value={amount}
          onChange={(text) => setAmount(digitsOnly(text))}
          keyboardType="number"
          prefixIcon={<AddBoxOutlinedIcon />}
          suffix={product.unit ? <span style={unitStyle}>{product.unit}</span> : undefined}
          validator={stockInAmountError}
          autoFocus
        />
        <SpaceHeight height={16} />
        <CustomTextField
          label="Catatan (opsional)"
          hint="Misal: Pembelian dari supplier..."
          value={notes}
          onChange={setNotes}
          maxLines={2}
        />
        <SpaceHeight height={20} />
        <Button
          label="Simpan Stock In"
          icon={<CheckIcon />}
          onPress={save}
          width="100%"
          backgroundColor={colours.successDark}
        />
      </Form>
    </SheetFrame>
  )
}

/**
 * Sheet for a physical count. It starts empty rather than filled with the recorded stock, so the
 * user has to enter what was counted. The difference appears while typing and is only informative;
 * the draft carries the count itself.
 */
export function OpnameSheet({
  product,
  onSave,
}: {
  product: ProductModel
  onSave: (draft: OpnameDraft) => void
}) {
  const form = useFormController()
  const [count, setCount] = useState('')
  const [notes, setNotes] = useState('')
  const save = () => {
    if (!form.validate()) return
    // Sends the counted total, for example 4 when the system says 7, and not the difference of -3.
    // The assertion holds because opnameCountError refuses unreadable text.
    onSave(new OpnameDraft(product.id, readWholeNumber(count)!, notes))
  }
  return (
    <SheetFrame
      title="Stock Opname"
      icon={<SyncIcon />}
      colour={colours.infoDark}
      product={product}
      stockLabel="Stok sistem: "
    >
      <Form controller={form} onSubmit={save}>
        <CustomTextField
          label="Stok Aktual (hasil hitung fisik)"
          hint="Masukkan jumlah stok fisik"
          value={count}
          onChange={(text) => setCount(digitsOnly(text))}
          keyboardType="number"
          prefixIcon={<CalculateOutlinedIcon />}
          suffix={product.unit ? <span style={unitStyle}>{product.unit}</span> : undefined}
          validator={opnameCountError}
          autoFocus
        />
        {/* Only a count that can be kept has a difference to show. */}
        {opnameCountError(count) === null && (
          <Difference difference={readWholeNumber(count)! - product.stockQty} />
        )}
        <SpaceHeight height={16} />
        <CustomTextField
          label="Catatan (opsional)"
          hint="Misal: Hasil hitung fisik gudang..."
          value={notes}
          onChange={setNotes}
          maxLines={2}
        />
        <SpaceHeight height={20} />
        <Button
          label="Simpan Opname"
          icon={<CheckIcon />}
          onPress={save}
          width="100%"
          backgroundColor={colours.infoDark}
        />
      </Form>
    </SheetFrame>
  )
}

/** The live difference between the counted and the recorded stock. */
function Difference({ difference }: { difference: number }) {
  // On a white ground the red keeps AA as it is; the green takes its darker tone.
  const colour = difference < 0 ? colours.danger : colours.success
  // With a recorded stock of 7, a count of 7 gives the matching text, 10 gives "Selisih: +3" and 4
  // gives "Selisih: -3". The plus is written by hand because a number prints only its minus sign.
  const [icon, text] =
    difference === 0
      ? [<CheckCircleOutlineIcon key="i" fontSize="small" />, 'Stok sesuai']
      : difference > 0
        ? [<TrendingUpIcon key="i" fontSize="small" />, `Selisih: +${difference}`]
        : [<TrendingDownIcon key="i" fontSize="small" />, `Selisih: ${difference}`]
  // The status role makes this a live region, so screen readers can announce the difference as it
  // changes without the focus leaving the count field.
  return (
    <div
      role="status"
      style={{
        marginTop: 12,
        padding: '10px 12px',
        borderRadius: 8,
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        color: difference < 0 ? colour : textTone(colour),
        background: colours.surface,
        border: `1px solid ${withAlpha(colour, 0.5)}`,
        fontWeight: 600,
      }}
    >
      {icon}
      <span>{text}</span>
    </div>
  )
}

/**
 * Common frame of both sheets: handle, tinted icon, title and a box with the product's name and
 * stock. The title doubles as the accessible name of the dialog.
 */
function SheetFrame({
  title,
  icon,
  colour,
  product,
  stockLabel,
  children,
}: {
  title: string
  icon: ReactNode
  colour: string
  product: ProductModel
  /**
   * Text placed directly before the quantity, so it must bring its own trailing space.
   */
  stockLabel: string
  children: ReactNode
}) {
  return (
    <div role="dialog" aria-label={title} style={sheet}>
      <SheetHandle />
      <SpaceHeight height={16} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ ...iconTile, color: textTone(colour), background: withAlpha(colour, 0.1) }}>
          {icon}
        </span>
        <h2 style={heading}>{title}</h2>
      </div>
      <SpaceHeight height={16} />
      <div style={productBox}>
        <div style={{ fontSize: 12, color: colours.muted }}>Produk</div>
        <div style={{ fontWeight: 600, color: colours.text }}>{product.name}</div>
        <div style={{ fontSize: 13, color: colours.muted }}>
          {stockLabel}
          {withUnit(product.stockQty, product.unit)}
        </div>
      </div>
      <SpaceHeight height={16} />
      {children}
    </div>
  )
}

const sheet: CSSProperties = { padding: '12px 20px 24px', background: colours.surface }
const heading: CSSProperties = { margin: 0, fontSize: 18, fontWeight: 700, color: colours.text }
const iconTile: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 10,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
}
const productBox: CSSProperties = {
  background: colours.background,
  borderRadius: 8,
  padding: 12,
  display: 'grid',
  gap: 2,
}
const unitStyle: CSSProperties = { color: colours.muted }
