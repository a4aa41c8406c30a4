import CircularProgress from '@mui/material/CircularProgress'
import { colours } from '../constants/colours'

export function LoadingIndicator({ label = 'Memuat' }: { label?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 64 }}>
      <CircularProgress sx={{ color: colours.primary }} aria-label={label} />
    </div>
  )
}
