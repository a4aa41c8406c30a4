/*
 * Searches records by text and returns the one tapped through onPick. The search text drives an
 * effect that calls find, and the answer lands in a single listing state that decides between
 * spinner, error, empty text and rows. Opening the sheet runs a first search before anything is
 * typed. The rows are generic: name and detail turn an item into what is shown, and id serves as
 * the list key.
 */
import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { SearchInput, SheetHandle } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { useIsShown } from '../../core/navigation'
import type { Result } from '../../data/api'

/** The words of one picker: its title, the search field's hint, the list's name and its empty text. */
export interface PickerTexts {
  readonly title: string
  readonly hint: string
  /** The list's accessible name; the spinner reads "Memuat" and it in lower case. */
  readonly listName: string
  readonly notFound: string
}

/**
 * One tagged value rather than separate flags, so a spinner cannot show beside an old list or
 * error.
 */
type Listing<T> = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; items: T[] }

/**
 * A bottom sheet that finds records on the server as the search text changes and hands back the one
 * tapped; only the latest search's answer shows. `find` must stay the same function while it is open.
 */
export function SearchPicker<T extends { readonly id: number }>({
  texts,
  find,
  name,
  detail,
  onPick,
}: {
  texts: PickerTexts
  find: (search: string) => Promise<Result<T[]>>
  name: (item: T) => string
  detail: (item: T) => ReactNode
  onPick: (item: T) => void
}) {
  const isShown = useIsShown()
  const [search, setSearch] = useState('')
  const [listing, setListing] = useState<Listing<T>>({ kind: 'loading' })

  // Runs on mount and again whenever the text changes. A new find function also counts as a change
  // and would start the search over, which is why it has to stay the same.
  useEffect(() => {
    let current = true
    // Older rows go away at once, so a result of the previous text cannot be tapped while the new
    // search runs.
    setListing({ kind: 'loading' })
    void find(search).then((result) => {
      // Typing 'be' after 'b' ends the first effect, so if the answer for 'b' comes last, its own
      // current is already false and it is dropped.
      if (!current || !isShown()) return
      setListing(
        result.ok ? { kind: 'loaded', items: result.value } : { kind: 'failed', message: result.message },
      )
    })
    // The cleanup does not cancel the request; it just marks its answer as stale.
    return () => {
      current = false
    }
  }, [find, isShown, search])

  return (
    <div role="dialog" aria-label={texts.title} style={sheet}>
      <SheetHandle />
      <h2 style={{ margin: '16px 0 12px', fontSize: 18, fontWeight: 700, color: colours.text }}>
        {texts.title}
      </h2>
      <SearchInput value={search} hint={texts.hint} onChange={setSearch} onClear={() => setSearch('')} />
      <div style={{ minHeight: 160, maxHeight: '50vh', overflowY: 'auto', marginTop: 8 }}>
        {listing.kind === 'loading' && (
          <div style={centred}>
            <CircularProgress
              aria-label={`Memuat ${texts.listName.toLowerCase()}`}
              sx={{ color: colours.primaryDark }}
            />
          </div>
        )}
        {listing.kind === 'failed' && (
          <p role="alert" style={{ ...centred, color: colours.muted }}>
            {listing.message}
          </p>
        )}
        {listing.kind === 'loaded' && listing.items.length === 0 && (
          <p style={{ ...centred, color: colours.muted }}>{texts.notFound}</p>
        )}
        {listing.kind === 'loaded' && (
          <ul aria-label={texts.listName} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {listing.items.map((item) => (
              <li key={item.id}>
                <button type="button" style={row} onClick={() => onPick(item)}>
                  <span style={{ fontWeight: 600, color: colours.text }}>{name(item)}</span>
                  <span style={{ fontSize: 13, color: colours.muted }}>{detail(item)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  )
}

const sheet: CSSProperties = { padding: '12px 20px 24px', background: colours.surface }
const centred: CSSProperties = { display: 'flex', justifyContent: 'center', padding: 24, margin: 0 }
/**
 * 'all: unset' strips the button's default look and must stay first, since it would reset any
 * property set before it.
 */
const row: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  width: '100%',
  minHeight: 56,
  padding: '8px 4px',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  borderBottom: `1px solid ${colours.border}`,
}
