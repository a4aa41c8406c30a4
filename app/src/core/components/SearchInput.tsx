import CloseIcon from '@mui/icons-material/Close'
import SearchIcon from '@mui/icons-material/Search'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'

export interface SearchInputProps {
  value: string
  hint: string
  /** Called with the whole new text on every change, at once. */
  onChange: (text: string) => void
  /** Called (instead of onChange) after the clear control emptied the field. */
  onClear: () => void
  label?: string
}

export function SearchInput({ value, hint, onChange, onClear, label }: SearchInputProps) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label ?? hint, type: 'search', enterKeyHint: 'search' },
        input: {
          startAdornment: searchIcon,
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Hapus pencarian" edge="end" size="small" onClick={onClear}>
                  <CloseIcon sx={{ color: '#64748B' }} fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
      sx={searchLook}
    />
  )
}

// Module constants: the field redraws on every keystroke, and a fresh style object costs a new
// style serialisation each time.
const searchIcon = (
  <InputAdornment position="start">
    <SearchIcon sx={{ color: '#64748B' }} />
  </InputAdornment>
)

const searchLook = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: '#FFFFFF',
    borderRadius: '8px',
    '& fieldset': { borderColor: '#E2E8F0' },
    '&.Mui-focused fieldset': { borderColor: '#EA580C', borderWidth: 1 },
  },
  '& input::placeholder': { color: '#94A3B8', opacity: 1 },
  '& input::-webkit-search-cancel-button': { display: 'none' },
} as const
