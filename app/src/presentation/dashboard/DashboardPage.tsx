/*
 * Builds the home section from the dashboard bloc's state: the full content, an error with a
 * retry, or a loading indicator. The first mount, a pull, the retry button and the return from the
 * shift screen all use the one load function from useFreshFigures, which also gives the load time
 * shown in the header. The user's name is read separately and only completes the greeting. Presses
 * in the content come back as callbacks, which go on to the home shell or to the page's props.
 */
import AddCardIcon from '@mui/icons-material/AddCard'
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import PointOfSaleIcon from '@mui/icons-material/PointOfSale'
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined'
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined'
import { useLayoutEffect, useRef, useState } from 'react'
import { useBloc, useBlocState } from '../../core/bloc'
import { ErrorView, FreshnessNote, LoadingIndicator, PullToRefresh, useIsTablet } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRpCut } from '../../core/format/currency'
import { shopClock } from '../../core/format/dates'
import { useFreshFigures, useHomeShell, useIsShown } from '../../core/navigation'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { useMemberAccess } from '../../data/datasources/memberAccess'
import type { DashboardModel } from '../../data/models/dashboardModel'
import { DashboardBloc, DashboardError, DashboardLoaded, LoadDashboard } from './dashboardBloc'
import { KpiCard, QuickActionButton, ShiftBanner, TopProducts } from './DashboardParts'
import { greetingFor, longDate } from './greeting'
import { hasNoSalesYet, NextStepCard } from './NextStepCard'

/**
 * These are positions in the home shell's sections. switchTab takes the bare index, so they must
 * change together with the shell's order.
 */
const kasirSection = 1
const kasbonSection = 2

export interface DashboardPageProps {
  /** Opens the shift screen; resolves when it has closed. */
  openShiftScreen: () => Promise<unknown>
  /** Opens the empty product form. */
  openProductForm?: () => void
}

