import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import type { Db } from '../src/db/data'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { claimJob, runOnce } from '../src/domain/backgroundJobs'
import { listBackups, startDailyBackups } from '../src/domain/backups'
import { inWriteTransaction, write } from '../src/sql'
import { PASSWORD, TEST_SCRYPT_COST, as, freshDatabase, login, onPostgres } from './helpers'

const cleanups: Array<() => unknown> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-jobs-'))
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

/**
 * One database as two server processes have it. On PostgreSQL two pools, as two processes open it. On SQLite
 * one server holds a file (the file lock), and a second connection in this process would wait on the first
 * with the thread held: both "processes" share the one connection there, as two apps built on it do.
 */
async function twoProcesses(): Promise<[Db, Db]> {
  if (!onPostgres) {
    const db = await openDatabase(path.join(folder(), 'tokolia.db'))
    cleanups.push(() => db.close())
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    return [db, db]
  }
  const first = await freshDatabase({ mode: 'empty', at: '2025-03-07T01:00:00.000Z' })
  // The test cluster's address carries no password: the name the first was opened by opens the second.
  const second = await openDatabase(first.name)
  cleanups.push(() => second.close())
  return [first, second]
}

describe('background work, once per database', { timeout: 30_000 }, () => {
  it('runs a job once per interval when the processes tick at the same moment', async () => {
    const [a, b] = await twoProcesses()
    const start = Date.parse('2025-03-07T01:00:00.000Z')
    let runs = 0
    const work = async () => {
      runs++
      await pause(5)
    }
    for (let hour = 0; hour < 4; hour++) {
      const tick = (at: number) => {
        const now = () => new Date(at)
        return Promise.all([a, b, a, b, a, b].map((db) => runOnce(db, 'prune', { everyMs: HOUR, now }, work)))
      }
      const onTheHour = await tick(start + hour * HOUR)
      expect(onTheHour.filter((outcome) => outcome.ran)).toHaveLength(1)
      // Half an hour on, every process ticks again and none runs it.
      const halfway = await tick(start + hour * HOUR + HOUR / 2)
      expect(halfway.filter((outcome) => outcome.ran)).toHaveLength(0)
    }
    expect(runs).toBe(4)
    const row = await a.prepare("SELECT claimed_at, done_at FROM background_jobs WHERE job = 'prune'").get()
    expect(row).toEqual({
      claimed_at: new Date(start + 3 * HOUR).toISOString(),
      done_at: new Date(start + 3 * HOUR).toISOString(),
    })
  })

  it('tries a failed job again within its retry, a claim whose process died after its lease, and renews a long one', async () => {
    const [a, b] = await twoProcesses()
    const start = Date.parse('2025-03-07T01:00:00.000Z')
    const at = (minutes: number) => () => new Date(start + minutes * 60_000)
    const schedule = { everyMs: DAY, leaseMs: 30 * 60_000, retryMs: 30 * 60_000 }
    const done = async () => 'done'
    await expect(
      runOnce(a, 'backup', { ...schedule, now: at(0) }, async () => Promise.reject(new Error('disk penuh'))),
    ).rejects.toThrow('disk penuh')
    expect(await runOnce(b, 'backup', { ...schedule, now: at(20) }, done)).toEqual({ ran: false })
    expect(await runOnce(b, 'backup', { ...schedule, now: at(31) }, done)).toEqual({
      ran: true,
      value: 'done',
    })
    // Done: not due again until the next day (less the twentieth that absorbs late ticks).
    expect(await runOnce(a, 'backup', { ...schedule, now: at(31 + 22 * 60) }, done)).toEqual({ ran: false })
    expect(await runOnce(a, 'backup', { ...schedule, now: at(31 + 23 * 60) }, done)).toEqual({
      ran: true,
      value: 'done',
    })

    // A process claims and dies: the others wait out its lease, then one takes the job over.
    const later = start + 2 * DAY
    expect(await claimJob(a, 'prune', new Date(later), new Date(later + 10 * 60_000).toISOString())).not.toBe(
      null,
    )
    const prune = { everyMs: HOUR, now: () => new Date(later + 5 * 60_000) }
    expect(await runOnce(b, 'prune', prune, done)).toEqual({ ran: false })
    expect(await runOnce(b, 'prune', { ...prune, now: () => new Date(later + 11 * 60_000) }, done)).toEqual({
      ran: true,
      value: 'done',
    })

    // A run longer than its lease renews its claim, on the wall clock: no one else starts it meanwhile.
    const lease = { everyMs: DAY, leaseMs: 90 }
    let finished = false
    const long = runOnce(a, 'backup', { ...lease, now: () => new Date() }, async () => {
      await pause(400)
      finished = true
    })
    await pause(30)
    while (!finished) {
      expect(await runOnce(b, 'backup', { ...lease, now: () => new Date() }, done)).toEqual({ ran: false })
      await pause(20)
    }
    expect((await long).ran).toBe(true)
    expect(await runOnce(b, 'backup', { ...lease, now: () => new Date() }, done)).toEqual({ ran: false })
  })

  it('takes the daily backup once across processes, whatever folder each writes to', async () => {
    const [a, b] = await twoProcesses()
    const folders = [folder(), folder()]
    const errors: unknown[] = []
    const stops = [a, b].map((db, i) =>
      startDailyBackups(db, {
        dir: folders[i],
        now: () => new Date(),
        checkEveryMs: 20,
        onError: (error) => errors.push(error),
      }),
    )
    cleanups.push(() => stops.forEach((stop) => stop()))
    const backups = () => folders.flatMap((dir) => listBackups(dir))
    await expect.poll(backups, { timeout: 15_000 }).toHaveLength(1)
    // Many more checks of both: still the one backup of the day.
    await pause(500)
    expect(backups()).toHaveLength(1)
    expect(errors).toEqual([])
    const [made] = backups()
    expect(made.file).toMatch(onPostgres ? /\.dump$/ : /\.db$/)

    // Either process's server names it to the owner.
    const owner = folders.find((dir) => listBackups(dir).length === 1)!
    const app = await buildApp(b, { scryptCost: TEST_SCRYPT_COST, staticDir: null, backupDir: owner })
    cleanups.push(() => app.close())
    const api = as(app, await login(app, 'juragan@warung.test'))
    expect((await api.get('/backups/latest')).body.data).toEqual({
      last_backup_at: made.at.toISOString(),
      kept: 1,
    })
  })

  it('prunes at the start of the first of several servers, not again at the start of another within the hour', async () => {
    const [a, b] = await twoProcesses()
    const now = new Date()
    const insertOld = () =>
      inWriteTransaction(a, (db) =>
        write(
          db,
          `INSERT INTO tokens (token_hash, user_id, tenant_id, created_at, last_used_at, revoked_at)
           VALUES ('dicabut', 1, 1, ?, ?, ?)`,
        ).run(now.toISOString(), now.toISOString(), now.toISOString()),
      )
    const revoked = async () =>
      (await a.prepare("SELECT COUNT(*) AS n FROM tokens WHERE token_hash = 'dicabut'").get()) as {
        n: number
      }
    await insertOld()
    const options = { scryptCost: TEST_SCRYPT_COST, staticDir: null }
    const apps = await Promise.all([buildApp(a, options), buildApp(b, options)])
    cleanups.push(() => Promise.all(apps.map((app) => app.close())))
    expect(await revoked()).toEqual({ n: 0 })
    await insertOld()
    const third = await buildApp(b, options)
    cleanups.push(() => third.close())
    expect(await revoked()).toEqual({ n: 1 })
  })
})
