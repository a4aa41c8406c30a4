import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { isPostgresUrl } from './data'

/** Another process (a server, or a tool that writes) holds the database. */
export class DatabaseInUseError extends Error {
  constructor(readonly file: string) {
    super(`Database ${file} sedang dipakai server lain`)
    this.name = 'DatabaseInUseError'
  }
}

/** The hold on a database file, for as long as the process that took it runs. */
export interface DatabaseLock {
  release(): void
}

/** The file beside the database that carries the lock. */
export function lockFileOf(file: string): string {
  return `${file}.lock`
}

/**
 * Takes the one writer's hold on a database file, or throws DatabaseInUseError at once when another process
 * (or another holder in this one) has it. The hold is an exclusive lock on a small SQLite file beside the
 * database, which the operating system drops when the process ends however it ends, so a start after a crash
 * or `kill -9` takes it at once; the database itself is not locked, so other processes may still read it.
 * A database in memory belongs to its process alone and takes no lock; nor does a PostgreSQL database, which
 * any number of server processes may serve at once.
 */
export function lockDatabase(file: string): DatabaseLock {
  if (file === ':memory:' || isPostgresUrl(file)) return { release() {} }
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const holder = new Database(lockFileOf(file))
  try {
    holder.pragma('busy_timeout = 0')
    holder.pragma('locking_mode = EXCLUSIVE')
    holder.exec('BEGIN EXCLUSIVE')
  } catch (error) {
    holder.close()
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DatabaseInUseError(file)
    throw error
  }
  let held = true
  return {
    release() {
      if (!held) return
      held = false
      holder.exec('ROLLBACK')
      holder.close()
    },
  }
}

/**
 * The hold for a command-line tool that writes to the database (restoring a backup, creating a shop): taken
 * for as long as the tool runs, so no server starts on the file meanwhile. While a server holds it, the tool
 * says so with what to do instead ("Database data/tokolia.db sedang dipakai server lain. <hint>") and ends
 * with status 1, before it has touched anything.
 */
export function holdDatabaseForTool(file: string, hint: string): DatabaseLock {
  try {
    return lockDatabase(file)
  } catch (error) {
    if (!(error instanceof DatabaseInUseError)) throw error
    console.error(`${error.message}. ${hint}`)
    process.exit(1)
  }
}
