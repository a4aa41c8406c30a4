import cluster from 'node:cluster'
import { buildApp } from './app'
import { DatabaseInUseError, type DatabaseLock, lockDatabase } from './db/fileLock'
import { type Db, isPostgresUrl } from './db/data'
import { openDatabase } from './db/open'
import { shownAddress } from './db/postgres'
import { DEMO_ACCOUNTS, SECOND_SHOP_OWNER, isFresh, seedIfFresh } from './db/seed'
import { releaseClaimsOfEndedProcess } from './domain/idempotency'
import { type ServerSettings, readSettings } from './settings'
import { type ListeningMessage, runWorkers } from './workers'

/** Ends the start with one plain line for the person at the terminal, and no stack. */
function refuseToStart(message: string): never {
  console.error(message)
  process.exit(1)
}

/** What the listening socket's failure means, in one line. */
function listenFailure(error: unknown, { host, port }: ServerSettings): string {
  const code = (error as { code?: string }).code
  if (code === 'EADDRINUSE') {
    return `Port ${port} di ${host} sudah dipakai program lain. Hentikan program itu, atau pilih port lain dengan PORT=…`
  }
  if (code === 'EACCES')
    return `Tidak diizinkan memakai port ${port} di ${host}. Pilih port lain dengan PORT=…`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `Alamat ${host} tidak ada di komputer ini. Pilih alamat lain dengan HOST=…`
  }
  return `Server tidak bisa mendengarkan di ${host}:${port}: ${(error as Error).message}`
}

/** Opens the database with its schema up to date; a PostgreSQL server that cannot be used ends the start. */
async function open(settings: ServerSettings, lock: DatabaseLock): Promise<Db> {
  try {
    return await openDatabase(settings.databasePath)
  } catch (error) {
    lock.release()
    // A PostgreSQL server that cannot be reached, refuses the sign-in, or a schema of a newer version.
    if (!isPostgresUrl(settings.databasePath)) throw error
    refuseToStart(
      `Database ${shownAddress(settings.databasePath)} tidak bisa dibuka: ${(error as Error).message}`,
    )
  }
}

async function seed(db: Db, settings: ServerSettings) {
  if (!(await isFresh(db))) return
  console.log(`Menyiapkan database baru (${settings.seedMode}) di ${db.name} ...`)
  await seedIfFresh(db, {
    mode: settings.seedMode,
    demoPassword: settings.demoPassword,
    scryptCost: settings.scryptCost,
    now: new Date(),
    products: settings.seedProducts,
  })
}

function announce(settings: ServerSettings, port: number) {
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const processes = settings.workers > 1 ? ` (${settings.workers} proses)` : ''
  console.log(`Tokolia berjalan di http://${shownHost}:${port}${processes}`)
  console.log(`Akun demo, kata sandi ${settings.demoPassword}:`)
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(24)} ${account.roleLabel}`)
  console.log(`  ${SECOND_SHOP_OWNER.padEnd(24)} Pemilik Toko Maju (toko kedua)`)
}

/** One server process: on its own, or one of the workers of `TOKOLIA_WORKERS`. */
async function serve(settings: ServerSettings) {
  // The one server on a SQLite file, from before its migrations and seed until it ends: a second server, or
  // two first starts at once, would hand shifts over twice and race the seed. On PostgreSQL the migrations
  // and the seed take locks of their own, and any number of processes may serve the database.
  let lock: DatabaseLock
  try {
    lock = lockDatabase(settings.databasePath)
  } catch (error) {
    if (error instanceof DatabaseInUseError) refuseToStart(error.message)
    throw error
  }
  const db = await open(settings, lock)
  await seed(db, settings)
  // Only the one server of a SQLite file knows that no request of another is still running.
  if (db.engine === 'sqlite') await releaseClaimsOfEndedProcess(db)
  const app = await buildApp(db, {
    scryptCost: settings.scryptCost,
    demoPassword: settings.demoPassword,
    tokenLifetimeMs: settings.tokenLifetimeDays * 24 * 60 * 60 * 1000,
    trustProxy: settings.trustProxy,
  })
  try {
    await app.listen({ host: settings.host, port: settings.port })
  } catch (error) {
    await app.close()
    await db.close()
    lock.release()
    refuseToStart(listenFailure(error, settings))
  }

  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  if (cluster.isWorker) process.send!({ type: 'listening', port } satisfies ListeningMessage)
  else announce(settings, port)

  const stop = () => {
    void app.close().then(async () => {
      await db.close()
      lock.release()
      process.exit(0)
    })
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop)
  // A worker whose primary is gone (killed, however) stops too, rather than serve on unwatched.
  if (cluster.isWorker) process.once('disconnect', stop)
}

let settings: ServerSettings
try {
  settings = readSettings()
} catch (error) {
  refuseToStart((error as Error).message)
}

if (settings.workers > 1 && cluster.isPrimary) {
  if (!isPostgresUrl(settings.databasePath)) {
    refuseToStart(
      'TOKOLIA_WORKERS lebih dari 1 hanya untuk database PostgreSQL: satu file SQLite dilayani satu proses server',
    )
  }
  // Migrated and seeded once here, so the workers start on a database that is ready.
  const db = await open(settings, { release() {} })
  await seed(db, settings)
  await db.close()
  runWorkers(settings.workers, (port) => announce(settings, port))
} else {
  await serve(settings)
}
