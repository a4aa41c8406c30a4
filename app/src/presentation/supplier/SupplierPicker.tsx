import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useState, type CSSProperties } from 'react'
import { SearchInput, SheetHandle } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { showBottomSheet, useIsShown } from '../../core/navigation'
import type { Result } from '../../data/api'
import type { SupplierModel } from '../../data/models/supplierModel'

/** Where the picker finds suppliers by name: the supplier data service. */
export interface SupplierSource {
  getSuppliers(search?: string | null): Promise<Result<SupplierModel[]>>
}

export type PickSupplier = () => Promise<SupplierModel | undefined>

export const supplierPicker =
  (source: SupplierSource): PickSupplier =>
  () =>
    showBottomSheet<SupplierModel>((close) => <SupplierPicker source={source} onPick={close} />)

type Listing =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; suppliers: SupplierModel[] }

/** Finds a supplier by name, so nobody has to know its id; the latest search's answer is shown. */
function SupplierPicker({
  source,
  onPick,
}: {
  source: SupplierSource
  onPick: (supplier: SupplierModel) => void
}) {
  const isShown = useIsShown()
  const [search, setSearch] = useState('')
  const [listing, setListing] = useState<Listing>({ kind: 'loading' })

  useEffect(() => {
    let current = true
    setListing({ kind: 'loading' })
    void source.getSuppliers(search.trim()).then((result) => {
      if (!current || !isShown()) return
      setListing(
        result.ok ? { kind: 'loaded', suppliers: result.value } : { kind: 'failed', message: result.message },
      )
    })
    return () => {
      current = false
    }
  }, [isShown, search, source])

  return (
    <div role="dialog" aria-label="Pilih Supplier" style={sheet}>
      <SheetHandle />
      <h2 style={{ margin: '16px 0 12px', fontSize: 18, fontWeight: 700, color: colours.text }}>
        Pilih Supplier
      </h2>
      <SearchInput
        value={search}
        hint="Cari supplier..."
        onChange={setSearch}
        onClear={() => setSearch('')}
      />
      <div style={{ minHeight: 160, maxHeight: '50vh', overflowY: 'auto', marginTop: 8 }}>
        {listing.kind === 'loading' && (
          <div style={centred}>
            <CircularProgress aria-label="Memuat supplier" sx={{ color: colours.primaryDark }} />
          </div>
        )}
        {listing.kind === 'failed' && (
          <p role="alert" style={{ ...centred, color: colours.muted }}>
            {listing.message}
          </p>
        )}
        {listing.kind === 'loaded' && listing.suppliers.length === 0 && (
          <p style={{ ...centred, color: colours.muted }}>Supplier tidak ditemukan</p>
        )}
        {listing.kind === 'loaded' && (
          <ul aria-label="Supplier" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {listing.suppliers.map((supplier) => (
              <li key={supplier.id}>
                <button type="button" style={row} onClick={() => onPick(supplier)}>
                  <span style={{ fontWeight: 600, color: colours.text }}>{supplier.name}</span>
                  <span style={{ fontSize: 13, color: colours.muted }}>
                    ID {supplier.id}
                    {supplier.contactPerson ? ` · ${supplier.contactPerson}` : ''}
                  </span>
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
