/*
 * Shows the stock movements of one product, loaded through the inventory bloc it is given.
 * Mounting sends a load event; the page then follows the bloc's state and shows an error with a
 * retry, the list, or a loading indicator. Each movement becomes a card whose label, colour and
 * icon come from movementLook and whose amount is formatted by signedChange. Because the bloc is
 * shared, the loaded movements take the place of whatever product list it held before.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime'
import HistoryIcon from '@mui/icons-material/History'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import NotesIcon from '@mui/icons-material/Notes'
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined'
import { useEffect, type CSSProperties } from 'react'
import { useBlocState } from '../../core/bloc'
import {
  EmptyState,
  ErrorView,
  LoadingIndicator,
  PageBody,
  PageScaffold,
  cardSurface,
  TintedAvatar,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { formatReceiptDate } from '../../core/format/dates'
import type { StockMovementModel } from '../../data/models/stockMovementModel'
import { InventoryError, LoadMovements, MovementsLoaded, type InventoryBloc } from './inventoryBloc'
import { movementLook, signedChange } from './movementLook'

/** A product's stock history, newest as the server orders it. Shares the stock list's holder. */
export function StockMovementsPage({
  bloc,
  productId,
  productName,
}: {
  bloc: InventoryBloc
  productId: number
  productName: string
}) {
  // Any state that is neither an error nor loaded movements falls through to the loading
  // indicator. That covers a product list still held from the stock screen, which is what the
  // first render may find before the load event takes effect.
  const state = useBlocState(bloc)
  // Loads on mount and again when the product or the bloc changes. The promise is dropped on
  // purpose, as the result comes back through the bloc's state.
  useEffect(() => {
    void bloc.add(new LoadMovements(productId))
  }, [bloc, productId])

  return (
    <PageScaffold title={productName} back look="plain">
      {/* Focusable, so the movements scroll from the keyboard too. */}
      <div
        role="region"
        aria-label="Pergerakan stok"
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: colours.background,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {state instanceof InventoryError ? (
          <ErrorView
            message={state.message}
            onRetry={() => void bloc.add(new LoadMovements(productId))}
            kind="text"
          />
        ) : state instanceof MovementsLoaded ? (
          <MovementList movements={state.movements} />
        ) : (
          <LoadingIndicator />
        )}
      </div>
    </PageScaffold>
  )
}

/**
 * Expects movements in display order; nothing is sorted or filtered here. Index keys fit because
 * the cards hold no state of their own and the list is replaced as a whole by a load.
 */
function MovementList({ movements }: { movements: StockMovementModel[] }) {
  // A product without movements is a normal result, so it gets an explanation of what creates
  // history instead of a blank page.
  if (movements.length === 0) {
    return (
      <div style={{ minHeight: '60vh', display: 'flex' }}>
        <EmptyState
          icon={<HistoryIcon fontSize="inherit" />}
          text="Belum ada riwayat pergerakan stok"
          detail="Riwayat akan muncul setelah ada Stock In, Penjualan, atau Opname"
        />
      </div>
    )
  }
  return (
    <PageBody tabletMaxWidth={800} padding={16}>
      <ul
        aria-label="Riwayat stok"
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 10 }}
      >
        {movements.map((movement, index) => (
          <MovementCard key={index} movement={movement} />
        ))}
      </ul>
    </PageBody>
  )
}

/**
 * Renders a list item, so it has to stay inside the list element that MovementList opens. User,
 * time and notes are each left out when the movement has none.
 */
function MovementCard({ movement }: { movement: StockMovementModel }) {
  // A type that movementLook does not know still gets a neutral look, so a new kind from the
  // server does not break the card.
  const { label, colour, Icon } = movementLook(movement.type)
  // The colour test below splits at zero just as signedChange does: 0 appears as a green "+0", 5
  // as a green "+5" and -3 as a red "-3". Change both together.
  const change = movement.change
  return (
    <li style={card}>
      <TintedAvatar square colour={colour}>
        <Icon fontSize="small" />
      </TintedAvatar>
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 4 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ fontWeight: 600, color: colours.text }}>{label}</span>
          <span style={{ fontWeight: 700, color: change >= 0 ? colours.successDark : colours.dangerDark }}>
            {signedChange(change)}
          </span>
        </div>
        <Line icon={<Inventory2OutlinedIcon sx={{ fontSize: 14 }} />}>
          Stok: {movement.stockBefore} → {movement.stockAfter}
        </Line>
        {movement.userName && (
          <Line icon={<PersonOutlineIcon sx={{ fontSize: 14 }} />}>{movement.userName}</Line>
        )}
        {movement.createdAt && (
          <Line icon={<AccessTimeIcon sx={{ fontSize: 14 }} />}>{formatReceiptDate(movement.createdAt)}</Line>
        )}
        {movement.notes && (
          <div style={notes}>
            <NotesIcon sx={{ fontSize: 14 }} />
            <em>{movement.notes}</em>
          </div>
        )}
      </div>
    </li>
  )
}

/**
 * One muted detail row with a small icon before its text, shared by the stock, user and time rows.
 */
function Line({ icon, children }: { icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: colours.muted }}>
      {icon}
      <span>{children}</span>
    </span>
  )
}

/**
 * The shared surface is spread first, so the layout values listed after it win where both set the
 * same property.
 */
const card: CSSProperties = {
  ...cardSurface,
  display: 'flex',
  gap: 12,
  padding: 12,
}
const notes: CSSProperties = {
  display: 'flex',
  gap: 6,
  alignItems: 'flex-start',
  fontSize: 13,
  color: colours.muted,
  background: colours.background,
  borderRadius: 8,
  padding: 8,
}
