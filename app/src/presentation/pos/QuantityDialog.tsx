/*
 * Lets the cashier replace the quantity of one cart line. The typed text stays in local state and
 * goes through readLineQuantity twice: in the field's validator, for the message to show, and on
 * submit, for the number handed to close. Cancelling calls close with no argument, so the caller
 * can tell it from a new quantity.
 */
import MuiButton from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { useState } from 'react'
import { CustomTextField, Form, SpaceHeight, useFormController } from '../../core/components'
import { colours } from '../../core/constants/colours'
import type { CartItem } from './cart'
import { readLineQuantity } from './lineQuantity'

/** The cashier types a line's quantity (24 bottles at once); closes with it, or none for "Batal". */
export function QuantityDialog({ line, close }: { line: CartItem; close: (quantity?: number) => void }) {
  const form = useFormController()
  // Kept as text, not a number, so the field can be empty or half typed while the cashier edits.
  const [text, setText] = useState(String(line.quantity))
  const submit = () => {
    if (!form.validate()) return
    // validate() only says pass or fail, so the text is read again for its number; a failed
    // reading leaves the dialog open.
    const reading = readLineQuantity(text, line.name, line.stock)
    if (reading.ok) close(reading.quantity)
  }
  return (
    <Form controller={form} onSubmit={submit}>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{`Jumlah ${line.name}`}</DialogTitle>
      <DialogContent>
        {line.stock !== undefined && (
          <p style={{ margin: '0 0 12px', color: colours.muted, fontSize: 14 }}>{`Stok: ${line.stock}`}</p>
        )}
        <SpaceHeight height={4} />
        <CustomTextField
          label="Jumlah"
          value={text}
          onChange={setText}
          keyboardType="number"
          validator={(value) => {
            // Null marks the field valid.
            const reading = readLineQuantity(value, line.name, line.stock)
            return reading.ok ? null : reading.message
          }}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => close()} sx={{ color: colours.muted, textTransform: 'none' }}>
          Batal
        </MuiButton>
        <MuiButton type="submit" sx={{ color: colours.primaryDark, textTransform: 'none', fontWeight: 600 }}>
          Simpan
        </MuiButton>
      </DialogActions>
    </Form>
  )
}
