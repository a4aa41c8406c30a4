import { createTheme, type Theme } from '@mui/material/styles'
import type { ThemeScheme } from '../../themeScheme'

export const brandOrange = '#EA580C'

/** The light theme: the tonal scheme of the brand orange, with primary fixed to the brand itself. */
export function buildTheme(scheme: ThemeScheme = __THEME_SCHEME__): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brandOrange, contrastText: '#FFFFFF' },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: '#DC2626' },
      success: { main: '#16A34A' },
      warning: { main: '#F59E0B' },
      info: { main: '#3B82F6' },
      background: { default: '#F8FAFC', paper: '#FFFFFF' },
      text: { primary: '#0F172A', secondary: '#64748B' },
      divider: '#E2E8F0',
    },
    typography: {
      fontFamily: '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    shape: { borderRadius: 8 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: brandOrange, color: '#FFFFFF' } },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiCard: { styleOverrides: { root: { borderRadius: 12 } } },
    },
  })
}
