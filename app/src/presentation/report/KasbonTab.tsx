/*
 * Shows the active kasbon of the shop: a total, three cards by age and the customers who owe the
 * most. KasbonTab turns the load's state into a spinner, an error with a retry, a hint or the
 * report, and KasbonContent draws the report. The figures come ready from readKasbonAging; nothing
 * is summed or sorted here. The tab keeps no state of its own, so a retry goes back to the owner
 * through onRetry.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime'
import ErrorIcon from '@mui/icons-material/ErrorOutlined'
import PersonIcon from '@mui/icons-material/Person'
import WarningIcon from '@mui/icons-material/WarningAmber'
import Card from '@mui/material/Card'
import type { ReactNode } from 'react'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import { readKasbonAging, type AgingBucket, type KasbonAging } from '../../data/models/reportModels'
import { KasbonReportLoaded, ReportError, type ReportState } from './reportBloc'
import { ageingColour, reportMoney } from './reportRules'
import { CentredNote, Heading, LoadingBox, RowFigure, RowsCard, RowText, TabError } from './ReportParts'
import type { TabView } from '../../core/bloc'

/**
 * How one age group looks, plus the function that picks its figures out of the report. This lets a
 * single card layout serve all the groups.
 */
interface BucketLook {
  readonly label: string
  readonly colour: string
  readonly icon: ReactNode
  readonly of: (report: KasbonAging) => AgingBucket
}

/**
 * Cards appear in this order, from newest to oldest debt. The label is also the React key and the
 * card's accessible name, so each must be unique. The day limits are text only: which kasbon falls
 * in which group is already settled in the report, so changing a label moves no figures.
 */
const buckets: readonly BucketLook[] = [
  { label: '< 7 hari', colour: colours.infoDark, icon: <AccessTimeIcon />, of: (r) => r.newest },
  { label: '7 - 30 hari', colour: colours.warningDark, icon: <WarningIcon />, of: (r) => r.middle },
  { label: '> 30 hari', colour: colours.dangerDark, icon: <ErrorIcon />, of: (r) => r.oldest },
]

export function KasbonTab({ view, onRetry }: { view: TabView<ReportState>; onRetry: () => void }) {
  if (view.kind === 'loading') return <LoadingBox />
  // A view that is neither loading nor done leaves null here. Null fails both instanceof checks
  // below and ends at the hint to choose a tab, as does a done state of some other class.
  const state = view.kind === 'done' ? view.state : null
  if (state instanceof ReportError) return <TabError message={state.message} onRetry={onRetry} />
  // The raw report is read at each render. Groups the server leaves out come back as zero, so an
  // answer with just the oldest group still fills all three cards.
  if (state instanceof KasbonReportLoaded) return <KasbonContent report={readKasbonAging(state.report)} />
  return <CentredNote text="Pilih tab untuk memuat data" />
}

/**
 * Expects a report that has been read already, so it has no loading or error case. An empty
 * customer list gets a note in place of the card, while the total and the age cards are drawn even
 * when they are zero.
 */
function KasbonContent({ report }: { report: KasbonAging }) {
  return (
    <div style={{ padding: 16 }}>
      <section
        aria-label="Total Kasbon Aktif"
        style={{ background: colours.primaryDark, color: colours.onPrimary, borderRadius: 16, padding: 20 }}
      >
        <div style={{ fontSize: 14 }}>Total Kasbon Aktif</div>
        <div style={{ fontSize: 28, fontWeight: 700, margin: '4px 0' }}>
          {reportMoney(report.totalAmount)}
        </div>
        <div style={{ fontSize: 13, color: colours.onPrimary }}>
          {report.totalCount} kasbon dari {report.customerCount} pelanggan
        </div>
      </section>
      <Heading>Aging Summary</Heading>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {buckets.map((bucket) => {
          // A group without kasbon keeps its card and reads "0 kasbon" and "Rp 0", so the layout
          // does not shift with the data.
          const figures = bucket.of(report)
          return (
            <Card
              key={bucket.label}
              variant="outlined"
              role="group"
              aria-label={bucket.label}
              sx={{
                borderRadius: 3,
                borderColor: colours.border,
                p: 1.5,
                display: 'flex',
                gap: 1.5,
                alignItems: 'center',
              }}
            >
              <span
                aria-hidden
                style={{
                  width: 48,
                  height: 48,
                  flexShrink: 0,
                  borderRadius: 12,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: textTone(bucket.colour),
                  background: withAlpha(bucket.colour, 0.1),
                }}
              >
                {bucket.icon}
              </span>
              <RowText title={bucket.label} detail={`${figures.count} kasbon`} />
              <strong style={{ fontSize: 16, color: textTone(bucket.colour) }}>
                {reportMoney(figures.total)}
              </strong>
            </Card>
          )
        })}
      </div>
      <Heading>Kasbon Terbesar</Heading>
      {report.topCustomers.length === 0 ? (
        <CentredNote text="Tidak ada data kasbon" />
      ) : (
        <RowsCard
          label="Kasbon terbesar"
          rows={report.topCustomers.map((customer) => {
            // The age of the customer's oldest debt sets the colour, not the amount owed. Icon,
            // tinted circle and figure share it, and data-colour exposes the untoned value.
            const colour = ageingColour(customer.oldestDays)
            return (
              <>
                <span
                  aria-hidden
                  data-colour={colour}
                  style={{
                    width: 36,
                    height: 36,
                    flexShrink: 0,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: textTone(colour),
                    background: withAlpha(colour, 0.1),
                  }}
                >
                  <PersonIcon fontSize="small" />
                </span>
                <RowText title={customer.customerName} detail={`${customer.oldestDays} hari`} />
                <RowFigure value={reportMoney(customer.totalAmount)} colour={colour} />
              </>
            )
          })}
        />
      )}
    </div>
  )
}
