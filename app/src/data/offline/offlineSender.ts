import { callApi } from '../api/callApi'
import { object } from '../api/json'
import { onServerAnswered } from '../api/reachability'
import { idempotencyHeader } from '../api/writeKeys'
import { Variables } from '../../core/constants/variables'
import { readOutcome } from '../datasources/posRemoteDatasource'
import { offlineQueue, type OfflineQueue, type OfflineSale } from './offlineQueue'
import { signedIn } from './offlineStore'

/** How one sale's send ended. */
export type SendOutcome =
  | { kind: 'accepted' }
  | { kind: 'refused'; reason: string }
  /** No answer, or one that says nothing about the sale (server trouble, session, still in flight). */
  | { kind: 'later' }

// Answers that say nothing about the sale itself: it is sent again later with its key.
const sayNothingOfTheSale = (status: number) =>
  status === 401 || status === 408 || status === 409 || status === 429 || status >= 500

/** Sends one queued sale with its own key and body; its moment travels in `Offline-At`. */
export async function sendOfflineSale(queue: OfflineQueue, sale: OfflineSale): Promise<SendOutcome> {
  const answered: { status: number | null } = { status: null }
  const result = await callApi({
    method: 'POST',
    url: `${Variables.baseUrl}/pos/checkout`,
    body: sale.body,
    headers: { ...idempotencyHeader(sale.key), 'Offline-At': sale.offlineAt },
    successStatus: [200],
    clearsSessionOn401: false,
    defaultFailure: 'Transaksi ditolak server',
    read: (envelope) => readOutcome(object(envelope, 'data')),
    onStatus: (status) => (answered.status = status),
  })
  if (result.ok) {
    await queue.remove(sale, result.value.sale)
    return { kind: 'accepted' }
  }
  if (answered.status === null || sayNothingOfTheSale(answered.status)) return { kind: 'later' }
  await queue.update({ ...sale, state: 'refused', reason: result.message })
  return { kind: 'refused', reason: result.message }
}

/**
 * Sends the waiting sales of the signed-in member, oldest first, until the queue is empty or the server
 * stops answering. One run at a time across the tabs of the app.
 */
export class OfflineSender {
  private running: Promise<void> | null = null
  private again = false

  constructor(private readonly queue: OfflineQueue = offlineQueue) {}

  /** Starts a run, or asks the running one to go round once more. */
  sendNow(): Promise<void> {
    if (this.running) {
      this.again = true
      return this.running
    }
    this.running = this.withLock(() => this.run()).finally(() => {
      this.running = null
      if (this.again) {
        this.again = false
        void this.sendNow()
      }
    })
    return this.running
  }

  /** Sends again when the network or the server is back, and once a minute while sales wait. */
  start(): () => void {
    const wake = () => {
      if (!this.running) void this.sendNow()
    }
    window.addEventListener('online', wake)
    const stopHearing = onServerAnswered(() => {
      if (!this.running) void this.hasWaiting().then((waiting) => waiting && wake())
    })
    const timer = setInterval(wake, 60_000)
    wake()
    return () => {
      window.removeEventListener('online', wake)
      stopHearing()
      clearInterval(timer)
    }
  }

  private async hasWaiting() {
    return (await this.queue.list()).some((sale) => sale.state === 'waiting')
  }

  private async run(): Promise<void> {
    const who = await signedIn()
    if (!who) return
    for (const sale of await this.queue.list()) {
      // A sale is recorded for whoever sends it: only its own cashier's session sends it.
      if (sale.state !== 'waiting' || sale.cashier.id !== who.userId) continue
      const outcome = await sendOfflineSale(this.queue, sale)
      if (outcome.kind === 'later') return
    }
  }

  private withLock(work: () => Promise<void>): Promise<void> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks
    return locks ? locks.request('tokolia-offline-send', work).then(() => undefined) : work()
  }
}

export const offlineSender = new OfflineSender()
