/*
 * Renders the shift screen from the states of ShiftBloc and turns taps and dialog answers into its
 * events. A layout effect asks for the first load, ShiftLoaded fills the body, and a finished
 * action asks for another load because its success state carries only a message. Message bars come
 * from a listener, apart from the body: a failed further page leaves the list on screen, while a
 * ShiftError puts a retry view in its place.
 */
import StopIcon from '@mui/icons-material/Stop'
import SwapHorizIcon from '@mui/icons-material/SwapHoriz'
import { useLayoutEffect, useRef, type ReactNode } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  ErrorView,
  LoadingIndicator,
  PageScaffold,
  PullToRefresh,
  useIsTablet,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { showDialog, showMessageBar, useIsShown } from '../../core/navigation'
import { CurrentShiftCard, NoShiftCard, ShiftStats } from './ShiftCards'
import { CloseShiftDialog, OpenShiftDialog, type CashEntry } from './ShiftDialogs'
import { HandoverDialog } from './HandoverDialog'
import { ShiftHistory } from './ShiftHistory'
import type { ShiftModel } from '../../data/models/shiftModel'
import {
  CloseShift,
  LoadMoreShifts,
  LoadShifts,
  OpenShift,
  ShiftActionSuccess,
  ShiftBloc,
  ShiftHandoverRefused,
  ShiftError,
  ShiftLoaded,
  ShiftMoreError,
} from './shiftBloc'

/** Open, watch, close or hand over the cashier's shift; the shop's past shifts below. */
export function ShiftPage() {
  const bloc = useBloc(ShiftBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  const isTablet = useIsTablet()

  // ShiftHandoverRefused matches neither branch, so a refused handover raises no message bar here.
  useBlocListener(bloc, (next) => {
    if (next instanceof ShiftActionSuccess) {
      showMessageBar(next.message, 'success')
      void bloc.add(new LoadShifts())
    } else if (next instanceof ShiftError || next instanceof ShiftMoreError) {
      showMessageBar(next.message, 'failure')
    }
  })

  // Keeps the first load to one per mount even if the effect runs again, as it does in development
  // under React's StrictMode.
  const started = useRef(false)
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    void bloc.add(new LoadShifts())
  }, [bloc])

  const openShift = async () => {
    const entry = await showDialog<CashEntry>((close) => <OpenShiftDialog close={close} />)
    // A dialog closed without an entry sends nothing, while a counted amount of 0 still goes
    // through because the test is on the entry. The page may have been left while the dialog was
    // open, so isShown is asked after the await.
    if (entry && isShown()) void bloc.add(new OpenShift(entry.amount, entry.notes))
  }
  const closeShift = async (shiftId: number) => {
    const entry = await showDialog<CashEntry>((close) => <CloseShiftDialog close={close} />)
    if (entry && isShown()) void bloc.add(new CloseShift(shiftId, entry.amount, entry.notes))
  }
  const handOver = (shift: ShiftModel) =>
    void showDialog((close) => (
      <HandoverDialog shiftId={shift.id} keeperId={shift.userId} bloc={bloc} close={() => close()} />
    ))

  // The two fallback states carry only a message, so the last ShiftLoaded supplies the data.
  // ShiftLoading and ShiftActionLoading give undefined, which is why a reload or an action swaps
  // the list for the spinner.
  const loaded =
    state instanceof ShiftLoaded
      ? state
      : state instanceof ShiftMoreError || state instanceof ShiftHandoverRefused
        ? bloc.lastOf(ShiftLoaded)
        : undefined
  let body: ReactNode
  if (loaded) {
    const current = loaded.currentShift
    const shiftBlock = current ? (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <CurrentShiftCard shift={current} now={new Date()} />
        <ShiftStats shift={current} />
        <Button
          type="outlined"
          label="Serah Terima"
          icon={<SwapHorizIcon fontSize="inherit" />}
          width="100%"
          onPress={() => handOver(current)}
        />
        <Button
          label="Tutup Shift"
          icon={<StopIcon fontSize="inherit" />}
          backgroundColor={colours.danger}
          width="100%"
          onPress={() => void closeShift(current.id)}
        />
      </div>
    ) : (
      <NoShiftCard onOpen={() => void openShift()} />
    )
    // A null nextPage ends the paging. The bloc ignores a LoadMoreShifts while another page is
    // under way, so repeated calls ask for nothing twice.
    const history = (
      <ShiftHistory
        shifts={loaded.shifts}
        hasMore={loaded.nextPage !== null}
        onMore={() => void bloc.add(new LoadMoreShifts())}
      />
    )
    body = (
      <PullToRefresh onRefresh={() => void bloc.add(new LoadShifts())}>
        <div
          style={{
            padding: 16,
            display: 'grid',
            gridTemplateColumns: isTablet ? '1fr 1fr' : '1fr',
            gap: 24,
            alignItems: 'start',
          }}
        >
          {shiftBlock}
          {history}
        </div>
      </PullToRefresh>
    )
  } else if (state instanceof ShiftError) {
    body = (
      <ErrorView message={state.message} onRetry={() => void bloc.add(new LoadShifts())} kind="outlined" />
    )
  } else {
    body = <LoadingIndicator />
  }

  return (
    <PageScaffold title="Shift" back>
      {body}
    </PageScaffold>
  )
}
