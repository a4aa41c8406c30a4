// `npm run backup [-- --out FILE]`: a consistent copy of the shop database, taken while the server runs.
// Without --out it goes to the backup folder (TOKOLIA_BACKUP_DIR, default data/backups), keeping the last 14.
import path from 'node:path'
import { BackupError, backupDatabase, backupDirFor, backupIntoFolder } from '../server/src/domain/backups'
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
try {
  if (database === ':memory:') throw new BackupError('Database di memori tidak bisa dicadangkan')
  if (isPostgresUrl(database)) {
    throw new BackupError(
      `Database PostgreSQL ${shownAddress(database)} dicadangkan dengan alat PostgreSQL sendiri (pg_dump); npm run backup menyalin file SQLite`,
    )
  }
  const file = out ?? (await backupIntoFolder(database, backupDirFor(database), new Date()))
  if (out) await backupDatabase(database, out)
  console.log(`Cadangan database ${database} tersimpan di ${path.resolve(file)}`)
} catch (error) {
  console.error(error instanceof BackupError ? error.message : `Cadangan gagal: ${(error as Error).message}`)
  process.exit(1)
}
