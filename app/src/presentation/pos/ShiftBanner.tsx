/*
 * Renders a warning band when the shift bloc says that no shift is open, and nothing in its other
 * states. The component keeps no shift state of its own: it adds `CheckCounterShift` events and
 * draws whatever state `CounterShiftBloc` publishes. Those events come from the effect, from the
 * checkout listener and from the return of the shift screen.
 */
import ScheduleIcon from '@mui/icons-material/Schedule'
import MuiButton from '@mui/material/Button'
import { useEffect } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import { colours, withAlpha } from '../../core/constants/colours'
import { useHomeShell, useIsShown } from '../../core/navigation'
import { CheckoutError, CheckoutSuccess, type CheckoutBloc } from './checkoutBloc'
import { CheckCounterShift, CounterShiftBloc, CounterShiftMissing } from './counterShiftBloc'

export const noShiftText = 'Belum buka shift — uang tunai tidak tercatat di laci'

/**
 * A plain band over the counter while the cashier has no open shift, with the way to open one. Checked
 * again whenever the counter comes back into view and after every sale's answer.
 */
export function ShiftBanner({
  checkoutBloc,
  openShiftScreen,
}: {
  checkoutBloc: CheckoutBloc
  openShiftScreen?: () => Promise<unknown>
}) {
  const bloc = useBloc(CounterShiftBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  const selected = useHomeShell()?.selectedIndex

  // Runs on mount and whenever the selected index changes, on leaving a tab as well as on
  // returning. Without a home shell `selected` stays undefined, so the mount is what triggers it.
  useEffect(() => {
    void bloc.add(new CheckCounterShift())
  }, [bloc, selected])

  // Refusals count as well as successes, since a refused sale may be the first sign that the shift
  // was closed elsewhere. The loading state is ignored.
  useBlocListener(checkoutBloc, (next) => {
    if (next instanceof CheckoutSuccess || next instanceof CheckoutError)
      void bloc.add(new CheckCounterShift())
  })

  // Stays below the hooks, which React needs called in the same order on every render. A failed
  // check also ends here, so it raises no false warning.
  if (!(state instanceof CounterShiftMissing)) return null
  const open = async () => {
    // The recheck waits for the promise of the shift screen; asking earlier could still find no
    // shift. `isShown` is called after the wait because the view may have changed meanwhile.
    await openShiftScreen?.()
    if (isShown()) void bloc.add(new CheckCounterShift())
  }
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 16px',
        background: withAlpha(colours.warning, 0.12),
        borderBottom: `1px solid ${colours.border}`,
        color: colours.text,
        fontSize: 14,
      }}
    >
      <ScheduleIcon aria-hidden sx={{ color: colours.warning }} />
      <span style={{ flex: 1 }}>{noShiftText}</span>
      {openShiftScreen && (
        <MuiButton
          onClick={() => void open()}
          sx={{ textTransform: 'none', fontWeight: 600, color: colours.primaryDark, minHeight: 48 }}
        >
          Buka Shift
        </MuiButton>
      )}
    </div>
  )
}
