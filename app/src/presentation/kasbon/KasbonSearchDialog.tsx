/*
 * Shows a small dialog with one text field and hands the entered text back as a promise. The
 * caller's current term fills the field at first, and closing the dialog with a text settles the
 * promise. An empty text and no text mean different things to the caller: the first clears the
 * search, the second leaves it to the caller to keep what it had.
 */
import SearchIcon from '@mui/icons-material/Search'
import MuiButton from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import { useState } from 'react'
import { textFieldLook } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { showDialog } from '../../core/navigation'

/** Asks for a search term: the trimmed text on "Cari", the empty text on "Reset", none when dismissed. */
export function askKasbonSearch(current: string | undefined): Promise<string | undefined> {
  return showDialog<string>((close) => <KasbonSearchDialog initial={current ?? ''} onClose={close} />)
}

function KasbonSearchDialog({ initial, onClose }: { initial: string; onClose: (text: string) => void }) {
  // The initial term only seeds the field; from then on typing owns the text.
  const [text, setText] = useState(initial)
  // A term of spaces alone trims to the empty text and so acts like "Reset"; " Siti " is returned
  // as "Siti".
  const search = () => onClose(text.trim())
  return (
    <form
      onSubmit={(event) => {
        // Enter and "Cari" both arrive here as a form submit, whose default would reload the page.
        event.preventDefault()
        search()
      }}
    >
      <DialogTitle>Cari Kasbon</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Nama pelanggan..."
          sx={{ ...textFieldLook, mt: 1 }}
          slotProps={{
            htmlInput: { 'aria-label': 'Nama pelanggan', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => onClose('')} sx={{ color: colours.muted, textTransform: 'none' }}>
          Reset
        </MuiButton>
        <MuiButton type="submit" sx={{ color: colours.primaryDark, textTransform: 'none', fontWeight: 600 }}>
          Cari
        </MuiButton>
      </DialogActions>
    </form>
  )
}
