/*
 * Collects a receiver id and optional notes and turns them into one HandoverShift event on the
 * bloc passed in. Both fields stay plain strings in local state, and the id is parsed on submit,
 * not while typing. An id that does not parse raises a failure bar and leaves the dialog open with
 * its text. One that parses closes the dialog first and then sends the event, so the outcome
 * reaches the user through the bloc's states, not through this form.
 */
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined'
import SwapHorizIcon from '@mui/icons-material/SwapHoriz'
import MuiButton from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'
import { useState } from 'react'
import { CustomTextField, SpaceHeight } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { showMessageBar } from '../../core/navigation'
import { HandoverShift, type ShiftBloc } from './shiftBloc'

export const receiverIdNotNumberText = 'ID penjaga harus berupa angka'

/** The receiver's id as typed: a whole decimal number, blanks around it ignored. */
export function readReceiverId(text: string): number | null {
  // The whole text is matched first because parseInt stops at the first non-digit and would read
  // "12abc" as 12. Here " 2 " gives 2, while "", "dua" and "1.5" give null.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text.trim(), 10) : null
}

/** Hands the running shift to the next keeper, who starts from the cash the till should hold. */
export function HandoverDialog({
  shiftId,
  bloc,
  close,
}: {
  shiftId: number
  bloc: ShiftBloc
  close: () => void
}) {
  const [receiver, setReceiver] = useState('')
  const [notes, setNotes] = useState('')
  const submit = () => {
    const targetUserId = readReceiverId(receiver)
    if (targetUserId === null) {
      showMessageBar(receiverIdNotNumberText, 'failure')
      return
    }
    // The event is not awaited: a refusal by the server arrives as a bloc state once this dialog
    // is gone.
    close()
    // Blank notes become null; other notes go out as typed, outer spaces included.
    void bloc.add(new HandoverShift(shiftId, targetUserId, notes.trim() === '' ? null : notes))
  }
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault()
        submit()
      }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SwapHorizIcon aria-hidden sx={{ color: colours.primary }} />
        Serah Terima Shift
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Serahkan shift kepada penjaga berikutnya. Pastikan semua transaksi sudah selesai.
        </DialogContentText>
        <CustomTextField
          label="ID Penjaga Penerima"
          hint="Masukkan ID user penerima"
          value={receiver}
          onChange={setReceiver}
          keyboardType="number"
          prefixIcon={<PersonOutlineIcon />}
          autoFocus
        />
        <SpaceHeight height={16} />
        <CustomTextField
          label="Catatan Serah Terima"
          hint="Catatan untuk penjaga berikutnya..."
          value={notes}
          onChange={setNotes}
          maxLines={3}
          keyboardType="multiline"
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={close} sx={{ color: colours.muted, textTransform: 'none' }}>
          Batal
        </MuiButton>
        <MuiButton type="submit" sx={{ color: colours.primary, textTransform: 'none', fontWeight: 600 }}>
          Serah Terima
        </MuiButton>
      </DialogActions>
    </form>
  )
}
