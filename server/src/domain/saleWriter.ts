import type { Db } from '../db/data'
import type { Actor } from './actor'
import { type SaleDraft, recordSale } from './checkout'
import { CommitGroup, readAlone } from './commitGroup'
import { type KeyedWrite, answerOnce } from './idempotency'
import { inWriteTransaction } from '../sql'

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
 * The counter's sales. On SQLite they commit on the one connection in its commit group: the sales of one turn
 * of the event loop share a transaction, each with its key's answer. On PostgreSQL each sale is a transaction
 * of its own, on a connection of its own, and the database groups the commits.
 */
export class SaleWriter {
  private readonly commits: CommitGroup | null

  constructor(private readonly db: Db) {
    this.commits = db.engine === 'sqlite' ? new CommitGroup(db) : null
  }

  async record(job: SaleJob): Promise<SaleAnswer> {
    const sharedRead = this.commits?.sharedRead ?? readAlone
    const work = async (db: Db) => {
      const { answer, replayed } = await answerOnce(db, job.keyed, async () => ({
        status: 200,
        body: {
          success: true,
          data: await recordSale(db, job.actor, job.sale, job.at, sharedRead),
          message: 'Transaksi berhasil',
        },
      }))
      return { status: answer.status, json: JSON.stringify(answer.body), replayed }
    }
    return this.commits ? this.commits.run(work) : inWriteTransaction(this.db, work)
  }

  async close() {
    await this.commits?.close()
  }
}
