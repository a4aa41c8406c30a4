/*
 * Shows the category list and runs its load, search, delete and form flows through CategoryBloc.
 * The bloc's state picks what is drawn: a spinner, an error view with retry, or the grid. The
 * search text lives in the page and filters the loaded list on each render, so typing sends no
 * request. Changes are followed by a fresh LoadCategories instead of an edit of the list in
 * memory, which keeps the server's order and counts. The add button, card tap and bin depend on
 * one permission check.
 */
import AddIcon from '@mui/icons-material/Add'
import { useLayoutEffect, useRef, useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  FloatingButton,
  CentredColumn,
  ErrorView,
  LoadingIndicator,
  PageScaffold,
  PullToRefresh,
  SearchInput,
  confirm,
  useIsTablet,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { push, showMessageBar, useIsShown } from '../../core/navigation'
import { useMemberAccess } from '../../data/datasources/memberAccess'
import type { CategoryModel } from '../../data/models/categoryModel'
import {
  CategoryActionSuccess,
  CategoryBloc,
  CategoryError,
  CategoryLoaded,
  CategoryLoading,
  DeleteCategory,
  LoadCategories,
} from './categoryBloc'
import { CategoryFormPage } from './CategoryFormPage'
import { CategoryListItem } from './CategoryListItem'

/** Categories whose name holds the query (already lower-cased), in the server's order. */
export const matchingCategories = (categories: readonly CategoryModel[], query: string) =>
  query === '' ? [...categories] : categories.filter((c) => c.name.toLowerCase().includes(query))

/** Asks before a delete, saying how many products lose their category with it. */
export function deleteQuestion(category: CategoryModel): string {
  const question = `Apakah Anda yakin ingin menghapus kategori "${category.name}"?`
  // A null count is treated as 0, so the warning is left out when the number of products is not
  // known.
  const held = category.productsCount ?? 0
  // The warning goes in front of the question: with 4 products the text starts "4 produk akan
  // menjadi tanpa kategori." and then asks; with 0 it is the question alone.
  return held > 0 ? `${held} produk akan menjadi tanpa kategori. ${question}` : question
}

/** The shop's categories, searched on the device; add, edit and delete. */
export function CategoryListPage() {
  // Decides whether the callbacks below are passed on at all; without the permission the cards get
  // no tap, no bin is drawn and the add button is missing.
  const mayEdit = useMemberAccess().may('products')
  const bloc = useBloc(CategoryBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  const [search, setSearch] = useState('')
  // matchingCategories lower-cases the names but not the query, so the query has to be lower-cased
  // here: "GULA" becomes "gula" and finds "Gula Pasir".
  const query = search.toLowerCase()

  // Remembers across renders that the first load was sent. React may run an effect again, as
  // strict mode does in development, and without this mark a second request would go out.
  const started = useRef(false)
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    void bloc.add(new LoadCategories())
  }, [bloc])

  // Handles the one-time effects of a state, which must not be repeated on every render. A success
  // is announced and then followed by a reload, since the success state is not CategoryLoaded and
  // so carries nothing for the grid to draw. An error gives a message bar here and also the error
  // view below.
  useBlocListener(bloc, (next) => {
    if (next instanceof CategoryActionSuccess) {
      showMessageBar(next.message, 'success')
      void bloc.add(new LoadCategories())
    } else if (next instanceof CategoryError) showMessageBar(next.message, 'failure')
  })

  // Opens the form empty when called without a category, or filled for editing. The promise of
  // push settles with the form's result; leaving without a save must not give true, or the list
  // would reload for nothing.
  const openForm = async (category?: CategoryModel) => {
    const saved = await push<boolean>(<CategoryFormPage category={category} />)
    // isShown is called after the wait because the user may have left this page meanwhile; a value
    // read before the wait would be out of date.
    if (saved === true && isShown()) void bloc.add(new LoadCategories())
  }
  const confirmDelete = async (category: CategoryModel) => {
    const confirmed = await confirm({
      title: 'Hapus Kategori',
      message: deleteQuestion(category),
    })
    // Needs both a yes in the dialog and this page still being shown. The delete result comes back
    // through the listener above, which reports it and reloads.
    if (confirmed && isShown()) void bloc.add(new DeleteCategory(category.id))
  }

  return (
    <PageScaffold title="Kategori Produk" back>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '12px 16px', flexShrink: 0 }}>
          <SearchInput
            value={search}
            hint="Cari kategori..."
            onChange={setSearch}
            onClear={() => setSearch('')}
          />
        </div>
        {state instanceof CategoryLoading ? <LoadingIndicator /> : null}
        {state instanceof CategoryError ? (
          <ErrorView message={state.message} onRetry={() => void bloc.add(new LoadCategories())} />
        ) : null}
        {state instanceof CategoryLoaded ? (
          <Categories
            categories={matchingCategories(state.categories, query)}
            onTap={mayEdit ? (category) => void openForm(category) : undefined}
            onDelete={mayEdit ? (category) => void confirmDelete(category) : undefined}
            onRefresh={() => void bloc.add(new LoadCategories())}
          />
        ) : null}
        {mayEdit ? (
          <FloatingButton round label="Tambah Kategori" icon={<AddIcon />} onPress={() => void openForm()} />
        ) : null}
      </div>
    </PageScaffold>
  )
}

/**
 * Lays the cards out in one column, or in three on a tablet. The tablet columns use minmax(0, 1fr)
 * so that a long name wraps instead of widening its column, and the cells there aim at a width of
 * 2.5 to a height of 1, so 300 px wide gives 120 px high.
 */
function Categories({
  categories,
  onTap,
  onDelete,
  onRefresh,
}: {
  categories: CategoryModel[]
  /** None: the member may look but not change the categories. */
  onTap?: (category: CategoryModel) => void
  onDelete?: (category: CategoryModel) => void
  onRefresh: () => void
}) {
  const isTablet = useIsTablet()
  // Reached both when the shop has no categories and when the search matches none; the same text
  // serves both cases.
  if (categories.length === 0) {
    return <CentredColumn style={{ color: colours.muted }}>Tidak ada kategori ditemukan</CentredColumn>
  }
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div
        role="list"
        aria-label="Daftar kategori"
        style={{
          display: 'grid',
          gridTemplateColumns: isTablet ? 'repeat(3, minmax(0, 1fr))' : '1fr',
          gridAutoRows: isTablet ? undefined : 'auto',
          gap: isTablet ? 12 : 8,
          padding: '4px 16px 88px',
        }}
      >
        {categories.map((category) => (
          <div
            key={category.id}
            role="listitem"
            style={isTablet ? { aspectRatio: '2.5 / 1', minWidth: 0 } : undefined}
          >
            <CategoryListItem
              category={category}
              onTap={onTap ? () => onTap(category) : undefined}
              onDelete={onDelete ? () => onDelete(category) : undefined}
            />
          </div>
        ))}
      </div>
    </PullToRefresh>
  )
}
