/*
 * Draws the best-seller tab: a fixed line naming the period, then a loading box, an error, a
 * prompt or the ranking. The page supplies the view and the retry. The ranking's chart and list
 * come from the same rows in the order received, so a row's position is its rank.
 */
import InfoIcon from '@mui/icons-material/InfoOutlined'
import { lazy, Suspense } from 'react'
import { colours, withAlpha } from '../../core/constants/colours'
import { readTopProductRow, type TopProductRow } from '../../data/models/reportModels'
import { ReportError, ReportLoading, TopProductsLoaded, type ReportState } from './reportBloc'
import { bestSellerAxisLabel, isTopThree, reportMoney } from './reportRules'
import {
  CentredNote,
  ChartCard,
  LoadingBox,
  RankBadge,
  RowFigure,
  RowsCard,
  RowText,
  TabError,
} from './ReportParts'
import type { TabView } from '../../core/bloc'

/**
 * Fetched on first render of the chart, and wrapped because lazy expects a default export.
 */
const RankBars = lazy(() => import('./ReportCharts').then((m) => ({ default: m.RankBars })))

/**
 * Fewer than the ten rows the page asks for: with a full answer, ranks 9 and 10 appear only in the
 * list.
 */
export const bestSellerBars = 8

export function TopProductsTab({ view, onRetry }: { view: TabView<ReportState>; onRetry: () => void }) {
  // A loading view is turned into a ReportLoading state, so one chain of class checks covers both
  // it and the bloc's own states. A view neither done nor loading becomes null and reaches the
  // prompt, where the sales tab would show loading.
  const state = view.kind === 'done' ? view.state : view.kind === 'loading' ? new ReportLoading() : null
  let body
  if (state instanceof ReportLoading) body = <LoadingBox height={200} />
  else if (state instanceof ReportError) body = <TabError message={state.message} onRetry={onRetry} />
  else if (state instanceof TopProductsLoaded)
    body = <TopProductsContent rows={state.products.map(readTopProductRow)} />
  else body = <CentredNote text="Pilih tab untuk memuat data" />
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 12px',
          borderRadius: 10,
          color: colours.primaryDeep,
          background: withAlpha(colours.primaryDark, 0.1),
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        <InfoIcon aria-hidden fontSize="small" />
        Data 7 hari terakhir
      </div>
      {body}
    </div>
  )
}

function TopProductsContent({ rows }: { rows: TopProductRow[] }) {
  // Returns before the chart, so an empty answer never draws one without bars.
  if (rows.length === 0) return <CentredNote text="Tidak ada data produk terlaris" />
  // slice copies, leaving rows whole for the list, and with 5 products it simply gives 5. The
  // chart's callbacks index this array, and its name counts it. Colours use the same isTopThree
  // test as RankBadge, so indexes 0 to 2 stand out in both places.
  const charted = rows.slice(0, bestSellerBars)
  return (
    <>
      <ChartCard name={`Grafik ${charted.length} produk terlaris menurut jumlah terjual`} height={220}>
        <Suspense fallback={<LoadingBox height={220} />}>
          <RankBars
            height={220}
            barWidth={20}
            heights={charted.map((row) => row.totalQty)}
            label={(index) => bestSellerAxisLabel(index, charted[index]?.productName ?? '')}
            tooltip={(index) =>
              `${charted[index]?.productName ?? ''}\n${Math.trunc(charted[index]?.totalQty ?? 0)} terjual`
            }
            colour={(index) => (isTopThree(index) ? colours.primary : colours.neutral)}
          />
        </Suspense>
      </ChartCard>
      <RowsCard
        label="Produk terlaris"
        rows={rows.map((row, index) => (
          <>
            <RankBadge index={index} />
            <RowText title={row.productName} detail={`${Math.trunc(row.totalQty)} terjual`} />
            <RowFigure value={reportMoney(row.totalSales)} />
          </>
        ))}
      />
    </>
  )
}
