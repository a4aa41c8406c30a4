import Fab from '@mui/material/Fab'
import type { ReactNode } from 'react'
import { colours } from '../constants/colours'

/**
 * The button floating at the bottom right of a list: extended with its label ("Tambah Supplier",
 * "Kasbon Baru"), or `round` with the icon alone and the label as its accessible name.
 */
export function FloatingButton({
  label,
  icon,
  onPress,
  round = false,
}: {
  label: string
  icon: ReactNode
  onPress: () => void
  round?: boolean
}) {
  return (
    <Fab
      variant={round ? 'circular' : 'extended'}
      aria-label={round ? label : undefined}
      onClick={onPress}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        // White at 14–15 px on the brand's darker tone (5.2:1).
        backgroundColor: colours.primaryDark,
        color: colours.onPrimary,
        textTransform: 'none',
        fontWeight: 600,
        '&:hover': { backgroundColor: colours.primaryDeep },
        '& svg': round ? undefined : { mr: 1 },
      }}
    >
      {icon}
      {round ? null : label}
    </Fab>
  )
}
