import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db/schema'
import { ApiError } from './refusals'
import { stmt } from './sql'

const KEY_LENGTH = 32
const BLOCK_SIZE = 8
const PARALLELISM = 1

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      // scrypt needs 128 * N * r bytes; leave head-room above Node's 32 MiB default.
      { N: cost, r: blockSize, p: parallelism, maxmem: 256 * cost * blockSize + 16 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    )
  })
}

/** A self-describing scrypt hash: `scrypt$N$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, cost, BLOCK_SIZE, PARALLELISM)
  return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, blockSize, parallelism, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), +cost, +blockSize, +parallelism)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Issues a bearer token of 32 random bytes; only its SHA-256 is stored. */
export function issueToken(db: Db, userId: number, tenantId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url')
  stmt(db, 'INSERT INTO tokens (token_hash, user_id, tenant_id, created_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    tenantId,
    now.toISOString(),
  )
  return token
}

export interface AuthUser {
  id: number
  tenantId: number
  name: string
  email: string
  role: string
  roleLabel: string
  tokenHash: string
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser
  }
  interface FastifyContextConfig {
    public?: boolean
  }
}

/** The user behind the request's bearer token; refuses a missing, unknown or revoked token with 401. */
export function authenticate(db: Db, request: FastifyRequest): AuthUser {
  const header = request.headers.authorization
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  if (!match) throw new ApiError(401, 'Silakan masuk terlebih dahulu')
  const hash = tokenHash(match[1])
  const row = stmt(
    db,
    `SELECT u.id, u.tenant_id, u.name, u.email, u.role, u.role_label
     FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.is_active = 1 AND u.tenant_id = t.tenant_id`,
  ).get(hash) as
    | { id: number; tenant_id: number; name: string; email: string; role: string; role_label: string }
    | undefined
  if (!row) throw new ApiError(401, 'Sesi telah berakhir, silakan masuk kembali')
  return {
    id: row.id,
    tenantId: row.tenant_id,
    name: row.name,
    email: row.email,
    role: row.role,
    roleLabel: row.role_label,
    tokenHash: hash,
  }
}

export const LOGIN_FAILURE_LIMIT = 10
export const LOGIN_WINDOW_MS = 15 * 60 * 1000

/**
 * The moment sign-in for an e-mail is allowed again, or null when it is allowed now: after ten failures
 * within fifteen minutes the address rests until the oldest of those failures leaves the window.
 */
export function loginBlockedUntil(db: Db, email: string, now: Date): Date | null {
  const since = new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString()
  const failures = stmt(
    db,
    'SELECT failed_at FROM login_failures WHERE email = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?',
  ).all(email, since, LOGIN_FAILURE_LIMIT) as { failed_at: string }[]
  if (failures.length < LOGIN_FAILURE_LIMIT) return null
  const oldest = failures[failures.length - 1].failed_at
  return new Date(Date.parse(oldest) + LOGIN_WINDOW_MS)
}

export function recordLoginFailure(db: Db, email: string, now: Date) {
  stmt(db, 'INSERT INTO login_failures (email, failed_at) VALUES (?, ?)').run(email, now.toISOString())
  stmt(db, 'DELETE FROM login_failures WHERE failed_at < ?').run(
    new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString(),
  )
}

export function clearLoginFailures(db: Db, email: string) {
  stmt(db, 'DELETE FROM login_failures WHERE email = ?').run(email)
}
