/*
 * Asks for one day in a dialog and answers through a promise. The selection lives inside the
 * dialog while the user browses, and reaches the caller only when "Pilih" closes it with that day;
 * "Batal" closes it with nothing, so the caller gets undefined.
 */
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { useState, type CSSProperties } from 'react'
import { DayPicker } from 'react-day-picker'
import { id } from 'react-day-picker/locale'
import 'react-day-picker/style.css'
import { colours, withAlpha } from '../constants/colours'
import { showDialog } from '../navigation'
import { TextButton } from './Layout'

export interface DayChoice {
  title: string
  /** The day the calendar opens on, already selected. */
  chosen: Date
  /** The first and last days that can be picked. */
  first: Date
  /**
   * Both bounds can be picked, as only days before `first` and after `last` are disabled: with 3
   * to 10 March, the 2nd and the 11th are refused.
   */
  last: Date
}

/** A calendar in Indonesian in a dialog; the picked day, or none when cancelled. */
export function pickDay(choice: DayChoice): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DayDialog {...choice} onClose={close} />)
}

function DayDialog({ title, chosen, first, last, onClose }: DayChoice & { onClose: (day?: Date) => void }) {
  // Tapping the selected day again clears it to undefined, which disables "Pilih" until another
  // day is chosen.
  const [selected, setSelected] = useState<Date | undefined>(chosen)
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ px: 1, display: 'flex', justifyContent: 'center' }}>
        <DayPicker
          mode="single"
          locale={id}
          selected={selected}
          onSelect={setSelected}
          defaultMonth={selected ?? last}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          style={
            {
              '--rdp-accent-color': colours.primary,
              '--rdp-accent-background-color': withAlpha(colours.primary, 0.1),
            } as CSSProperties
          }
        />
      </DialogContent>
      <DialogActions>
        <TextButton label="Batal" colour={colours.muted} onPress={() => onClose()} />
        <TextButton label="Pilih" disabled={!selected} onPress={() => onClose(selected)} />
      </DialogActions>
    </>
  )
}
