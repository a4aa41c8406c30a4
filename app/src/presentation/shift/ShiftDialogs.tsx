/*
 * Provides the dialogs for opening and closing a shift, both built on one cash form that differs
 * in its texts, its colour and its treatment of an empty amount. The amount is read by readCash,
 * both in the field's validator and on submit, so the two agree. The result leaves through the
 * close callback; nothing is sent from here.
 */
import MuiButton from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'
import { useState } from 'react'
import { CustomTextField, Form, SpaceHeight, useFormController } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { invalidAmountText, readMoney } from '../../core/format/money'

/** What a cash dialog hands back: the amount and the notes, none when left empty. */
export interface CashEntry {
  readonly amount: number
  /**
   * Null when the field holds only blanks; otherwise the text as typed, untrimmed.
   */
  readonly notes: string | null
}

export const closingCashRequiredText = 'Kas akhir wajib diisi (ketik 0 bila laci kosong)'
export const negativeCashText = 'Jumlah uang tidak boleh negatif'

/** Reads a typed cash amount; an empty text is `emptyAs`, or refused when that is null. */
export function readCash(text: string, emptyAs: number | null): { amount: number } | { error: string } {
  // The result is told apart by its key, so callers test for 'amount' or 'error'. With emptyAs 0
  // an empty text gives an amount of 0; with null it gives the closing cash message. Text that is
  // not empty but unreadable is refused in both cases.
  const reading = readMoney(text)
  if (!reading.ok) {
    if (reading.reason === 'empty' && emptyAs !== null) return { amount: emptyAs }
    return { error: reading.reason === 'empty' ? closingCashRequiredText : invalidAmountText }
  }
  // Checked only after a successful reading, so "-5.000" gets its own message and not the one for
  // unreadable text.
  if (reading.value < 0) return { error: negativeCashText }
  return { amount: reading.value }
}

const notesOf = (text: string) => (text.trim() === '' ? null : text)

function CashDialog({
  title,
  intro,
  amountLabel,
  emptyAs,
  confirmLabel,
  confirmColour,
  close,
}: {
  title: string
  intro?: string
  amountLabel: string
  /**
   * Amount recorded for an empty field, or null when something must be typed.
   */
  emptyAs: number | null
  confirmLabel: string
  confirmColour: string
  /**
   * Called without an entry on cancel. The cancel button wraps the call so that its click event is
   * not passed on as an entry.
   */
  close: (entry?: CashEntry) => void
}) {
  const form = useFormController()
  const [amount, setAmount] = useState('')
  const [notes, setNotes] = useState('')
  const submit = () => {
    // Runs the amount field's validator, which shows the message under the field and stops the
    // submit.
    if (!form.validate()) return
    const read = readCash(amount, emptyAs)
    // Validation has already refused an error; this test narrows the type so that amount can be
    // read.
    if ('amount' in read) close({ amount: read.amount, notes: notesOf(notes) })
  }
  return (
    <Form controller={form} onSubmit={submit}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {intro ? <DialogContentText sx={{ mb: 2 }}>{intro}</DialogContentText> : <SpaceHeight height={8} />}
        <CustomTextField
          label={amountLabel}
          value={amount}
          onChange={setAmount}
          keyboardType="decimal"
          prefixIcon={<span style={{ color: colours.muted }}>Rp</span>}
          validator={(text) => {
            const read = readCash(text, emptyAs)
            return 'error' in read ? read.error : null
          }}
          autoFocus
        />
        <SpaceHeight height={16} />
        <CustomTextField label="Catatan (opsional)" value={notes} onChange={setNotes} />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => close()} sx={{ color: colours.muted, textTransform: 'none' }}>
          Batal
        </MuiButton>
        <MuiButton type="submit" sx={{ color: confirmColour, textTransform: 'none', fontWeight: 600 }}>
          {confirmLabel}
        </MuiButton>
      </DialogActions>
    </Form>
  )
}

/** An empty opening cash opens the drawer at 0; unreadable text is refused under the field. */
export function OpenShiftDialog({ close }: { close: (entry?: CashEntry) => void }) {
  return (
    <CashDialog
      title="Buka Shift"
      amountLabel="Modal Awal"
      emptyAs={0}
      confirmLabel="Buka Shift"
      confirmColour={colours.successDark}
      close={close}
    />
  )
}

/** The counted drawer must be typed: an empty field is never recorded as an empty drawer. */
export function CloseShiftDialog({ close }: { close: (entry?: CashEntry) => void }) {
  return (
    <CashDialog
      title="Tutup Shift"
      intro="Pastikan semua transaksi sudah selesai sebelum menutup shift."
      amountLabel="Kas Akhir (uang di laci)"
      emptyAs={null}
      confirmLabel="Tutup Shift"
      confirmColour={colours.danger}
      close={close}
    />
  )
}
