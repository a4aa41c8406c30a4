/*
 * Takes a repayment for one kasbon and sends it as a RecordKasbonPayment event through
 * useSheetWrite. The amount is held as text, filled by typing or by a quick amount chip, and save
 * turns it into a number only after the form has validated. The remaining debt is worked out again
 * on each render from the bloc's last loaded detail, and the heading, the validator and the quick
 * amounts all use that one figure.
 */
import { useState } from 'react'
import { useLastLoaded } from '../../core/bloc'
import { Button, CustomTextField, Form, SpaceHeight, useFormController } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { readMoney, writeMoney } from '../../core/format/money'
import { KasbonDetailLoaded, RecordKasbonPayment, type KasbonBloc } from './kasbonBloc'
import { paymentProblem, quickAmounts } from './kasbonRules'
import { RefusalText } from './RefusalText'
import { SheetFrame } from './SheetFrame'
import { useSheetWrite } from './useSheetWrite'

/**
 * Each code is both the chip's label and the payment_method sent to the server, so changing one
 * for display also changes the request.
 */
export const paymentMethods = ['cash', 'transfer', 'qris'] as const

/**
 * Serves two kinds of chip. Method chips pass selected and are announced as pressed or not; quick
 * amounts omit it, so React leaves aria-pressed out and they remain plain buttons.
 */
function Chip({ label, selected, onPress }: { label: string; selected?: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onPress}
      style={{
        padding: '6px 14px',
        borderRadius: 20,
        font: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
        flexShrink: 0,
        color: selected ? colours.onPrimary : colours.text,
        backgroundColor: selected ? colours.primaryDark : colours.onPrimary,
        border: `1px solid ${selected ? colours.primaryDark : colours.border}`,
      }}
    >
      {label}
    </button>
  )
}

/**
 * "Input Pembayaran" for what remains (`remaining` as it was when the sheet opened, then as the kasbon is
 * loaded again). An amount that cannot be read, or more than remains, is named under the field before
 * anything is sent; a payment the server refuses keeps the sheet open with its reason under the button,
 * and one refused because the kasbon changed meanwhile brings what now remains.
 */
export function PaymentSheet({
  kasbonId,
  remaining: remainingWhenOpened,
  bloc,
}: {
  kasbonId: number
  /**
   * The figure to start from, used until the bloc has loaded this same kasbon.
   */
  remaining: number
  bloc: KasbonBloc
}) {
  const form = useFormController()
  const write = useSheetWrite(bloc)
  const shown = useLastLoaded(bloc, KasbonDetailLoaded)?.kasbon
  // The id is compared because the bloc's last loaded detail may belong to another kasbon. If the
  // sheet opened with 50000 and a refused payment brings a reload with 20000, the validator and
  // the chips work with 20000 from then on, while the typed amount stays.
  const remaining = shown?.id === kasbonId ? shown.remaining : remainingWhenOpened
  // Text rather than a number, so half-typed input survives; quick amounts pass through writeMoney
  // to arrive in the same form.
  const [amount, setAmount] = useState('')
  const [method, setMethod] = useState<string>('cash')

  const save = () => {
    if (!form.validate()) return
    const read = readMoney(amount)
    // Nothing is sent unless the text reads as money, and the check also gives access to
    // read.value.
    if (read.ok) write.send(new RecordKasbonPayment(kasbonId, read.value, method))
  }

  return (
    <SheetFrame title="Input Pembayaran">
      <p style={{ margin: '-8px 0 16px', color: colours.muted }}>
        Sisa tagihan: {currencyFormatRp(remaining)}
      </p>
      <Form controller={form} onSubmit={save}>
        <CustomTextField
          label="Jumlah Pembayaran"
          keyboardType="decimal"
          autoFocus
          prefixIcon={<span style={{ color: colours.muted }}>Rp</span>}
          value={amount}
          onChange={setAmount}
          validator={(text) => paymentProblem(text, remaining)}
        />
        <SpaceHeight height={16} />
        <div role="group" aria-label="Metode" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ color: colours.muted }}>Metode: </span>
          {paymentMethods.map((code) => (
            <Chip key={code} label={code} selected={method === code} onPress={() => setMethod(code)} />
          ))}
        </div>
        <SpaceHeight height={12} />
        <div role="group" aria-label="Jumlah cepat" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {quickAmounts(remaining).map((value) => (
            <Chip key={value} label={currencyFormatRp(value)} onPress={() => setAmount(writeMoney(value))} />
          ))}
        </div>
        <SpaceHeight height={20} />
        <Button
          label="Simpan Pembayaran"
          width="100%"
          onPress={save}
          loading={write.sending}
          loadingKeepsLabel
        />
        <RefusalText text={write.refusal} />
      </Form>
    </SheetFrame>
  )
}
