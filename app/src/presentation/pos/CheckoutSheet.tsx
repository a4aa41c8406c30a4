import type { CSSProperties } from 'react'
import { SpaceHeight } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { checkoutMethods, type CheckoutMethod } from '../../core/constants/paymentMethods'
import { currencyFormatRp } from '../../core/format/currency'

/** The payment sheet: the cart total and the four method tiles; a tap closes it with that method. */
export function CheckoutSheet({
  total,
  onChoose,
}: {
  total: number
  onChoose: (method: CheckoutMethod) => void
}) {
  return (
    <div role="dialog" aria-label="Pilih Metode Pembayaran" style={sheet}>
      <div aria-hidden style={dragBar} />
      <SpaceHeight height={16} />
      <h2 style={title}>Pilih Metode Pembayaran</h2>
      <SpaceHeight height={8} />
      <div style={totalStyle}>{currencyFormatRp(total)}</div>
      <SpaceHeight height={20} />
      <div style={tiles}>
        {checkoutMethods.map((method) => (
          <PaymentMethodButton key={method.code} method={method} onTap={() => onChoose(method)} />
        ))}
      </div>
    </div>
  )
}

const sheet: CSSProperties = { padding: '12px 20px 24px', background: colours.onPrimary }
const dragBar: CSSProperties = {
  width: 40,
  height: 4,
  borderRadius: 2,
  background: colours.border,
  margin: '0 auto',
}
const title: CSSProperties = {
  margin: 0,
  fontSize: 18,
  fontWeight: 700,
  color: colours.text,
  textAlign: 'center',
}
const totalStyle: CSSProperties = {
  color: colours.primary,
  fontSize: 28,
  fontWeight: 800,
  textAlign: 'center',
}
const tiles: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }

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
        background: `${colour}14`,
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
          background: `${colour}26`,
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 28 }} />
      </span>
      <span style={{ color: colour, fontWeight: 600, fontSize: 15 }}>{method.shortLabel}</span>
    </button>
  )
}
