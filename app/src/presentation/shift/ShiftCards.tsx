/*
 * Draws the top half of the shift page: an invitation to open a shift when none is running, or the
 * running shift's card and its row of figures. The components are pure functions of their props;
 * they keep no state, load nothing and report the one possible action through a callback. Amounts
 * pass through currencyFormatRp and times through the shiftTimes helpers, so the private building
 * blocks Detail and StatCard receive finished strings and deal with layout and labelling alone.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime'
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined'
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom'
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined'
import PlayArrowIcon from '@mui/icons-material/PlayArrow'
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined'
import ScheduleIcon from '@mui/icons-material/Schedule'
import Card from '@mui/material/Card'
import Divider from '@mui/material/Divider'
import type { ReactNode } from 'react'
import { Button, StatusBadge, TintedAvatar } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import type { ShiftModel } from '../../data/models/shiftModel'
import { clockText, durationText } from './shiftTimes'

/**
 * Shown in place of the running shift's card. The button merely calls onOpen; asking for the
 * opening cash and sending the event is up to the caller.
 */
export function NoShiftCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 3, textAlign: 'center', borderColor: colours.border }}>
      <ScheduleIcon aria-hidden sx={{ fontSize: 56, color: colours.faint }} />
      <p style={{ margin: '8px 0 4px', fontWeight: 600, fontSize: 17, color: colours.text }}>
        Tidak ada shift aktif
      </p>
      <p style={{ margin: '0 0 16px', color: colours.muted }}>Buka shift untuk mulai menerima transaksi</p>
      <Button
        label="Buka Shift"
        icon={<PlayArrowIcon fontSize="inherit" />}
        backgroundColor={colours.success}
        width="100%"
        onPress={onOpen}
      />
    </Card>
  )
}

/**
 * One column of the running shift's card. The value carries the label as its accessible name, so
 * "2j 5m" is announced and can be looked up as "Durasi". Equal flex with minWidth 0 lets the
 * columns share the row evenly and shrink below their content's width, while the value itself
 * stays on one line.
 */
function Detail({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <span aria-hidden style={{ color: colours.muted, display: 'inline-flex' }}>
        {icon}
      </span>
      <span style={{ fontSize: 12, color: colours.muted }}>{label}</span>
      <strong aria-label={label} style={{ fontSize: 15, color: colours.text, whiteSpace: 'nowrap' }}>
        {value}
      </strong>
    </div>
  )
}

/**
 * The duration is measured from startedAt to the `now` handed in, and there is no timer here: the
 * text moves on when the parent renders again with a later time. A shift started 125 minutes
 * before `now` reads "2j 5m". An empty user name is shown as "-".
 */
export function CurrentShiftCard({ shift, now }: { shift: ShiftModel; now: Date }) {
  return (
    <Card
      variant="outlined"
      aria-label="Shift Aktif"
      sx={{ borderRadius: 3, p: 2, borderColor: colours.success, borderWidth: 1.5 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <TintedAvatar square colour={colours.success} size={48}>
          <AccessTimeIcon />
        </TintedAvatar>
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <strong style={{ fontSize: 17, color: colours.text }}>Shift Aktif</strong>
            {StatusBadge.shift(shift.status)}
          </div>
          <span style={{ color: colours.muted }}>{shift.userName || '-'}</span>
        </div>
      </div>
      <Divider sx={{ my: 1.5 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <Detail icon={<PlayArrowIcon fontSize="small" />} label="Mulai" value={clockText(shift.startedAt)} />
        <Detail
          icon={<AccountBalanceWalletOutlinedIcon fontSize="small" />}
          label="Modal Awal"
          value={currencyFormatRp(shift.openingCash)}
        />
        <Detail
          icon={<HourglassBottomIcon fontSize="small" />}
          label="Durasi"
          value={durationText(shift.startedAt, now)}
        />
      </div>
    </Card>
  )
}

/**
 * One figure in a tinted card. The group role with the label as its name ties the number to its
 * meaning for assistive technology. The value is limited to the card's width and cut with an
 * ellipsis; without maxWidth a long amount in this centred column would keep its full width and
 * run over the border.
 */
function StatCard({
  icon,
  label,
  value,
  colour,
}: {
  icon: ReactNode
  label: string
  value: string
  colour: string
}) {
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: 3,
        p: 1.5,
        borderColor: colours.border,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <TintedAvatar square colour={colour}>
        {icon}
      </TintedAvatar>
      <span style={{ fontSize: 12, color: colours.muted }}>{label}</span>
      <strong
        style={{
          color: colour,
          fontSize: 14,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </strong>
    </Card>
  )
}

/** The running shift's figures so far, as the server totals them. */
export function ShiftStats({ shift }: { shift: ShiftModel }) {
  // The count is turned into text as it is, and the two amounts are formatted, so 45000 reads "Rp
  // 45.000". "Modal Awal" also appears in CurrentShiftCard, so a lookup by that label has to be
  // narrowed to one of the cards.
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <StatCard
        icon={<ReceiptOutlinedIcon />}
        label="Transaksi"
        value={String(shift.totalTransactions)}
        colour={colours.info}
      />
      <StatCard
        icon={<PaymentsOutlinedIcon />}
        label="Penjualan"
        value={currencyFormatRp(shift.totalSales)}
        colour={colours.success}
      />
      <StatCard
        icon={<AccountBalanceWalletOutlinedIcon />}
        label="Modal Awal"
        value={currencyFormatRp(shift.openingCash)}
        colour={colours.warning}
      />
    </div>
  )
}
