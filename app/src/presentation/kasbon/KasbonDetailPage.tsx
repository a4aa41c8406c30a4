/*
 * Shows one kasbon, fetched by id through a bloc, and offers payment, editing and deletion on it.
 * Actions go to the bloc as events, and the outcome comes back as a new state from which the page
 * picks what to draw. A payment is sent by its own sheet, while an edit is handed back to the page
 * and a deletion is confirmed in the menu before the page dispatches either one. Content, menu and
 * payment bar all depend on the same checked kasbon, so they appear and vanish together with it.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert'
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined'
import IconButton from '@mui/material/IconButton'
import Menu from '@mui/material/Menu'
import MenuItem from '@mui/material/MenuItem'
import { useEffect, useState } from 'react'
import { useBloc, useBlocState } from '../../core/bloc'
import {
  Button,
  confirm,
  ErrorView,
  LoadingIndicator,
  PageScaffold,
  useIsTablet,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { showBottomSheet, useBottomBarInset, useIsShown } from '../../core/navigation'
import type { KasbonModel } from '../../data/models/kasbonModel'
import {
  CancelKasbon,
  EditKasbon,
  KasbonBloc,
  KasbonDetailLoaded,
  KasbonError,
  keepsLastShown,
  LoadKasbonDetail,
} from './kasbonBloc'
import { CustomerCard, InformationCard, PaymentHistory, ProgressCard } from './KasbonDetailCards'
import { isOverdue, reminderLink } from './kasbonRules'
import { useKasbonMessages } from './useKasbonMessages'
import { useShopName } from './useShopName'
import { PaymentSheet } from './PaymentSheet'
import { EditKasbonSheet, type KasbonEdit } from './EditKasbonSheet'

/** One kasbon: whose, how much is owed, its progress and history; repayments are recorded here. */
export function KasbonDetailPage({ kasbonId }: { kasbonId: number }) {
  const bloc = useBloc(KasbonBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  const paymentBar = useBottomBarInset()
  const shopName = useShopName()

  // Runs again when the id changes, so a page reused for another kasbon asks for that one. The
  // promise is not awaited, as the result is read from the bloc's state.
  useEffect(() => {
    void bloc.add(new LoadKasbonDetail(kasbonId))
  }, [bloc, kasbonId])

  useKasbonMessages(bloc)

  // The sheet sends the payment itself and closes once the server has recorded it.
  const pay = (kasbon: KasbonModel) =>
    showBottomSheet(() => <PaymentSheet kasbonId={kasbon.id} remaining={kasbon.remaining} bloc={bloc} />)

  // Unlike the payment sheet, this one sends nothing itself: saving closes it with the edit as its
  // result, and the event is dispatched here.
  const edit = async (kasbon: KasbonModel) => {
    const change = await showBottomSheet<KasbonEdit>((close) => (
      <EditKasbonSheet kasbon={kasbon} onSave={close} />
    ))
    // Closing the sheet without saving gives no change, so nothing is sent. The page may also have
    // been left while the sheet was open, hence the second check after the wait.
    if (change && isShown()) void bloc.add(new EditKasbon(kasbon.id, change.dueDate, change.notes))
  }
  // Dispatches without asking; the question is put in DetailMenu, so another caller would have to
  // ask first.
  const remove = (kasbon: KasbonModel) => void bloc.add(new CancelKasbon(kasbon.id))

  // A change on its way or refused leaves the kasbon on screen; a refusal's reason is in the message
  // bar, or under the button of the sheet it was typed in.
  const shown =
    state instanceof KasbonDetailLoaded
      ? state
      : keepsLastShown(state)
        ? bloc.lastOf(KasbonDetailLoaded)
        : undefined
  // The state may still hold a kasbon opened earlier. With 7 loaded and 8 asked for, this is null
  // until 8 arrives; without the comparison, 7's figures would show and a payment would be sent
  // for 7.
  const kasbon = shown && shown.kasbon.id === kasbonId ? shown.kasbon : null
  // The kasbon is tested before the error, so a refused change doesn't replace it with the error
  // view. That view is left for a failure with nothing to show, and its retry repeats the load.
  return (
    <PageScaffold
      title="Detail Kasbon"
      back
      actions={
        kasbon && kasbon.status !== 'cancelled' ? (
          <DetailMenu onEdit={() => void edit(kasbon)} onDelete={() => remove(kasbon)} />
        ) : undefined
      }
    >
      {kasbon ? (
        <DetailContent kasbon={kasbon} reminder={reminderLink(kasbon, shopName)} />
      ) : state instanceof KasbonError ? (
        <ErrorView
          message={state.message}
          onRetry={() => void bloc.add(new LoadKasbonDetail(kasbonId))}
          kind="text"
        />
      ) : (
        <LoadingIndicator />
      )}
      {kasbon && !kasbon.isPaid && kasbon.status !== 'cancelled' && (
        <div
          ref={paymentBar}
          style={{
            position: 'sticky',
            bottom: 0,
            padding: 16,
            backgroundColor: colours.background,
            borderTop: `1px solid ${colours.border}`,
          }}
        >
          <Button
            label="Input Pembayaran"
            icon={<PaymentsOutlinedIcon fontSize="inherit" />}
            width="100%"
            onPress={() => void pay(kasbon)}
          />
        </div>
      )}
    </PageScaffold>
  )
}

/**
 * Builds the figures and the history once and places them by width: side by side in two equal
 * columns on a tablet, stacked on a phone.
 */
function DetailContent({ kasbon, reminder }: { kasbon: KasbonModel; reminder: string | null }) {
  const isTablet = useIsTablet()
  const overdue = isOverdue(kasbon)
  // A kasbon without a payments list is shown with an empty history.
  const history = <PaymentHistory payments={kasbon.payments ?? []} />
  const figures = (
    <>
      <InformationCard kasbon={kasbon} overdue={overdue} />
      <ProgressCard kasbon={kasbon} />
    </>
  )
  return (
    <div style={{ padding: 16, display: 'grid', gap: 16, alignContent: 'start', flex: 1 }}>
      <CustomerCard kasbon={kasbon} reminder={reminder} />
      {isTablet ? (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, alignItems: 'start' }}>
          <div style={{ display: 'grid', gap: 16 }}>{figures}</div>
          {history}
        </div>
      ) : (
        <>
          {figures}
          {history}
        </>
      )}
      <div style={{ height: 80 }} />
    </div>
  )
}

function DetailMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // The anchor doubles as the open flag: the menu is open exactly while it holds the button that
  // was clicked.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  // Closes the menu before asking, so it doesn't stay open behind the question; anything but a yes
  // leaves the kasbon as it is.
  const confirmDelete = async () => {
    setAnchor(null)
    const yes = await confirm({
      title: 'Hapus Kasbon',
      message:
        'Kasbon tanpa pembayaran ini dibatalkan: tetap tercatat sebagai dihapus, tetapi tidak dihitung lagi di total mana pun.',
    })
    if (yes) onDelete()
  }
  return (
    <>
      <IconButton
        aria-label="Menu"
        sx={{ color: colours.onPrimary }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null)
            onEdit()
          }}
        >
          Edit Kasbon
        </MenuItem>
        <MenuItem onClick={() => void confirmDelete()} sx={{ color: colours.dangerDark }}>
          Hapus Kasbon
        </MenuItem>
      </Menu>
    </>
  )
}
