import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, afterEach, expect } from 'vitest'
import { buildApp } from '../src/app'
import type { Db } from '../src/db/data'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import type { SeedMode } from '../src/settings'
import { databaseUrl, dropDatabase, freshPostgres } from './pgDatabases'

/** The engine the server tests run on: SQLite, or PostgreSQL when `TOKOLIA_TEST_ENGINE=postgres`. */
export const onPostgres = process.env.TOKOLIA_TEST_ENGINE === 'postgres'

export const PASSWORD = 'tokolia123'
/** Low enough to keep the suite fast; production uses the OWASP cost. */
export const TEST_SCRYPT_COST = 16

export interface TestShop {
  app: FastifyInstance
  db: Db
  /** The pinned clock; move it with `setNow`. */
  setNow(iso: string): void
  now(): Date
}

// What a test opened on PostgreSQL, closed and dropped after it (or after the file, for what a `beforeAll`
// opened): each test has a database of its own.
interface Opened {
  db: Db
  name: string
  app?: FastifyInstance
}
const opened: Opened[] = []
const openedForFile: Opened[] = []
const closeAll = async (list: Opened[]) => {
  for (const each of list.splice(0)) {
    await each.app?.close().catch(() => undefined)
    await each.db.close().catch(() => undefined)
    await dropDatabase(each.name)
  }
}
if (onPostgres) {
  afterEach(() => closeAll(opened))
  afterAll(() => closeAll(openedForFile))
}

/**
 * A fresh database of the engine the tests run on: in memory on SQLite; on PostgreSQL a new database copied
 * from a template made once per test process (migrated and, given a mode, seeded at the moment given).
 */
export async function freshDatabase(seed?: { mode: SeedMode; at: string }): Promise<Db> {
  if (!onPostgres) {
    const db = await openDatabase(':memory:')
    if (seed) await seedWith(db, seed)
    return db
  }
  const name = await freshPostgres(seed ? `${seed.mode} ${seed.at}` : 'none', async (db) => {
    if (seed) await seedWith(db, seed)
  })
  const db = await openDatabase(databaseUrl(name))
  ;(expect.getState().currentTestName === undefined ? openedForFile : opened).push({ db, name })
  return db
}

const seedWith = async (db: Db, seed: { mode: SeedMode; at: string }) =>
  seedDatabase(db, {
    mode: seed.mode,
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(seed.at),
  })

/** A fresh app on a fresh database, seeded in the given mode, with the clock pinned. */
export async function makeShop(mode: SeedMode = 'empty', at = '2025-03-07T03:00:00.000Z'): Promise<TestShop> {
  let current = new Date(at)
  const db = await freshDatabase({ mode, at })
  const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, now: () => current, staticDir: null })
  const kept = [...opened, ...openedForFile].find((each) => each.db === db)
  if (kept) kept.app = app
  return {
    app,
    db,
    setNow: (iso) => {
      current = new Date(iso)
    },
    now: () => current,
  }
}

export async function login(app: FastifyInstance, email = 'juragan@warung.test'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: PASSWORD },
  })
  if (res.statusCode !== 200) throw new Error(`login ${email} failed: ${res.body}`)
  return res.json().data.token
}

export interface Answer {
  status: number
  // Answers are checked against their declared shapes in shapes.ts; here they are read freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { success: boolean; data: any; message: string | null }
  headers: Record<string, unknown>
}

/** Calls the API as a signed-in user and returns the status and the decoded envelope. */
export async function call(
  app: FastifyInstance,
  token: string | null,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  })
  // A download (an export, a template) is not an envelope: its body is left to the test that asked for it.
  const json = String(res.headers['content-type'] ?? '').includes('json')
  const body = json ? res.json() : { success: res.statusCode < 400, data: null, message: null }
  return { status: res.statusCode, body, headers: res.headers }
}

/** A signed-in caller bound to one token, for short test bodies. */
export function as(app: FastifyInstance, token: string) {
  return {
    get: (url: string) => call(app, token, 'GET', url),
    post: (url: string, payload?: unknown, headers?: Record<string, string>) =>
      call(app, token, 'POST', url, payload ?? {}, headers),
    put: (url: string, payload: unknown) => call(app, token, 'PUT', url, payload),
    del: (url: string) => call(app, token, 'DELETE', url),
  }
}

type Caller = ReturnType<typeof as>

/** Adds a product through the API and returns its id. */
export async function addProduct(
  api: Caller,
  fields: {
    name: string
    sell_price?: number
    stock_qty?: number
    min_stock?: number
    barcode?: string | null
    sku?: string | null
  },
): Promise<number> {
  const res = await api.post('/products', { sell_price: 1000, stock_qty: 0, min_stock: 5, ...fields })
  if (res.status !== 201) throw new Error(`product ${fields.name}: ${res.body.message}`)
  return res.body.data.id
}

export async function addCustomer(
  api: Caller,
  name: string,
  creditLimit: number | null = null,
): Promise<number> {
  const res = await api.post('/customers', { name, credit_limit: creditLimit })
  if (res.status !== 201) throw new Error(`customer ${name}: ${res.body.message}`)
  return res.body.data.id
}

/** The tables of the database, the engine's own left out. */
export async function tableNames(db: Db): Promise<string[]> {
  const rows = await db
    .prepare(
      db.engine === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
        : "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
    )
    .values<[string]>()
  return rows.map(([name]) => name)
}

export async function count(db: Db, sql: string, ...params: unknown[]): Promise<number> {
  return ((await db.prepare(sql).get(...params)) as { n: number }).n
}

/** Every route the server registered, as "METHOD /path", read from Fastify's own route tree. */
export function registeredRoutes(app: FastifyInstance): string[] {
  const routes: string[] = []
  const parents: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line)
    if (!match) continue
    const depth = match[1].length / 4
    parents.length = depth
    const path = (parents[depth - 1] ?? '') + match[2]
    parents.push(path)
    for (const method of match[3]?.split(', ') ?? []) routes.push(`${method} ${path}`)
  }
  return routes
}

/** A sign-up of a shop of one's own; the fields not given are a valid shop in Makassar. */
export function registerBody(fields: Record<string, unknown> = {}) {
  return {
    shop_name: 'Warung Bu Tini',
    name: 'Tini Rahayu',
    email: 'tini@contoh.id',
    password: 'kopi-susu-gula-aren',
    phone: '081298765432',
    timezone: 'Asia/Makassar',
    ...fields,
  }
}
