import { useEffect, useState } from 'react'
import type { TransactionModel } from '../../../data/models/transactionModel'
import { offlineQueue } from '../../../data/offline/offlineQueue'
import { ReceiptPage } from '../ReceiptPage'

/**
 * The receipt of a sale made offline: marked unsent with its provisional number until the server records
 * it, then the server's record with its own number.
 */
export function OfflineReceipt({ sale }: { sale: TransactionModel }) {
  const [shown, setShown] = useState(() => offlineQueue.recordOf(sale.noTransaction) ?? sale)
  useEffect(
    () =>
      offlineQueue.subscribe(() => {
        const recorded = offlineQueue.recordOf(sale.noTransaction)
        if (recorded) setShown(recorded)
      }),
    [sale.noTransaction],
  )
  return <ReceiptPage transaction={shown} />
}
