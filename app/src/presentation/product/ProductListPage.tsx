import AddIcon from '@mui/icons-material/Add'
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined'
import Fab from '@mui/material/Fab'
import IconButton from '@mui/material/IconButton'
import Tooltip from '@mui/material/Tooltip'
import { useCallback, useLayoutEffect, useRef, useState } from 'react'
import { useBloc, useBlocState } from '../../core/bloc'
import { ErrorView, LoadingIndicator, PageScaffold, SearchInput, useIsTablet } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { push, useIsShown } from '../../core/navigation'
import type { ProductModel } from '../../data/models/productModel'
import { CategoryChips } from './CategoryChips'
import { CategoryBloc, CategoryLoaded, LoadCategories } from './categoryBloc'
import { CategoryListPage } from './CategoryListPage'
import {
  LoadMoreProducts,
  LoadProducts,
  ProductBloc,
  ProductError,
  ProductLoaded,
  ProductLoading,
  RefreshProducts,
} from './productBloc'
import { ProductDetailPage } from './ProductDetailPage'
import { ProductFormPage } from './ProductFormPage'
import { ProductList } from './ProductList'

const optional = (id: number | null) => id ?? undefined

/** The shop's catalogue: search, category chips, the whole list page by page, and the add button. */
export function ProductListPage() {
  const bloc = useBloc(ProductBloc)
  const categoryBloc = useBloc(CategoryBloc)
  const state = useBlocState(bloc)
  const categoryState = useBlocState(categoryBloc)
  const isTablet = useIsTablet()
  const isShown = useIsShown()
  const [search, setSearch] = useState('')
  const [categoryId, setCategoryId] = useState<number | null>(null)

  const started = useRef(false)
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    void bloc.add(new LoadProducts())
    void categoryBloc.add(new LoadCategories())
  }, [bloc, categoryBloc])

  const load = (text: string, category: number | null) =>
    void bloc.add(new LoadProducts(text, optional(category)))

  const refreshOnReturn = async (opened: Promise<unknown>) => {
    if ((await opened) === true && isShown()) void bloc.add(new RefreshProducts())
  }
  const openDetail = useCallback(
    (product: ProductModel) => void refreshOnReturn(push(<ProductDetailPage product={product} />)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc, isShown],
  )

  const categories = categoryState instanceof CategoryLoaded ? categoryState.categories : []

  return (
    <PageScaffold
      title="Produk"
      back
      actions={
        <Tooltip title="Kategori">
          <IconButton
            aria-label="Kategori"
            sx={{ color: colours.onPrimary }}
            onClick={() => void push(<CategoryListPage />)}
          >
            <CategoryOutlinedIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '12px 16px', flexShrink: 0 }}>
          <SearchInput
            value={search}
            hint="Cari produk atau barcode..."
            onChange={(text) => {
              setSearch(text)
              load(text, categoryId)
            }}
            onClear={() => {
              setSearch('')
              load('', categoryId)
            }}
          />
        </div>
        <CategoryChips
          categories={categories}
          selected={categoryId}
          onSelect={(id) => {
            setCategoryId(id)
            load(search, id)
          }}
        />
        {state instanceof ProductLoading ? <LoadingIndicator /> : null}
        {state instanceof ProductError ? (
          <ErrorView message={state.message} onRetry={() => void bloc.add(new LoadProducts())} />
        ) : null}
        {state instanceof ProductLoaded ? (
          <LoadedProducts
            state={state}
            columns={isTablet ? 2 : 1}
            onTap={openDetail}
            onNearEnd={() => void bloc.add(new LoadMoreProducts())}
            onRefresh={() => void bloc.add(new RefreshProducts())}
          />
        ) : null}
        <Fab
          aria-label="Tambah Produk"
          onClick={() => void refreshOnReturn(push(<ProductFormPage />))}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            backgroundColor: colours.primary,
            color: colours.onPrimary,
            '&:hover': { backgroundColor: colours.primary },
          }}
        >
          <AddIcon />
        </Fab>
      </div>
    </PageScaffold>
  )
}

function LoadedProducts({
  state,
  columns,
  onTap,
  onNearEnd,
  onRefresh,
}: {
  state: ProductLoaded
  columns: 1 | 2
  onTap: (product: ProductModel) => void
  onNearEnd: () => void
  onRefresh: () => void
}) {
  return (
    <>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '0 16px 8px',
          fontSize: 14,
          flexShrink: 0,
        }}
      >
        <span style={{ color: colours.muted }}>{state.meta.total} produk</span>
        <span style={{ color: colours.danger }}>
          Stok rendah: {state.lowStockCount === null ? '…' : state.lowStockCount}
        </span>
      </div>
      {state.products.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colours.muted,
          }}
        >
          Tidak ada produk ditemukan
        </div>
      ) : (
        <ProductList
          products={state.products}
          listId={state.listId}
          columns={columns}
          hasMore={state.hasMore}
          loadingMore={state.loadingMore}
          moreError={state.moreError}
          onTap={onTap}
          onNearEnd={onNearEnd}
          onRefresh={onRefresh}
        />
      )}
    </>
  )
}
