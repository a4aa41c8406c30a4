import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider } from '@mui/material/styles'
import { useMemo } from 'react'
import type { BlocRegistry } from '../core/bloc'
import { BlocRegistryProvider } from '../core/bloc'
import { NavigationHost } from '../core/navigation'
import { SessionScreens } from './sessionScreens'
import { buildTheme } from './theme'

/** The application object: theme, state holders and the screen stack. */
export function App({ registry }: { registry: BlocRegistry }) {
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
