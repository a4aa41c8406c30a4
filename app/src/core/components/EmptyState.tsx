import type { ReactNode } from 'react'
import { colours } from '../constants/colours'
import { CentredColumn } from './Layout'
import { PullToRefresh } from './PullToRefresh'

/**
 * What a list shows when it has nothing to show: a large pale icon above a grey line (and a hint).
 * With `onRefresh` it can be pulled down like the list it stands for.
 */
export function EmptyState({
  icon,
  text,
  detail,
  onRefresh,
}: {
  icon: ReactNode
  text: string
  detail?: string
  onRefresh?: () => void
}) {
  const view = (
    <CentredColumn>
      <span aria-hidden style={{ display: 'inline-flex', fontSize: 72, color: colours.border }}>
        {icon}
      </span>
      <p style={{ color: colours.muted, margin: '12px 0 0' }}>{text}</p>
      {detail && <p style={{ color: colours.faint, fontSize: 13, margin: '4px 0 0' }}>{detail}</p>}
    </CentredColumn>
  )
  if (!onRefresh) return view
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{view}</div>
    </PullToRefresh>
  )
}
