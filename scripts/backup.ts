// `npm run backup [-- --out FILE]`: a consistent copy of the shop database, taken while the server runs: of a
// SQLite file through SQLite's online backup, of a PostgreSQL database with pg_dump (custom format). Without
// --out it goes to the backup folder (TOKOLIA_BACKUP_DIR, default data/backups), keeping the last 14.
import path from 'node:path'
import { BackupError, backupDatabase, backupDirFor, backupIntoFolder } from '../server/src/domain/backups'
import { dumpDatabase, dumpIntoFolder } from '../server/src/domain/pgBackups'
import { isPostgresUrl } from '../server/src/db/data'
import { shownAddress } from '../server/src/db/postgres'
import { readSettings } from '../server/src/settings'

const args = process.argv.slice(2)
const outAt = args.indexOf('--out')
const out = outAt >= 0 ? args[outAt + 1] : undefined
if (outAt >= 0 && !out) {
  console.error('Sebutkan file tujuan: npm run backup -- --out FILE')
  process.exit(1)
}

const database = readSettings().databasePath
const postgres = isPostgresUrl(database)
const shown = postgres ? shownAddress(database) : database
try {
  if (database === ':memory:') throw new BackupError('Database di memori tidak bisa dicadangkan')
  const dir = backupDirFor(database)
  let file: string
  if (out) {
    file = out
    await (postgres ? dumpDatabase(database, out) : backupDatabase(database, out))
  } else {
    const at = new Date()
    file = await (postgres ? dumpIntoFolder(database, dir, at) : backupIntoFolder(database, dir, at))
  }
  console.log(`Cadangan database ${shown} tersimpan di ${path.resolve(file)}`)
} catch (error) {
  console.error(error instanceof BackupError ? error.message : `Cadangan gagal: ${(error as Error).message}`)
  process.exit(1)
}
