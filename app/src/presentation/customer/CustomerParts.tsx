/*
 * Draws a customer for the lists and pages that show one: an avatar and a tappable list row, plus
 * the card style they build on. `owes` decides both the avatar's colour and whether the row ends
 * in an amount or "Tidak ada kasbon", so the two agree for the same customer. The amount itself is
 * read separately, from `total_remaining` in the summary.
 */
import LocalPhoneOutlinedIcon from '@mui/icons-material/LocalPhoneOutlined'
import PersonIcon from '@mui/icons-material/Person'
import type { CSSProperties } from 'react'
import { AmountText, cardSurface, TappableCard, TintedAvatar, twoLines } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRpCut } from '../../core/format/currency'
import type { CustomerModel } from '../../data/models/customerModel'
import { numberIn, owes } from './customerBloc'

/**
 * Padding comes after the spread so that it wins over one in `cardSurface`.
 */
export const card: CSSProperties = { ...cardSurface, padding: 16 }

/** The round person avatar: amber while the customer owes, the brand colour otherwise. */
export function CustomerAvatar({ customer, size = 44 }: { customer: CustomerModel; size?: number }) {
  // The icon below is 0.55 of the avatar's size, so it scales along: at the default 44 it is 24.2.
  const colour = owes(customer) ? colours.warningDark : colours.primaryDark
  return (
    <TintedAvatar colour={colour} size={size}>
      <PersonIcon sx={{ fontSize: size * 0.55 }} />
    </TintedAvatar>
  )
}

/** One customer of the list: name, phone and what they still owe; tapping opens the detail. */
export function CustomerListItem({ customer, onOpen }: { customer: CustomerModel; onOpen: () => void }) {
  // When true, the row shows the remaining debt with its fraction cut off, so 100000.7 reads "Rp
  // 100.000". That column is capped at 40% of the width and does not shrink, while the name column
  // may, so a long name gives way to the amount. A missing phone shows as "-".
  const owing = owes(customer)
  return (
    <TappableCard
      onPress={onOpen}
      label={customer.name}
      style={{
        ...card,
        width: '100%',
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <CustomerAvatar customer={customer} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontWeight: 600,
            color: colours.text,
            ...twoLines,
          }}
        >
          {customer.name}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            fontSize: 13,
            color: colours.muted,
            overflowWrap: 'anywhere',
          }}
        >
          <LocalPhoneOutlinedIcon sx={{ fontSize: 14 }} />
          {customer.phone ?? '-'}
        </span>
      </span>
      {owing ? (
        <span style={{ textAlign: 'right', flexShrink: 0, maxWidth: '40%' }}>
          <span style={{ display: 'block', fontWeight: 700, color: colours.warningDark }}>
            <AmountText text={currencyFormatRpCut(numberIn(customer.kasbonSummary, 'total_remaining'))} />
          </span>
          <span style={{ fontSize: 12, color: colours.muted }}>kasbon</span>
        </span>
      ) : (
        <span style={{ fontSize: 12, color: colours.muted, flexShrink: 0 }}>Tidak ada kasbon</span>
      )}
    </TappableCard>
  )
}
