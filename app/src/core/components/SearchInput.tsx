import CloseIcon from '@mui/icons-material/Close'
import SearchIcon from '@mui/icons-material/Search'
import type { ReactNode, Ref } from 'react'
import './searchInput.css'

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
    <div className="tokolia-search">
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
