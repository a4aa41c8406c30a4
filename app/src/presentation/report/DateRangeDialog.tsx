/*
 * Lets the user pick a range of report days in a calendar dialog and hands it back as a promise.
 * pickReportRange opens the dialog, RangeDialog keeps the selection in its own state, and the
 * caller gets it when "Simpan" closes the dialog. Days before the first report day or after today
 * cannot be picked.
 */
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { startOfDay } from 'date-fns'
import { useState, type CSSProperties } from 'react'
import { DayPicker, type DateRange } from 'react-day-picker'
import { id } from 'react-day-picker/locale'
import 'react-day-picker/style.css'
import { TextButton } from '../../core/components'
import { colours, withAlpha } from '../../core/constants/colours'
import { shopClock } from '../../core/format/dates'
import { showDialog } from '../../core/navigation'
import { displayDate } from './reportRules'

/** The first day the shop's reports reach back to. */
export const firstReportDay = new Date(2025, 0, 1)

/** The longest range the server reports on, in days. */
export const longestRangeDays = 366

/**
 * Both ends belong to the range, so one day is a range whose start and end are the same.
 */
export interface ChosenRange {
  readonly start: Date
  readonly end: Date
}

/** The range calendar, opened on the current range; the new range, or nothing when cancelled. */
export function pickReportRange(
  current: ChosenRange,
  today: Date = shopClock(),
): Promise<ChosenRange | undefined> {
  // The default for today is read once per opening, so the last day on offer stays put while the
  // dialog is open.
  return showDialog<ChosenRange>((close) => <RangeDialog current={current} today={today} onClose={close} />)
}

function RangeDialog({
  current,
  today,
  onClose,
}: {
  current: ChosenRange
  today: Date
  onClose: (range?: ChosenRange) => void
}) {
  // Cut to midnight because the calendar works in whole days; today itself can still be picked.
  const last = startOfDay(today)
  const [range, setRange] = useState<DateRange | undefined>({
    from: startOfDay(current.start),
    to: startOfDay(current.end),
  })
  const from = range?.from
  // With a start but no end yet, the start also serves as the end: picking 5 March alone can be
  // saved as 5 March to 5 March. With no selection both are undefined, which keeps "Simpan"
  // disabled.
  const to = range?.to ?? from
  return (
    <>
      <DialogTitle>Pilih Rentang Tanggal</DialogTitle>
      <DialogContent sx={{ px: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <p aria-live="polite" style={{ margin: '0 0 8px', color: colours.muted, fontSize: 14 }}>
          {from && to ? `${displayDate(from)} - ${displayDate(to)}` : 'Pilih tanggal mulai'}
        </p>
        <DayPicker
          mode="range"
          locale={id}
          resetOnSelect
          selected={range}
          onSelect={setRange}
          defaultMonth={range?.to ?? last}
          startMonth={firstReportDay}
          endMonth={last}
          max={longestRangeDays - 1}
          disabled={[{ before: firstReportDay }, { after: last }]}
          style={
            {
              '--rdp-accent-color': colours.primaryDark,
              '--rdp-accent-background-color': withAlpha(colours.primaryDark, 0.1),
              '--rdp-range_middle-background-color': withAlpha(colours.primaryDark, 0.1),
            } as CSSProperties
          }
        />
      </DialogContent>
      <DialogActions>
        <TextButton label="Batal" colour={colours.muted} onPress={() => onClose()} />
        <TextButton
          label="Simpan"
          disabled={!from || !to}
          onPress={() => from && to && onClose({ start: from, end: to })}
        />
      </DialogActions>
    </>
  )
}
