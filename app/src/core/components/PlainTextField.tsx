import ButtonBase from '@mui/material/ButtonBase'
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { colours } from '../constants/colours'
import { useFieldError } from './Form'
import './plainTextField.css'

export interface PlainTextFieldProps {
  value: string
  onChange: (text: string) => void
  label: string
  hint?: string
  keyboardType?: 'text' | 'email'
  prefixIcon?: ReactNode
  /** A control at the end of the field (`FieldEndButton`). */
  suffix?: ReactNode
  obscureText?: boolean
  /** Returns the error text, or null when the value is fine; run when the form validates. */
  validator?: (value: string) => string | null
  autoFocus?: boolean
}

// The stylesheet's colours, from the one palette; one static object, so a keystroke restyles nothing.
const paletteVariables = {
  '--field-surface': colours.surface,
  '--field-border': colours.border,
  '--field-text': colours.text,
  '--field-label': colours.muted,
  '--field-focus': colours.primary,
  '--field-error': colours.danger,
} as CSSProperties

/**
 * A one-line form field that looks and behaves like `CustomTextField` (the outlined field with its
 * label on the border, the error text under it), built from a plain input and a stylesheet: the
 * sign-in screen is drawn before MUI's input parts would have loaded.
 */
export function PlainTextField({
  value,
  onChange,
  label,
  hint,
  keyboardType = 'text',
  prefixIcon,
  suffix,
  obscureText = false,
  validator,
  autoFocus,
}: PlainTextFieldProps) {
  const id = useId()
  const input = useRef<HTMLInputElement>(null)
  const error = useFieldError(value, validator)
  const [focused, setFocused] = useState(false)
  const helperId = `${id}-helper`
  // The label stays on the border once the field holds an icon, a value or the cursor.
  const raised = prefixIcon !== undefined || focused || value !== ''
  const className = ['tokolia-field']
  if (raised) className.push('tokolia-field-raised')
  if (focused) className.push('tokolia-field-focused')
  if (error !== null) className.push('tokolia-field-error')
  const boxClass = ['tokolia-field-box']
  if (prefixIcon !== undefined) boxClass.push('tokolia-field-start')
  if (suffix !== undefined) boxClass.push('tokolia-field-end')
  return (
    <div className={className.join(' ')} style={paletteVariables}>
      <label className="tokolia-field-label" htmlFor={id}>
        {label}
      </label>
      <div
        className={boxClass.join(' ')}
        // A tap on the box around the text (its padding, the icon) puts the cursor in the field.
        onClick={(event) => {
          if (event.target === event.currentTarget) input.current?.focus()
        }}
      >
        {prefixIcon !== undefined ? <span className="tokolia-field-adornment">{prefixIcon}</span> : null}
        <input
          ref={input}
          id={id}
          type={obscureText ? 'password' : 'text'}
          inputMode={keyboardType}
          placeholder={hint}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus={autoFocus}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? helperId : undefined}
        />
        {suffix !== undefined ? <span className="tokolia-field-adornment">{suffix}</span> : null}
        <fieldset aria-hidden className="tokolia-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error !== null ? (
        <p className="tokolia-field-helper" id={helperId}>
          {error}
        </p>
      ) : null}
    </div>
  )
}

/** The round icon control at the end of a `PlainTextField`, with the toolkit's ripple. */
export function FieldEndButton({
  label,
  onPress,
  colour,
  children,
}: {
  label: string
  onPress: () => void
  colour?: string
  children: ReactNode
}) {
  return (
    <ButtonBase
      centerRipple
      focusRipple
      className="tokolia-field-end-button"
      aria-label={label}
      onClick={onPress}
      style={colour === undefined ? undefined : { color: colour }}
    >
      {children}
    </ButtonBase>
  )
}
