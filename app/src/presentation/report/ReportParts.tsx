import RefreshIcon from '@mui/icons-material/Refresh'
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import Card from '@mui/material/Card'
import { createContext, Fragment, useContext, type CSSProperties, type ReactNode } from 'react'
import { AmountText, CentredColumn, LoadingIndicator, TextButton } from '../../core/components'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import { isTopThree } from './reportRules'

export const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }

/** One figure of a report: an icon tile, the title, the value in the figure's colour. */
export function SummaryCard({
  title,
  value,
  icon,
  colour,
  large = false,
}: {
  title: string
  value: string
  icon: ReactNode
  colour: string
  large?: boolean
}) {
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label={title}
      sx={{ borderRadius: 3, borderColor: colours.border, p: 1.5, display: 'flex', gap: 1.5, minWidth: 0 }}
    >
      <span
        aria-hidden
        style={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: textTone(colour),
          background: withAlpha(colour, 0.1),
        }}
      >
        {icon}
      </span>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ ...ellipsis, fontSize: 12, color: colours.muted }}>{title}</span>
        <strong style={{ fontSize: large ? 18 : 16, color: textTone(colour), overflowWrap: 'anywhere' }}>
          <AmountText text={value} />
        </strong>
      </div>
    </Card>
  )
}

/** The row's place in a ranking: the first three solid orange, the others pale. */
export function RankBadge({ index }: { index: number }) {
  const solid = isTopThree(index)
  return (
    <span
      aria-label={`Peringkat ${index + 1}`}
      data-solid={solid}
      style={{
        width: 28,
        height: 28,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        fontWeight: 700,
        background: solid ? colours.primaryDark : withAlpha(colours.primaryDark, 0.1),
        color: solid ? colours.onPrimary : colours.primaryDark,
      }}
    >
      {index + 1}
    </span>
  )
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: '20px 0 8px', fontSize: 16, fontWeight: 700, color: colours.text }}>{children}</h2>
  )
}

/** A card of rows split by thin lines; one list item per row. */
export function RowsCard({ label, rows }: { label: string; rows: readonly ReactNode[] }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, borderColor: colours.border }}>
      <ul aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            <li
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '12px 16px',
                borderTop: index === 0 ? undefined : `1px solid ${colours.border}`,
                // Rows below the fold are not laid out until scrolled to: 90 days stay cheap.
                contentVisibility: 'auto',
                containIntrinsicSize: 'auto 62px',
              }}
            >
              {row}
            </li>
          </Fragment>
        ))}
      </ul>
    </Card>
  )
}

/** The name and the line under it, taking the space between the icon and the figure. */
export function RowText({ title, detail }: { title: string; detail: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...ellipsis, fontWeight: 600, color: colours.text }}>{title}</div>
      <div style={{ fontSize: 12, color: colours.muted, whiteSpace: 'pre-wrap' }}>{detail}</div>
    </div>
  )
}

export function RowFigure({ value, colour = colours.primaryDark }: { value: string; colour?: string }) {
  return <strong style={{ flexShrink: 0, color: textTone(colour), fontSize: 14 }}>{value}</strong>
}

/** A report that could not be loaded: the reason and a way to ask again. */
export function TabError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CentredColumn role="alert" style={{ minHeight: 200 }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 48, color: colours.dangerDark }} />
      <p style={{ color: colours.muted, margin: '12px 0' }}>{message}</p>
      <TextButton label="Coba Lagi" icon={<RefreshIcon />} onPress={onRetry} />
    </CentredColumn>
  )
}

export function LoadingBox({ height }: { height?: number }) {
  return (
    <div style={{ height, minHeight: height ?? 200, display: 'flex' }}>
      <LoadingIndicator />
    </div>
  )
}

export function CentredNote({ text }: { text: string }) {
  return (
    <CentredColumn style={{ minHeight: 200 }}>
      <p style={{ color: colours.muted, margin: 0 }}>{text}</p>
    </CentredColumn>
  )
}

/**
 * Whether charts may be drawn yet. The reports load with the home shell, but the charting code is
 * fetched only once the owner opens "Laporan", so it never competes with the counter at start.
 */
export const ChartsWanted = createContext(true)

/** A chart in its card, named for screen readers; the figures it draws are also in the list below. */
export function ChartCard({ name, height, children }: { name: string; height: number; children: ReactNode }) {
  const wanted = useContext(ChartsWanted)
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, borderColor: colours.border, p: 1 }}>
      <figure role="img" aria-label={name} style={{ margin: 0, height }}>
        {wanted ? children : null}
      </figure>
    </Card>
  )
}
