/*
 * Shows one day's sales as cards, below a day picker and two summary chips. The chosen day lives
 * in the page, while the sales come from the shared TransactionBloc: loads go in as events, and
 * the state that comes back decides whether an error, a spinner, an empty text or the list is
 * drawn. Picking a day, refreshing, retrying and returning from a sale's detail each ask the bloc
 * for a day again, and pages are drawn as they arrive.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined'
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined'
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined'
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown'
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined'
import ReplayIcon from '@mui/icons-material/Replay'
import ScheduleIcon from '@mui/icons-material/Schedule'
import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { useBloc, useBlocState } from '../../core/bloc'
import {
  CentredColumn,
  ErrorView,
  LoadingIndicator,
  PageScaffold,
  pickDay,
  StatusBadge,
  useIsTablet,
  VirtualList,
  cardSurface,
  TappableCard,
  TintedAvatar,
} from '../../core/components'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import { currencyFormatRpCut } from '../../core/format/currency'
import { shopToday, toServerDate } from '../../core/format/dates'
import { push, useIsShown } from '../../core/navigation'
import type { TransactionModel } from '../../data/models/transactionModel'
import { TransactionDetailPage } from './TransactionDetailPage'
import {
  LoadTransactions,
  TransactionBloc,
  TransactionError,
  TransactionInitial,
  TransactionLoaded,
  TransactionLoading,
} from './transactionBloc'
import {
  daySummary,
  formatHistoryDay,
  formatSaleTime,
  saleStatusLook,
  type SaleStatusIcon,
} from './transactionFormats'
import { SaleFlags } from './SaleFlags'

/**
 * Months count from zero, so this is 1 January 2025, the earliest day the picker offers.
 */
const firstDay = new Date(2025, 0, 1)

/** "Riwayat Transaksi": the sales of one day, with the day's count and takings over all of them. */
export function TransactionListPage() {
  const bloc = useBloc(TransactionBloc)
  const state = useBlocState(bloc)
  const isTablet = useIsTablet()
  const isShown = useIsShown()
  // Read once when the page mounts; a page left open past midnight keeps its day until another is
  // picked.
  const [day, setDay] = useState(() => shopToday())

  // Depends on the bloc alone, so picking a day does not run it again; chooseDay sends its own
  // load.
  useEffect(() => {
    // The server answers a list without a date with today's sales, the day the box shows.
    void bloc.add(new LoadTransactions())
  }, [bloc])
  // Takes the day from the render that created it, so a card opened from the list for 5 March
  // reloads 5 March on return.
  const reload = () => void bloc.add(new LoadTransactions(toServerDate(day)))
  // Today is read again at each tap, which lets a page left open overnight offer the new day.
  // Backing out of the picker leaves both day and list alone. The load is given the picked day
  // directly, because `day` in this closure still holds the old value after setDay. Whether the
  // page is shown is asked only after the wait, as that can change while the picker is open.
  const chooseDay = async () => {
    const today = shopToday()
    const picked = await pickDay({ title: 'Pilih Tanggal', chosen: day, first: firstDay, last: today })
    if (!picked) return
    setDay(picked)
    if (isShown()) void bloc.add(new LoadTransactions(toServerDate(picked)))
  }

  // The detail shares the holder and leaves it on one sale (and may have voided it): coming back, the
  // day is loaded again as it now stands.
  const openSale = async (sale: TransactionModel) => {
    await push(<TransactionDetailPage id={sale.id} />)
    if (isShown()) reload()
  }

  // Null for a sale's detail state too, as that is not a TransactionLoaded: after a visit to the
  // detail the chips spin and the body stays empty until the day's reload begins.
  const loaded = state instanceof TransactionLoaded ? state : null
  // With no list loaded this runs over an empty array and gives count 0 and takings 0, so the
  // chips need no null case.
  const summary = daySummary(loaded?.transactions ?? [])
  // The day's figures wait for the whole day: never "0 transaksi" for a day still loading.
  const counting = loaded === null ? !(state instanceof TransactionError) : !loaded.complete

  // The empty text needs a complete day; an empty page with more to come still gets the list and
  // its loading mark. A day of three pages shows cards from the first page on, while the chips
  // spin until the third is in. The final null covers the detail states.
  return (
    <PageScaffold title="Riwayat Transaksi" back>
      <div style={{ background: colours.surface, padding: '12px 16px' }}>
        <button
          type="button"
          aria-label={`Pilih tanggal: ${formatHistoryDay(day)}`}
          style={dayBox}
          onClick={() => void chooseDay()}
        >
          <CalendarMonthOutlinedIcon sx={{ color: colours.primaryDark }} />
          <span style={{ flex: 1, textAlign: 'left', color: colours.text }}>{formatHistoryDay(day)}</span>
          <KeyboardArrowDownIcon sx={{ color: colours.muted }} />
        </button>
      </div>
      <div role="group" aria-label="Ringkasan hari" style={chipRow}>
        <SummaryChip colour={colours.infoDark} busy={counting} text={`${summary.count} transaksi`} />
        <SummaryChip
          colour={colours.successDark}
          busy={counting}
          text={currencyFormatRpCut(summary.takings)}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state instanceof TransactionError ? (
          <ErrorView message={state.message} onRetry={reload} kind="outlined" />
        ) : loaded ? (
          loaded.transactions.length === 0 && loaded.complete ? (
            <CentredColumn>
              <p style={{ color: colours.muted, margin: 0 }}>Belum ada transaksi</p>
            </CentredColumn>
          ) : (
            <VirtualList
              items={loaded.transactions}
              itemKey={(sale) => sale.id}
              label="Daftar transaksi"
              columns={isTablet ? 3 : 1}
              gap={isTablet ? 12 : 8}
              rowHeight={120}
              loadingMore={counting}
              onRefresh={reload}
              renderItem={(sale) => <SaleCard sale={sale} onOpen={() => void openSale(sale)} />}
            />
          )
        ) : state instanceof TransactionInitial || state instanceof TransactionLoading ? (
          <LoadingIndicator />
        ) : null}
      </div>
    </PageScaffold>
  )
}

