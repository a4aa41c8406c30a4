/**
 * Settings read from the environment. Every value the server needs that a deployment might change lives
 * here, so nothing secret or site-specific is scattered as a literal through the code.
 */
import { isIP } from 'node:net'

export type SeedMode = 'demo' | 'empty' | 'large'

export interface ServerSettings {
  host: string
  port: number
  databasePath: string
  demoPassword: string
  /** scrypt cost parameter N; a power of two. */
  scryptCost: number
  seedMode: SeedMode
  /** Total number of products of the demo shop when the seed mode is `large`. */
  seedProducts: number
  /** Days a sign-in stays valid without being used; every use starts the count again. */
  tokenLifetimeDays: number
  /**
   * The reverse proxies (addresses, CIDR ranges, or `loopback`, `linklocal`, `uniquelocal`) whose
   * `X-Forwarded-For` names the client's address; empty believes none, and the address is the socket's.
   */
  trustProxy: string[]
  /** Server processes sharing the port (Node's cluster module); more than one only on PostgreSQL. */
  workers: number
  /** Connections of each process's pool on PostgreSQL (`pgPoolSize`, which the engine reads as it opens). */
  pgPool: number
}

/** OWASP's recommended scrypt cost (N = 2^17, r = 8, p = 1). */
export const DEFAULT_SCRYPT_COST = 2 ** 17

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal']

/** A list of addresses or CIDR ranges, separated by commas; anything else is refused by name. */
export function readProxies(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return []
  return value.split(',').map((entry) => {
    const proxy = entry.trim()
    const [address, bits, ...rest] = proxy.split('/')
    const family = isIP(address)
    const maxBits = family === 6 ? 128 : 32
    const valid =
      PROXY_RANGES.includes(proxy) ||
      (family !== 0 &&
        rest.length === 0 &&
        (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits)))
    if (!valid) {
      throw new Error(
        `TOKOLIA_TRUST_PROXY berisi alamat atau rentang CIDR proxy dipisah koma (bukan "${proxy}")`,
      )
    }
    return proxy
  })
}

/** Connections a server process keeps open to PostgreSQL at most: TOKOLIA_PG_POOL, 20 by default. */
export function pgPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  return readInteger(env.TOKOLIA_PG_POOL, 'TOKOLIA_PG_POOL', 20, 1, 1000)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const seedMode = env.TOKOLIA_SEED ?? 'demo'
  if (seedMode !== 'demo' && seedMode !== 'empty' && seedMode !== 'large') {
    throw new Error(`TOKOLIA_SEED harus demo, empty atau large (bukan "${seedMode}")`)
  }
  return {
    host: env.HOST || '127.0.0.1',
    port: readInteger(env.PORT, 'PORT', 8080, 0, 65535),
    databasePath: env.TOKOLIA_DB || 'data/tokolia.db',
    demoPassword: env.TOKOLIA_DEMO_PASSWORD || 'tokolia123',
    scryptCost: readScryptCost(env.TOKOLIA_SCRYPT_N),
    seedMode,
    seedProducts: readInteger(env.TOKOLIA_SEED_PRODUCTS, 'TOKOLIA_SEED_PRODUCTS', 10000, 1, 1_000_000),
    tokenLifetimeDays: readInteger(env.TOKOLIA_TOKEN_DAYS, 'TOKOLIA_TOKEN_DAYS', 30, 1, 3650),
    trustProxy: readProxies(env.TOKOLIA_TRUST_PROXY),
    workers: readInteger(env.TOKOLIA_WORKERS, 'TOKOLIA_WORKERS', 1, 1, 64),
    pgPool: pgPoolSize(env),
  }
}

function readInteger(value: string | undefined, name: string, fallback: number, min: number, max: number) {
  if (value === undefined || value === '') return fallback
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} harus bilangan bulat antara ${min} dan ${max} (bukan "${value}")`)
  }
  return parsed
}

function readScryptCost(value: string | undefined) {
  const cost = readInteger(value, 'TOKOLIA_SCRYPT_N', DEFAULT_SCRYPT_COST, 2, 2 ** 20)
  if ((cost & (cost - 1)) !== 0) throw new Error(`TOKOLIA_SCRYPT_N harus pangkat dua (bukan ${cost})`)
  return cost
}

export interface ShopOpening {
  /** `TOKOLIA_SIGNUP=closed` turns the sign-up of new shops off; open by default. */
  signupOpen: boolean
  /** `TOKOLIA_OPERATOR_TOKEN`: the operator's bearer token for `POST /api/operator/shops`; unset, no such route. */
  operatorToken: string | null
}

export function readShopOpening(env: NodeJS.ProcessEnv = process.env): ShopOpening {
  const signup = (env.TOKOLIA_SIGNUP ?? 'open').trim().toLowerCase()
  if (signup !== 'open' && signup !== 'closed' && signup !== '') {
    throw new Error(`TOKOLIA_SIGNUP harus open atau closed (bukan "${env.TOKOLIA_SIGNUP}")`)
  }
  const token = env.TOKOLIA_OPERATOR_TOKEN?.trim() ?? ''
  if (token !== '' && token.length < 16) throw new Error('TOKOLIA_OPERATOR_TOKEN minimal 16 karakter')
  return { signupOpen: signup !== 'closed', operatorToken: token === '' ? null : token }
}
