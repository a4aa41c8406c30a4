/*
 * Shows product stock as a list with two filter chips, a search field and actions on each card,
 * all fed by one InventoryBloc. The chip and the search text are local state that decide which
 * load event is sent, and each loaded state sets the chip again, so it follows the list the bloc
 * delivers. The body is an error view, the list, or a loading indicator for any other state. The
 * stock sheets and the history page are given the same bloc, so their results come back through
 * this page's state and listener.
 */
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined'
import CheckIcon from '@mui/icons-material/Check'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import Chip from '@mui/material/Chip'
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  EmptyState,
  ErrorView,
  LoadingIndicator,
  PageScaffold,
  SearchInput,
  useIsTablet,
  VirtualList,
} from '../../core/components'
import { colours, withAlpha } from '../../core/constants/colours'
import { push, showMessageBar, useIsShown } from '../../core/navigation'
import { useMemberAccess } from '../../data/datasources/memberAccess'
import type { ProductModel } from '../../data/models/productModel'
import {
  InventoryActionSuccess,
  InventoryBloc,
  InventoryError,
  InventoryLoaded,
  LoadInventory,
  LoadLowStock,
  LoadMoreInventory,
} from './inventoryBloc'
import { InventoryProductCard, inventoryCardHeight, type InventoryCardActions } from './InventoryProductCard'
import { openOpnameSheet, openStockInSheet } from './StockSheets'
import { StockMovementsPage } from './StockMovementsPage'

/**
 * A blank search sends the same event as the first load. Text made of spaces is passed on
 * untrimmed.
 */
const orNone = (text: string) => (text === '' ? undefined : text)

/** "Stok & Inventaris": every product's stock, the low-stock list, stock-in, opname and history. */
export function InventoryPage() {
  const mayCount = useMemberAccess().may('stock_count')
  const bloc = useBloc(InventoryBloc)
  const state = useBlocState(bloc)
  const isTablet = useIsTablet()
  const isShown = useIsShown()
  const [lowStockOnly, setLowStockOnly] = useState(false)
  const [search, setSearch] = useState('')

  useEffect(() => {
    void bloc.add(new LoadInventory())
  }, [bloc])

  useBlocListener(bloc, (next) => {
    // A reload after a stock change shows the whole list: the chips follow what is shown.
    if (next instanceof InventoryLoaded) setLowStockOnly(next.lowStockOnly)
    // Neither message touches the chip or the search, so a retry from the error view repeats the
    // load they describe.
    if (next instanceof InventoryActionSuccess) showMessageBar(next.message, 'success')
    else if (next instanceof InventoryError) showMessageBar(next.message, 'failure')
  })

  // The low-stock event carries no search text. With "gula" typed, choosing "Stok Menipis" sends a
  // plain LoadLowStock, and going back to "Semua Stok" sends LoadInventory with "gula" again,
  // because the text stays in state.
  const load = (lowStock: boolean, text: string) =>
    void bloc.add(lowStock ? new LoadLowStock() : new LoadInventory(orNone(text)))
  const reload = () => load(lowStockOnly, search)
  // The new choice is passed on as an argument because lowStockOnly still holds the old value
  // until the next render.
  const choose = (lowStock: boolean) => {
    setLowStockOnly(lowStock)
    load(lowStock, search)
  }
  // Under the low-stock chip the text is kept but nothing is loaded, as a full-list load would
  // replace the low-stock list.
  const changeSearch = (text: string) => {
    setSearch(text)
    if (!lowStockOnly) void bloc.add(new LoadInventory(orNone(text)))
  }

  // The history screen shares the holder and leaves it on the movements: coming back, the list is
  // loaded again with the chip and the search it shows.
  const reloadShown = useRef(reload)
  // Renewed on every render, because the memoised actions outlive the render that built them. A
  // reload captured there directly would miss a search typed since and load with the older text.
  reloadShown.current = reload
  // The cards get the same actions object from render to render unless the bloc, isShown or the
  // stock_count right changes. Without that right onOpname is undefined, so the card is handed no
  // opname action.
  const actions = useMemo<InventoryCardActions>(
    () => ({
      onStockIn: (product) => void openStockInSheet(bloc, product),
      onOpname: mayCount ? (product) => void openOpnameSheet(bloc, product) : undefined,
      // The reload waits for the pushed page's promise and asks isShown at that moment, so a page
      // that is no longer in front does not load.
      onHistory: (product) =>
        void push(<StockMovementsPage bloc={bloc} productId={product.id} productName={product.name} />).then(
          () => isShown() && reloadShown.current(),
        ),
    }),
    [bloc, isShown, mayCount],
  )
  // Given to the list only while the state has more pages; otherwise onEndReached is undefined and
  // reaching the end asks for nothing.
  const loadMore = useCallback(() => void bloc.add(new LoadMoreInventory()), [bloc])

  // The list area needs minHeight 0: a flex child otherwise refuses to become smaller than its
  // content, and long lists would stretch the page.
  return (
    <PageScaffold title="Stok & Inventaris" back look="plain">
      <div style={topArea}>
        <div role="group" aria-label="Filter stok" style={{ display: 'flex', gap: 8 }}>
          <FilterChip label="Semua Stok" selected={!lowStockOnly} onPress={() => choose(false)} />
          <FilterChip label="Stok Menipis" selected={lowStockOnly} onPress={() => choose(true)} />
        </div>
        <div style={{ ...searchArea, opacity: lowStockOnly ? 0 : 1, maxHeight: lowStockOnly ? 0 : 64 }}>
          {!lowStockOnly && (
            <SearchInput
              value={search}
              hint="Cari produk atau barcode..."
              onChange={changeSearch}
              onClear={() => changeSearch('')}
            />
          )}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state instanceof InventoryError ? (
          <ErrorView message={state.message} onRetry={reload} kind="outlined" />
        ) : state instanceof InventoryLoaded ? (
          <StockList
            products={state.products}
            lowStockOnly={lowStockOnly}
            isTablet={isTablet}
            actions={actions}
            loadingMore={state.loadingMore}
            onEndReached={state.hasMore ? loadMore : undefined}
            onRefresh={reload}
          />
        ) : (
          <LoadingIndicator />
        )}
      </div>
    </PageScaffold>
  )
}

