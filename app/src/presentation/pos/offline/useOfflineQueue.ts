import { useEffect, useState } from 'react'
import { offlineQueue, type OfflineSale } from '../../../data/offline/offlineQueue'
import { offlineSender } from '../../../data/offline/offlineSender'

let sending: (() => void) | null = null

/** Starts sending the unsent sales whenever the server answers again; once for the whole run. */
export function startOfflineSending(): void {
  sending ??= offlineSender.start()
}

/** The unsent sales on the device, read again after every change; null until first read. */
export function useOfflineQueue(): OfflineSale[] | null {
  const [sales, setSales] = useState<OfflineSale[] | null>(null)
  useEffect(() => {
    let live = true
    // Changes that come while the queue is being read (a run sending many sales) make one read more.
    let reading = false
    let again = false
    const read = () => {
      if (reading) {
        again = true
        return
      }
      reading = true
      void offlineQueue
        .list()
        .then((list) => live && setSales(list))
        .catch(() => live && setSales([]))
        .finally(() => {
          reading = false
          if (again && live) {
            again = false
            read()
          }
        })
    }
    read()
    const stop = offlineQueue.subscribe(read)
    return () => {
      live = false
      stop()
    }
  }, [])
  return sales
}

/** "3 transaksi belum terkirim" */
export const unsentText = (count: number) => `${count} transaksi belum terkirim`
