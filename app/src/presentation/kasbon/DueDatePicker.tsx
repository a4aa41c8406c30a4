/*
 * Asks for a due date in a dialog and hands the answer back as a promise. The opening function
 * only wires the dialog's close callback to that promise; the selected day lives in the dialog and
 * leaves it when "Pilih" is pressed. "Batal" closes without a value, which the caller receives as
 * undefined.
 */
import MuiButton from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { addDays, startOfDay } from 'date-fns'
import { useState, type CSSProperties } from 'react'
import { DayPicker } from 'react-day-picker'
import { id } from 'react-day-picker/locale'
import 'react-day-picker/style.css'
import { colours } from '../../core/constants/colours'
import { showDialog } from '../../core/navigation'

/**
 * The due-date calendar: from today to a year ahead, opening on the chosen day or a week from
 * today. The picked day, or none when cancelled.
 */
export function pickDueDate(chosen: Date | null, today: Date = new Date()): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DueDateDialog chosen={chosen} today={today} onClose={close} />)
}

function DueDateDialog({
  chosen,
  today,
  onClose,
}: {
  chosen: Date | null
  today: Date
  onClose: (date?: Date) => void
}) {
  // Cut to midnight so that today itself stays selectable: the "before" limit shuts out only
  // earlier days.
  const first = startOfDay(today)
  // Counted in days from today: 1 March 2025 gives 1 March 2026, and that last day can still be
  // picked.
  const last = addDays(first, 365)
  // Undefined is a real state here: clicking the selected day again clears it, and "Pilih" stays
  // disabled until another day is chosen.
  const [selected, setSelected] = useState<Date | undefined>(chosen ?? addDays(first, 7))
  return (
    <>
      <DialogTitle>Jatuh Tempo</DialogTitle>
      <DialogContent sx={{ px: 1, display: 'flex', justifyContent: 'center' }}>
        <DayPicker
          mode="single"
          locale={id}
          selected={selected}
          onSelect={setSelected}
          defaultMonth={selected ?? first}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          style={
            {
              '--rdp-accent-color': colours.primary,
              '--rdp-accent-background-color': `${colours.primary}1A`,
            } as CSSProperties
          }
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => onClose()} sx={{ color: colours.muted, textTransform: 'none' }}>
          Batal
        </MuiButton>
        <MuiButton
          disabled={!selected}
          onClick={() => onClose(selected)}
          sx={{ color: colours.primary, textTransform: 'none', fontWeight: 600 }}
        >
          Pilih
        </MuiButton>
      </DialogActions>
    </>
  )
}
