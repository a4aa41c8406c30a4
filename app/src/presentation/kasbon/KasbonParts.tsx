/*
 * Draws the building blocks of the kasbon list: the card for one kasbon, the summary of what is
 * owed, the row of filter chips and the smaller parts they are built from. Nothing here keeps
 * state or talks to the server; values come in as props and taps go back out through callbacks.
 * Within a card the avatar and the progress bar take their colour from the same status lookup, so
 * the two agree. Amounts of money go through currencyFormatRp before they are shown.
 */
import type { CSSProperties } from 'react'
import { cardSurface, StatusBadge, TintedAvatar, visuallyHidden } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import type { KasbonModel } from '../../data/models/kasbonModel'
import { avatarLetter, kasbonDate, kasbonStatusColour } from './kasbonRules'

export const mono: CSSProperties = { fontFamily: 'ui-monospace, "Roboto Mono", Menlo, monospace' }

/**
 * The padding comes after the spread so that 16 wins over any padding cardSurface may carry.
 * KasbonCard spreads this in turn and adds its button resets on top.
 */
export const card: CSSProperties = { ...cardSurface, padding: 16 }

/** The round tinted avatar with the first letter of the customer's name. */
export function KasbonAvatar({ name, status, size = 40 }: { name: string; status: string; size?: number }) {
  // The tint follows the kasbon's status, not the customer, so one customer can appear in
  // different colours on two cards.
  const colour = kasbonStatusColour(status)
  return (
    <TintedAvatar colour={colour} size={size}>
      {avatarLetter(name)}
    </TintedAvatar>
  )
}

/**
 * The value is a fraction where 1 means fully paid, and it has to lie between 0 and 1, as nothing
 * here clamps it. With 0.875 the bar is drawn 87.5% wide while assistive technology is told 87:
 * rounding down keeps an almost finished payment from being announced as 100.
 */
export function ProgressBar({ value, colour, height }: { value: number; colour: string; height: number }) {
  return (
    <div
      role="progressbar"
      aria-label="Progress pembayaran"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(value * 100)}
      style={{ height, borderRadius: height, backgroundColor: colours.border, overflow: 'hidden' }}
    >
      <div style={{ width: `${value * 100}%`, height: '100%', backgroundColor: colour }} />
    </div>
  )
}

/**
 * Both figures are whole amounts, paid so far against the original sum, so the line still makes
 * sense once nothing remains.
 */
export const paidLine = (k: KasbonModel) =>
  `Sudah bayar: ${currencyFormatRp(k.paidAmount)} / ${currencyFormatRp(k.amount)}`

/** One kasbon of the list; tapping it opens its detail. */
export function KasbonCard({ kasbon, onOpen }: { kasbon: KasbonModel; onOpen: () => void }) {
  // A kasbon without a customer name shows a dash, and the same dash goes to the avatar, which
  // therefore gets a string in either case.
  const name = kasbon.customerName ?? '-'
  // An open kasbon shows what is left, a settled one its original amount. With 50.000 lent and
  // 20.000 paid the card reads Rp 30.000; once the remainder is 0 it reads Rp 50.000 instead of Rp
  // 0. The colour of the figure is chosen separately, by isPaid.
  const shown = kasbon.remaining > 0 ? kasbon.remaining : kasbon.amount
  return (
    // Named by all it shows, read as "Kasbon <customer> <number>, due …, state, amount, paid so far".
    <button
      type="button"
      onClick={onOpen}
      style={{
        ...card,
        width: '100%',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
        display: 'block',
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <KasbonAvatar name={name} status={kasbon.status} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 600, color: colours.text, overflowWrap: 'anywhere' }}>
            <span style={visuallyHidden}>Kasbon </span>
            {name}
            <span style={visuallyHidden}> {kasbon.noKasbon}</span>
          </div>
          <div style={{ fontSize: 12, color: colours.muted }}>
            {kasbon.dueDate === null ? 'Tanpa jatuh tempo' : `Jatuh tempo: ${kasbonDate(kasbon.dueDate)}`}
          </div>
        </div>
        {StatusBadge.kasbon(kasbon.status)}
      </div>
      <div
        style={{
          ...mono,
          fontSize: 20,
          fontWeight: 700,
          margin: '12px 0 8px',
          color: kasbon.isPaid ? colours.successDark : colours.dangerDark,
        }}
      >
        {currencyFormatRp(shown)}
      </div>
      <ProgressBar value={kasbon.progressPercent} colour={kasbonStatusColour(kasbon.status)} height={6} />
      <div style={{ fontSize: 12, color: colours.muted, marginTop: 8 }}>{paidLine(kasbon)}</div>
    </button>
  )
}

/** "Total Piutang" and the count of open kasbons, over the whole filter. */
export function KasbonSummaryCard({ total, count }: { total: number; count: number }) {
  // The pill behind the count appends 33 to the onPrimary colour as a hex alpha of 20%, which
  // needs that constant to stay in six-digit hex form.
  return (
    <div
      role="group"
      aria-label="Ringkasan kasbon"
      style={{
        margin: 16,
        padding: 20,
        borderRadius: 16,
        color: colours.onPrimary,
        background: `linear-gradient(135deg, ${colours.primaryDark}, ${colours.primaryDeep})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
      }}
    >
      <div>
        <div style={{ fontSize: 13, opacity: 0.9 }}>Total Piutang</div>
        <div aria-label="Total Piutang" style={{ ...mono, fontSize: 24, fontWeight: 700, marginTop: 4 }}>
          {currencyFormatRp(total)}
        </div>
      </div>
      <div
        style={{
          textAlign: 'center',
          padding: '8px 14px',
          borderRadius: 12,
          backgroundColor: `${colours.onPrimary}33`,
        }}
      >
        <div aria-label="Jumlah kasbon aktif" style={{ fontSize: 20, fontWeight: 700 }}>
          {count}
        </div>
        <div style={{ fontSize: 12 }}>Aktif</div>
      </div>
    </div>
  )
}

/**
 * The caller owns the selection: a tap reports the label and the chips change once a new selected
 * value comes back in. L carries the caller's own union of labels through, so onSelect receives
 * one of those and not a plain string.
 */
export function FilterChips<L extends string>({
  labels,
  selected,
  onSelect,
}: {
  /**
   * Labels serve as React keys as well as text, so they must be unique.
   */
  labels: readonly L[]
  selected: L
  /**
   * Called on a tap of the already selected chip too; the caller decides whether that means
   * anything.
   */
  onSelect: (label: L) => void
}) {
  return (
    <div
      role="radiogroup"
      aria-label="Filter status"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 12px', flexShrink: 0 }}
    >
      {labels.map((label) => {
        const on = label === selected
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(label)}
            style={{
              flexShrink: 0,
              padding: '6px 14px',
              borderRadius: 20,
              font: 'inherit',
              fontSize: 14,
              cursor: 'pointer',
              fontWeight: on ? 600 : 400,
              color: on ? colours.onPrimary : colours.text,
              backgroundColor: on ? colours.primaryDark : colours.onPrimary,
              border: `1px solid ${on ? colours.primaryDark : colours.border}`,
            }}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}
