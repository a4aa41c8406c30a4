import AddIcon from '@mui/icons-material/Add'
import SearchIcon from '@mui/icons-material/Search'
import SearchOffIcon from '@mui/icons-material/SearchOff'
import Fab from '@mui/material/Fab'
import IconButton from '@mui/material/IconButton'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import { ErrorView, LoadingIndicator, TitleBar, useIsTablet } from '../../core/components'
import { PullToRefresh } from '../../core/components/PullToRefresh'
import { colours } from '../../core/constants/colours'
import { push, showBottomSheet, showMessageBar, useIsShown } from '../../core/navigation'
import type { KasbonModel } from '../../data/models/kasbonModel'
import { KasbonDetailPage } from './KasbonDetailPage'
import {
  CreateKasbon,
  KasbonActionSuccess,
  KasbonBloc,
  KasbonError,
  KasbonLoaded,
  LoadKasbons,
  LoadMoreKasbons,
} from './kasbonBloc'
import { FilterChips, KasbonCard, KasbonSummaryCard } from './KasbonParts'
import { kasbonFilters, type KasbonFilterLabel } from './kasbonRules'
import { askKasbonSearch } from './KasbonSearchDialog'
import { NewKasbonSheet, type NewKasbon, type PickCustomer } from './NewKasbonSheet'

const filterLabels = kasbonFilters.map((f) => f.label)
const statusOf = (label: KasbonFilterLabel) => kasbonFilters.find((f) => f.label === label)?.status

// Within this distance of the end of the list the next page is asked for.
const nearEndPx = 400

/** The "Kasbon" section: what customers owe in all, filters, search, the kasbons, a new kasbon. */
export function KasbonListPage({ pickCustomer }: { pickCustomer?: PickCustomer }) {
  const bloc = useBloc(KasbonBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  const [filter, setFilter] = useState<KasbonFilterLabel>('Semua')
  const [search, setSearch] = useState<string | undefined>(undefined)

  const loadMore = useCallback(() => void bloc.add(new LoadMoreKasbons()), [bloc])
  const reload = (change: { label?: KasbonFilterLabel; term?: string | undefined } = {}) =>
    bloc.add(new LoadKasbons(statusOf(change.label ?? filter), 'term' in change ? change.term : search))

  useEffect(() => {
    void bloc.add(new LoadKasbons())
  }, [bloc])

  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof KasbonActionSuccess) showMessageBar(next.message, 'success')
      else if (next instanceof KasbonError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  const openSearch = async () => {
    const text = await askKasbonSearch(search)
    if (text === undefined || !isShown()) return
    const term = text === '' ? undefined : text
    setSearch(term)
    void reload({ term })
  }

  const newKasbon = async () => {
    const kasbon = await showBottomSheet<NewKasbon>((close) => (
      <NewKasbonSheet onSave={close} pickCustomer={pickCustomer} />
    ))
    if (!kasbon || !isShown()) return
    void bloc.add(new CreateKasbon(kasbon.customerId, kasbon.amount, kasbon.dueDate, kasbon.notes))
  }

  // What was paid on the detail screen changes the totals here, so the list is loaded again.
  const open = async (kasbon: KasbonModel) => {
    await push(<KasbonDetailPage kasbonId={kasbon.id} />)
    if (isShown()) void reload()
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}>
      <TitleBar
        title="Kasbon"
        actions={
          <IconButton
            aria-label="Cari Kasbon"
            sx={{ color: colours.onPrimary }}
            onClick={() => void openSearch()}
          >
            {search === undefined ? <SearchIcon /> : <SearchOffIcon />}
          </IconButton>
        }
      />
      {state instanceof KasbonLoaded ? (
        <KasbonListContent
          loaded={state}
          filter={filter}
          onFilter={(label) => {
            setFilter(label)
            void reload({ label })
          }}
          onRefresh={() => reload()}
          onMore={loadMore}
          onOpen={(kasbon) => void open(kasbon)}
        />
      ) : state instanceof KasbonError ? (
        <ErrorView message={state.message} onRetry={() => void reload()} />
      ) : (
        <LoadingIndicator />
      )}
      <Fab
        variant="extended"
        onClick={() => void newKasbon()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          backgroundColor: colours.primary,
          color: colours.onPrimary,
          textTransform: 'none',
          '&:hover': { backgroundColor: colours.primaryDark },
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Kasbon Baru
      </Fab>
    </div>
  )
}

function KasbonListContent({
  loaded,
  filter,
  onFilter,
  onRefresh,
  onMore,
  onOpen,
}: {
  loaded: KasbonLoaded
  filter: KasbonFilterLabel
  onFilter: (label: KasbonFilterLabel) => void
  onRefresh: () => Promise<unknown>
  onMore: () => void
  onOpen: (kasbon: KasbonModel) => void
}) {
  const isTablet = useIsTablet()
  const { kasbons, summary, nextPage, moreFailed } = loaded
  const scroller = useRef<HTMLDivElement>(null)
  const nearEnd = (element: HTMLDivElement | null) =>
    element !== null && element.scrollHeight - element.scrollTop - element.clientHeight < nearEndPx
  // A page that does not fill the screen cannot be scrolled to its end: ask for the next at once.
  useEffect(() => {
    if (nextPage !== null && moreFailed === null && nearEnd(scroller.current)) onMore()
  }, [kasbons, nextPage, moreFailed, onMore])
  return (
    <PullToRefresh
      label="Daftar kasbon"
      scrollRef={scroller}
      onRefresh={onRefresh}
      onScroll={(element) => {
        if (nextPage !== null && nearEnd(element)) onMore()
      }}
    >
      <KasbonSummaryCard total={summary.totalRemaining} count={summary.activeCount} />
      <FilterChips labels={filterLabels} selected={filter} onSelect={onFilter} />
      {kasbons.length === 0 ? (
        <p style={{ textAlign: 'center', color: colours.muted, marginTop: 48 }}>Tidak ada kasbon</p>
      ) : (
        <ul
          aria-label="Kasbon"
          style={{
            listStyle: 'none',
            margin: 0,
            padding: '0 16px 96px',
            display: 'grid',
            gridTemplateColumns: isTablet ? '1fr 1fr' : '1fr',
            gap: 12,
          }}
        >
          {kasbons.map((kasbon) => (
            <li key={kasbon.id}>
              <KasbonCard kasbon={kasbon} onOpen={() => onOpen(kasbon)} />
            </li>
          ))}
          {nextPage !== null && (
            <li style={{ gridColumn: '1 / -1', textAlign: 'center', color: colours.muted }}>
              {moreFailed ? (
                <button
                  type="button"
                  onClick={onMore}
                  style={{ border: 0, background: 'none', color: colours.primary, font: 'inherit' }}
                >
                  {moreFailed} · Coba Lagi
                </button>
              ) : (
                <LoadingIndicator />
              )}
            </li>
          )}
        </ul>
      )}
    </PullToRefresh>
  )
}
