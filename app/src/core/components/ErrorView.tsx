import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import RefreshIcon from '@mui/icons-material/Refresh'
import { Button } from './Button'
import { SpaceHeight } from './Spaces'

/** What a list screen shows when its load failed: the text and a way to try again. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 56, color: '#DC2626' }} />
      <SpaceHeight height={12} />
      <p style={{ color: '#64748B', margin: 0 }}>{message}</p>
      <SpaceHeight height={16} />
      <Button label="Coba Lagi" icon={<RefreshIcon fontSize="inherit" />} onPress={onRetry} />
    </div>
  )
}
