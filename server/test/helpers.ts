import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../src/app'
import { type Db, openDatabase } from '../src/db/schema'
import { seedDatabase } from '../src/db/seed'
import type { SeedMode } from '../src/settings'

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

/** A fresh app on a fresh in-memory database, seeded in the given mode, with the clock pinned. */
export async function makeShop(mode: SeedMode = 'empty', at = '2025-03-07T03:00:00.000Z'): Promise<TestShop> {
  let current = new Date(at)
  const db = openDatabase(':memory:')
  await seedDatabase(db, { mode, demoPassword: PASSWORD, scryptCost: TEST_SCRYPT_COST, now: current })
  const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, now: () => current, staticDir: null })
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
  return { status: res.statusCode, body: res.json(), headers: res.headers }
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

export function count(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n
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
