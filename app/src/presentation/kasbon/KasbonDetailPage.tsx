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
import { showBottomSheet, showMessageBar, useBottomBarInset, useIsShown } from '../../core/navigation'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import type { KasbonModel } from '../../data/models/kasbonModel'
import {
  KasbonBloc,
  KasbonDetailLoaded,
  KasbonError,
  LoadKasbonDetail,
  RecordKasbonPayment,
} from './kasbonBloc'
import { CustomerCard, InformationCard, PaymentHistory, ProgressCard } from './KasbonDetailCards'
import { isOverdue, reminderLink } from './kasbonRules'
import { useKasbonMessages } from './useKasbonMessages'
import { PaymentSheet, type NewPayment } from './PaymentSheet'

/** One kasbon: whose, how much is owed, its progress and history; repayments are recorded here. */
export function KasbonDetailPage({ kasbonId }: { kasbonId: number }) {
  const bloc = useBloc(KasbonBloc)
  const state = useBlocState(bloc)
  const isShown = useIsShown()
  const paymentBar = useBottomBarInset()
  const shopName = useShopName()

  useEffect(() => {
    void bloc.add(new LoadKasbonDetail(kasbonId))
  }, [bloc, kasbonId])

  useKasbonMessages(bloc)

  const pay = async (kasbon: KasbonModel) => {
    const payment = await showBottomSheet<NewPayment>((close) => (
      <PaymentSheet remaining={kasbon.remaining} onSave={close} />
    ))
    if (!payment || !isShown()) return
    void bloc.add(new RecordKasbonPayment(kasbon.id, payment.amount, payment.method))
  }

  const kasbon = state instanceof KasbonDetailLoaded && state.kasbon.id === kasbonId ? state.kasbon : null
  return (
    <PageScaffold title="Detail Kasbon" back actions={<DetailMenu />}>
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
      {kasbon && !kasbon.isPaid && (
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

function useShopName(): string {
  const [name, setName] = useState('')
  useEffect(() => {
    let live = true
    void new AuthLocalDatasource().getTenant().then((tenant) => {
      if (live) setName(tenant?.name ?? '')
    })
    return () => {
      live = false
    }
  }, [])
  return name
}

function DetailContent({ kasbon, reminder }: { kasbon: KasbonModel; reminder: string | null }) {
  const isTablet = useIsTablet()
  const overdue = isOverdue(kasbon)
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

function DetailMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  const confirmDelete = async () => {
    setAnchor(null)
    const yes = await confirm({
      title: 'Hapus Kasbon',
      message: 'Apakah Anda yakin ingin menghapus kasbon ini? Tindakan ini tidak dapat dibatalkan.',
    })
    if (yes) showMessageBar('Fitur hapus kasbon segera hadir')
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
            showMessageBar('Fitur edit kasbon segera hadir')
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
