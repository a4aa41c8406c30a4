/*
 * Draws a success mark, the sale total and a single button. It keeps no state and does not close
 * itself: the caller supplies the total and decides what follows the press.
 */
import CheckIcon from '@mui/icons-material/Check'
import type { CSSProperties } from 'react'
import { Button, SpaceHeight } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'

/** Shown when a sale was recorded but its answer held no receipt to show. */
export function PaymentDoneDialog({ total, onDone }: { total: number; onDone: () => void }) {
  return (
    <div style={body}>
      <div style={badge}>
        <CheckIcon sx={{ fontSize: 48, color: colours.success }} />
      </div>
      <SpaceHeight height={16} />
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: colours.text }}>Pembayaran Berhasil!</h2>
      <SpaceHeight height={8} />
      <div
        style={{
          color: colours.primary,
          fontSize: 24,
          fontWeight: 800,
          maxWidth: '100%',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {currencyFormatRp(total)}
      </div>
      <SpaceHeight height={20} />
      <Button label="Transaksi Baru" onPress={onDone} width="100%" />
    </div>
  )
}

/**
 * Children are centred at their own width; the button fills the row only because it asks for 100%.
 */
const body: CSSProperties = {
  padding: 24,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
}
/**
 * Equal sides with a 50% radius make a circle, and the 48 px icon leaves 16 px around it.
 */
const badge: CSSProperties = {
  width: 80,
  height: 80,
  borderRadius: '50%',
  background: colours.successTint,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}
