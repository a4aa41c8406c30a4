import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import RefreshIcon from '@mui/icons-material/Refresh'
import { Button } from './Button'
import { CentredColumn } from './Layout'
import { SpaceHeight } from './Spaces'
import { colours } from '../constants/colours'

/** What a list screen shows when its load failed: the text and a way to try again. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CentredColumn role="alert">
      <ErrorOutlineIcon sx={{ fontSize: 56, color: colours.danger }} />
      <SpaceHeight height={12} />
      <p style={{ color: colours.muted, margin: 0 }}>{message}</p>
      <SpaceHeight height={16} />
      <Button label="Coba Lagi" icon={<RefreshIcon fontSize="inherit" />} onPress={onRetry} />
    </CentredColumn>
  )
}
