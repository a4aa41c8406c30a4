/*
 * Shows the customer list and drives its loading through `CustomerBloc`: one load on mount, one
 * for each change of the search text, and further pages as the list's end is reached. The bloc's
 * state picks the body: a loaded list or its empty notice, an error with retry, or a spinner. When
 * a further page fails, the end-of-list trigger is switched off and a button retries instead, so
 * scrolling does not repeat the failing request. If the state has no owing count, the owing
 * customers loaded so far are counted and shown with a "+", as a lower bound.
 */
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined'
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1'
import { useCallback, useEffect, useState } from 'react'
import { useBloc, useBlocState } from '../../core/bloc'
import {
  FloatingButton,
  EmptyState,
  ErrorView,
  LoadingIndicator,
  PageScaffold,
  SearchInput,
  TextButton,
  useIsTablet,
  VirtualList,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { push, useIsShown } from '../../core/navigation'
import { CustomerDetailPage } from './CustomerDetailPage'
import { CustomerFormPage } from './CustomerFormPage'
import {
  CustomerBloc,
  CustomerError,
  CustomerLoaded,
  hasOpenKasbon,
  LoadCustomers,
  LoadMoreCustomers,
} from './customerBloc'
import { CustomerListItem } from './CustomerParts'

/**
 * Handed to `VirtualList` as its row height, so a change to the item's layout has to be matched
 * here.
 */
const itemHeight = 76

/** "Pelanggan": the shop's customers, searched as you type, page by page as you scroll. */
export function CustomerListPage() {
  const bloc = useBloc(CustomerBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  const isTablet = useIsTablet()
  const [search, setSearch] = useState('')
  // An empty text becomes undefined, so clearing the box asks for the whole list and not for a
  // search on ''.
  const load = (text?: string) => bloc.add(new LoadCustomers(text === '' ? undefined : text))
  // Memoised so the list and the retry button get the same function on each render while the bloc
  // stays the same.
  const loadMore = useCallback(() => void bloc.add(new LoadMoreCustomers()), [bloc])

  useEffect(() => {
    void bloc.add(new LoadCustomers())
  }, [bloc])

  const create = async () => {
    // Resolves when the form closes, with `true` after a save; leaving the form another way must
    // not trigger a reload.
    const saved = await push<boolean>(<CustomerFormPage />)
    // `isShown` is called after the wait, as this page may have left the screen while the form was
    // open.
    if (saved === true && isShown()) void load()
  }

  return (
    <PageScaffold title="Pelanggan" back>
      <div style={{ padding: '12px 16px 4px' }}>
        <SearchInput
          value={search}
          hint="Cari nama atau nomor HP..."
          onChange={(text) => {
            // The text is passed on directly because `search` keeps its old value until the next
            // render.
            setSearch(text)
            void load(text)
          }}
          onClear={() => {
            setSearch('')
            void load()
          }}
        />
      </div>
      {state instanceof CustomerLoaded && (
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 16px', fontSize: 13 }}>
          <span style={{ color: colours.muted }}>{state.total} pelanggan</span>
          <span style={{ color: colours.warningDark }}>
            Kasbon aktif: {state.owingCount ?? `${state.customers.filter(hasOpenKasbon).length}+`}
          </span>
        </div>
      )}
      {state instanceof CustomerLoaded ? (
        state.customers.length === 0 ? (
          <EmptyState icon={<PeopleOutlineIcon fontSize="inherit" />} text="Tidak ada pelanggan ditemukan" />
        ) : (
          <>
            <VirtualList
              label="Daftar pelanggan"
              items={state.customers}
              itemKey={(c) => c.id}
              renderItem={(customer) => (
                <CustomerListItem
                  customer={customer}
                  onOpen={() => void push(<CustomerDetailPage customer={customer} />)}
                />
              )}
              columns={isTablet ? 3 : 1}
              rowHeight={itemHeight}
              onEndReached={state.nextPage !== null && state.moreFailed === null ? loadMore : undefined}
              loadingMore={state.nextPage !== null && state.moreFailed === null}
              onRefresh={() => void load(search)}
            />
            {state.moreFailed && (
              <div
                role="alert"
                style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}
              >
                <span style={{ color: colours.muted }}>{state.moreFailed}</span>
                <TextButton label="Coba Lagi" onPress={loadMore} />
              </div>
            )}
            {/* Room under the last customer for the floating button. */}
            <div style={{ height: 72, flexShrink: 0 }} />
          </>
        )
      ) : state instanceof CustomerError ? (
        <ErrorView message={state.message} onRetry={() => void load()} kind="outlined" />
      ) : (
        <LoadingIndicator />
      )}
      <FloatingButton
        round
        label="Tambah Pelanggan"
        icon={<PersonAddAlt1Icon />}
        onPress={() => void create()}
      />
    </PageScaffold>
  )
}
