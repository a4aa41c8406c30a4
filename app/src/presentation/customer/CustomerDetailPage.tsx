/*
 * Shows one customer with contact details and an optional kasbon summary, and offers editing and
 * deleting. The page draws the customer it was handed and does not refresh it, so after a
 * successful edit or delete it closes with true, leaving the opener to react. Editing waits for
 * the form page's result, whereas deleting sends an event to CustomerBloc and learns the outcome
 * through a listener. The deleting flag links the two halves of a delete, so that the listener
 * ignores states this page did not ask for.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined'
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined'
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined'
import EditOutlinedIcon from '@mui/icons-material/EditOutlined'
import LocalPhoneOutlinedIcon from '@mui/icons-material/LocalPhoneOutlined'
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import IconButton from '@mui/material/IconButton'
import Tooltip from '@mui/material/Tooltip'
import { useRef, type ReactNode } from 'react'
import { useBloc, useBlocListener } from '../../core/bloc'
import { Button, confirm, PageScaffold, useIsTablet } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRpCut } from '../../core/format/currency'
import { push, showMessageBar, useCloseEntry, useIsShown } from '../../core/navigation'
import type { CustomerModel } from '../../data/models/customerModel'
import { CustomerFormPage } from './CustomerFormPage'
import {
  CustomerActionSuccess,
  CustomerBloc,
  CustomerError,
  DeleteCustomer,
  numberIn,
  owes,
} from './customerBloc'
import { card, CustomerAvatar } from './CustomerParts'

/** One customer as opened from the list (not reloaded), with the kasbon summary, edit and delete. */
export function CustomerDetailPage({ customer }: { customer: CustomerModel }) {
  const bloc = useBloc(CustomerBloc)
  const isShown = useIsShown()
  const isTablet = useIsTablet()
  const close = useCloseEntry()
  // True from sending the delete until its success or error arrives. A ref fits because the
  // listener needs the current value and nothing on the page is drawn from it.
  const deleting = useRef(false)

  useBlocListener(bloc, (state) => {
    // CustomerActionSuccess does not say which action succeeded, so without this test the outcome
    // of some other event on the bloc would close the page or show its message here.
    if (!deleting.current) return
    if (state instanceof CustomerActionSuccess) {
      deleting.current = false
      showMessageBar(state.message, 'success')
      // Hands true to whoever opened this page, the same signal that edit below expects from the
      // form.
      close(true)
    } else if (state instanceof CustomerError) {
      // Clearing the flag lets the user try again; the page stays open with the customer still on
      // it.
      deleting.current = false
      showMessageBar(state.message, 'failure')
    }
  })

  // Closes this page along with the form after a save, since the customer prop would still show
  // the old values.
  const edit = async () => {
    const saved = await push<boolean>(<CustomerFormPage customer={customer} />)
    // Only an exact true counts as saved, so leaving the form with no result keeps this page open.
    // isShown is asked after the wait because the page may have been left in the meantime.
    if (saved === true && isShown()) close(true)
  }

  // Asks first, then deletes. Nothing is sent when the user declines or when the page is no longer
  // shown once the dialog has been answered.
  const remove = async () => {
    const yes = await confirm({
      title: 'Hapus Pelanggan',
      message: `Apakah Anda yakin ingin menghapus pelanggan "${customer.name}"? Tindakan ini tidak dapat dibatalkan.`,
    })
    if (!yes || !isShown()) return
    // Set before the event is added; if it came later, a quick answer could reach the listener
    // while it still ignores states.
    deleting.current = true
    void bloc.add(new DeleteCustomer(customer.id))
  }

  // The two cards are built once and placed by either layout below: side by side on a tablet,
  // stacked otherwise.
  const info = <InformationCard customer={customer} />
  // A customer without a summary gets no card at all, rather than one full of zeros.
  const summary = customer.kasbonSummary ? <SummaryCard customer={customer} /> : null
  // Edit and delete appear twice, as icons in the bar and as buttons at the bottom, and both call
  // the same functions. The status badge appends 1A to its text colour, a hex alpha of 26 / 255 or
  // about 10 percent, which works only while those colours are written as six-digit hex.
  return (
    <PageScaffold
      title={customer.name}
      back
      actions={
        <>
          <Tooltip title="Edit Pelanggan">
            <IconButton
              aria-label="Edit Pelanggan"
              sx={{ color: colours.onPrimary }}
              onClick={() => void edit()}
            >
              <EditOutlinedIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Hapus Pelanggan">
            <IconButton
              aria-label="Hapus Pelanggan"
              sx={{ color: colours.onPrimary }}
              onClick={() => void remove()}
            >
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <div style={{ padding: 16, display: 'grid', gap: 16, alignContent: 'start' }}>
        <section aria-label="Pelanggan" style={{ ...card, textAlign: 'center' }}>
          <CustomerAvatar customer={customer} size={72} />
          <h2 style={{ margin: '12px 0 6px', fontSize: 18, color: colours.text }}>{customer.name}</h2>
          <span
            style={{
              padding: '2px 10px',
              borderRadius: 12,
              fontSize: 12,
              color: customer.isActive ? colours.successDark : colours.muted,
              backgroundColor: `${customer.isActive ? colours.successDark : colours.muted}1A`,
            }}
          >
            {customer.isActive ? 'Aktif' : 'Nonaktif'}
          </span>
        </section>
        {isTablet ? (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, alignItems: 'start' }}>
            {info}
            <div>{summary}</div>
          </div>
        ) : (
          <>
            {info}
            {summary}
          </>
        )}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <Button
            type="outlined"
            label="Edit"
            icon={<EditOutlinedIcon fontSize="inherit" />}
            onPress={() => void edit()}
          />
          <Button
            type="outlined"
            label="Hapus"
            textColor={colours.dangerDark}
            icon={<DeleteOutlineIcon fontSize="inherit" />}
            onPress={() => void remove()}
          />
        </div>
      </div>
    </PageScaffold>
  )
}

