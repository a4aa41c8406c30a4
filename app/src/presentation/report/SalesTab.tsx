/*
 * Draws the sales tab: the range button on top and, below it, the report, an error with a retry,
 * or a loading box. It holds no state and loads nothing itself: the page passes in the view and
 * the range, and taps go back through the two callbacks. A loaded report goes to SalesContent,
 * which shows the totals, then a trend chart and a list built from the same days.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonthOutlined'
import EventIcon from '@mui/icons-material/EventOutlined'
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown'
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined'
import ReceiptIcon from '@mui/icons-material/ReceiptOutlined'
import ShowChartIcon from '@mui/icons-material/ShowChart'
import ButtonBase from '@mui/material/ButtonBase'
import { lazy, Suspense } from 'react'
import { colours, withAlpha } from '../../core/constants/colours'
import { formatDayMonth } from '../../core/format/dates'
import { readSalesDay, type SalesReportModel } from '../../data/models/reportModels'
import type { ChosenRange } from './DateRangeDialog'
import { ReportError, SalesReportLoaded, type ReportState } from './reportBloc'
import { dayLabel, displayDate, reportMoney } from './reportRules'
import {
  CentredNote,
  ChartCard,
  Heading,
  LoadingBox,
  RowFigure,
  RowsCard,
  RowText,
  SummaryCard,
  TabError,
} from './ReportParts'
import type { TabView } from '../../core/bloc'

/**
 * lazy needs a module with a default export, so the named SalesLine is wrapped as one. The import
 * starts when the chart is first rendered, which ChartCard holds back until charts are wanted.
 */
const SalesLine = lazy(() => import('./ReportCharts').then((m) => ({ default: m.SalesLine })))

export function SalesTab({
  view,
  range,
  onPickRange,
  onRetry,
}: {
  view: TabView<ReportState>
  /**
   * The range chosen on the page, not one read from the report: after a new choice the button
   * shows the new dates while their figures are still loading.
   */
  range: ChosenRange
  onPickRange: () => void
  onRetry: () => void
}) {
  // Any view that isn't done gives null and so ends in the loading box below, including a tab
  // whose load hasn't begun.
  const state = view.kind === 'done' ? view.state : null
  let body
  // Tested by class, since the bloc's state type covers all the reports; a state that is neither
  // sales nor an error also falls through to loading.
  if (state instanceof SalesReportLoaded) body = <SalesContent report={state.report} />
  else if (state instanceof ReportError) body = <TabError message={state.message} onRetry={onRetry} />
  else body = <LoadingBox height={120} />
  // The range button stays outside body, so another range can be picked while loading or after an
  // error.
  return (
    <div style={{ padding: 16 }}>
      <ButtonBase
        onClick={onPickRange}
        aria-label={`Rentang tanggal ${displayDate(range.start)} - ${displayDate(range.end)}`}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          border: `1px solid ${colours.border}`,
          background: colours.surface,
          color: colours.text,
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        <CalendarMonthIcon aria-hidden sx={{ color: colours.primaryDark }} />
        <span style={{ flex: 1, textAlign: 'left' }}>
          {displayDate(range.start)} - {displayDate(range.end)}
        </span>
        <KeyboardArrowDownIcon aria-hidden sx={{ color: colours.muted }} />
      </ButtonBase>
      <div style={{ height: 16 }} />
      {body}
    </div>
  )
}

/**
 * The summary cards are drawn even for a range without days; only the chart is left out, and a
 * note replaces the list. That note depends on the total: with 0 transactions it says nothing has
 * been sold yet, while a non-zero total with no days just says there is no sales data.
 */
function SalesContent({ report }: { report: SalesReportModel }) {
  // Read once and shared by the chart and the list, so both follow the report's order and bar the
  // same days. The chart's label callback gets an index into this array; an index outside it
  // yields an empty date instead of throwing.
  const days = report.salesByDate.map(readSalesDay)
  return (
    <div>
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 12 }}>
        <SummaryCard
          title="Total Penjualan"
          value={reportMoney(report.totalSales)}
          icon={<PaymentsIcon />}
          colour={colours.primaryDark}
        />
        <SummaryCard
          title="Transaksi"
          value={String(Math.trunc(report.totalTransactions))}
          icon={<ReceiptIcon />}
          colour={colours.infoDark}
        />
      </div>
      <div style={{ height: 12 }} />
      <SummaryCard
        title="Rata-rata per Transaksi"
        value={reportMoney(report.averageTransaction)}
        icon={<ShowChartIcon />}
        colour={colours.successDark}
        large
      />
      {days.length > 0 && (
        <>
          <Heading>Tren Penjualan</Heading>
          <ChartCard name={`Grafik tren penjualan, ${days.length} hari`} height={200}>
            <Suspense fallback={<LoadingBox height={200} />}>
              <SalesLine
                height={200}
                values={days.map((day) => day.revenue)}
                label={(index) => dayLabel(days[index]?.date ?? '')}
                tooltip={reportMoney}
              />
            </Suspense>
          </ChartCard>
        </>
      )}
      <Heading>Penjualan Harian</Heading>
      {days.length === 0 ? (
        <CentredNote
          text={
            report.totalTransactions === 0
              ? 'Belum ada penjualan pada rentang ini. Penjualan dari Kasir tampil di sini.'
              : 'Tidak ada data penjualan'
          }
        />
      ) : (
        <RowsCard
          label="Penjualan harian"
          rows={days.map((day) => (
            <>
              <span
                aria-hidden
                style={{
                  width: 36,
                  height: 36,
                  flexShrink: 0,
                  borderRadius: 8,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: colours.primaryDeep,
                  background: withAlpha(colours.primaryDark, 0.1),
                }}
              >
                <EventIcon fontSize="small" />
              </span>
              <RowText title={formatDayMonth(day.date)} detail={`${day.transactions} transaksi`} />
              <RowFigure value={reportMoney(day.revenue)} />
            </>
          ))}
        />
      )}
    </div>
  )
}
