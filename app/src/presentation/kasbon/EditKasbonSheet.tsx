/*
 * Edits the due date and notes of a kasbon in local state and hands both to onSave in one object.
 * Nothing is stored before the save button is pressed, and closing the sheet is left to the
 * caller.
 */
import { addDays, startOfDay } from 'date-fns'
import { useState } from 'react'
import { Button, CustomTextField, pickDay, SpaceHeight } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { parseMoment, toServerDate } from '../../core/format/dates'
import { useIsShown } from '../../core/navigation'
import type { KasbonModel } from '../../data/models/kasbonModel'
import { kasbonDateOrDash } from './kasbonRules'
import { SheetFrame } from './SheetFrame'

export interface KasbonEdit {
  /**
   * Null means no due date, either because there was none or because the user cleared it.
   */
  readonly dueDate: string | null
  readonly notes: string | null
}

/** "Edit Kasbon": the due date (picked or cleared) and the notes; the amounts are the server's. */
export function EditKasbonSheet({
  kasbon,
  onSave,
}: {
  kasbon: KasbonModel
  onSave: (edit: KasbonEdit) => void
}) {
  const isShown = useIsShown()
  // Keeps the first ten characters, so "2030-05-17T00:00:00Z" becomes "2030-05-17". A missing date
  // stays null.
  const [dueDate, setDueDate] = useState<string | null>(kasbon.dueDate?.slice(0, 10) ?? null)
  const [notes, setNotes] = useState(kasbon.notes ?? '')
  const pick = async () => {
    // Start of the local day, so that today itself can be picked. The range ends 365 days later,
    // and without a due date the picker opens at seven days ahead.
    const today = startOfDay(new Date())
    const date = await pickDay({
      title: 'Jatuh Tempo',
      chosen: parseMoment(dueDate) ?? addDays(today, 7),
      first: today,
      last: addDays(today, 365),
    })
    // A dismissed picker leaves the date as it was. The isShown check matters because the sheet
    // may have closed while the picker was open.
    if (date && isShown()) setDueDate(toServerDate(date))
  }
  return (
    <SheetFrame title="Edit Kasbon">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, color: colours.text }}>Jatuh Tempo: {kasbonDateOrDash(dueDate)}</span>
        <Button type="outlined" label="Pilih tanggal" onPress={() => void pick()} />
        {dueDate && <Button type="outlined" label="Hapus tanggal" onPress={() => setDueDate(null)} />}
      </div>
      <SpaceHeight height={16} />
      <CustomTextField label="Catatan (Opsional)" maxLines={2} value={notes} onChange={setNotes} />
      <SpaceHeight height={20} />
      <Button
        label="Simpan Perubahan"
        width="100%"
        onPress={() => onSave({ dueDate, notes: notes.trim() === '' ? null : notes.trim() })}
      />
    </SheetFrame>
  )
}
