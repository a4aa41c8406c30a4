/*
 * Shows the staff report as one of four views: a loading box, an error with retry, a prompt to
 * pick a tab, or a bar chart above a ranked list. Loaded rows pass through readStaffRow and are
 * sorted once by rankedStaff. Chart and list both draw from that sorted array, so the bar and the
 * row at the same index belong to the same person.
 */
import { lazy, Suspense } from 'react'
import { colours } from '../../core/constants/colours'
import { readStaffRow, type StaffRow } from '../../data/models/reportModels'
import { ReportError, StaffPerformanceLoaded, type ReportState } from './reportBloc'
import { rankedStaff, reportMoney, staffAxisName, staffLine } from './reportRules'
import {
  CentredNote,
  ChartCard,
  Heading,
  LoadingBox,
  RankBadge,
  RowFigure,
  RowsCard,
  RowText,
  TabError,
} from './ReportParts'
import type { TabView } from '../../core/bloc'

/**
 * React's lazy expects a module with a default export, so the named RankBars is wrapped as one;
 * the Suspense fallback fills the card until the module arrives.
 */
const RankBars = lazy(() => import('./ReportCharts').then((m) => ({ default: m.RankBars })))

export const staffBars = 6

export function StaffTab({ view, onRetry }: { view: TabView<ReportState>; onRetry: () => void }) {
  if (view.kind === 'loading') return <LoadingBox />
  const state = view.kind === 'done' ? view.state : null
  if (state instanceof ReportError) return <TabError message={state.message} onRetry={onRetry} />
  // The class of the state decides, not only view.kind: a finished view holding any other report's
  // state falls through to the note below.
  if (state instanceof StaffPerformanceLoaded) return <StaffContent staff={state.staff.map(readStaffRow)} />
  return <CentredNote text="Pilih tab untuk memuat data" />
}

function StaffContent({ staff }: { staff: StaffRow[] }) {
  if (staff.length === 0) return <CentredNote text="Tidak ada data performa staff" />
  const ranked = rankedStaff(staff)
  // Cutting after the sort keeps the best sellers: with nine staff the chart draws ranks 1 to 6
  // and the list still shows nine.
  const charted = ranked.slice(0, staffBars)
  return (
    <div style={{ padding: 16 }}>
      <Heading>Perbandingan Penjualan</Heading>
      <ChartCard name={`Grafik penjualan ${charted.length} penjaga teratas`} height={200}>
        <Suspense fallback={<LoadingBox height={200} />}>
          <RankBars
            height={200}
            barWidth={24}
            heights={charted.map((row) => row.totalSales)}
            label={(index) => staffAxisName(charted[index]?.name ?? '')}
            tooltip={(index) =>
              `${charted[index]?.name ?? ''}\n${reportMoney(charted[index]?.totalSales ?? 0)}`
            }
            colour={(index) => (index === 0 ? colours.primary : colours.neutral)}
          />
        </Suspense>
      </ChartCard>
      <Heading>Ranking Penjaga</Heading>
      <RowsCard
        label="Ranking penjaga"
        rows={ranked.map((row, index) => (
          <>
            <RankBadge index={index} />
            <RowText title={row.name} detail={staffLine(row)} />
            <RowFigure value={reportMoney(row.totalSales)} />
          </>
        ))}
      />
    </div>
  )
}
