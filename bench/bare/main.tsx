// The reference for the first-screen bench: React and MUI with the app's own theme, one weight of
// Inter and one button, built by itself. Nothing of the app is imported but its theme.
import '@fontsource/inter/latin-400.css'
import MuiButton from '@mui/material/Button'
import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider } from '@mui/material/styles'
import { createRoot } from 'react-dom/client'
import { buildTheme } from '../../app/src/app/theme'

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme()}>
    <CssBaseline />
    <main style={{ padding: 24 }}>
      <h1>Masuk ke akun Anda</h1>
      <MuiButton variant="contained">Masuk</MuiButton>
    </main>
  </ThemeProvider>,
)
