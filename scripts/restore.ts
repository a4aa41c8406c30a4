// `npm run restore -- FILE`: puts a backup back in place of the shop database, after checking it: a SQLite
// copy into the file, a pg_dump dump into the PostgreSQL database. Refused while a server holds the database;
// the database as it was is kept in the backup folder first.
import path from 'node:path'
import { BackupError, backupDirFor, restoreDatabase } from '../server/src/domain/backups'
import { DatabaseBusyError, restoreFromDump } from '../server/src/domain/pgBackups'
import { holdDatabaseForTool } from '../server/src/db/fileLock'
import { isPostgresUrl } from '../server/src/db/data'
import { shownAddress } from '../server/src/db/postgres'
import { readSettings } from '../server/src/settings'

const STOP_SERVERS =
  'Hentikan server Tokolia lebih dulu, lalu jalankan pemulihan lagi.\n' +
  'Cadangan dari server yang sedang berjalan bisa dibuat dengan: npm run backup'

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

const fail = (error: unknown) => {
  console.error(error instanceof BackupError ? error.message : `Pemulihan gagal: ${(error as Error).message}`)
  if (error instanceof DatabaseBusyError) console.error(STOP_SERVERS)
  process.exitCode = 1
}

if (isPostgresUrl(database)) {
  try {
    const { keptAs } = await restoreFromDump(database, file, backupDirFor(database), new Date())
    console.log(`Database ${shownAddress(database)} dipulihkan dari ${path.resolve(file)}`)
    if (keptAs) console.log(`Database sebelumnya disimpan di ${path.resolve(keptAs)}`)
  } catch (error) {
    fail(error)
  }
} else {
  const lock = holdDatabaseForTool(database, STOP_SERVERS)
  try {
    const { keptAs } = await restoreDatabase(file, database, backupDirFor(database), new Date())
    console.log(`Database ${database} dipulihkan dari ${path.resolve(file)}`)
    if (keptAs) console.log(`Database sebelumnya disimpan di ${keptAs}`)
  } catch (error) {
    fail(error)
  } finally {
    lock.release()
  }
}