/** Section 0: today's figures, the shift, quick ways to work, the best sellers. */
export function DashboardPage({ openShiftScreen, openProductForm }: DashboardPageProps) {
  // Null outside the home shell: the section switches then do nothing.
  const shell = useHomeShell()
  const bloc = useBloc(DashboardBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  // Stays empty until the stored user has been read, or for good when there is none; the greeting
  // then stands without a name.
  const [userName, setUserName] = useState('')
  // Without this permission the form callback is withheld from the content, and the "Tambah
  // Produk" button disappears with it.
  const mayAddProducts = useMemberAccess().may('products')
  // Loaded again when shown after a sale, a kasbon or a shift change made here, and once five minutes old.
  const { loadedAt, load } = useFreshFigures(() => void bloc.add(new LoadDashboard()))

  // React's StrictMode runs mount effects twice in development. The ref keeps its value between
  // the two runs, so the second one returns early and the figures are asked for once.
  const started = useRef(false)
  // A layout effect runs before the browser paints, so the load is already under way when the page
  // first appears.
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    load()
    // The read ends later, so isShown is asked at that moment: a name that arrives too late is
    // dropped.
    void new AuthLocalDatasource().getUser().then((user) => {
      if (user && isShown()) setUserName(user.name)
    })
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const openShift = async () => {
    // The load has to wait for the shift screen to close, because the banner's count may change
    // while it is open, for example from 2 to 0. If the promise rejects, no load follows.
    await openShiftScreen()
    if (isShown()) load()
  }

  let body
  if (state instanceof DashboardLoaded) {
    body = (
      <PullToRefresh onRefresh={load}>
        <DashboardContent
          dashboard={state.dashboard}
          loadedAt={loadedAt}
          userName={userName}
          onShift={() => void openShift()}
          onKasir={() => shell?.switchTab(kasirSection)}
          onKasbon={() => shell?.switchTab(kasbonSection)}
          onProductForm={mayAddProducts ? openProductForm : undefined}
        />
      </PullToRefresh>
    )
  } else if (state instanceof DashboardError) {
    body = <ErrorView message={state.message} onRetry={load} />
  } else {
    // Any state that is neither loaded nor failed ends here, so a newly added state would also
    // show as loading until it gets its own branch.
    body = <LoadingIndicator />
  }

  // minHeight 0 lets this flex child become smaller than its content. The insets keep the content
  // clear of screen cut-outs at the top and sides; the bottom gets none here.
  return (
    <main
      aria-label="Dashboard"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colours.background,
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      {body}
    </main>
  )
}

/**
 * Lays out one loaded dashboard and passes presses up to the page. A missing onProductForm removes
 * its quick action rather than disabling it, leaving two buttons in the row.
 */
function DashboardContent({
  dashboard,
  loadedAt,
  userName,
  onShift,
  onKasir,
  onKasbon,
  onProductForm,
}: {
  dashboard: DashboardModel
  loadedAt: Date | null
  userName: string
  onShift: () => void
  onKasir: () => void
  onKasbon: () => void
  onProductForm?: () => void
}) {
  const isTablet = useIsTablet()
  const { kpi } = dashboard
  // Read once per render, so the greeting and the date come from the same moment even around
  // midnight. Both move on only when the content renders again.
  const now = shopClock()
  const greeting = greetingFor(now)
  // Amounts are cut to whole rupiah, so 80000.9 shows as Rp 80.000. The four cards stand in one
  // row on a tablet and two by two elsewhere; minmax(0, 1fr) lets a column be narrower than its
  // content, so a long amount cannot widen the grid.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <header>
        <h1 style={{ margin: 0, fontSize: 22, color: colours.text }}>
          {userName === '' ? greeting : `${greeting}, ${userName}`}
        </h1>
        <p style={{ margin: '4px 0 0', color: colours.muted }}>{longDate(now)}</p>
        <FreshnessNote loadedAt={loadedAt} />
      </header>
      <ShiftBanner activeShifts={kpi.activeShifts} onOpen={onShift} />
      {hasNoSalesYet(dashboard) ? <NextStepCard onProductForm={onProductForm} onKasir={onKasir} /> : null}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${isTablet ? 4 : 2}, minmax(0, 1fr))`,
          gap: 12,
        }}
      >
        <KpiCard
          label="Penjualan Hari Ini"
          value={currencyFormatRpCut(kpi.salesToday)}
          icon={<ShoppingCartOutlinedIcon />}
          colour={colours.primaryDark}
        />
        <KpiCard
          label="Kasbon Aktif"
          value={currencyFormatRpCut(kpi.kasbonOutstanding)}
          icon={<ReceiptOutlinedIcon />}
          colour={colours.warningDark}
        />
        <KpiCard
          label="Stok Menipis"
          value={`${kpi.lowStockCount} produk`}
          icon={<Inventory2OutlinedIcon />}
          colour={colours.dangerDark}
        />
        <KpiCard
          label="Transaksi Hari Ini"
          value={String(kpi.transactionsToday)}
          icon={<PointOfSaleIcon />}
          colour={colours.infoDark}
        />
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: isTablet ? 'minmax(0, 1fr) minmax(0, 1fr)' : 'minmax(0, 1fr)',
          gap: 16,
          alignItems: 'start',
        }}
      >
        <nav aria-label="Aksi cepat" style={{ display: 'flex', gap: 12 }}>
          <QuickActionButton label="Buka Kasir" icon={<PointOfSaleIcon />} onPress={onKasir} />
          <QuickActionButton label="Input Kasbon" icon={<AddCardIcon />} onPress={onKasbon} />
          {onProductForm ? (
            <QuickActionButton label="Tambah Produk" icon={<AddShoppingCartIcon />} onPress={onProductForm} />
          ) : null}
        </nav>
        <TopProducts products={dashboard.topProducts} />
      </div>
    </div>
  )
}
