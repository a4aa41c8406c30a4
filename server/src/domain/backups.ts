import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import type { Db } from '../db/data'
import { SCHEMA_VERSION } from '../db/schema'
import { runOnce } from './backgroundJobs'
import { BackupError, type BackupKind, backupName, listBackups, pruneBackups } from './backupFolder'
import type { ToolSearch } from './pgBackups'

export {
  BackupError,
  type BackupKind,
  KEEP_BACKUPS,
  backupDirFor,
  backupName,
  dailyBackupDir,
  lastBackupAt,
  listBackups,
  pruneBackups,
} from './backupFolder'

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

// Runs on a thread of its own with its own connection: SQLite's online backup copies the file as one
// consistent snapshot while sales go on (in WAL mode a reader stops no writer), and the copy is checked
// there too, so neither holds up the requests. After the first step the rest is copied in one step: a commit
// of another connection between steps would start the copy again, and a busy shop commits every moment.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
;(async () => {
  const source = new Database(workerData.source, { fileMustExist: true })
  try {
    source.pragma('busy_timeout = 5000')
    await source.backup(workerData.target, { progress: () => 1 << 30 })
  } finally {
    source.close()
  }
  const copy = new Database(workerData.target)
  try {
    copy.pragma('journal_mode = DELETE')
    const integrity = copy.pragma('integrity_check', { simple: true })
    const version = copy.pragma('user_version', { simple: true })
    parentPort.postMessage({ ok: true, integrity, version })
  } finally {
    copy.close()
  }
})().catch((error) => parentPort.postMessage({ ok: false, message: String((error && error.message) || error) }))
`

interface CopyResult {
  ok: boolean
  integrity?: string
  version?: number
  message?: string
}

/**
 * Writes a consistent copy of the database file to `target`, checks it (integrity, schema version) and only
 * then puts it in place: a half-written or broken copy never carries a backup's name. The copy is one file
 * (no write-ahead log beside it).
 */
export async function backupDatabase(sourceFile: string, target: string): Promise<void> {
  if (!fs.existsSync(sourceFile)) throw new BackupError(`Database ${sourceFile} tidak ditemukan`)
  fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true })
  const partial = `${target}.sebagian`
  fs.rmSync(partial, { force: true })
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver, source: sourceFile, target: partial },
  })
  try {
    const result = await new Promise<CopyResult>((resolve, reject) => {
      worker.once('message', resolve)
      worker.once('error', reject)
      worker.once('exit', (code) => reject(new Error(`thread ended with code ${code}`)))
    })
    if (!result.ok) throw new BackupError(`Cadangan gagal dibuat: ${result.message}`)
    if (result.integrity !== 'ok') throw new BackupError(`Cadangan rusak: ${result.integrity}`)
    if (!result.version || result.version > SCHEMA_VERSION) {
      throw new BackupError(`Cadangan berversi skema ${result.version}, server ini ${SCHEMA_VERSION}`)
    }
    fs.renameSync(partial, target)
  } finally {
    await worker.terminate()
    fs.rmSync(partial, { force: true })
  }
}

/** Takes a backup into the folder and keeps only the newest ones. */
export async function backupIntoFolder(sourceFile: string, dir: string, at: Date): Promise<string> {
  const target = path.join(dir, backupName(at))
  await backupDatabase(sourceFile, target)
  pruneBackups(dir, 'db')
  return target
}

/**
 * What a file to restore holds, checked before it replaces anything: a SQLite database that passes the
 * integrity check, of a schema this server knows (an older one is brought up to date at the next start).
 */
export function checkBackupFile(file: string): { version: number } {
  if (!fs.existsSync(file)) throw new BackupError(`File ${file} tidak ditemukan`)
  let db: Database.Database
  try {
    db = new Database(file, { readonly: true, fileMustExist: true })
  } catch (error) {
    throw new BackupError(`File ${file} bukan database Tokolia: ${(error as Error).message}`)
  }
  try {
    let integrity: unknown
    try {
      integrity = db.pragma('integrity_check', { simple: true })
    } catch (error) {
      throw new BackupError(`File ${file} bukan database Tokolia: ${(error as Error).message}`)
    }
    if (integrity !== 'ok') throw new BackupError(`File ${file} rusak (pemeriksaan integritas: ${integrity})`)
    const version = db.pragma('user_version', { simple: true }) as number
    const shops = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tenants'").get()
    if (version < 1 || !shops) throw new BackupError(`File ${file} bukan database Tokolia`)
    if (version > SCHEMA_VERSION) {
      throw new BackupError(
        `File ${file} dibuat oleh versi Tokolia yang lebih baru (skema ${version}, versi ini mengenal sampai ${SCHEMA_VERSION})`,
      )
    }
    return { version }
  } finally {
    db.close()
  }
}

/**
 * Puts a checked backup in place of the database. The database as it was is first kept as a backup of its
 * own in the folder, so a restore loses nothing; the copy is written through SQLite into the file (its log
 * included), never by moving files under it. The caller holds the database's lock.
 */
export async function restoreDatabase(backupFile: string, databaseFile: string, dir: string, at: Date) {
  checkBackupFile(backupFile)
  let keptAs: string | null = null
  if (fs.existsSync(databaseFile)) {
    keptAs = path.join(dir, `sebelum-pemulihan-${backupName(at)}`)
    await backupDatabase(databaseFile, keptAs)
  }
  const source = new Database(backupFile, { readonly: true, fileMustExist: true })
  try {
    await source.backup(databaseFile, { progress: () => 1 << 30 })
  } finally {
    source.close()
  }
  return { keptAs }
}

export interface DailyBackupOptions {
  dir: string
  now: () => Date
  /** How often the age of the newest backup is looked at; hourly by default. */
  checkEveryMs?: number
  /** Failures go here (the server's logger). */
  onError: (error: unknown) => void
  /** Where pg_dump is looked for (PATH, then the newest /usr/lib/postgresql/N/bin). */
  tools?: ToolSearch
}

/** How long a running backup holds the day's claim without renewing it: a process that dies frees it then. */
const BACKUP_LEASE_MS = 30 * 60 * 1000
/** A failed backup is tried again at the next check after this. */
const BACKUP_RETRY_MS = 30 * 60 * 1000

/**
 * Backs the database up once a day: every check (the first a minute after start) looks for a backup in the
 * folder under a day old, and otherwise claims the day's backup on the database (`backgroundJobs.ts`), so of
 * the processes serving one PostgreSQL database only one takes it. A restart therefore never skips a day,
 * and the backups of a process that ran for an hour are not repeated by the next. A file database is copied
 * (`backupIntoFolder`), a PostgreSQL one dumped with pg_dump (`pgBackups.ts`); a process without pg_dump
 * says so once and leaves the day's dump to the others.
 */
export function startDailyBackups(db: Db, options: DailyBackupOptions): () => void {
  if (db.memory) return () => {}
  const kind: BackupKind = db.engine === 'sqlite' ? 'db' : 'dump'
  const schedule = { everyMs: DAY_MS, leaseMs: BACKUP_LEASE_MS, retryMs: BACKUP_RETRY_MS, now: options.now }
  let toolMissing = false
  const attempt = async (at: Date) => {
    if (db.engine === 'sqlite') {
      await runOnce(db, 'backup', schedule, () => backupIntoFolder(db.name, options.dir, at))
      return
    }
    const pg = await import('./pgBackups')
    if (!pg.findPgTool('pg_dump', options.tools)) {
      if (toolMissing) return
      toolMissing = true
      throw new BackupError(pg.missingToolMessage('pg_dump'))
    }
    toolMissing = false
    const address = pg.addressOf(db)
    await runOnce(db, 'backup', schedule, () => pg.dumpIntoFolder(address, options.dir, at, options.tools))
  }
  let running: Promise<unknown> | null = null
  const check = () => {
    if (running) return
    const newest = listBackups(options.dir, kind)[0]
    const at = options.now()
    if (newest && at.getTime() - newest.at.getTime() < DAY_MS) return
    running = attempt(at)
      .catch(options.onError)
      .finally(() => (running = null))
  }
  const first = setTimeout(check, Math.min(60_000, options.checkEveryMs ?? 60_000))
  const timer = setInterval(check, options.checkEveryMs ?? HOUR_MS)
  first.unref()
  timer.unref()
  return () => {
    clearTimeout(first)
    clearInterval(timer)
  }
}
