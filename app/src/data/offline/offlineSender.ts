import { callApi } from '../api/callApi'
import { object } from '../api/json'
import { onServerAnswered } from '../api/reachability'
import { idempotencyHeader } from '../api/writeKeys'
import { Variables } from '../../core/constants/variables'
import { readOutcome } from '../datasources/posRemoteDatasource'
import type { TransactionModel } from '../models/transactionModel'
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

/** What the server said of one sale sent: recorded (with its record), refused, or nothing yet. */
type Answer =
  | { kind: 'accepted'; recorded: TransactionModel | null }
  | { kind: 'refused'; reason: string }
  | { kind: 'later' }

/** Sends one queued sale with its own key and body; its moment travels in `Offline-At`. */
async function post(sale: OfflineSale): Promise<Answer> {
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
  if (result.ok) return { kind: 'accepted', recorded: result.value.sale }
  if (answered.status === null || sayNothingOfTheSale(answered.status)) return { kind: 'later' }
  return { kind: 'refused', reason: result.message }
}

/**
 * Stores what the server said: an accepted sale leaves the device, a refused one is kept with the reason;
 * one with no answer stays as it was.
 */
async function settle(queue: OfflineQueue, sale: OfflineSale, answer: Answer): Promise<SendOutcome> {
  if (answer.kind === 'accepted') await queue.remove(sale, answer.recorded)
  if (answer.kind === 'refused') await queue.update({ ...sale, state: 'refused', reason: answer.reason })
  return answer.kind === 'refused' ? answer : { kind: answer.kind }
}

/** Sends one queued sale and stores how it ended. */
export async function sendOfflineSale(queue: OfflineQueue, sale: OfflineSale): Promise<SendOutcome> {
  return settle(queue, sale, await post(sale))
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
    // Each sale leaves the device only once the server has it, but the next one goes out while that is
    // stored: a run cut short between the two sends it again with its key, and the server replays it.
    let settling: Promise<unknown> = Promise.resolve()
    try {
      // Under the lock, from the device: the list another tab sent from a moment ago, not this tab's copy.
      for (const sale of await this.queue.stored()) {
        // A sale is recorded for whoever sends it: only its own cashier's session sends it.
        if (sale.state !== 'waiting' || sale.cashier.id !== who.userId) continue
        const answer = await post(sale)
        await settling
        if (answer.kind === 'later') return
        settling = settle(this.queue, sale, answer)
      }
    } finally {
      await settling
    }
  }

  private withLock(work: () => Promise<void>): Promise<void> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks
    return locks ? locks.request('tokolia-offline-send', work).then(() => undefined) : work()
  }
}

export const offlineSender = new OfflineSender()
