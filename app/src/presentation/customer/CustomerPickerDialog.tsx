import Avatar from '@mui/material/Avatar'
import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useState, type CSSProperties } from 'react'
import { CentredColumn, SheetHandle } from '../../core/components'
import { colours, withAlpha } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { showBottomSheet, useIsShown } from '../../core/navigation'
import type { Result } from '../../data/api'
import type { CustomerModel } from '../../data/models/customerModel'

/** Where the picker gets its customers: the customer data service, or anything that lists the same. */
export interface CustomerSource {
  getCustomers(): Promise<Result<CustomerModel[]>>
}

/** Opens the picker; the chosen customer, or none when it is dismissed. */
export function pickCustomer(source: CustomerSource): Promise<CustomerModel | undefined> {
  return showBottomSheet<CustomerModel>((close) => <CustomerPickerDialog source={source} onPick={close} />)
}

type PickerState =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; customers: CustomerModel[] }

/**
 * "Kasbon atas nama siapa?": every customer of the one answer, in the server's order. The credit
 * limit is checked by the server when the sale arrives; the picker only shows it.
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

  useEffect(() => {
    void source.getCustomers().then((result) => {
      if (!isShown()) return
      setState(
        result.ok ? { kind: 'loaded', customers: result.value } : { kind: 'failed', message: result.message },
      )
    })
  }, [isShown, source])

  return (
    <div role="dialog" aria-label="Pilih pelanggan" style={sheet}>
      <div style={{ padding: '12px 0 0' }}>
        <SheetHandle />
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
      {state.kind === 'loaded' && (
        <>
          <div style={{ padding: '16px 20px 8px' }}>
            <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: colours.text }}>
              Kasbon atas nama siapa?
            </h2>
            <p style={{ margin: '4px 0 0', color: colours.muted, fontSize: 13 }}>
              Pilih pelanggan. Batas kasbon dicek otomatis.
            </p>
          </div>
          <ul aria-label="Pelanggan" style={list}>
            {state.customers.map((customer, index) => (
              <li key={customer.id} style={index > 0 ? divider : undefined}>
                <CustomerRow customer={customer} onPick={onPick} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  )
}

const sheet: CSSProperties = {
  height: '70vh',
  display: 'flex',
  flexDirection: 'column',
  background: colours.onPrimary,
}
const list: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  overflowY: 'auto',
  flex: 1,
  minHeight: 0,
}
const divider: CSSProperties = { borderTop: `1px solid ${colours.border}` }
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

function CustomerRow({
  customer,
  onPick,
}: {
  customer: CustomerModel
  onPick: (customer: CustomerModel) => void
}) {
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
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ color: colours.text, fontWeight: 600, fontSize: 15 }}>{customer.name}</span>
        {detail !== '' && <span style={{ color: colours.muted, fontSize: 13 }}>{detail}</span>}
      </span>
    </button>
  )
}
