import type { Db } from '../db/data'

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }

/** A sale of the group failed after it wrote: the group's transaction is rolled back and run again. */
class PartlyWritten extends Error {}

interface Job {
  work: () => unknown
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

/**
 * Group commit for the busiest write, the sale. Sales that arrive in the same turn of the event loop run in
 * one database transaction: a refused sale rolls back alone, and no answer is sent before the commit that
 * holds its sale. One commit per group instead of one per sale is what lets a busy
 * counter day run on a small machine. It runs on the request thread's connection, the server's one writer,
 * between the other writes, which are transactions of their own: no write ever waits for another connection.
 */
export class CommitGroup {
  private queue: Job[] = []
  private shared: Map<string, unknown> | null = null
  // Begun IMMEDIATE: another connection on the file (a tool) may commit between a group's first read and its
  // first write, which a deferred transaction could only answer with SQLITE_BUSY.
  private readonly inTransaction: (jobs: Job[], outcomes: Outcome[]) => void
  private readonly inSavepoints: (jobs: Job[], outcomes: Outcome[]) => void

  constructor(db: Db) {
    const changes = db.prepare('SELECT total_changes()').pluck()
    // Most sales pass; a refused one is refused by its checks, before it writes anything. So the group runs
    // without a savepoint per sale, and a refusal that wrote nothing leaves the others as they are. A sale
    // that fails after writing cannot be undone alone: the whole group then runs again, each in a savepoint.
    this.inTransaction = db.transaction((jobs: Job[], outcomes: Outcome[]) => {
      for (const job of jobs) {
        const before = changes.get()
        try {
          outcomes.push({ ok: true, value: job.work() })
        } catch (error) {
          if (!db.inTransaction) throw error
          if (changes.get() !== before) throw new PartlyWritten()
          outcomes.push({ ok: false, error })
        }
      }
    }).immediate
    const inSavepoint = db.transaction((work: () => unknown) => work())
    this.inSavepoints = db.transaction((jobs: Job[], outcomes: Outcome[]) => {
      for (const job of jobs) {
        try {
          outcomes.push({ ok: true, value: inSavepoint(job.work) })
        } catch (error) {
          if (!db.inTransaction) throw error
          outcomes.push({ ok: false, error })
        }
      }
    }).immediate
  }

  /** Commits what still waits at once, before the connection closes. */
  close(): Promise<void> {
    this.flush()
    return Promise.resolve()
  }

  /**
   * A read that no work of the group changes (a shop setting, a cashier's open shift), done once for the
   * whole group; outside a commit it is read afresh.
   */
  readonly sharedRead = <T>(key: string, read: () => T): T => {
    const shared = this.shared
    if (shared === null) return read()
    if (!shared.has(key)) shared.set(key, read())
    return shared.get(key) as T
  }

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject })
      if (this.queue.length === 1) setImmediate(() => this.flush())
    })
  }

  private flush() {
    if (this.queue.length === 0) return
    const jobs = this.queue
    this.queue = []
    let outcomes: Outcome[] = []
    this.shared = new Map()
    try {
      try {
        this.inTransaction(jobs, outcomes)
      } catch (error) {
        if (!(error instanceof PartlyWritten)) throw error
        outcomes = []
        this.shared = new Map()
        this.inSavepoints(jobs, outcomes)
      }
    } catch (error) {
      for (const job of jobs) job.reject(error)
      return
    } finally {
      this.shared = null
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]
      if (outcome.ok) job.resolve(outcome.value)
      else job.reject(outcome.error)
    })
  }
}
