import { BackgroundCheckpoints, type CheckpointSettings } from '../db/checkpoints'
import type { Db } from '../db/schema'

interface Job {
  work: () => unknown
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

/**
 * Group commit for the busiest write, the sale. Sales that arrive in the same turn of the event loop run in
 * one database transaction, each in its own savepoint: a refused sale rolls back alone, and no answer is
 * sent before the commit that holds its sale. One commit per group instead of one per sale is what lets a
 * busy counter day run on a small machine.
 */
export class CommitGroup {
  private queue: Job[] = []
  private shared: Map<string, unknown> | null = null
  private held = false
  private readonly checkpoints: BackgroundCheckpoints | null
  private readonly inSavepoint: (work: () => unknown) => unknown
  private readonly inTransaction: (jobs: Job[], outcomes: unknown[]) => void

  constructor(db: Db, checkpoints: Partial<CheckpointSettings> = {}) {
    this.inSavepoint = db.transaction((work: () => unknown) => work())
    this.inTransaction = db.transaction((jobs: Job[], outcomes: unknown[]) => {
      for (const job of jobs) {
        try {
          outcomes.push({ ok: true, value: this.inSavepoint(job.work) })
        } catch (error) {
          outcomes.push({ ok: false, error })
        }
      }
    })
    this.checkpoints = BackgroundCheckpoints.start(
      db,
      {
        hold: () => {
          this.held = true
        },
        release: () => {
          this.held = false
          if (this.queue.length > 0) setImmediate(() => this.flush())
        },
      },
      checkpoints,
    )
  }

  /** Stops the background checkpoints; the connection checkpoints by itself again. */
  close() {
    return this.checkpoints?.close() ?? Promise.resolve()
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
      if (this.queue.length === 1 && !this.held) setImmediate(() => this.flush())
    })
  }

  private flush() {
    // Held back while a checkpoint copies the last of the log; the release flushes what waited.
    if (this.held || this.queue.length === 0) return
    const jobs = this.queue
    this.queue = []
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = []
    this.shared = new Map()
    try {
      this.inTransaction(jobs, outcomes)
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
