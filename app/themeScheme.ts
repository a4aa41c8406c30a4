// Runs at build time (from vite.config.ts): the tonal colour scheme of the brand seed, so the
// client ships the colours and not the colour science that derives them.
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities'

export const seedColour = 0xffea580c

export interface ThemeScheme {
  primary: string
  onPrimary: string
  primaryContainer: string
  onPrimaryContainer: string
  secondary: string
  onSecondary: string
  secondaryContainer: string
  surface: string
  onSurface: string
  onSurfaceVariant: string
  outline: string
  outlineVariant: string
}

export function schemeFromSeed(seed = seedColour): ThemeScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0)
  const c = MaterialDynamicColors
  const hex = (role: { getArgb: (s: SchemeTonalSpot) => number }) =>
    hexFromArgb(role.getArgb(scheme)).toUpperCase()
  return {
    primary: hex(c.primary),
    onPrimary: hex(c.onPrimary),
    primaryContainer: hex(c.primaryContainer),
    onPrimaryContainer: hex(c.onPrimaryContainer),
    secondary: hex(c.secondary),
    onSecondary: hex(c.onSecondary),
    secondaryContainer: hex(c.secondaryContainer),
    surface: hex(c.surface),
    onSurface: hex(c.onSurface),
    onSurfaceVariant: hex(c.onSurfaceVariant),
    outline: hex(c.outline),
    outlineVariant: hex(c.outlineVariant),
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(JSON.stringify(schemeFromSeed()))
