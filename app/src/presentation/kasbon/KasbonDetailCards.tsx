/*
 * Draws the sections of a kasbon's detail screen: customer, amounts, payment progress and payment
 * history. The components hold no state and fetch nothing; they format the model they are given.
 * Facts that depend on more than the model, such as being overdue or the reminder link, are passed
 * in by the parent. Amounts, dates and status colours go through shared helpers, so the cards
 * agree with each other.
 */
import LocalPhoneOutlinedIcon from '@mui/icons-material/LocalPhoneOutlined'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import WarningAmberIcon from '@mui/icons-material/WarningAmber'
import WhatsAppIcon from '@mui/icons-material/WhatsApp'
import type { CSSProperties, ReactNode } from 'react'
import { Button, StatusBadge } from '../../core/components'
import { colours, textTone } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import type { KasbonModel, KasbonPaymentModel } from '../../data/models/kasbonModel'
import { card, KasbonAvatar, mono, paidLine, ProgressBar } from './KasbonParts'
import { kasbonDateOrDash, kasbonStatusColour, percentText } from './kasbonRules'

const heading: CSSProperties = { margin: '0 0 12px', fontSize: 16, fontWeight: 600, color: colours.text }

/**
 * The reminder is a ready-made address that opens in a new window; null or an empty string hides
 * the button. With noopener the opened page gets no handle on this one, and window.open returns
 * null, so its result cannot tell whether the window opened.
 */
export function CustomerCard({ kasbon, reminder }: { kasbon: KasbonModel; reminder: string | null }) {
  // A missing name becomes a dash, used for both the text and the avatar. Only null or undefined
  // is replaced; an empty name stays empty.
  const name = kasbon.customerName ?? '-'
  return (
    <section aria-label="Pelanggan" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <KasbonAvatar name={name} status={kasbon.status} size={48} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 16, color: colours.text }}>{name}</div>
          {kasbon.customerPhone && (
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: colours.muted }}
            >
              <LocalPhoneOutlinedIcon sx={{ fontSize: 14 }} />
              {kasbon.customerPhone}
            </div>
          )}
          <div style={{ fontSize: 12, color: colours.muted }}>No: {kasbon.noKasbon}</div>
        </div>
        {StatusBadge.kasbon(kasbon.status)}
      </div>
      {reminder && (
        <div style={{ marginTop: 12 }}>
          <Button
            type="outlined"
            label="Kirim pengingat"
            icon={<WhatsAppIcon fontSize="inherit" />}
            textColor={colours.successDark}
            width="100%"
            onPress={() => void window.open(reminder, '_blank', 'noopener')}
          />
        </div>
      )}
    </section>
  )
}

/**
 * One label and value of the information table. The ARIA roles make plain elements read as a table
 * row, so a Row has to stay inside an element with the table role.
 */
function Row({
  label,
  children,
  colour,
  strong,
}: {
  label: string
  children: ReactNode
  colour: string
  /**
   * Raises the value's weight from 500 to 700; the card uses it for the total alone. The weight
   * and colour come after the spread of mono, so they win over anything it sets.
   */
  strong?: boolean
}) {
  return (
    <div role="row" style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 0', gap: 12 }}>
      <span role="rowheader" style={{ color: colours.muted }}>
        {label}
      </span>
      <span role="cell" style={{ ...mono, color: textTone(colour), fontWeight: strong ? 700 : 500 }}>
        {children}
      </span>
    </div>
  )
}

/**
 * A single element reused at several places, which React allows because elements are immutable
 * descriptions. The presentation role keeps the line out of the table that screen readers
 * announce.
 */
const divider = (
  <hr role="presentation" style={{ border: 0, borderTop: `1px solid ${colours.border}`, margin: 0 }} />
)

/**
 * Takes overdue from the parent instead of comparing dates itself, and uses it for both the date
 * colour and the warning below. The total turns green only when the kasbon is paid, whereas the
 * remaining amount goes by its value: 25000 left is red, 0 is green.
 */
