// The reference for the first-screen bench: React and MUI with the app's own theme, one weight of
// Inter and one button, built by itself. Nothing of the app is imported but its theme and colours.
import '@fontsource/inter/latin-400.css'
import StorefrontIcon from '@mui/icons-material/Storefront'
import Box from '@mui/material/Box'
import MuiButton from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider, keyframes } from '@mui/material/styles'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { buildTheme } from '../../app/src/app/theme'
import { colours } from '../../app/src/core/constants/colours'

// `?splash`: the same two-second splash as the app's start (brand on its gradient, fading and
// growing in, a spinner), drawn the plain MUI way once the script has run.
const splashMs = new URLSearchParams(location.search).has('splash') ? 2000 : 0
const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`
const scaleIn = keyframes`from { transform: scale(0.5) } to { transform: scale(1) }`

function Splash() {
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${colours.primary}, ${colours.primaryDark}, ${colours.primaryDeep})`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${fadeIn} 1200ms ease-in both, ${scaleIn} 1200ms cubic-bezier(0.34, 1.56, 0.64, 1) both`,
        }}
      >
        <Box
          sx={{
            width: 100,
            height: 100,
            borderRadius: '24px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StorefrontIcon sx={{ fontSize: 56, color: colours.onPrimary }} />
        </Box>
        <h1 style={{ color: colours.onPrimary, fontWeight: 800, fontSize: 36, margin: '24px 0 8px' }}>
          Tokolia
        </h1>
        <p style={{ color: 'rgba(255, 255, 255, 0.8)', margin: 0 }}>POS untuk Warung Kelontong</p>
        <CircularProgress size={24} thickness={3} sx={{ color: 'rgba(255, 255, 255, 0.7)', mt: 5 }} />
      </Box>
    </Box>
  )
}

function Page() {
  const [splash, setSplash] = useState(splashMs > 0)
  useEffect(() => {
    if (splashMs === 0) return
    const timer = setTimeout(() => setSplash(false), splashMs)
    return () => clearTimeout(timer)
  }, [])
  if (splash) return <Splash />
  return (
    <main style={{ padding: 24 }}>
      <h1>Masuk ke akun Anda</h1>
      <MuiButton variant="contained">Masuk</MuiButton>
    </main>
  )
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme()}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
)
