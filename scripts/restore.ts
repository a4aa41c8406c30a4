// `npm run restore -- FILE`: puts a backup back in place of the shop database, after checking it. Refused
// while a server holds the database; the database as it was is kept in the backup folder first.
import path from 'node:path'
import { BackupError, backupDirFor, restoreDatabase } from '../server/src/domain/backups'
import { holdDatabaseForTool } from '../server/src/db/fileLock'
import { isPostgresUrl } from '../server/src/db/data'
import { shownAddress } from '../server/src/db/postgres'
import { readSettings } from '../server/src/settings'

const file = process.argv[2]
if (!file) {
  console.error('Sebutkan file cadangan: npm run restore -- FILE')
  process.exit(1)
}

const database = readSettings().databasePath
if (database === ':memory:') {
  console.error('TOKOLIA_DB menunjuk database di memori: tidak ada yang bisa dipulihkan')
  process.exit(1)
}
if (isPostgresUrl(database)) {
  console.error(
    `TOKOLIA_DB menunjuk database PostgreSQL ${shownAddress(database)}: pulihkan dengan alat PostgreSQL sendiri (pg_restore); npm run restore memulihkan file SQLite`,
  )
  process.exit(1)
}

const lock = holdDatabaseForTool(
  database,
  'Hentikan server Tokolia lebih dulu, lalu jalankan pemulihan lagi.\n' +
    'Cadangan dari server yang sedang berjalan bisa dibuat dengan: npm run backup',
)

try {
  const { keptAs } = await restoreDatabase(file, database, backupDirFor(database), new Date())
  console.log(`Database ${database} dipulihkan dari ${path.resolve(file)}`)
  if (keptAs) console.log(`Database sebelumnya disimpan di ${keptAs}`)
} catch (error) {
  console.error(error instanceof BackupError ? error.message : `Pemulihan gagal: ${(error as Error).message}`)
  process.exitCode = 1
} finally {
  lock.release()
}