/** One of the day's figures; it waits with a spinner while the day's later pages arrive. */
function SummaryChip({ text, colour, busy }: { text: string; colour: string; busy: boolean }) {
  // The spinner takes the same tone as the text it stands in for, over a tenth-strength tint of
  // the chip's colour.
  return (
    <span style={{ ...chip, color: textTone(colour), background: withAlpha(colour, 0.1) }}>
      {busy ? <CircularProgress size={14} sx={{ color: textTone(colour) }} aria-label="Menghitung" /> : text}
    </span>
  )
}

/**
 * Typed over the whole union, so a kind added to SaleStatusIcon does not compile until it has an
 * icon here. A status that saleStatusLook does not know arrives as `other`.
 */
const statusIcons: Record<SaleStatusIcon, ReactNode> = {
  completed: <CheckCircleOutlinedIcon fontSize="small" />,
  pending: <ScheduleIcon fontSize="small" />,
  voided: <CancelOutlinedIcon fontSize="small" />,
  refunded: <ReplayIcon fontSize="small" />,
  other: <ReceiptOutlinedIcon fontSize="small" />,
}

/**
 * The total is shown whatever the status, so a voided sale's card still carries an amount that
 * daySummary leaves out of the takings.
 */
function SaleCard({ sale, onOpen }: { sale: TransactionModel; onOpen: () => void }) {
  const look = saleStatusLook(sale.status)
  // A missing or empty customer name adds no element, so no doubled separator appears: a sale at
  // 14:07 with three items and no name reads "14:07  |  3 item". A sale without its items counts
  // as 0.
  const details = [
    formatSaleTime(sale.createdAt),
    ...(sale.customerName ? [sale.customerName] : []),
    `${sale.items?.length ?? 0} item`,
  ].join('  |  ')
  // The details line uses `pre` because HTML would otherwise collapse the double spaces around
  // each bar. The auto left margin pushes the total to the right edge, past however many badges
  // and flags there are.
  return (
    <TappableCard label={sale.noTransaction} style={card} onPress={onOpen}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <TintedAvatar square colour={look.colour}>
          {statusIcons[look.icon]}
        </TintedAvatar>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 600, color: colours.text }}>{sale.noTransaction}</div>
          <div style={{ fontSize: 13, color: colours.muted, whiteSpace: 'pre' }}>{details}</div>
        </div>
      </div>
      <div style={{ height: 1, background: colours.border, margin: '10px 0' }} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {StatusBadge.transaction(sale.status)}
        {StatusBadge.payment(sale.paymentMethod)}
        <SaleFlags flags={sale.flags} />
        <span style={{ marginLeft: 'auto', fontWeight: 700, color: colours.primaryDark }}>
          {currencyFormatRpCut(sale.total)}
        </span>
      </div>
    </TappableCard>
  )
}

/**
 * `all: 'unset'` has to stay first, since it would wipe out properties set before it. It also
 * resets the box sizing, which is why border-box follows: full width plus padding and border would
 * otherwise overflow.
 */
const dayBox: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  width: '100%',
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '10px 12px',
  border: `1px solid ${colours.border}`,
  borderRadius: 10,
}
const chipRow: CSSProperties = {
  display: 'flex',
  gap: 8,
  padding: '0 16px 12px',
  background: colours.surface,
  borderBottom: `1px solid ${colours.border}`,
}
const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  minHeight: 28,
  padding: '4px 12px',
  borderRadius: 999,
  fontWeight: 600,
  fontSize: 13,
}
/**
 * The shared surface is spread first so that the values here win over it. The minimum height lets
 * a card with little content fill its list row.
 */
const card: CSSProperties = {
  ...cardSurface,
  boxSizing: 'border-box',
  width: '100%',
  minHeight: '100%',
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
}
