import Fab from '@mui/material/Fab'
import type { ReactNode } from 'react'
import { colours } from '../constants/colours'

/** The extended button floating at the bottom right of a list: "Tambah Supplier", "Buat Order". */
export function FloatingButton({
  label,
  icon,
  onPress,
}: {
  label: string
  icon: ReactNode
  onPress: () => void
}) {
  return (
    <Fab
      variant="extended"
      onClick={onPress}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        backgroundColor: colours.primary,
        color: colours.onPrimary,
        textTransform: 'none',
        fontWeight: 600,
        '&:hover': { backgroundColor: colours.primaryDark },
        '& svg': { mr: 1 },
      }}
    >
      {icon}
      {label}
    </Fab>
  )
}
