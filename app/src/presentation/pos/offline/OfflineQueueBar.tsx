import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined'
import { useEffect, type CSSProperties } from 'react'
import { colours, withAlpha } from '../../../core/constants/colours'
import { push } from '../../../core/navigation'
import { OfflineQueuePage } from './OfflineQueuePage'
import { startOfflineSending, unsentText, useOfflineQueue } from './useOfflineQueue'

/**
 * The small bar over the counter and the dashboard while sales made offline wait on the device; a tap
 * lists them. Nothing is drawn while the queue is empty.
 */
export function OfflineQueueBar() {
  const sales = useOfflineQueue()
  useEffect(startOfflineSending, [])
  if (sales === null || sales.length === 0) return null
  const refused = sales.filter((sale) => sale.state === 'refused').length
  return (
    <button type="button" style={bar} onClick={() => void push(<OfflineQueuePage />)}>
      <CloudOffOutlinedIcon fontSize="small" />
      <span style={{ flex: 1, textAlign: 'left' }}>
        {unsentText(sales.length)}
        {refused > 0 && ` · ${refused} perlu ditinjau`}
      </span>
      <span style={{ fontWeight: 700 }}>Lihat</span>
    </button>
  )
}

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  minHeight: 44,
  padding: '8px 16px',
  border: 'none',
  borderBottom: `1px solid ${colours.border}`,
  background: withAlpha(colours.warning, 0.18),
  color: colours.text,
  font: 'inherit',
  fontSize: 14,
  cursor: 'pointer',
}
