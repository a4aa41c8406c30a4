/*
 * Shows the device's unsent sales in two groups, those waiting to be sent and those the server
 * refused, and lets the cashier send, resend or delete them. The list comes from the
 * useOfflineQueue hook, so the handlers change only the queue and the page redraws when the queue
 * reports the change. Resending a refused sale turns it back into a waiting one and then takes the
 * same path as the send button.
 */
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined'
import { useState, type CSSProperties, type ReactNode } from 'react'
import { Button, confirm, EmptyState, PageScaffold, TextButton } from '../../../core/components'
import { colours } from '../../../core/constants/colours'
import { paymentMethodLabel } from '../../../core/constants/paymentMethods'
import { currencyFormatRpCut } from '../../../core/format/currency'
import { formatReceiptDate } from '../../../core/format/dates'
import { showMessageBar, useIsShown } from '../../../core/navigation'
import { offlineQueue, type OfflineSale } from '../../../data/offline/offlineQueue'
import { offlineSender } from '../../../data/offline/offlineSender'
import { unsentText, useOfflineQueue } from './useOfflineQueue'

/** The sales made offline that wait on the device, oldest first; those the server refused to review. */
export function OfflineQueuePage() {
  // The hook gives null until its first read is done; an empty array lets the filters below run
  // without a check.
  const sales = useOfflineQueue() ?? []
  const isShown = useIsShown()
  const [sending, setSending] = useState(false)
  const waiting = sales.filter((sale) => sale.state === 'waiting')
  const refused = sales.filter((sale) => sale.state === 'refused')

  const sendNow = async () => {
    setSending(true)
    // The run can outlast the page, so isShown is asked again after each wait before state is set
    // or a message is shown.
    await offlineSender.sendNow()
    if (!isShown()) return
    setSending(false)
    // The queue is read afresh because `sales` here still holds the list from the render that
    // started the run. Only waiting sales count: if of 3 waiting sales 2 are recorded and 1 is
    // refused, nothing is left and no message about the connection appears.
    const left = (await offlineQueue.list()).filter((sale) => sale.state === 'waiting').length
    if (isShown() && left > 0) showMessageBar(`${unsentText(left)}: server belum dapat dihubungi`, 'failure')
  }
  const sendAgain = async (sale: OfflineSale) => {
    // The spread keeps the sale's id, key and body, so the server gets the same write again, not a
    // new sale. The state must change before sending: if the send fails, the sale is then counted
    // among those left waiting.
    await offlineQueue.update({ ...sale, state: 'waiting', reason: null })
    await sendNow()
  }
  const remove = async (sale: OfflineSale) => {
    // Removing drops the device's copy, so the question names the number and total for the cashier
    // to check; without a yes the queue stays as it was.
    const sure = await confirm({
      title: 'Hapus transaksi?',
      message: `Transaksi ${sale.number} (${currencyFormatRpCut(sale.total)}) dihapus dari perangkat dan tidak akan tercatat di server.`,
    })
    if (sure) await offlineQueue.remove(sale)
  }

  return (
    <PageScaffold title="Transaksi Belum Terkirim" back>
      {sales.length === 0 ? (
        <EmptyState icon={<CloudDoneOutlinedIcon />} text="Semua transaksi sudah terkirim" />
      ) : (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {waiting.length > 0 && (
            <section aria-label="Menunggu dikirim" style={column}>
              <h2 style={heading}>{unsentText(waiting.length)}</h2>
              <Button label="Kirim Sekarang" loading={sending} onPress={() => void sendNow()} />
              {waiting.map((sale) => (
                <SaleCard key={sale.id} sale={sale} />
              ))}
            </section>
          )}
          {refused.length > 0 && (
            <section aria-label="Perlu Ditinjau" style={column}>
              <h2 style={heading}>Perlu Ditinjau</h2>
              {refused.map((sale) => (
                <SaleCard key={sale.id} sale={sale}>
                  <div role="note" style={{ color: colours.danger, fontSize: 13 }}>
                    {sale.reason}
                  </div>
                  <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
                    <TextButton label="Hapus" colour={colours.dangerDark} onPress={() => void remove(sale)} />
                    <TextButton label="Kirim Ulang" onPress={() => void sendAgain(sale)} />
                  </div>
                </SaleCard>
              ))}
            </section>
          )}
        </div>
      )}
    </PageScaffold>
  )
}

/**
 * One sale's card, the same in both groups. Refused sales pass the reason and the two buttons as
 * children; waiting ones pass none.
 */
function SaleCard({ sale, children }: { sale: OfflineSale; children?: ReactNode }) {
  return (
    <article aria-label={sale.number} style={card}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <strong>{sale.number}</strong>
        <strong style={{ color: colours.primaryDark }}>{currencyFormatRpCut(sale.total)}</strong>
      </div>
      <div style={{ color: colours.muted, fontSize: 13 }}>
        {`${formatReceiptDate(sale.offlineAt)} · ${paymentMethodLabel(sale.method)} · ${sale.lines.length} barang`}
      </div>
      {children}
    </article>
  )
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 }
const heading: CSSProperties = { margin: 0, fontSize: 16, color: colours.text }
const card: CSSProperties = {
  background: colours.surface,
  border: `1px solid ${colours.border}`,
  borderRadius: 12,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
}
