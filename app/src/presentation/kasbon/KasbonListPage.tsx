import AddIcon from '@mui/icons-material/Add'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import SearchIcon from '@mui/icons-material/Search'
import SearchOffIcon from '@mui/icons-material/SearchOff'
import IconButton from '@mui/material/IconButton'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useBloc, useBlocState } from '../../core/bloc'
import {
  FloatingButton,
  EmptyState,
  ErrorView,
  FreshnessNote,
  LoadingIndicator,
  TextButton,
  TitleBar,
  useIsTablet,
  VirtualList,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { push, showBottomSheet, useFreshFigures, useIsShown } from '../../core/navigation'
import type { KasbonModel } from '../../data/models/kasbonModel'
import { KasbonDetailPage } from './KasbonDetailPage'
import {
  KasbonBloc,
  KasbonError,
  KasbonLoaded,
  keepsLastShown,
  LoadKasbons,
  LoadMoreKasbons,
} from './kasbonBloc'
import { FilterChips, KasbonCard, KasbonSummaryCard } from './KasbonParts'
import { KasbonReminderBloc, LoadKasbonReminders } from './kasbonReminderBloc'
import { KasbonRemindersCard } from './KasbonRemindersCard'
import { kasbonFilters, type KasbonFilterLabel } from './kasbonRules'
import { askKasbonSearch } from './KasbonSearchDialog'
import { useKasbonMessages } from './useKasbonMessages'
import { NewKasbonSheet, type PickCustomer } from './NewKasbonSheet'

const filterLabels = kasbonFilters.map((f) => f.label)
/**
 * Undefined means no status is sent: "Semua" requests the plain list, "Jatuh Tempo" adds
 * status=overdue.
 */
const statusOf = (label: KasbonFilterLabel) => kasbonFilters.find((f) => f.label === label)?.status

// A card's height on a phone: name and due date, the amount, the bar and the paid line.
const cardHeight = 168

/** The "Kasbon" section: what customers owe in all, filters, search, the kasbons, a new kasbon. */
export function KasbonListPage({ pickCustomer }: { pickCustomer?: PickCustomer }) {
  const bloc = useBloc(KasbonBloc)
  const reminders = useBloc(KasbonReminderBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  const [filter, setFilter] = useState<KasbonFilterLabel>('Semua')
  const [search, setSearch] = useState<string | undefined>(undefined)

  const loadMore = useCallback(() => void bloc.add(new LoadMoreKasbons()), [bloc])
  // The filter and search the next load asks with, set before it is asked for.
  const asked = useRef<{ label: KasbonFilterLabel; term: string | undefined }>({
    label: 'Semua',
    term: undefined,
  })
  // Loaded again when shown after a kasbon made here (at the counter too), and once five minutes old.
  const { loadedAt, load } = useFreshFigures(
    () => void bloc.add(new LoadKasbons(statusOf(asked.current.label), asked.current.term)),
  )
  const reload = (change: { label?: KasbonFilterLabel; term?: string | undefined } = {}) => {
    asked.current = { label: change.label ?? filter, term: 'term' in change ? change.term : search }
    load()
  }

  useEffect(() => {
    load()
  }, [load])
  // Pulled down or retried by hand: today's reminders are asked for again with the list.
  const refresh = () => {
    reload()
    void reminders.add(new LoadKasbonReminders())
  }

  useKasbonMessages(bloc)

  // A new kasbon on its way or refused keeps the list on screen, as last loaded.
  const loaded =
    state instanceof KasbonLoaded ? state : keepsLastShown(state) ? bloc.lastOf(KasbonLoaded) : undefined

  const openSearch = async () => {
    const text = await askKasbonSearch(search)
    if (text === undefined || !isShown()) return
    const term = text === '' ? undefined : text
    setSearch(term)
    void reload({ term })
  }

  // The sheet sends the kasbon itself and closes once the server has it.
  const newKasbon = () => showBottomSheet(() => <NewKasbonSheet bloc={bloc} pickCustomer={pickCustomer} />)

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
      <KasbonRemindersCard kasbonBloc={bloc} />
      {loaded ? (
        <div style={{ padding: '8px 16px 0' }}>
          <FreshnessNote loadedAt={loadedAt} />
        </div>
      ) : null}
      {loaded ? (
        <KasbonListContent
          loaded={loaded}
          filter={filter}
          onFilter={(label) => {
            setFilter(label)
            void reload({ label })
          }}
          onRefresh={refresh}
          onMore={loadMore}
          onOpen={(kasbon) => void open(kasbon)}
        />
      ) : state instanceof KasbonError ? (
        <ErrorView message={state.message} onRetry={refresh} kind="text" />
      ) : (
        <LoadingIndicator />
      )}
      <FloatingButton label="Kasbon Baru" icon={<AddIcon />} onPress={() => void newKasbon()} />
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
  onRefresh: () => void
  onMore: () => void
  onOpen: (kasbon: KasbonModel) => void
}) {
  const isTablet = useIsTablet()
  const { kasbons, summary, nextPage, moreFailed } = loaded
  return (
    <>
      <KasbonSummaryCard total={summary.totalRemaining} count={summary.activeCount} />
      <FilterChips labels={filterLabels} selected={filter} onSelect={onFilter} />
      {kasbons.length === 0 ? (
        <EmptyState
          icon={<ReceiptLongOutlinedIcon fontSize="inherit" />}
          text="Tidak ada kasbon"
          onRefresh={onRefresh}
        />
      ) : (
        <VirtualList
          label="Kasbon"
          items={kasbons}
          itemKey={(kasbon) => kasbon.id}
          renderItem={(kasbon) => <KasbonCard kasbon={kasbon} onOpen={() => onOpen(kasbon)} />}
          columns={isTablet ? 3 : 1}
          gap={12}
          rowHeight={cardHeight}
          onEndReached={nextPage !== null && moreFailed === null ? onMore : undefined}
          loadingMore={nextPage !== null && moreFailed === null}
          onRefresh={onRefresh}
        />
      )}
      {moreFailed && (
        <div
          role="alert"
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, padding: 8 }}
        >
          <span style={{ color: colours.muted }}>{moreFailed}</span>
          <TextButton label="Coba Lagi" onPress={onMore} />
        </div>
      )}
      {/* Room under the last card for the floating button. */}
      <div style={{ height: 72, flexShrink: 0 }} />
    </>
  )
}
