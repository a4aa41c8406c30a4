import type { ReactNode } from 'react'
import { colours } from '../constants/colours'
import { ContainedButtonBase, OutlinedButtonBase, type Look } from './buttonLook'
import { Spinner } from './Spinner'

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
  /** While loading, the spinner takes the icon's place and the label stays ("Bayar" while paying). */
  loadingKeepsLabel?: boolean
  /** Bold 19 px: white on the brand orange then reads at large-text contrast. */
  large?: boolean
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
  loadingKeepsLabel = false,
  large = false,
}: ButtonProps) {
  const filled = type === 'filled'
  // White on a coloured ground reads at AA only as large text: a filled button's label is bold 19 px.
  const bigText = large || (filled && textColor === undefined)
  // The brand orange as a label on white reads only as large text; smaller, its darker tone.
  const colour = textColor ?? (filled ? colours.surface : bigText ? colours.primary : colours.primaryDark)
  const disabled = loading || !onPress
  const Base = filled ? ContainedButtonBase : OutlinedButtonBase
  const own: Look = {
    minHeight: '48px',
    height: height === undefined ? undefined : `${height}px`,
    width,
    borderRadius: '8px',
    textTransform: 'none',
    fontSize: bigText ? '19px' : '16px',
    fontWeight: bigText ? 700 : 600,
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
  }
  return (
    <Base
      focusRipple
      disabled={disabled}
      onClick={disabled ? undefined : () => onPress?.()}
      aria-label={ariaLabel ?? label}
      aria-busy={loading || undefined}
      sx={own}
    >
      {loading && loadingKeepsLabel ? (
        <>
          <span style={{ display: 'inline-flex', marginRight: 8 }}>
            <Spinner size={18} thickness={5} colour={colour} label="Memuat" />
          </span>
          {label}
        </>
      ) : loading ? (
        <Spinner size={20} thickness={4} colour={colours.surface} label="Memuat" />
      ) : (
        <>
          {icon ? <span style={{ display: 'inline-flex', fontSize: 18, marginRight: 8 }}>{icon}</span> : null}
          {label}
        </>
      )}
    </Base>
  )
}
