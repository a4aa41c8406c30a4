/*
 * Asks the cashier how a sale is paid and reports the answer through one callback. A flag switches
 * between two steps: the method tiles, where a tap answers at once, and the cash step, where an
 * amount is entered first. The cash step stores nothing but the entered text and works out the
 * change, the error and whether paying is possible from it at each render. Closing the sheet and
 * sending the sale are left to the owner of the callback.
 */
import TextField from '@mui/material/TextField'
import { useState, type CSSProperties } from 'react'
import { Button, SheetHandle, SpaceHeight, TextButton } from '../../core/components'
import { colours, withAlpha } from '../../core/constants/colours'
import { checkoutMethods, type CheckoutMethod } from '../../core/constants/paymentMethods'
import { currencyFormatRp } from '../../core/format/currency'
import { writeMoney } from '../../core/format/money'
import { quickCashAmounts, readCashReceived } from './cashTender'

/** What the payment sheet closes with: the method, and for cash the amount handed over. */
export interface PaymentChoice {
  readonly method: CheckoutMethod
  /** Cash: the amount handed over (the total for exact cash). Other methods: none. */
  readonly amountPaid: number | null
}

/**
 * The cash step has no tile to take its method from, so it answers with this entry. The assertion
 * relies on the list holding a method with code 'cash'; without one, undefined would be passed on
 * as the method.
 */
const cash = checkoutMethods.find((method) => method.code === 'cash')!

/**
 * The payment sheet: the cart total and the four method tiles; a tap closes it with that method
 * ("Tunai" as exact cash). "Uang diterima" takes the cash handed over and shows the change first.
 */
export function CheckoutSheet({
  total,
  onChoose,
}: {
  total: number
  onChoose: (choice: PaymentChoice) => void
}) {
  // Switching back unmounts the cash step and drops its text, so it opens with an empty field the
  // next time.
  const [takingCash, setTakingCash] = useState(false)
  return (
    <div role="dialog" aria-label={takingCash ? 'Uang diterima' : 'Pilih Metode Pembayaran'} style={sheet}>
      <SheetHandle />
      <SpaceHeight height={16} />
      {takingCash ? (
        <CashStep total={total} onBack={() => setTakingCash(false)} onPay={onChoose} />
      ) : (
        <>
          <h2 style={title}>Pilih Metode Pembayaran</h2>
          <SpaceHeight height={8} />
          <div style={totalStyle}>{currencyFormatRp(total)}</div>
          <SpaceHeight height={20} />
          <div style={tiles}>
            {checkoutMethods.map((method) => (
              <PaymentMethodButton
                key={method.code}
                method={method}
                onTap={() => onChoose({ method, amountPaid: method.code === 'cash' ? total : null })}
              />
            ))}
          </div>
          <SpaceHeight height={12} />
          <Button
            type="outlined"
            label="Uang diterima (hitung kembalian)"
            textColor={colours.primaryDark}
            onPress={() => setTakingCash(true)}
            width="100%"
          />
        </>
      )}
    </div>
  )
}

/**
 * Chips and keyboard write to the same text, and readCashReceived is the one judge of it, so both
 * go through the same check. For a total of 12500, "10.000" is refused as too little, while
 * "20.000" is accepted with a change of 7500.
 */