/**
 * Here lowStockOnly only picks the wording for an empty list. It filters nothing: the products
 * arrive already chosen by the load event.
 */
function StockList({
  products,
  lowStockOnly,
  isTablet,
  actions,
  loadingMore,
  onEndReached,
  onRefresh,
}: {
  products: ProductModel[]
  lowStockOnly: boolean
  isTablet: boolean
  actions: InventoryCardActions
  loadingMore: boolean
  onEndReached?: () => void
  onRefresh: () => void
}) {
  if (products.length === 0) {
    return lowStockOnly ? (
      <EmptyState
        icon={<CheckCircleOutlinedIcon fontSize="inherit" />}
        text="Tidak ada produk dengan stok menipis"
      />
    ) : (
      <EmptyState icon={<Inventory2OutlinedIcon fontSize="inherit" />} text="Tidak ada produk ditemukan" />
    )
  }
  // The row height comes from the card's own module, so a change to the card's layout has to be
  // carried into inventoryCardHeight. With three columns on a tablet, 20 products fill seven rows,
  // the last holding two.
  return (
    <VirtualList
      items={products}
      itemKey={(product) => product.id}
      renderItem={(product) => <InventoryProductCard product={product} actions={actions} />}
      rowHeight={inventoryCardHeight}
      columns={isTablet ? 3 : 1}
      label="Daftar stok"
      onEndReached={onEndReached}
      loadingMore={loadingMore}
      onRefresh={onRefresh}
    />
  )
}

/**
 * The selected state is carried by aria-pressed, the tick and the font weight as well as by
 * colour. The page's test finds the active chip through aria-pressed.
 */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onPress}
      aria-pressed={selected}
      icon={selected ? <CheckIcon /> : undefined}
      variant="outlined"
      sx={{
        minHeight: 36,
        fontWeight: selected ? 600 : 400,
        color: selected ? colours.primaryDeep : colours.muted,
        borderColor: selected ? colours.primaryDark : colours.border,
        backgroundColor: selected ? withAlpha(colours.primaryDark, 0.12) : colours.surface,
        '& .MuiChip-icon': { color: colours.primaryDark },
      }}
    />
  )
}

const topArea: CSSProperties = {
  background: colours.surface,
  padding: '12px 16px',
  borderBottom: `1px solid ${colours.border}`,
  display: 'grid',
  gap: 12,
}
/**
 * Animates the opacity and maxHeight the page sets inline, 64 to 0 when the low-stock chip is
 * chosen. The height is a number because CSS cannot animate max-height to or from none, and it
 * must stay at least as tall as the search field, or the hidden overflow would cut the field off.
 * The field itself is unmounted at once; its text survives in the page's state.
 */
const searchArea: CSSProperties = { transition: 'opacity 200ms, max-height 200ms', overflow: 'hidden' }
