import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useState, type CSSProperties } from 'react'
import { SearchInput, SheetHandle } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { showBottomSheet, useIsShown } from '../../core/navigation'
import type { Result } from '../../data/api'
import type { ProductModel } from '../../data/models/productModel'

/** Where an order's products are found by name or barcode: the supplier data service. */
export interface OrderProductSource {
  searchProducts(search: string): Promise<Result<ProductModel[]>>
}

export type PickOrderProduct = () => Promise<ProductModel | undefined>

export const orderProductPicker =
  (source: OrderProductSource): PickOrderProduct =>
  () =>
    showBottomSheet<ProductModel>((close) => <OrderProductPicker source={source} onPick={close} />)

type Listing =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; products: ProductModel[] }

/** Finds any product of the shop by name or barcode for an order line; the latest search's answer shows. */
function OrderProductPicker({
  source,
  onPick,
}: {
  source: OrderProductSource
  onPick: (product: ProductModel) => void
}) {
  const isShown = useIsShown()
  const [search, setSearch] = useState('')
  const [listing, setListing] = useState<Listing>({ kind: 'loading' })

  useEffect(() => {
    let current = true
    setListing({ kind: 'loading' })
    void source.searchProducts(search).then((result) => {
      if (!current || !isShown()) return
      setListing(
        result.ok ? { kind: 'loaded', products: result.value } : { kind: 'failed', message: result.message },
      )
    })
    return () => {
      current = false
    }
  }, [isShown, search, source])

  return (
    <div role="dialog" aria-label="Pilih Produk" style={sheet}>
      <SheetHandle />
      <h2 style={{ margin: '16px 0 12px', fontSize: 18, fontWeight: 700, color: colours.text }}>
        Pilih Produk
      </h2>
      <SearchInput
        value={search}
        hint="Cari nama atau barcode..."
        onChange={setSearch}
        onClear={() => setSearch('')}
      />
      <div style={{ minHeight: 160, maxHeight: '50vh', overflowY: 'auto', marginTop: 8 }}>
        {listing.kind === 'loading' && (
          <div style={centred}>
            <CircularProgress aria-label="Memuat produk" sx={{ color: colours.primary }} />
          </div>
        )}
        {listing.kind === 'failed' && (
          <p role="alert" style={{ ...centred, color: colours.muted }}>
            {listing.message}
          </p>
        )}
        {listing.kind === 'loaded' && listing.products.length === 0 && (
          <p style={{ ...centred, color: colours.muted }}>Produk tidak ditemukan</p>
        )}
        {listing.kind === 'loaded' && (
          <ul aria-label="Produk" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {listing.products.map((product) => (
              <li key={product.id}>
                <button type="button" style={row} onClick={() => onPick(product)}>
                  <span style={{ fontWeight: 600, color: colours.text }}>{product.name}</span>
                  <span style={{ fontSize: 13, color: colours.muted }}>
                    {product.barcode ? `${product.barcode} · ` : ''}Stok {product.stockQty} · Harga beli{' '}
                    {currencyFormatRp(product.buyPrice)}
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