export function InformationCard({ kasbon, overdue }: { kasbon: KasbonModel; overdue: boolean }) {
  return (
    <section aria-label="Informasi Kasbon" style={card}>
      <h3 style={heading}>Informasi Kasbon</h3>
      <div role="table" aria-label="Informasi Kasbon">
        <Row label="Total Kasbon" colour={kasbon.isPaid ? colours.successDark : colours.dangerDark} strong>
          {currencyFormatRp(kasbon.amount)}
        </Row>
        {divider}
        <Row label="Sudah Dibayar" colour={colours.successDark}>
          {currencyFormatRp(kasbon.paidAmount)}
        </Row>
        <Row label="Sisa Tagihan" colour={kasbon.remaining > 0 ? colours.dangerDark : colours.successDark}>
          {currencyFormatRp(kasbon.remaining)}
        </Row>
        {divider}
        <Row label="Jatuh Tempo" colour={overdue ? colours.dangerDark : colours.text}>
          {kasbonDateOrDash(kasbon.dueDate)}
        </Row>
      </div>
      {overdue && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 4,
            color: colours.dangerDark,
            fontSize: 13,
          }}
        >
          <WarningAmberIcon sx={{ fontSize: 16 }} />
          Sudah lewat jatuh tempo
        </div>
      )}
    </section>
  )
}

/**
 * Text and bar read the same progressPercent, so the number and the filled length cannot drift
 * apart. The status sets the colour of both, though the text uses its textTone variant.
 */
export function ProgressCard({ kasbon }: { kasbon: KasbonModel }) {
  const colour = kasbonStatusColour(kasbon.status)
  return (
    <section aria-label="Progress Pembayaran" style={card}>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 10 }}>
        <span style={{ fontWeight: 600, color: colours.text }}>Progress Pembayaran</span>
        <span style={{ fontWeight: 700, color: textTone(colour) }}>
          {percentText(kasbon.progressPercent)}
        </span>
      </div>
      <ProgressBar value={kasbon.progressPercent} colour={colour} height={10} />
      <div style={{ fontSize: 13, color: colours.muted, marginTop: 8 }}>{paidLine(kasbon)}</div>
    </section>
  )
}

/**
 * Numbers the payments by their place in the array, so the first entry is #1 whatever its date;
 * the caller decides the order. Payment ids serve as keys and must be unique. The tile background
 * appends two hex digits of opacity to the colour, about 10 percent, which works only while
 * successDark is a six-digit hex value. An empty array shows a short notice under the same
 * heading.
 */
export function PaymentHistory({ payments }: { payments: readonly KasbonPaymentModel[] }) {
  return (
    <section aria-label="Riwayat Pembayaran">
      <h3 style={heading}>Riwayat Pembayaran</h3>
      {payments.length === 0 ? (
        <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 12, color: colours.muted }}>
          <ReceiptLongOutlinedIcon />
          Belum ada pembayaran
        </div>
      ) : (
        <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
          {payments.map((payment, index) => (
            <li
              key={payment.id}
              style={{ ...card, display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}
            >
              <span
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 8,
                  flexShrink: 0,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: `${colours.successDark}1A`,
                  color: colours.successDark,
                  fontWeight: 700,
                  fontSize: 13,
                }}
              >
                #{index + 1}
              </span>
              <div style={{ flex: 1 }}>
                <div style={{ color: colours.text }}>{kasbonDateOrDash(payment.createdAt)}</div>
                <div style={{ fontSize: 12, color: colours.muted }}>{payment.paymentMethod}</div>
              </div>
              <span style={{ ...mono, color: colours.successDark, fontWeight: 600 }}>
                + {currencyFormatRp(payment.amount)}
              </span>
            </li>
          ))}
        </ol>
      )}
    </section>
  )
}
