import FormControl from '@mui/material/FormControl'
import FormHelperText from '@mui/material/FormHelperText'
import InputAdornment from '@mui/material/InputAdornment'
import InputLabel from '@mui/material/InputLabel'
import OutlinedInput from '@mui/material/OutlinedInput'
import { useId, type ReactNode } from 'react'
import { useFieldError } from './Form'
import { colours } from '../constants/colours'

export type KeyboardType = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'multiline'

export interface CustomTextFieldProps {
  value: string
  onChange: (text: string) => void
  label: string
  hint?: string
  keyboardType?: KeyboardType
  prefixIcon?: ReactNode
  /** An icon button at the end of the field. */
  suffix?: ReactNode
  obscureText?: boolean
  /**
   * Above 1, the field becomes a multi-line one that grows up to this many rows.
   */
  maxLines?: number
  /** Returns the error text, or null when the value is fine; run when the form validates. */
  validator?: (value: string) => string | null
  autoFocus?: boolean
  disabled?: boolean
}

/**
 * Picks the on-screen keyboard only. The input's type stays text or password, so 'number' does not
 * stop letters from being entered and the validator has to check the content.
 */
const inputModes: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  multiline: 'text',
}

export function CustomTextField({
  value,
  onChange,
  label,
  hint,
  keyboardType = 'text',
  prefixIcon,
  suffix,
  obscureText = false,
  maxLines = 1,
  validator,
  autoFocus,
  disabled,
}: CustomTextFieldProps) {
  const id = useId()
  // Typing does not clear the message: it stays until the form validates again. Without a
  // validator the field passes.
  const error = useFieldError(value, validator)
  // With maxLines 5 the field opens at 3 rows and grows to 5; with 2 it stays at 2.
  const multiline = maxLines > 1
  const helperId = `${id}-helper`
  // The parts of MUI's TextField put together by hand: TextField itself also brings its select
  // mode (menu, popover, modal), which the sign-in screen would otherwise load before it draws.
  return (
    <FormControl fullWidth error={error !== null} disabled={disabled} sx={textFieldLook}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        type={obscureText ? 'password' : 'text'}
        multiline={multiline}
        maxRows={multiline ? maxLines : undefined}
        minRows={multiline ? Math.min(maxLines, 3) : undefined}
        autoFocus={autoFocus}
        inputProps={{ inputMode: inputModes[keyboardType] }}
        aria-describedby={error !== null ? helperId : undefined}
        startAdornment={
          prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined
        }
        endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
      />
      {error !== null ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  )
}

export const textFieldLook = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: colours.surface,
    borderRadius: '8px',
    '& fieldset': { borderColor: colours.border },
    '&.Mui-focused fieldset': { borderColor: colours.primary, borderWidth: 2 },
    '&.Mui-error fieldset': { borderColor: colours.danger, borderWidth: 1 },
  },
  // The floating label is small: the brand's darker tone (5.2:1 on white).
  '& label.Mui-focused': { color: colours.primaryDark },
  '& label.Mui-error': { color: colours.danger },
} as const
