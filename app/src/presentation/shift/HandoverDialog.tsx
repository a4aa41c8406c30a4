/*
 * Shows the form that passes a running shift to another keeper. The receiver lives in one text
 * state, filled by the staff buttons or by typing, and submit reads it back as a number. After
 * validation a HandoverShift event goes to the bloc, and the bloc listener then decides whether
 * the dialog closes or shows the refusal.
 */
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined'
import SwapHorizIcon from '@mui/icons-material/SwapHoriz'
import MuiButton from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'
import { useEffect, useState } from 'react'
import { useBlocListener } from '../../core/bloc'
import { CustomTextField, SpaceHeight } from '../../core/components'
import { colours } from '../../core/constants/colours'
import type { StaffMember } from '../../data/datasources/shiftRemoteDatasource'
import { HandoverShift, ShiftActionSuccess, ShiftHandoverRefused, type ShiftBloc } from './shiftBloc'
import { readCash } from './ShiftDialogs'

export const receiverIdNotNumberText = 'ID penjaga harus berupa angka'

/** The receiver's id as typed: a whole decimal number, blanks around it ignored. */
export function readReceiverId(text: string): number | null {
  // The pattern must match the whole text because parseInt alone would accept a numeric start:
  // "12a" would become 12. Here " 99 " gives 99, while "12a" and an empty text give null.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text.trim(), 10) : null
}

/**
 * Hands the running shift to the next keeper, picked from the shop's active staff or typed by id, with
 * the cash counted when it was counted. The dialog stays open until the server accepts; a refusal is
 * named under the receiver's field.
 */
export function HandoverDialog({
  shiftId,
  keeperId,
  bloc,
  close,
}: {
  shiftId: number
  /** The keeper handing over, left out of the picker. */
  keeperId: number
  bloc: ShiftBloc
  close: () => void
}) {
  const [receiver, setReceiver] = useState('')
  const [counted, setCounted] = useState('')
  const [notes, setNotes] = useState('')
  const [problem, setProblem] = useState<string | null>(null)
  const [countProblem, setCountProblem] = useState<string | null>(null)
  // True from a valid submit until a refusal arrives. It disables the submit button and tells the
  // listener that a result belongs to this dialog.
  const [sending, setSending] = useState(false)
  const [staff, setStaff] = useState<readonly StaffMember[]>([])

  useEffect(() => {
    let live = true
    void bloc.activeStaff().then((result) => {
      // A failed request leaves the list empty, which hides the picker; the id can still be typed.
      if (live && result.ok) setStaff(result.value.filter((member) => member.id !== keeperId))
    })
    return () => {
      live = false
    }
  }, [bloc, keeperId])

  useBlocListener(bloc, (next) => {
    // States that arrive while nothing was sent from here are ignored, so another shift action
    // cannot close the dialog.
    if (!sending) return
    if (next instanceof ShiftActionSuccess) close()
    else if (next instanceof ShiftHandoverRefused) {
      // Re-enables submitting, so the receiver can be corrected and sent again with the other
      // fields intact.
      setSending(false)
      setProblem(next.message)
    }
  })

  const submit = () => {
    const targetUserId = readReceiverId(receiver)
    // A blank count means "not counted" and stays null, which differs from a typed 0. Blank text
    // is handled before readCash because a null emptyAs would refuse it as a missing closing cash.
    const cash = counted.trim() === '' ? null : readCash(counted, null)
    // Both problems are set before the early return, so a bad receiver and a bad amount are
    // reported in the same attempt.
    setProblem(targetUserId === null ? receiverIdNotNumberText : null)
    setCountProblem(cash !== null && 'error' in cash ? cash.error : null)
    if (targetUserId === null || (cash !== null && 'error' in cash) || sending) return
    // Set before the event is added, since the listener drops results while this is false. The
    // event carries null for blank notes and for an uncounted drawer; other notes go out exactly
    // as typed.
    setSending(true)
    void bloc.add(
      new HandoverShift(shiftId, targetUserId, notes.trim() === '' ? null : notes, cash?.amount ?? null),
    )
  }
  // Derived from the text and not stored, so typing "2" highlights the member with id 2 just as
  // clicking does.
  const chosen = readReceiverId(receiver)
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
        {staff.length > 0 && (
          <div role="group" aria-label="Pilih penjaga" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {staff.map((member) => (
              <button
                key={member.id}
                type="button"
                aria-pressed={chosen === member.id}
                onClick={() => {
                  // Written as text into the same state as the typed id, so submit has a single
                  // path to read.
                  setReceiver(String(member.id))
                  setProblem(null)
                }}
                style={{
                  padding: '6px 12px',
                  borderRadius: 16,
                  font: 'inherit',
                  fontSize: 14,
                  cursor: 'pointer',
                  color: chosen === member.id ? colours.onPrimary : colours.text,
                  backgroundColor: chosen === member.id ? colours.primary : colours.surface,
                  border: `1px solid ${chosen === member.id ? colours.primary : colours.border}`,
                }}
              >
                {member.roleLabel ? `${member.name} (${member.roleLabel})` : member.name}
              </button>
            ))}
          </div>
        )}
        <SpaceHeight height={16} />
        <CustomTextField
          label="ID Penjaga Penerima"
          hint="Masukkan ID user penerima"
          value={receiver}
          onChange={(text) => {
            // An edit removes the old message; the new text is judged at the next submit.
            setReceiver(text)
            setProblem(null)
          }}
          keyboardType="number"
          prefixIcon={<PersonOutlineIcon />}
          autoFocus
        />
        {problem && (
          <p role="alert" style={{ margin: '4px 14px 0', fontSize: 12, color: colours.danger }}>
            {problem}
          </p>
        )}
        <SpaceHeight height={16} />
        <CustomTextField
          label="Kas dihitung (opsional)"
          hint="Uang di laci saat diserahkan"
          value={counted}
          onChange={(text) => {
            setCounted(text)
            setCountProblem(null)
          }}
          keyboardType="decimal"
          prefixIcon={<span style={{ color: colours.muted }}>Rp</span>}
        />
        {countProblem && (
          <p role="alert" style={{ margin: '4px 14px 0', fontSize: 12, color: colours.danger }}>
            {countProblem}
          </p>
        )}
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
        <MuiButton
          type="submit"
          disabled={sending}
          sx={{ color: colours.primary, textTransform: 'none', fontWeight: 600 }}
        >
          Serah Terima
        </MuiButton>
      </DialogActions>
    </form>
  )
}
