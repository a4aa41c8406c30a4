/*
 * Posts checkouts to a server running on a freshly seeded Postgres database and prints the rate
 * and latency, with a CPU profile of the server unless NOPROF is set. Seeding comes first because
 * the sales and their cashier tokens are drawn from the seeded shops.
 */
import fs from 'node:fs'
import { databaseUrl, dropDatabase, freshPostgres } from '../server/test/pgDatabases'
import { CLIENTS, LoadThreads, startListening, stopServer, latency, rate } from './load'
import { seedShops, shopSale } from './shops'
let shops: Awaited<ReturnType<typeof seedShops>> = []
const database = await freshPostgres('p', async (db) => {
  shops = await seedShops(db, 1000, 30)
})
const dir = '/tmp/tokolia-prof'
// `ask` is replaced by the socket directory Postgres reports, which the database URL below then
// takes as its host.
if (process.env.SOCK === 'ask') {
  const pg = (await import('pg')).default
  const c = new pg.Client(process.env.TOKOLIA_TEST_PG)
  await c.connect()
  process.env.SOCK = (await c.query('SHOW unix_socket_directories')).rows[0].unix_socket_directories
  await c.end()
  console.log(process.env.SOCK)
}
// mkdirSync throws on an existing folder, so an earlier run's profiles must go first.
fs.rmSync(dir, { recursive: true, force: true })
fs.mkdirSync(dir)
const server = await startListening(
  [
    ...(process.env.NOPROF ? [] : ['--cpu-prof', '--cpu-prof-dir', dir]),
    '--import',
    'tsx',
    'server/src/main.ts',
  ],
  {
    HOST: '127.0.0.1',
    PORT: '0',
    TOKOLIA_DB: process.env.SOCK
      ? `postgres://postgres@localhost:${new URL(process.env.TOKOLIA_TEST_PG!).port}/${database}?host=${process.env.SOCK}`
      : databaseUrl(database),
    TOKOLIA_SEED: 'empty',
    TOKOLIA_SCRYPT_N: '1024',
    ...(process.env.POOL ? { TOKOLIA_PG_POOL: process.env.POOL } : {}),
  },
  fs.mkdtempSync('/tmp/x-'),
)
const threads = new LoadThreads(8)
const sales = Array.from({ length: 6000 }, (_, n) => shopSale(shops, n))
/**
 * The same 6000 sales serve every run; only the key prefix changes, `p0-` to `p3-`.
 */
const run = (r: number) =>
  threads.run(CLIENTS, {
    port: server.port,
    method: 'POST',
    path: '/api/pos/checkout',
    headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' },
    bodies: sales.map(({ items }) => JSON.stringify({ items, payment_method: 'cash', amount_paid: 5000000 })),
    tokens: sales.map((s) => s.shop.cashierToken),
    keyPrefix: `p${r}-`,
    freshConnections: true,
  })
// Run 0 warms up the server and its result is dropped.
await run(0)
const runs = []
for (let r = 1; r <= 3; r++) runs.push(await run(r))
console.log(rate(runs), latency(runs))
await threads.close()
// Postgres refuses to drop a database that still has connections, so the server stops first.
await stopServer(server)
await dropDatabase(database)
