/*
 * Builds the MUI theme from two sources: the fixed `colours` table and a generated scheme, which
 * supplies only the secondary colour and its text colour. The global `__THEME_SCHEME__` is read
 * only when the caller passes no scheme.
 */
import { createTheme, type Theme } from '@mui/material/styles'
import type { ThemeScheme } from '../../themeScheme'
import { colours } from '../core/constants/colours'

/** The light theme: the tonal scheme of the brand orange, with primary fixed to the brand itself. */
export function buildTheme(scheme: ThemeScheme = __THEME_SCHEME__): Theme {
  // Entries with only `main` leave their light, dark and contrast shades to MUI.
  // `shape.borderRadius` is also the unit for `sx`, where 2 means 16px; the numbers in
  // `styleOverrides` are plain pixels, so cards get 12px.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: colours.primary, contrastText: colours.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: colours.danger },
      success: { main: colours.success },
      warning: { main: colours.warning },
      info: { main: colours.info },
      background: { default: colours.background, paper: colours.surface },
      text: { primary: colours.text, secondary: colours.muted },
      divider: colours.border,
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
        styleOverrides: { root: { backgroundColor: colours.primary, color: colours.onPrimary } },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiCard: { styleOverrides: { root: { borderRadius: 12 } } },
    },
  })
}
