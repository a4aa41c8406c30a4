import type { Db } from '../db/data'
import type { Actor } from './actor'
import { type SaleDraft, recordSale } from './checkout'
import { CommitGroup } from './commitGroup'
import { type KeyedWrite, answerOnce } from './idempotency'

/** A sale to commit, every field read. */
export interface SaleJob {
  actor: Actor
  sale: SaleDraft
  /** When the counter's request arrived. */
  at: Date
  keyed: KeyedWrite | null
}

/** The answer to send for a sale: its envelope as JSON text, or the kept answer of its key. */
export interface SaleAnswer {
  status: number
  json: string
  replayed: boolean
}

/**
 * The counter's sales, committed on the request thread's one connection, in its commit group: the sales of
 * one turn of the event loop share a transaction, each with its key's answer.
 */
export class SaleWriter {
  private readonly commits: CommitGroup

  constructor(private readonly db: Db) {
    this.commits = new CommitGroup(db)
  }

  record(job: SaleJob): Promise<SaleAnswer> {
    return this.commits.run(() => {
      const { answer, replayed } = answerOnce(this.db, job.keyed, () => ({
        status: 200,
        body: {
          success: true,
          data: recordSale(this.db, job.actor, job.sale, job.at, this.commits.sharedRead),
          message: 'Transaksi berhasil',
        },
      }))
      return { status: answer.status, json: JSON.stringify(answer.body), replayed }
    })
  }

  close() {
    return this.commits.close()
  }
}
