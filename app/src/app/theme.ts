import { createTheme, type Theme } from '@mui/material/styles'
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities'

export const brandOrange = '#EA580C'
const seed = 0xffea580c

/** The light theme: a tonal scheme from the brand orange, primary fixed to the brand itself. */
export function buildTheme(): Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0)
  const tone = (role: { getArgb: (s: SchemeTonalSpot) => number }) => hexFromArgb(role.getArgb(scheme))
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brandOrange, contrastText: '#FFFFFF' },
      secondary: {
        main: tone(MaterialDynamicColors.secondary),
        contrastText: tone(MaterialDynamicColors.onSecondary),
      },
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
