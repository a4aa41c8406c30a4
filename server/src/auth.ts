import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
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

export interface SignInLimits {
  /** Failed (or still running) attempts for one e-mail within the window before it rests. */
  perEmail: number
  /** The same for one client address, whatever e-mails it tries. */
  perAddress: number
  windowMs: number
  /** Password hashes computed at once; each takes a thread of the shared pool and 128 MiB for about a second. */
  hashesRunning: number
  /** Sign-ins allowed to wait for a hash; beyond them the server answers 503. */
  hashesWaiting: number
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perEmail: 10,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
  hashesRunning: 2,
  hashesWaiting: 8,
}

/**
 * The moment sign-in is allowed again, or null when it is allowed now: after `perEmail` attempts for an
 * e-mail, or `perAddress` attempts from one address, within the window that are not cleared by a success,
 * the e-mail or the address rests until the oldest of those attempts leaves the window. An attempt counts
 * from the moment it starts, so a burst of parallel guesses is held to the limit as well.
 */
export function signInBlockedUntil(
  db: Db,
  attempt: { email: string; address: string },
  now: Date,
  limits: SignInLimits,
): { until: Date; by: 'email' | 'address' } | null {
  const since = new Date(now.getTime() - limits.windowMs).toISOString()
  const restsUntil = (column: 'email' | 'address', value: string, limit: number) => {
    const attempts = stmt(
      db,
      `SELECT failed_at FROM login_failures WHERE ${column} = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?`,
    ).all(value, since, limit) as { failed_at: string }[]
    if (attempts.length < limit) return null
    return new Date(Date.parse(attempts[attempts.length - 1].failed_at) + limits.windowMs)
  }
  const byEmail = restsUntil('email', attempt.email, limits.perEmail)
  if (byEmail) return { until: byEmail, by: 'email' }
  const byAddress = restsUntil('address', attempt.address, limits.perAddress)
  return byAddress ? { until: byAddress, by: 'address' } : null
}

/** Counts an attempt before its password is checked; a success clears it with the e-mail's others. */
export function recordSignInAttempt(
  db: Db,
  attempt: { email: string; address: string },
  now: Date,
  windowMs: number,
) {
  stmt(db, 'INSERT INTO login_failures (email, address, failed_at) VALUES (?, ?, ?)').run(
    attempt.email,
    attempt.address,
    now.toISOString(),
  )
  stmt(db, 'DELETE FROM login_failures WHERE failed_at < ?').run(
    new Date(now.getTime() - windowMs).toISOString(),
  )
}

export function clearLoginFailures(db: Db, email: string) {
  stmt(db, 'DELETE FROM login_failures WHERE email = ?').run(email)
}

/**
 * Bounds the password hashes computed at once. The hashes share Node's small thread pool with file reads,
 * so an unbounded burst of sign-ins would stall the static client and every other sign-in.
 */
export class HashGate {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  /** False when a new hash could neither start nor wait. */
  get hasRoom(): boolean {
    return this.running < this.maxRunning || this.waiting.length < this.maxWaiting
  }

  /** Runs `work` when a slot is free; check `hasRoom` first, in the same turn. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.maxRunning) this.running++
    else if (this.waiting.length < this.maxWaiting)
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    else throw serverBusy()
    try {
      return await work()
    } finally {
      // The slot passes straight to the next waiter, so the count of running hashes never exceeds the bound.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

export function serverBusy() {
  return new ApiError(
    503,
    'Server sedang sibuk melayani banyak permintaan masuk. Coba lagi beberapa detik lagi.',
  )
}
