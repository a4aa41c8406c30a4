import { randomUUID } from 'node:crypto'
import type { Db } from '../db/data'
import { inWriteTransaction, write } from '../sql'

/**
 * Background work done once per database, however many server processes serve it: every process's timer
 * ticks, and the one whose claim on the job's row succeeds does the work. The claim is one statement in a
 * write transaction:
 *
 *   INSERT … ON CONFLICT (job) DO UPDATE SET … WHERE background_jobs.due_at <= excluded.claimed_at
 *
 * On SQLite the one writer runs such statements one after the other. On PostgreSQL, at READ COMMITTED, two
 * at once meet on the job's row: the second waits for the first's row lock (or, for a job never run, for
 * the first's insertion of the row) and then evaluates the WHERE on the row the first committed, whose
 * `due_at` now lies ahead: it changes nothing, and only the first process counts a changed row. A claim that
 * the first rolls back leaves the row as it was, and the second's claim goes ahead.
 */
export type JobName = 'prune' | 'backup'

export interface JobSchedule {
  /** How often the job runs on the database, whichever process runs it. */
  everyMs: number
  /**
   * How long a claim holds the job while its work runs: renewed every third of it until the work ends, so a
   * process that dies in the middle holds it no longer than that. Without one the claim holds for `everyMs`.
   */
  leaseMs?: number
  /** After the work failed, how soon any process may try again; at once by default. */
  retryMs?: number
  /** The clock the schedule is kept by; the wall clock by default. */
  now?: () => Date
}

export type JobOutcome<T> = { ran: false } | { ran: true; value: T }

// Timers of other processes tick at their own moments, and a tick comes a few milliseconds late: a job is
// due a twentieth of its interval early, so an hourly tick never finds its own last run a moment too recent.
const dueAfter = (everyMs: number) => everyMs - everyMs / 20
const later = (at: Date, ms: number) => new Date(at.getTime() + ms).toISOString()

/** Claims the job when it is due at `at`, holding it until `until`; answers the claim, or null. */
export async function claimJob(db: Db, job: JobName, at: Date, until: string): Promise<string | null> {
  const claim = randomUUID()
  const { changes } = await inWriteTransaction(db, (db) =>
    write(
      db,
      `INSERT INTO background_jobs (job, claim, claimed_at, due_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (job) DO UPDATE SET claim = excluded.claim, claimed_at = excluded.claimed_at,
         due_at = excluded.due_at
       WHERE background_jobs.due_at <= excluded.claimed_at`,
    ).run(job, claim, at.toISOString(), until),
  )
  return changes === 1 ? claim : null
}

/** Moves when the job is next due, and notes it done, while the claim is still the job's. */
async function settle(db: Db, job: JobName, claim: string, dueAt: string, doneAt: string | null) {
  await inWriteTransaction(db, (db) =>
    write(
      db,
      'UPDATE background_jobs SET due_at = ?, done_at = COALESCE(?, done_at) WHERE job = ? AND claim = ?',
    ).run(dueAt, doneAt, job, claim),
  )
}

/**
 * Runs `work` when this process claims the job: no other process on the database runs it before it is due
 * again, `everyMs` after this run began. Work that fails makes the job due again after `retryMs`, so a
 * failed backup is tried again within the hour rather than the next day.
 */
export async function runOnce<T>(
  db: Db,
  job: JobName,
  schedule: JobSchedule,
  work: () => Promise<T>,
): Promise<JobOutcome<T>> {
  const now = schedule.now ?? (() => new Date())
  const at = now()
  const nextRun = later(at, dueAfter(schedule.everyMs))
  const lease = schedule.leaseMs
  const claim = await claimJob(db, job, at, lease === undefined ? nextRun : later(at, lease))
  if (!claim) return { ran: false }
  // Renewals run one after the other, and the last has ended before the outcome is written over it.
  let renewal: Promise<unknown> = Promise.resolve()
  const renewing =
    lease === undefined
      ? null
      : setInterval(() => {
          renewal = renewal.then(() => settle(db, job, claim, later(now(), lease), null)).catch(() => {})
        }, lease / 3)
  renewing?.unref()
  const stopRenewing = async () => {
    if (renewing) clearInterval(renewing)
    await renewal
  }
  let value: T
  try {
    value = await work()
  } catch (error) {
    await stopRenewing()
    await settle(db, job, claim, later(now(), schedule.retryMs ?? 0), null).catch(() => {})
    throw error
  }
  await stopRenewing()
  await settle(db, job, claim, nextRun, now().toISOString())
  return { ran: true, value }
}
