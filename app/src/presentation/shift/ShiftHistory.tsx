/*
 * Lists past shifts as cards with their sales and cash outcome, and asks for further pages as the
 * user scrolls. While more pages exist, a spinner at the end of the list is watched by an
 * IntersectionObserver, which calls onMore when it comes near the viewport. The parent owns the
 * shifts and passes in the longer list.
 */
import Card from '@mui/material/Card'
import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useRef } from 'react'
import { StatusBadge } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import type { ShiftModel } from '../../data/models/shiftModel'
import { shiftDayText, shiftHoursText } from './shiftTimes'

function HistoryCard({ shift }: { shift: ShiftModel }) {
  // A missing difference counts as balanced. The card therefore tests handedOverUncounted first;
  // otherwise a handover without a count would read "Kas sesuai". A difference of -5000 falls
  // through to the last branch and shows "Selisih: -Rp 5.000".
  const balanced = shift.difference === null || shift.difference === 0
  return (
    <Card
      variant="outlined"
      component="li"
      sx={{
        borderRadius: 3,
        p: 1.5,
        borderColor: colours.border,
        display: 'flex',
        gap: 1,
        listStyle: 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <strong style={{ color: colours.text }}>Shift</strong>
          {StatusBadge.shift(shift.status)}
        </div>
        <span style={{ fontSize: 13, color: colours.muted }}>
          {`${shift.userName || '-'} - ${shiftDayText(shift.startedAt)}`}
        </span>
        <span style={{ fontSize: 13, color: colours.muted }}>
          {shiftHoursText(shift.startedAt, shift.endedAt)}
        </span>
      </div>
      <div style={{ textAlign: 'right', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <strong style={{ color: colours.primaryDark }}>{currencyFormatRp(shift.totalSales)}</strong>
        {shift.handedOverUncounted ? (
          <span style={{ fontSize: 13, color: colours.muted }}>Diserahkan</span>
        ) : balanced ? (
          <span style={{ fontSize: 13, color: colours.successDark }}>Kas sesuai</span>
        ) : (
          <span style={{ fontSize: 13, color: colours.danger }}>
            {`Selisih: ${currencyFormatRp(shift.difference ?? 0)}`}
          </span>
        )}
      </div>
    </Card>
  )
}

/** Asks for more once the end of the list comes near. */
function MoreSentinel({ onNear }: { onNear: () => void }) {
  const marker = useRef<HTMLDivElement>(null)
  // The observer is created once per mount, so its callback would keep the first onNear. Reading
  // through this ref, refreshed on each render, calls the current one.
  const latest = useRef(onNear)
  latest.current = onNear
  useEffect(() => {
    const element = marker.current
    // Where the browser API is absent, the spinner stays but no further page is requested from
    // here.
    if (!element || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver(
      (entries) => {
        // The bottom margin of 300px lets this fire before the spinner is actually in view.
        if (entries.some((entry) => entry.isIntersecting)) latest.current()
      },
      { rootMargin: '0px 0px 300px 0px' },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return (
    <div ref={marker} style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <CircularProgress size={20} sx={{ color: colours.primary }} aria-label="Memuat riwayat" />
    </div>
  )
}

/** The ended shifts, newest first; the running one is shown above, never here. */
export function ShiftHistory({
  shifts,
  hasMore,
  onMore,
}: {
  /**
   * All loaded shifts, including a running one. The sentinel's key counts this unfiltered list, so
   * it changes even when a page adds no card.
   */
  shifts: readonly ShiftModel[]
  hasMore: boolean
  onMore: () => void
}) {
  // This list can be empty while more pages exist; the "Belum ada riwayat shift" text then waits
  // until hasMore is false.
  const ended = shifts.filter((shift) => shift.status !== 'active')
  return (
    <section aria-label="Riwayat Shift">
      <h2 style={{ fontSize: 17, margin: '0 0 12px', color: colours.text }}>Riwayat Shift</h2>
      {ended.length === 0 && !hasMore ? (
        <p style={{ textAlign: 'center', color: colours.muted, margin: '24px 0' }}>Belum ada riwayat shift</p>
      ) : (
        <ul style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {ended.map((shift) => (
            <HistoryCard key={shift.id} shift={shift} />
          ))}
        </ul>
      )}
      {/* Keyed by length: a fresh observer also fires when the end is still in sight after a page. */}
      {hasMore ? <MoreSentinel key={shifts.length} onNear={onMore} /> : null}
    </section>
  )
}
