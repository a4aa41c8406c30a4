import CircularProgress from '@mui/material/CircularProgress'

export function LoadingIndicator() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 64 }}>
      <CircularProgress sx={{ color: '#EA580C' }} aria-label="Memuat" />
    </div>
  )
}
