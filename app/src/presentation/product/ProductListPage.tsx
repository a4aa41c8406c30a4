/*
 * Shows the product catalogue and turns what the user does into events for the product bloc. The
 * page holds the search text and the chosen category, and sends both with each filter change. The
 * bloc remembers the last filter, so refreshes and further pages are asked for without repeating
 * it. States come back through a separate area component that picks a spinner, an error, nothing
 * or the list. Screens opened for a product, a new product or an import report back by closing
 * with true, which reloads the list.
 */
import AddIcon from '@mui/icons-material/Add'
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined'
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined'
import IconButton from '@mui/material/IconButton'
import Tooltip from '@mui/material/Tooltip'
import { useCallback, useLayoutEffect, useRef, useState } from 'react'
import { useBloc, useBlocState } from '../../core/bloc'
import {
  FloatingButton,
  CentredColumn,
  ErrorView,
  LoadingIndicator,
  PageScaffold,
  SearchInput,
  useIsTablet,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { push, useIsShown } from '../../core/navigation'
import { useMemberAccess } from '../../data/datasources/memberAccess'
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

/**
 * The page says "no category" with null, while the event's optional field wants undefined. An id
 * of 0 would pass through unchanged, since `??` replaces just null and undefined.
 */
const optional = (id: number | null) => id ?? undefined

/**
 * The shop's catalogue: search, category chips, the whole list page by page, and the add button. The
 * application may hand in the import screen (`openImport`, resolving true once products were imported).
 */
export function ProductListPage({ openImport }: { openImport?: () => Promise<unknown> } = {}) {
  // Hides the import and add buttons. Opening a product and managing categories stay available
  // without this right.
  const mayEdit = useMemberAccess().may('products')
  const bloc = useBloc(ProductBloc)
  const categoryBloc = useBloc(CategoryBloc)
  const categoryState = useBlocState(categoryBloc)
  const isTablet = useIsTablet()
  const isShown = useIsShown()
  const [search, setSearch] = useState('')
  const [categoryId, setCategoryId] = useState<number | null>(null)

  // A ref outlasts a repeated run of the effect, as React's strict mode makes in development, so
  // the first load is sent once per mounted page.
  const started = useRef(false)
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    // With no arguments the bloc also forgets any filter it held, which matches the empty search
    // and null category this page starts with.
    void bloc.add(new LoadProducts())
    void categoryBloc.add(new LoadCategories())
  }, [bloc, categoryBloc])

  // Both parts must be passed each time, because the bloc overwrites both with what the event
  // carries. With "te" typed and category 2 chosen, clearing the search sends '' and 2, so the
  // category survives. Each keystroke starts a load; the bloc drops answers to older ones, so a
  // slow reply for "t" can't replace the list for "te".
  const load = (text: string, category: number | null) =>
    void bloc.add(new LoadProducts(text, optional(category)))

  // A screen that closes with true changed the catalogue: the list reloads with its filter.
  const refreshOnReturn = useCallback(
    async (opened: Promise<unknown>) => {
      // `isShown` is called after the wait, because the page may have been left while the other
      // screen was open. Any result other than true, such as undefined, leaves the list as it is.
      if ((await opened) === true && isShown()) void bloc.add(new RefreshProducts())
    },
    [bloc, isShown],
  )
  // Stable, so the cards (memoised) are not redrawn on every publication.
  const openDetail = useCallback(
    (product: ProductModel) => void refreshOnReturn(push(<ProductDetailPage product={product} />)),
    [refreshOnReturn],
  )

  // Until the categories are loaded, or if loading them fails, the chips get an empty array and
  // the products still work.
  const categories = categoryState instanceof CategoryLoaded ? categoryState.categories : []

  return (
    <PageScaffold
      title="Produk"
      back
      actions={
        <>
          {openImport && mayEdit ? (
            <Tooltip title="Impor Produk">
              <IconButton
                aria-label="Impor Produk"
                sx={{ color: colours.onPrimary }}
                onClick={() => void refreshOnReturn(openImport())}
              >
                <UploadFileOutlinedIcon />
              </IconButton>
            </Tooltip>
          ) : null}
          <Tooltip title="Kategori">
            <IconButton
              aria-label="Kategori"
              sx={{ color: colours.onPrimary }}
              onClick={() => void push(<CategoryListPage />)}
            >
              <CategoryOutlinedIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '12px 16px', flexShrink: 0 }}>
          <SearchInput
            value={search}
            hint="Cari produk atau barcode..."
            onChange={(text) => {
              setSearch(text)
              // Passes `text` rather than `search`: the state set one line above reaches this
              // closure's variable at the next render, so `search` would be one keystroke behind.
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
            // The new `id` is passed directly for the same reason, together with the search text
            // still in force.
            load(search, id)
          }}
        />
        <ProductArea bloc={bloc} columns={isTablet ? 3 : 1} onTap={openDetail} />
        {mayEdit ? (
          <FloatingButton
            round
            label="Tambah Produk"
            icon={<AddIcon />}
            onPress={() => void refreshOnReturn(push(<ProductFormPage />))}
          />
        ) : null}
      </div>
    </PageScaffold>
  )
}

// The only part that follows every publication of the holder (each appended page among them), so
// the search field, the chips and the buttons above are not redrawn with it.
function ProductArea({
  bloc,
  columns,
  onTap,
}: {
  bloc: ProductBloc
  columns: 1 | 3
  onTap: (product: ProductModel) => void
}) {
  // This subscription is what redraws the area; the page itself holds the bloc but doesn't listen
  // to its state.
  const state = useBlocState(bloc)
  if (state instanceof ProductLoading) return <LoadingIndicator />
  if (state instanceof ProductError) {
    return <ErrorView message={state.message} onRetry={() => void bloc.add(new LoadProducts())} />
  }
  // `ProductInitial` and `ProductActionSuccess` end up here and leave the area blank until the
  // next state arrives.
  if (!(state instanceof ProductLoaded)) return null
  return (
    <LoadedProducts
      state={state}
      columns={columns}
      onTap={onTap}
      onNearEnd={() => void bloc.add(new LoadMoreProducts())}
      onRefresh={() => void bloc.add(new RefreshProducts())}
    />
  )
}

/**
 * The totals row sits outside the scrolling list, so it stays in place and also shows above the
 * empty message. The total comes from the server's paging summary, not from the cards loaded so
 * far. A low-stock count of null shows as "…", whereas 0 is a known count and is printed.
 */
function LoadedProducts({
  state,
  columns,
  onTap,
  onNearEnd,
  onRefresh,
}: {
  state: ProductLoaded
  columns: 1 | 3
  onTap: (product: ProductModel) => void
  /**
   * May fire repeatedly while the user stays near the end: the bloc ignores the event while a page
   * is loading or when none is left.
   */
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
        <span style={{ color: colours.dangerDark }}>
          Stok rendah: {state.lowStockCount === null ? '…' : state.lowStockCount}
        </span>
      </div>
      {state.products.length === 0 ? (
        <CentredColumn style={{ color: colours.muted }}>Tidak ada produk ditemukan</CentredColumn>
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
