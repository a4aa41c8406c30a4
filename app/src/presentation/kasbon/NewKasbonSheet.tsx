/*
 * Gathers the input for a new kasbon in local state and turns it into a single CreateKasbon event.
 * Typed fields stay raw text until save, which validates the form, converts what was typed and
 * hands the event to useSheetWrite; write.sending and write.refusal then drive the button and the
 * text beneath it. The customer picker and the day picker are both awaited, so their results reach
 * the state only if isShown() still holds afterwards. The due date is kept as a Date and converted
 * with toServerDate when it is sent or labelled.
 */
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined'
import CloseIcon from '@mui/icons-material/Close'
import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined'
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined'
import IconButton from '@mui/material/IconButton'
import { addDays } from 'date-fns'
import { useState } from 'react'
import { Button, CustomTextField, Form, pickDay, SpaceHeight, useFormController } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { shopToday, toServerDate } from '../../core/format/dates'
import { readMoney } from '../../core/format/money'
import { useIsShown } from '../../core/navigation'
import type { CustomerModel } from '../../data/models/customerModel'
import { CreateKasbon, type KasbonBloc } from './kasbonBloc'
import { amountProblem, kasbonDate } from './kasbonRules'
import { RefusalText } from './RefusalText'
import { SheetFrame } from './SheetFrame'
import { useSheetWrite } from './useSheetWrite'

/** Opens the checkout's customer picker; the chosen customer, or none when dismissed. */
export type PickCustomer = () => Promise<CustomerModel | undefined>

export const customerIdText = 'ID pelanggan harus berupa angka'

/**
 * Returns null when the id is fine, as the field's validator expects. After trimming, only digits
 * with a value above zero pass: " 12 " is accepted, while "", "-3", "1.5" and "000" are refused.
 * save relies on this when it calls Number on the same text.
 */
export function customerIdProblem(text: string): string | null {
  return /^\d+$/.test(text.trim()) && Number(text.trim()) > 0 ? null : customerIdText
}

/**
 * "Kasbon Baru": customer id (typed or picked), amount, optional due date and notes. Bad input is
 * named under its field, and a kasbon the server refuses has its reason under the button; either way
 * the sheet stays open with everything typed.
 */
export function NewKasbonSheet({ bloc, pickCustomer }: { bloc: KasbonBloc; pickCustomer?: PickCustomer }) {
  const form = useFormController()
  const write = useSheetWrite(bloc)
  const isShown = useIsShown()
  const [customerId, setCustomerId] = useState('')
  // Only feeds the name and limit line under the field; the id that is sent comes from customerId,
  // so the two must never describe different customers.
  const [picked, setPicked] = useState<CustomerModel | null>(null)
  const [amount, setAmount] = useState('')
  const [notes, setNotes] = useState('')
  const [dueDate, setDueDate] = useState<Date | null>(null)

  // Runs from both the form's submit and the button, so the validation has to happen in here
  // rather than in either caller.
  const save = () => {
    if (!form.validate()) return
    const read = readMoney(amount)
    // Narrows the result so that read.value can be used below; an amount that cannot be read ends
    // here with nothing sent.
    if (!read.ok) return
    // Notes of nothing but spaces become undefined, and the bloc then leaves the notes key out of
    // the request body.
    const trimmedNotes = notes.trim()
    write.send(
      new CreateKasbon(
        Number(customerId.trim()),
        read.value,
        dueDate ? toServerDate(dueDate) : undefined,
        trimmedNotes === '' ? undefined : trimmedNotes,
      ),
    )
  }

  const choose = async () => {
    const customer = await pickCustomer?.()
    // A dismissed picker leaves the typed id as it was. isShown() is asked after the await because
    // the sheet may have gone while the picker was open.
    if (!customer || !isShown()) return
    setCustomerId(String(customer.id))
    setPicked(customer)
  }

  return (
    <SheetFrame title="Kasbon Baru">
      <Form controller={form} onSubmit={save}>
        <CustomTextField
          label="ID Pelanggan"
          hint="Masukkan ID pelanggan"
          keyboardType="number"
          prefixIcon={<PersonOutlineIcon />}
          value={customerId}
          onChange={(text) => {
            setCustomerId(text)
            // Typing breaks the link to the picked customer: after picking 12 and adding a 3, the
            // name and limit of customer 12 would otherwise stand under id 123.
            setPicked(null)
          }}
          validator={customerIdProblem}
          suffix={
            pickCustomer ? (
              <IconButton aria-label="Pilih pelanggan" edge="end" onClick={() => void choose()}>
                <ContactsOutlinedIcon />
              </IconButton>
            ) : undefined
          }
        />
        {picked && (
          <p style={{ margin: '6px 4px 0', fontSize: 13, color: colours.muted }}>
            {picked.name} ·{' '}
            {picked.creditLimit === null ? 'Tanpa limit' : `Limit ${currencyFormatRp(picked.creditLimit)}`}
          </p>
        )}
        <SpaceHeight height={16} />
        <CustomTextField
          label="Jumlah Kasbon"
          keyboardType="decimal"
          prefixIcon={<span style={{ color: colours.muted }}>Rp</span>}
          value={amount}
          onChange={setAmount}
          validator={(text) => amountProblem(text, 'Jumlah kasbon wajib diisi')}
        />
        <SpaceHeight height={16} />
        <DueDateField
          date={dueDate}
          onPick={async () => {
            // Read at each opening, so the range follows the day even if the sheet has been open
            // for long. With today at 2025-03-01 and no date chosen, the picker opens on
            // 2025-03-08 and ends at 2026-03-01.
            const today = shopToday()
            // From today to a year ahead, opening on the chosen day or a week from today.
            const date = await pickDay({
              title: 'Jatuh Tempo',
              chosen: dueDate ?? addDays(today, 7),
              first: today,
              last: addDays(today, 365),
            })
            // Closing the picker without a day keeps the earlier date; removing it goes through
            // onClear.
            if (date && isShown()) setDueDate(date)
          }}
          onClear={() => setDueDate(null)}
        />
        <SpaceHeight height={16} />
        <CustomTextField label="Catatan (Opsional)" maxLines={2} value={notes} onChange={setNotes} />
        <SpaceHeight height={20} />
        <Button label="Simpan Kasbon" width="100%" onPress={save} loading={write.sending} loadingKeepsLabel />
        <RefusalText text={write.refusal} />
      </Form>
    </SheetFrame>
  )
}

/**
 * Keeps no state of its own: the date comes from the sheet, and both buttons only report back. The
 * clear button exists only while there is a date to clear.
 */
function DueDateField({
  date,
  onPick,
  onClear,
}: {
  date: Date | null
  onPick: () => void
  onClear: () => void
}) {
  // The relative position anchors the clear button, which is laid over the date button as a
  // sibling, since HTML does not allow one button inside another.
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        onClick={onPick}
        aria-label={`Jatuh Tempo (Opsional): ${date ? kasbonDate(toServerDate(date)) : 'Pilih tanggal'}`}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 14px',
          border: `1px solid ${colours.border}`,
          borderRadius: 8,
          backgroundColor: colours.onPrimary,
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <CalendarTodayOutlinedIcon sx={{ color: colours.muted }} />
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 12, color: colours.muted }}>Jatuh Tempo (Opsional)</span>
          <span style={{ color: date ? colours.text : colours.muted }}>
            {date ? kasbonDate(toServerDate(date)) : 'Pilih tanggal'}
          </span>
        </span>
      </button>
      {date && (
        <IconButton
          aria-label="Hapus tanggal"
          onClick={onClear}
          sx={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)' }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </div>
  )
}
