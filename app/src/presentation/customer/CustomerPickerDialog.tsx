import Avatar from '@mui/material/Avatar'
import CircularProgress from '@mui/material/CircularProgress'
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react'
import { CentredColumn, SearchInput, SheetHandle } from '../../core/components'
import { colours, withAlpha } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { showBottomSheet, useIsShown } from '../../core/navigation'
import type { Result } from '../../data/api'
import type { CustomerModel } from '../../data/models/customerModel'
import { creditLines, creditRoom, openKasbon } from './customerCredit'

/** Where the picker gets its customers: the customer data service, or anything that lists the same. */
export interface CustomerSource {
  /** The shop's customers, or those whose name or phone holds the search text. */
  getCustomers(search?: string | null): Promise<Result<CustomerModel[]>>
}

/** Opens the picker; the chosen customer, or none when it is dismissed. */
export function pickCustomer(source: CustomerSource): Promise<CustomerModel | undefined> {
  // The type argument is what close accepts, so onPick can only deliver a whole customer. A
  // dismissal never goes through onPick and resolves to undefined.
  return showBottomSheet<CustomerModel>((close) => <CustomerPickerDialog source={source} onPick={close} />)
}

/**
 * kind decides which other fields exist, so a message can be read only after a failure and
 * customers only after a load.
 */
type PickerState =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; customers: CustomerModel[] }

/**
 * "Kasbon atas nama siapa?": the customers of one answer, in the server's order, searched by name or
 * phone on the server. Beside each name stand what they owe and the room left under their limit, as
 * the server counts them; the limit itself is checked by the server when the sale arrives.
 */
export function CustomerPickerDialog({
  source,
  onPick,
}: {
  source: CustomerSource
  onPick: (customer: CustomerModel) => void
}) {
  const isShown = useIsShown()
  const [state, setState] = useState<PickerState>({ kind: 'loading' })
  const [search, setSearch] = useState('')
  // Only the answer to the latest text is shown: an earlier keystroke's answer that arrives late is dropped.
  const latest = useRef(0)

  const load = useCallback(
    (text: string) => {
      const asked = ++latest.current
      // The list shown stays while a search is on its way: no spinner flashing at every keystroke.
      setState((shown) => (shown.kind === 'loaded' ? shown : { kind: 'loading' }))
      void source.getCustomers(text.trim() === '' ? null : text.trim()).then((result) => {
        if (!isShown() || asked !== latest.current) return
        setState(
          result.ok
            ? { kind: 'loaded', customers: result.value }
            : { kind: 'failed', message: result.message },
        )
      })
    },
    [isShown, source],
  )
  useEffect(() => load(''), [load])
  const onSearch = (text: string) => {
    setSearch(text)
    load(text)
  }

  return (
    <div role="dialog" aria-label="Pilih pelanggan" style={sheet}>
      <div style={{ padding: '12px 0 0' }}>
        <SheetHandle />
      </div>
      <div style={{ padding: '16px 20px 8px' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: colours.text }}>
          Kasbon atas nama siapa?
        </h2>
        <p style={{ margin: '4px 0 12px', color: colours.muted, fontSize: 13 }}>
          Pilih pelanggan. Batas kasbon dicek otomatis.
        </p>
        <SearchInput
          value={search}
          hint="Cari nama atau nomor HP"
          onChange={onSearch}
          onClear={() => onSearch('')}
        />
      </div>
      {state.kind === 'loading' && (
        <CentredColumn>
          <CircularProgress sx={{ color: colours.primaryDark }} aria-label="Memuat pelanggan" />
        </CentredColumn>
      )}
      {state.kind === 'failed' && (
        <CentredColumn role="alert">
          <p style={{ margin: 0, color: colours.muted }}>{state.message}</p>
        </CentredColumn>
      )}
      {state.kind === 'loaded' && state.customers.length === 0 && (
        <CentredColumn>
          <p style={{ margin: 0, color: colours.muted }}>Pelanggan tidak ditemukan</p>
        </CentredColumn>
      )}
      {state.kind === 'loaded' && state.customers.length > 0 && (
        <ul aria-label="Pelanggan" style={list}>
          {state.customers.map((customer, index) => (
            <li key={customer.id} style={index > 0 ? divider : undefined}>
              <CustomerRow customer={customer} onPick={onPick} />
            </li>
          ))}
        </ul>
      )}
    </div>
  )
}

/**
 * A fixed height keeps the sheet from jumping when the spinner gives way to the list. The column
 * layout lets the handle and heading keep their place while the list takes the rest.
 */
const sheet: CSSProperties = {
  height: '70vh',
  display: 'flex',
  flexDirection: 'column',
  background: colours.onPrimary,
}
/**
 * A flex item won't shrink below its content by default. minHeight 0 lifts that, so a long list
 * scrolls inside the sheet instead of growing past its 70vh.
 */
const list: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  overflowY: 'auto',
  flex: 1,
  minHeight: 0,
}
/**
 * Given to every row except the first, so lines appear between customers and not above the list.
 */
const divider: CSSProperties = { borderTop: `1px solid ${colours.border}` }
/**
 * all: 'unset' has to stay first: it clears the browser's button look, and placed later it would
 * also wipe out the properties set before it.
 */
const rowStyle: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 20px',
}

const creditColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  textAlign: 'right',
  flexShrink: 0,
  maxWidth: '50%',
  fontSize: 13,
  overflowWrap: 'anywhere',
}

function CustomerRow({
  customer,
  onPick,
}: {
  customer: CustomerModel
  onPick: (customer: CustomerModel) => void
}) {
  const lines = creditLines(customer)
  const owed = openKasbon(customer)
  const room = creditRoom(customer)
  const detail =
    customer.creditLimit !== null
      ? `Batas kasbon ${currencyFormatRp(customer.creditLimit)}`
      : (customer.phone ?? '')
  return (
    <button type="button" onClick={() => onPick(customer)} style={rowStyle}>
      <Avatar
        aria-hidden
        sx={{ bgcolor: withAlpha(colours.primaryDark, 0.12), color: colours.primaryDark, fontWeight: 700 }}
      >
        {customer.name.slice(0, 1)}
      </Avatar>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span style={{ color: colours.text, fontWeight: 600, fontSize: 15, overflowWrap: 'anywhere' }}>
          {customer.name}
        </span>
        {detail !== '' && <span style={{ color: colours.muted, fontSize: 13 }}>{detail}</span>}
      </span>
      <span style={creditColumn}>
        <span style={{ color: owed > 0 ? colours.text : colours.muted, fontWeight: 600 }}>{lines.owed}</span>
        <span style={{ color: room !== null && room < 0.5 ? colours.danger : colours.muted }}>
          {lines.room}
        </span>
      </span>
    </button>
  )
}
