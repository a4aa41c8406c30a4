import CloseIcon from '@mui/icons-material/Close'
import SearchIcon from '@mui/icons-material/Search'
import type { CSSProperties, ReactNode, Ref } from 'react'
import { colours } from '../constants/colours'
import './searchInput.css'

// The stylesheet's colours, from the one palette; one static object, so a keystroke restyles nothing.
const paletteVariables = {
  '--search-surface': colours.surface,
  '--search-border': colours.border,
  '--search-focus': colours.primary,
  '--search-text': colours.text,
  '--search-hint': colours.faint,
  '--search-icon': colours.muted,
} as CSSProperties

export interface SearchInputProps {
  value: string
  hint: string
  /** Called with the whole new text on every change, at once. */
  onChange: (text: string) => void
  /** Called (instead of onChange) after the clear control was tapped; the owner empties the text. */
  onClear: () => void
  label?: string
  /** Enter in the field (a handheld scanner ends every code with it). */
  onSubmit?: () => void
  inputRef?: Ref<HTMLInputElement>
  /** A control at the end of the field, after the clear control (a camera scan button). */
  trailing?: ReactNode
}

/**
 * The search field. A plain input with static styles: it redraws on every keystroke of a cashier
 * with a queue, so it carries none of a full form field's machinery.
 */
export function SearchInput({
  value,
  hint,
  onChange,
  onClear,
  label,
  onSubmit,
  inputRef,
  trailing,
}: SearchInputProps) {
  return (
    <div className="tokolia-search" style={paletteVariables}>
      <SearchIcon className="tokolia-search-icon" aria-hidden />
      <input
        type="search"
        enterKeyHint="search"
        aria-label={label ?? hint}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        ref={inputRef}
        onKeyDown={
          onSubmit
            ? (event) => {
                if (event.key !== 'Enter') return
                event.preventDefault()
                onSubmit()
              }
            : undefined
        }
      />
      {value !== '' ? (
        <button type="button" className="tokolia-search-clear" aria-label="Hapus pencarian" onClick={onClear}>
          <CloseIcon fontSize="small" aria-hidden />
        </button>
      ) : null}
      {trailing}
    </div>
  )
}
