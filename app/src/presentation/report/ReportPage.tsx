import { useLayoutEffect, useRef, useState } from 'react'
import { useBloc } from '../../core/bloc'
import { FreshnessNote, TabPager, TitleBar } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { shopClock, toServerDate } from '../../core/format/dates'
import { showMessageBar, useFreshFigures, useIsShown } from '../../core/navigation'
import type { ChosenRange } from './DateRangeDialog'
import { KasbonTab } from './KasbonTab'
import {
  LoadKasbonReport,
  LoadSalesReport,
  LoadStaffPerformance,
  LoadTopProducts,
  ReportBloc,
  type ReportEvent,
} from './reportBloc'
import { ChartsWanted } from './ReportParts'
import { initialRange } from './reportRules'
import { SalesTab } from './SalesTab'
import { StaffTab } from './StaffTab'
import { useTabLoads } from '../../core/bloc'
import { TopProductsTab } from './TopProductsTab'

export const reportTabs = ['Penjualan', 'Kasbon', 'Produk Terlaris', 'Performa'] as const
/**
 * Positions in reportTabs, in views and among the pager's children; a change of order has to be
 * made in all of them.
 */
const [sales, kasbon, topProducts, staff] = [0, 1, 2, 3]

export const calendarFailedText = 'Kalender tidak dapat dibuka. Periksa koneksi internet, lalu coba lagi.'

/** The best-seller list always asks for ten. */
export const topProductsLimit = 10

export interface ReportPageProps {
  /** The shop's wall clock now (`shopClock`): the default range ends on the shop's today. */
  now?: () => Date
  /** Whether the section is in front; charts are drawn from the first time it is. */
  shown?: boolean
}

/** The "Laporan" section: sales over a chosen range, kasbon ageing, best sellers, staff. */
export function ReportPage({ now = () => shopClock(), shown = true }: ReportPageProps) {
  const bloc = useBloc(ReportBloc)
  const isShown = useIsShown()
  const [range, setRange] = useState<ChosenRange>(() => initialRange(now()))
  const rangeNow = useRef(range)
  rangeNow.current = range
  const { views, load } = useTabLoads(bloc, reportTabs.length)
  const [chartsWanted, setChartsWanted] = useState(shown)
  if (shown && !chartsWanted) setChartsWanted(true)

  const eventFor = (tab: number): ReportEvent => {
    if (tab === kasbon) return new LoadKasbonReport()
    if (tab === topProducts) return new LoadTopProducts(topProductsLimit)
    if (tab === staff) return new LoadStaffPerformance()
    const { start, end } = rangeNow.current
    return new LoadSalesReport(toServerDate(start), toServerDate(end))
  }
  const loadTab = (tab: number) => void load(tab, eventFor(tab))
  // The tab in front: loaded again when the section is shown after a write made here, and once five
  // minutes old.
  const tabInFront = useRef(sales)
  const { loadedAt, load: loadInFront } = useFreshFigures(() => loadTab(tabInFront.current))
  const settle = (tab: number) => {
    tabInFront.current = tab
    loadInFront()
  }

  const started = useRef(false)
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    loadInFront()
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const pickRange = async () => {
    // The calendar's code loads with the first tap on the range, not with the reports.
    let calendar: typeof import('./DateRangeDialog')
    try {
      calendar = await import('./DateRangeDialog')
    } catch {
      showMessageBar(calendarFailedText, 'failure')
      return
    }
    const chosen = await calendar.pickReportRange(rangeNow.current, now())
    if (!chosen || !isShown()) return
    rangeNow.current = chosen
    setRange(chosen)
    loadTab(sales)
  }

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colours.background,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <TitleBar title="Laporan" />
      <div style={{ padding: '6px 16px 0' }}>
        <FreshnessNote loadedAt={loadedAt} />
      </div>
      <ChartsWanted.Provider value={chartsWanted}>
        <TabPager label="Laporan" labels={reportTabs} onSettled={settle} onRefresh={loadInFront}>
          {[
            <SalesTab
              key="sales"
              view={views[sales]}
              range={range}
              onPickRange={() => void pickRange()}
              onRetry={() => loadTab(sales)}
            />,
            <KasbonTab key="kasbon" view={views[kasbon]} onRetry={() => loadTab(kasbon)} />,
            <TopProductsTab key="top" view={views[topProducts]} onRetry={() => loadTab(topProducts)} />,
            <StaffTab key="staff" view={views[staff]} onRetry={() => loadTab(staff)} />,
          ]}
        </TabPager>
      </ChartsWanted.Provider>
    </div>
  )
}
