/*
 * Supplies the drawing blocks the analytics tabs are built from: a product card with its figures,
 * pill and fill bar, and the views for an error and an empty list. They hold no state and decide
 * nothing about stock or sales; colours, texts and the fill fraction come from the caller. Names
 * and roles for assistive technology are set here, and the page tests find the elements by them.
 */
import RefreshIcon from '@mui/icons-material/Refresh'
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import Card from '@mui/material/Card'
import type { CSSProperties, ReactNode } from 'react'
import { CentredColumn, TextButton } from '../../core/components'
import { colours, withAlpha, textTone } from '../../core/constants/colours'

/**
 * Cuts a text to one line with dots. Hidden overflow also lets a flex item become narrower than
 * its text, without which a long name would push its neighbours out of the row.
 */
export const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }

/** One labelled figure of a card; highlighted figures take the colour, plain ones stay grey. */
export function InfoChip({
  icon,
  label,
  value,
  colour,
  highlighted = false,
}: {
  icon: ReactNode
  label: string
  value: string
  /**
   * Always tints the icon; background, border and value take it only when `highlighted` is set.
   */
  colour: string
  highlighted?: boolean
}) {
  // `flex: 1` with `minWidth: 0` gives the chips of a row equal widths whatever their text. The
  // plain chip keeps a transparent border of the same thickness, so both kinds have the same size.
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '8px 10px',
        borderRadius: 10,
        background: highlighted ? withAlpha(colour, 0.12) : colours.background,
        border: highlighted ? `1px solid ${withAlpha(colour, 0.3)}` : '1px solid transparent',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span aria-hidden style={{ display: 'inline-flex', color: textTone(colour), fontSize: 14 }}>
          {icon}
        </span>
        <span
          style={{ ...ellipsis, fontSize: 11, color: highlighted ? colours.textSecondary : colours.muted }}
        >
          {label}
        </span>
      </div>
      <strong
        style={{
          display: 'block',
          marginTop: 2,
          fontSize: 14,
          color: highlighted ? textTone(colour) : colours.text,
        }}
      >
        {value}
      </strong>
    </div>
  )
}

/** A small coloured word beside a product's name: "Kritis", "Stagnan". */
export function Pill({ text, colour, icon }: { text: string; colour: string; icon?: ReactNode }) {
  // The pill does not shrink, so in a narrow card the product's name is shortened and the pill
  // stays whole.
  return (
    <span
      style={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 8px',
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 700,
        color: textTone(colour),
        background: withAlpha(colour, 0.12),
      }}
    >
      {icon}
      {text}
    </span>
  )
}

/** A tile with the product's icon, its name, and what is said about it. */
export function ProductCard({
  name,
  borderColour,
  icon,
  iconColour,
  pill,
  children,
}: {
  name: string
  borderColour: string
  icon: ReactNode
  iconColour: string
  /**
   * Left out, nothing is drawn and the name takes the free width.
   */
  pill?: ReactNode
  children: ReactNode
}) {
  // The label carries the full name even when the visible one is cut off. Spacing numbers in `sx`
  // are theme units, not pixels: with the library's default of 8 px, `p: 1.5` is 12 px and `gap:
  // 1.25` is 10 px.
  return (
    <Card
      component="article"
      aria-label={name}
      variant="outlined"
      sx={{
        borderRadius: 3,
        borderColor: borderColour,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          aria-hidden
          style={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: textTone(iconColour),
            background: withAlpha(iconColour, 0.1),
          }}
        >
          {icon}
        </span>
        <span style={{ ...ellipsis, flex: 1, fontWeight: 600, color: colours.text }}>{name}</span>
        {pill}
      </div>
      {children}
    </Card>
  )
}

/** A thin bar filled to a fraction (0 to 1), rounded at both ends. */
export function FillBar({
  fill,
  colour,
  height,
  label,
}: {
  /**
   * Has to be within range already, as nothing here limits it: 1.2 would announce 120 against a
   * maximum of 100.
   */
  fill: number
  colour: string
  height: number
  label: string
}) {
  // The fraction is used twice: 0.75 becomes a width of 75% and an announced value of 75. The
  // outer box hides overflow so the fill stays inside the rounded ends.
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      style={{ height, borderRadius: height / 2, background: colours.border, overflow: 'hidden' }}
    >
      <div
        style={{ width: `${fill * 100}%`, height: '100%', borderRadius: height / 2, background: colour }}
      />
    </div>
  )
}

/**
 * The alert role makes screen readers announce the failure when it appears. The minimum height
 * equals that of the empty and loading views, so switching between them does not make the tab
 * jump.
 */
export function TabError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CentredColumn role="alert" style={{ minHeight: 240 }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 48, color: colours.dangerDark }} />
      <p style={{ color: colours.muted, margin: '12px 0' }}>{message}</p>
      <TextButton label="Coba Lagi" icon={<RefreshIcon />} onPress={onRetry} />
    </CentredColumn>
  )
}

/**
 * Has neither an alert role nor a retry button, since an empty list is a normal answer. The icon
 * gets its 56 px from the surrounding span, so it should be passed with an inherited font size.
 */
export function EmptyTab({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <CentredColumn style={{ minHeight: 240 }}>
      <span aria-hidden style={{ display: 'inline-flex', fontSize: 56, color: colours.successDark }}>
        {icon}
      </span>
      <p style={{ color: colours.muted, margin: '12px 0 0' }}>{text}</p>
    </CentredColumn>
  )
}
