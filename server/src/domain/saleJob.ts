import type { Db } from '../db/schema'
import type { Actor } from './actor'
import { type SaleDraft, type SharedRead, recordSale } from './checkout'
import { type KeyedWrite, answerOnce } from './idempotency'

/** A sale to commit, as plain data: it crosses to the thread that writes the sales. */
export interface SaleJob {
  actor: Actor
  sale: SaleDraft
  /** When the counter's request arrived, in ms since the epoch. */
  at: number
  keyed: KeyedWrite | null
}

/** The answer to send for a sale: its envelope as JSON text, or the kept answer of its key. */
export interface SaleAnswer {
  status: number
  json: string
  replayed: boolean
}

/** Records the sale with its key's answer, inside the commit group's transaction on `db`. */
export function runSaleJob(db: Db, job: SaleJob, shared: SharedRead): SaleAnswer {
  const { answer, replayed } = answerOnce(db, job.keyed, () => ({
    status: 200,
    body: {
      success: true,
      data: recordSale(db, job.actor, job.sale, new Date(job.at), shared),
      message: 'Transaksi berhasil',
    },
  }))
  return { status: answer.status, json: JSON.stringify(answer.body), replayed }
}
