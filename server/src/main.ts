import { buildApp } from './app'
import { DatabaseInUseError, type DatabaseLock, lockDatabase } from './db/fileLock'
import { type Db, isPostgresUrl } from './db/data'
import { openDatabase } from './db/open'
import { shownAddress } from './db/postgres'
import { DEMO_ACCOUNTS, SECOND_SHOP_OWNER, isFresh, seedDatabase } from './db/seed'
import { releaseClaimsOfEndedProcess } from './domain/idempotency'
import { type ServerSettings, readSettings } from './settings'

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

let settings: ServerSettings
try {
  settings = readSettings()
} catch (error) {
  refuseToStart((error as Error).message)
}

// The one server on this file, from before its migrations and seed until it ends: a second server, or two
// first starts at once, would hand shifts over twice and race the seed.
let lock: DatabaseLock
try {
  lock = lockDatabase(settings.databasePath)
} catch (error) {
  if (error instanceof DatabaseInUseError) refuseToStart(error.message)
  throw error
}

let db: Db
try {
  db = await openDatabase(settings.databasePath)
} catch (error) {
  lock.release()
  // A PostgreSQL server that cannot be reached, refuses the sign-in, or a schema of a newer version.
  if (!isPostgresUrl(settings.databasePath)) throw error
  refuseToStart(
    `Database ${shownAddress(settings.databasePath)} tidak bisa dibuka: ${(error as Error).message}`,
  )
}

if (await isFresh(db)) {
  console.log(`Menyiapkan database baru (${settings.seedMode}) di ${db.name} ...`)
  await seedDatabase(db, {
    mode: settings.seedMode,
    demoPassword: settings.demoPassword,
    scryptCost: settings.scryptCost,
    now: new Date(),
    products: settings.seedProducts,
  })
}

await releaseClaimsOfEndedProcess(db)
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
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`Tokolia berjalan di http://${shownHost}:${port}`)
console.log(`Akun demo, kata sandi ${settings.demoPassword}:`)
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(24)} ${account.roleLabel}`)
console.log(`  ${SECOND_SHOP_OWNER.padEnd(24)} Pemilik Toko Maju (toko kedua)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(async () => {
      await db.close()
      lock.release()
      process.exit(0)
    })
  })
}
