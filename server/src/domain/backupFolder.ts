import fs from 'node:fs'
import path from 'node:path'
import { type Db, isPostgresUrl } from '../db/data'

// The backup folder, shared by both engines: the names of its backups, their listing and their keeping.

/** Daily backups kept in the backup folder; older ones are deleted. */
export const KEEP_BACKUPS = 14
const NAME = /^tokolia-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})Z\.(db|dump)$/

/** A SQLite file's copy (`.db`) or a PostgreSQL database's dump (`.dump`, pg_dump's custom format). */
export type BackupKind = 'db' | 'dump'

/** A backup that cannot be made or used, with what went wrong in the shop's words. */
export class BackupError extends Error {}

/**
 * Where backups go: `TOKOLIA_BACKUP_DIR`, else the `backups` folder beside a database file (data/backups for
 * the default one), and `data/backups` for a PostgreSQL database.
 */
export function backupDirFor(database: string, env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.TOKOLIA_BACKUP_DIR?.trim()
  if (chosen) return chosen
  if (isPostgresUrl(database)) return path.join('data', 'backups')
  return path.join(path.dirname(path.resolve(database)), 'backups')
}

/**
 * The folder of the server's daily backups, or null for none: of a file database its backup folder; of a
 * PostgreSQL database only a folder `TOKOLIA_BACKUP_DIR` names, which every process serving it reaches
 * (whichever claims the day's dump writes it); of a database in memory none.
 */
export function dailyBackupDir(db: Db, env: NodeJS.ProcessEnv = process.env): string | null {
  if (db.memory) return null
  if (db.engine === 'sqlite') return backupDirFor(db.name, env)
  return env.TOKOLIA_BACKUP_DIR?.trim() || null
}

/** A backup's file name, stamped with its moment in UTC: names sort as the moments do. */
export function backupName(at: Date, kind: BackupKind = 'db'): string {
  const stamp = at.toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-')
  return `tokolia-${stamp}Z.${kind}`
}

/** The backups in the folder (of one kind, or both), newest first, with the moment each was taken. */
export function listBackups(dir: string, kind?: BackupKind): Array<{ file: string; at: Date }> {
  let names: string[]
  try {
    names = fs.readdirSync(dir)
  } catch {
    return []
  }
  return names
    .map((name) => ({ name, match: NAME.exec(name) }))
    .filter((entry) => entry.match !== null && (kind === undefined || entry.match[7] === kind))
    .map(({ name, match }) => {
      const [, y, mo, d, h, mi, s] = match!
      return { file: path.join(dir, name), at: new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}Z`) }
    })
    .sort((a, b) => b.at.getTime() - a.at.getTime())
}

/** Deletes all but the newest KEEP_BACKUPS backups of the kind. */
export function pruneBackups(dir: string, kind: BackupKind) {
  for (const old of listBackups(dir, kind).slice(KEEP_BACKUPS)) fs.rmSync(old.file, { force: true })
}

/** The moment of the newest backup in the folder, of either kind, or null. */
export const lastBackupAt = (dir: string) => listBackups(dir)[0]?.at ?? null
