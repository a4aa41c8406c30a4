import LocalPhoneOutlinedIcon from '@mui/icons-material/LocalPhoneOutlined'
import PersonIcon from '@mui/icons-material/Person'
import type { CSSProperties } from 'react'
import { colours } from '../../core/constants/colours'
import { currencyFormatRpCut } from '../../core/format/currency'
import type { CustomerModel } from '../../data/models/customerModel'
import { numberIn, owes } from './customerBloc'

export const card: CSSProperties = {
  backgroundColor: colours.onPrimary,
  border: `1px solid ${colours.border}`,
  borderRadius: 12,
  padding: 16,
  boxSizing: 'border-box',
}

/** The round person avatar: amber while the customer owes, the brand colour otherwise. */
export function CustomerAvatar({ customer, size = 44 }: { customer: CustomerModel; size?: number }) {
  const colour = owes(customer) ? colours.warning : colours.primary
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: `${colour}1A`,
        color: colour,
      }}
    >
      <PersonIcon sx={{ fontSize: size * 0.55 }} />
    </span>
  )
}

/** One customer of the list: name, phone and what they still owe; tapping opens the detail. */
export function CustomerListItem({ customer, onOpen }: { customer: CustomerModel; onOpen: () => void }) {
  const owing = owes(customer)
  return (
    <button
      type="button"
      onClick={onOpen}
      aria-label={customer.name}
      style={{
        ...card,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <CustomerAvatar customer={customer} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontWeight: 600,
            color: colours.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {customer.name}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: colours.muted }}>
          <LocalPhoneOutlinedIcon sx={{ fontSize: 14 }} />
          {customer.phone ?? '-'}
        </span>
      </span>
      {owing ? (
        <span style={{ textAlign: 'right', flexShrink: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, color: colours.warning }}>
            {currencyFormatRpCut(numberIn(customer.kasbonSummary, 'total_remaining'))}
          </span>
          <span style={{ fontSize: 12, color: colours.muted }}>kasbon</span>
        </span>
      ) : (
        <span style={{ fontSize: 12, color: colours.faint, flexShrink: 0 }}>Tidak ada kasbon</span>
      )}
    </button>
  )
}