function CashStep({
  total,
  onBack,
  onPay,
}: {
  total: number
  onBack: () => void
  onPay: (choice: PaymentChoice) => void
}) {
  // Kept as typed and not as a number, so half-written or unreadable input stays in the field
  // while its message is shown.
  const [text, setText] = useState('')
  const reading = readCashReceived(text, total)
  // Null means the sale cannot be paid yet. The button and the Enter key both use this value, so
  // neither can get past a refused amount. What is reported is the cash received, not the total,
  // because the change depends on it.
  const pay = reading.ok ? () => onPay({ method: cash, amountPaid: reading.received }) : null
  return (
    <>
      <h2 style={title}>Uang diterima</h2>
      <SpaceHeight height={4} />
      <div style={{ textAlign: 'center', color: colours.muted, fontSize: 15, overflowWrap: 'anywhere' }}>
        Total <strong style={{ color: colours.text }}>{currencyFormatRp(total)}</strong>
      </div>
      <SpaceHeight height={16} />
      <div style={chips}>
        <QuickAmount label="Uang pas" onTap={() => setText(writeMoney(total))} />
        {quickCashAmounts(total).map((amount) => (
          <QuickAmount key={amount} label={writeMoney(amount)} onTap={() => setText(writeMoney(amount))} />
        ))}
      </div>
      <SpaceHeight height={16} />
      <TextField
        label="Uang diterima"
        value={text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
        autoFocus
        error={!reading.ok && reading.message !== null}
        helperText={!reading.ok ? reading.message : null}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onKeyDown={(event) => {
          // Enter does the same as "Bayar" and does nothing while the amount is refused.
          if (event.key === 'Enter' && pay) pay()
        }}
      />
      <SpaceHeight height={16} />
      <div style={changeRow} aria-live="polite">
        <span style={{ color: colours.muted, fontSize: 16, fontWeight: 600 }}>Kembalian</span>
        <span style={changeValue} aria-label="Kembalian">
          {reading.ok ? currencyFormatRp(reading.change) : '-'}
        </span>
      </div>
      <SpaceHeight height={16} />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <TextButton label="Kembali" onPress={onBack} colour={colours.muted} />
        <div style={{ flex: 1, display: 'flex' }}>
          <Button label="Bayar" onPress={pay} width="100%" height={50} large />
        </div>
      </div>
    </>
  )
}

/**
 * A tap only fills in the field. Paying still takes the button or Enter, so the cashier sees the
 * change first.
 */
function QuickAmount({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={chip}>
      {label}
    </button>
  )
}

const sheet: CSSProperties = { padding: '12px 20px 24px', background: colours.surface }
const title: CSSProperties = {
  margin: 0,
  fontSize: 18,
  fontWeight: 700,
  color: colours.text,
  textAlign: 'center',
}
// Amounts wrap after "Rp" (and only then, if they must, inside the figure): never past the sheet's edge.
const totalStyle: CSSProperties = {
  color: colours.primary,
  fontSize: 28,
  fontWeight: 800,
  textAlign: 'center',
  overflowWrap: 'anywhere',
}
const tiles: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }
const chips: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }
/**
 * `all: 'unset'` has to stay first: it wipes the browser's button look, and the entries after it
 * build the chip up again. Placed last, it would wipe them too.
 */
const chip: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  minHeight: 48,
  minWidth: 48,
  padding: '0 16px',
  display: 'inline-flex',
  alignItems: 'center',
  borderRadius: 24,
  border: `1px solid ${colours.border}`,
  color: colours.text,
  fontWeight: 600,
  fontSize: 15,
}
/**
 * Baseline alignment puts the small label and the large figure on one line of text despite their
 * different sizes.
 */
const changeRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'baseline',
  gap: 12,
}
/**
 * The zero minimum width lets this flex item shrink, so a long amount wraps within the row and
 * does not push past its edge.
 */
const changeValue: CSSProperties = {
  color: colours.success,
  fontSize: 28,
  fontWeight: 800,
  minWidth: 0,
  textAlign: 'right',
  overflowWrap: 'anywhere',
}

/**
 * One colour per method serves at three strengths: 0.08 behind the tile, 0.15 behind the icon and
 * full for the icon itself.
 */
function PaymentMethodButton({ method, onTap }: { method: CheckoutMethod; onTap: () => void }) {
  const { colour, Icon } = method
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        background: withAlpha(colour, 0.08),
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
          background: withAlpha(colour, 0.15),
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 28 }} />
      </span>
      {/* The method's colour is on the tile and its icon; the label is dark so it reads on any tint. */}
      <span style={{ color: colours.text, fontWeight: 700, fontSize: 16 }}>{method.shortLabel}</span>
    </button>
  )
}
