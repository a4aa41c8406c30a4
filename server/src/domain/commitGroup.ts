import type { Db } from '../db/data'

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }

/** A sale of the group failed after it wrote: the group's transaction is rolled back and run again. */
class PartlyWritten extends Error {}

interface Job {
  work: (db: Db) => Promise<unknown>
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

/** A read done once for a whole group of writes; outside a group it is read afresh. */
export type SharedRead = <T>(key: string, read: () => Promise<T>) => Promise<T>

/** No group: every read is its own. */
export const readAlone: SharedRead = (_key, read) => read()

/**
 * Group commit for the busiest write, the sale, on SQLite. Sales that arrive in the same turn of the event loop
 * run in one database transaction, one after another: a refused sale rolls back alone, and no answer is sent
 * before the commit that holds its sale. One commit per group instead of one per sale is what lets a busy
 * counter day run on a small machine. The group is a write transaction of the one connection like any other,
 * taking its turn between the others.
 */
export class CommitGroup {
  private queue: Job[] = []
  private shared: Map<string, Promise<unknown>> | null = null

  constructor(private readonly db: Db) {}

  /** Commits what still waits at once, before the connection closes. */
  close(): Promise<void> {
    return this.flush()
  }

  /**
   * A read that no work of the group changes (a shop setting, a cashier's open shift), done once for the
   * whole group; outside a commit it is read afresh.
   */
  readonly sharedRead: SharedRead = <T>(key: string, read: () => Promise<T>): Promise<T> => {
    const shared = this.shared
    if (shared === null) return read()
    let value = shared.get(key)
    if (!value) {
      value = read()
      shared.set(key, value)
    }
    return value as Promise<T>
  }

  run<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject })
      if (this.queue.length === 1) setImmediate(() => void this.flush())
    })
  }

  private async flush() {
    if (this.queue.length === 0) return
    const jobs = this.queue
    this.queue = []
    let outcomes: Outcome[]
    try {
      try {
        // Most sales pass; a refused one is refused by its checks, before it writes anything. So the group runs
        // without a savepoint per sale, and a refusal that wrote nothing leaves the others as they are. A sale
        // that fails after writing cannot be undone alone: the whole group then runs again, each in a savepoint.
        outcomes = await this.db.transaction((tx) => this.inGroup(tx, jobs, false))
      } catch (error) {
        if (!(error instanceof PartlyWritten)) throw error
        outcomes = await this.db.transaction((tx) => this.inGroup(tx, jobs, true))
      }
    } catch (error) {
      for (const job of jobs) job.reject(error)
      return
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]
      if (outcome.ok) job.resolve(outcome.value)
      else job.reject(outcome.error)
    })
  }

  private async inGroup(tx: Db, jobs: Job[], savepoints: boolean): Promise<Outcome[]> {
    const outcomes: Outcome[] = []
    this.shared = new Map()
    try {
      for (const job of jobs) {
        const before = savepoints ? 0 : tx.changes()
        try {
          outcomes.push({
            ok: true,
            value: await (savepoints ? await tx.transaction(job.work) : job.work(tx)),
          })
        } catch (error) {
          // A failure that ended the whole transaction (SQLite rolls back itself when the disk is full) fails
          // every sale of the group.
          if (!tx.inTransaction) throw error
          if (!savepoints && tx.changes() !== before) throw new PartlyWritten()
          outcomes.push({ ok: false, error })
        }
      }
      return outcomes
    } finally {
      this.shared = null
    }
  }
}
