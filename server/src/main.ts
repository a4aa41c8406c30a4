/*
 * Starts the server: reads the settings, opens the database, seeds it when it is fresh, then
 * builds the app and listens. The order matters, since the app must find its accounts and products
 * in place before the first request arrives. One `db` handle serves all these steps and is closed
 * last on shutdown.
 */
import { buildApp } from './app'
import { openDatabase } from './db/schema'
import { releaseClaimsOfEndedProcess } from './domain/idempotency'
import { DEMO_ACCOUNTS, SECOND_SHOP_OWNER, isFresh, seedDatabase } from './db/seed'
import { readSettings } from './settings'

const settings = readSettings()
const db = openDatabase(settings.databasePath)

if (isFresh(db)) {
  console.log(`Menyiapkan database baru (${settings.seedMode}) di ${settings.databasePath} ...`)
  await seedDatabase(db, {
    mode: settings.seedMode,
    demoPassword: settings.demoPassword,
    scryptCost: settings.scryptCost,
    now: new Date(),
    products: settings.seedProducts,
  })
}

// Comes before `listen`, while this process has not yet taken any request of its own.
releaseClaimsOfEndedProcess(db)
const app = await buildApp(db, {
  scryptCost: settings.scryptCost,
  demoPassword: settings.demoPassword,
  tokenLifetimeMs: settings.tokenLifetimeDays * 24 * 60 * 60 * 1000,
})
await app.listen({ host: settings.host, port: settings.port })

const address = app.server.address()
/**
 * The bound port is preferred over the configured one: with port 0 the system picks a free port,
 * and that is the one to show.
 */
const port = typeof address === 'object' && address ? address.port : settings.port
/**
 * An IPv6 host such as `::1` needs brackets in a URL, or its colons would run into the port.
 */
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`Tokolia berjalan di http://${shownHost}:${port}`)
console.log(`Akun demo, kata sandi ${settings.demoPassword}:`)
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(24)} ${account.roleLabel}`)
console.log(`  ${SECOND_SHOP_OWNER.padEnd(24)} Pemilik Toko Maju (toko kedua)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The app closes first, so requests still being answered keep a usable database until they
    // finish.
    void app.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
