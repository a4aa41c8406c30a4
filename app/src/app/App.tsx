/*
 * Puts the theme around everything and the registry around both the session reaction and the
 * screen stack, so that the two look up the same state holders.
 */
import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider } from '@mui/material/styles'
import { useMemo } from 'react'
import { BlocRegistryProvider, type BlocRegistry } from '../core/bloc/registry'
import { NavigationHost } from '../core/navigation/NavigationHost'
import { SessionScreens } from './sessionScreens'
import { buildTheme } from './theme'

/** The application object: theme, state holders and the screen stack. */
export function App({ registry }: { registry: BlocRegistry }) {
  // The empty dependency list keeps one theme object across renders.
  const theme = useMemo(buildTheme, [])
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BlocRegistryProvider registry={registry}>
        <SessionScreens />
        <NavigationHost />
      </BlocRegistryProvider>
    </ThemeProvider>
  )
}
