import MuiButton from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import type { ReactNode } from 'react'
import { colours } from '../constants/colours'

export type ButtonType = 'filled' | 'outlined'

export interface ButtonProps {
  /** None disables the button. */
  onPress?: (() => void) | null
  label: string
  icon?: ReactNode
  /** Shows a spinner instead of icon and label, and disables the button. */
  loading?: boolean
  width?: number | string
  backgroundColor?: string
  textColor?: string
  borderColor?: string
  type?: ButtonType
  height?: number
  ariaLabel?: string
}

export function Button({
  onPress,
  label,
  icon,
  loading = false,
  width,
  backgroundColor,
  textColor,
  borderColor,
  type = 'filled',
  height,
  ariaLabel,
}: ButtonProps) {
  const filled = type === 'filled'
  const colour = textColor ?? (filled ? colours.surface : colours.primary)
  const disabled = loading || !onPress
  return (
    <MuiButton
      variant={filled ? 'contained' : 'outlined'}
      disabled={disabled}
      onClick={disabled ? undefined : () => onPress?.()}
      aria-label={ariaLabel ?? label}
      aria-busy={loading || undefined}
      disableElevation={!filled}
      sx={{
        minHeight: 48,
        height,
        width: width ?? undefined,
        borderRadius: '8px',
        textTransform: 'none',
        fontSize: 16,
        fontWeight: 600,
        color: colour,
        ...(filled
          ? {
              backgroundColor: backgroundColor ?? colours.primary,
              '&:hover': { backgroundColor: backgroundColor ?? colours.primaryDark },
            }
          : { borderColor: borderColor ?? colours.border, backgroundColor: 'transparent' }),
        '&.Mui-disabled': filled
          ? {
              color: loading ? colour : undefined,
              backgroundColor: loading ? (backgroundColor ?? colours.primary) : undefined,
            }
          : {},
      }}
    >
      {loading ? (
        <CircularProgress size={20} thickness={4} sx={{ color: colours.surface }} aria-label="Memuat" />
      ) : (
        <>
          {icon ? <span style={{ display: 'inline-flex', fontSize: 18, marginRight: 8 }}>{icon}</span> : null}
          {label}
        </>
      )}
    </MuiButton>
  )
}