/**
 * A label and value pair built from plain elements, with ARIA roles giving it the meaning of a
 * table row. The roles make sense only inside a parent with role="table", which both cards below
 * provide. Without an icon, the label simply starts at the left edge.
 */
function Row({ icon, label, children }: { icon?: ReactNode; label: string; children: ReactNode }) {
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      {icon && <span style={{ color: colours.muted, display: 'inline-flex' }}>{icon}</span>}
      <span role="rowheader" style={{ flex: 1, color: colours.muted }}>
        {label}
      </span>
      <span role="cell" style={{ textAlign: 'right' }}>
        {children}
      </span>
    </div>
  )
}

/**
 * A dash stands in for null or undefined only; an empty string would show as blank. For the credit
 * limit, null means there is no limit, while 0 is a real limit and is printed as an amount.
 */
function InformationCard({ customer }: { customer: CustomerModel }) {
  return (
    <section aria-label="Informasi Pelanggan" style={card}>
      <h3 style={{ margin: '0 0 8px', fontSize: 16 }}>Informasi Pelanggan</h3>
      <div role="table" aria-label="Informasi Pelanggan">
        <Row icon={<LocalPhoneOutlinedIcon />} label="No. Telepon">
          {customer.phone ?? '-'}
        </Row>
        <Row icon={<ChatOutlinedIcon />} label="No. WhatsApp">
          {customer.waNumber ?? '-'}
        </Row>
        <Row icon={<LocationOnOutlinedIcon />} label="Alamat">
          {customer.address ?? '-'}
        </Row>
        <Row icon={<AccountBalanceWalletOutlinedIcon />} label="Limit Kasbon">
          {customer.creditLimit === null ? (
            <span style={{ color: colours.muted }}>Tidak ada limit</span>
          ) : (
            <span style={{ color: colours.infoDark, fontWeight: 600 }}>
              {currencyFormatRpCut(customer.creditLimit)}
            </span>
          )}
        </Row>
      </div>
    </section>
  )
}

function SummaryCard({ customer }: { customer: CustomerModel }) {
  const summary = customer.kasbonSummary
  // Cut to a whole number before it is both shown and compared, so the text and the badge colour
  // agree: 0 gives the success colour, and 2 reads "2 aktif" in the warning colour.
  const active = Math.trunc(numberIn(summary, 'active_count'))
  // Kept in a variable because it sets the amount, the colour and the weight of the last row:
  // anything above 0 is bold in the warning colour, while 0 or less is normal weight in the
  // success colour.
  const remaining = numberIn(summary, 'total_remaining')
  // Decides the card's border only. It comes from the shared owes rule, not from the remaining or
  // active figures above, so a change to that rule moves the border but leaves the badge and the
  // last row alone.
  const owing = owes(customer)
  return (
    <section
      aria-label="Ringkasan Kasbon"
      style={{ ...card, borderColor: owing ? colours.warningDark : colours.border }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <ReceiptLongOutlinedIcon sx={{ color: colours.muted }} />
        <h3 style={{ margin: 0, fontSize: 16, flex: 1 }}>Ringkasan Kasbon</h3>
        <span
          style={{
            padding: '2px 10px',
            borderRadius: 12,
            fontSize: 12,
            color: active === 0 ? colours.successDark : colours.warningDark,
            backgroundColor: `${active === 0 ? colours.successDark : colours.warningDark}1A`,
          }}
        >
          {active} aktif
        </span>
      </div>
      <div role="table" aria-label="Ringkasan Kasbon">
        <Row label="Total Kasbon">{currencyFormatRpCut(numberIn(summary, 'total_kasbon'))}</Row>
        <Row label="Total Terbayar">
          <span style={{ color: colours.successDark }}>
            {currencyFormatRpCut(numberIn(summary, 'total_paid'))}
          </span>
        </Row>
        <Row label="Sisa Tagihan">
          <span
            style={{
              color: remaining > 0 ? colours.warningDark : colours.successDark,
              fontWeight: remaining > 0 ? 700 : 400,
            }}
          >
            {currencyFormatRpCut(remaining)}
          </span>
        </Row>
      </div>
    </section>
  )
}
