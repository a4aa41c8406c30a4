import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db/data'
import { ApiError } from './refusals'
import { inWriteTransaction, lockKey, stmt, write } from './sql'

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
  /** Failed (or still running) attempts for one e-mail from one address within the window before it rests. */
  perEmail: number
  /** Attempts from one client address within the window, right or wrong, whatever e-mails it tries. */
  perAddress: number
  windowMs: number
  /** Password hashes computed at once; each takes a thread of the shared pool and 128 MiB for about a second. */
  hashesRunning: number
  /** Sign-ins allowed to wait for a hash; beyond them the server answers 503. */
  hashesWaiting: number
  /** Of those, the most one address may hold, so that no address takes every place in the queue. */
  hashesWaitingPerAddress: number
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perEmail: 10,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
  hashesRunning: 2,
  hashesWaiting: 8,
  hashesWaitingPerAddress: 4,
}

interface Attempt {
  email: string
  address: string
}

/**
 * The moment sign-in is allowed again, or null when it is allowed now: after `perEmail` attempts for an
 * e-mail from the same address that no success cleared, or `perAddress` attempts of any kind from one
 * address, within the window, the e-mail there or the address rests until the oldest of those attempts
 * leaves the window. Keyed to the address too, so nobody elsewhere can keep a known e-mail locked out. An
 * attempt counts from the moment it starts, so a burst of parallel guesses is held to the limit as well.
 */
export async function signInBlockedUntil(
  db: Db,
  attempt: Attempt,
  now: Date,
  limits: SignInLimits,
): Promise<{ until: Date; by: 'email' | 'address' } | null> {
  const since = new Date(now.getTime() - limits.windowMs).toISOString()
  const restsUntil = async (where: string, values: string[], limit: number) => {
    const attempts = (await stmt(
      db,
      `SELECT failed_at FROM login_failures WHERE ${where} AND failed_at > ? ORDER BY failed_at DESC LIMIT ?`,
    ).all(...values, since, limit)) as { failed_at: string }[]
    if (attempts.length < limit) return null
    return new Date(Date.parse(attempts[attempts.length - 1].failed_at) + limits.windowMs)
  }
  const byEmail = await restsUntil(
    'email = ? AND address = ?',
    [attempt.email, attempt.address],
    limits.perEmail,
  )
  if (byEmail) return { until: byEmail, by: 'email' }
  const byAddress = await restsUntil('address = ?', [attempt.address], limits.perAddress)
  return byAddress ? { until: byAddress, by: 'address' } : null
}

/** Counts an attempt before its password is checked; a success clears it for its e-mail, not its address. */
async function recordSignInAttempt(db: Db, attempt: Attempt, now: Date, windowMs: number) {
  await write(db, 'INSERT INTO login_failures (email, address, failed_at) VALUES (?, ?, ?)').run(
    attempt.email,
    attempt.address,
    now.toISOString(),
  )
  await write(db, 'DELETE FROM login_failures WHERE failed_at < ?').run(
    new Date(now.getTime() - windowMs).toISOString(),
  )
}

/**
 * An attempt to sign in, checked against the limits and counted in one write transaction, with the
 * address's attempts locked (on PostgreSQL), so a burst of parallel guesses from any number of processes is
 * held to the limit. While it is counted the attempt also takes its place for the password hash (`enter`,
 * which refuses 503 when there is none): an attempt refused for either reason is not counted.
 */
export async function claimSignInAttempt(
  db: Db,
  attempt: Attempt,
  now: Date,
  limits: SignInLimits,
  enter: () => HashTicket,
): Promise<{ blocked: { until: Date; by: 'email' | 'address' } } | { ticket: HashTicket }> {
  let ticket: HashTicket | null = null
  try {
    return await inWriteTransaction(db, async (db) => {
      await lockKey(db, `sign-in ${attempt.address}`)
      const blocked = await signInBlockedUntil(db, attempt, now, limits)
      if (blocked) return { blocked }
      ticket ??= enter()
      await recordSignInAttempt(db, attempt, now, limits.windowMs)
      return { ticket }
    })
  } catch (error) {
    ;(ticket as HashTicket | null)?.release()
    throw error
  }
}

/**
 * After a success, the e-mail's attempts from that address stop counting toward its lock-out; they keep
 * counting toward the address's limit (kept without an e-mail), so right passwords cannot be sent
 * unthrottled either.
 */
export async function clearLoginFailures(db: Db, attempt: Attempt) {
  await stmt(db, "UPDATE login_failures SET email = '' WHERE email = ? AND address = ?").run(
    attempt.email,
    attempt.address,
  )
}

/** A place for one password hash: run it, or give it back. */
export interface HashTicket {
  run<T>(work: () => Promise<T>): Promise<T>
  release(): void
}

/**
 * Bounds the password hashes computed at once. The hashes share Node's small thread pool with file reads,
 * so an unbounded burst of sign-ins would stall the static client and every other sign-in. The waiting
 * places are shared between addresses: one address holds at most a few of them, and a freed slot goes to
 * the next waiting address in turn, so a flood from one address leaves the others their sign-ins.
 */
export class HashGate {
  private running = 0
  private waitingCount = 0
  /** The waiters of each address; the order of the addresses is the order their turns come. */
  private readonly waiting = new Map<string, (() => void)[]>()

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
    private readonly maxWaitingPerAddress: number = maxWaiting,
  ) {}

  /** False when a new hash for this address could neither start nor wait. */
  hasRoom(address: string): boolean {
    if (this.running < this.maxRunning) return true
    const own = this.waiting.get(address)?.length ?? 0
    return this.waitingCount < this.maxWaiting && own < this.maxWaitingPerAddress
  }

  /** Runs `work` when a slot is free. */
  run<T>(address: string, work: () => Promise<T>): Promise<T> {
    return this.enter(address).run(work)
  }

  /**
   * Takes a slot, or a waiting place, at once: refused 503 when there is neither. The ticket runs one hash
   * when its turn comes; one not run is given back with `release`.
   */
  enter(address: string): HashTicket {
    let turn: Promise<void>
    if (this.running < this.maxRunning) {
      this.running++
      turn = Promise.resolve()
    } else if (this.hasRoom(address)) {
      turn = new Promise<void>((resolve) => this.wait(address, resolve))
    } else {
      throw serverBusy()
    }
    let used = false
    const release = () => {
      if (used) return
      used = true
      void turn.then(() => this.passOn())
    }
    return {
      run: async <T>(work: () => Promise<T>): Promise<T> => {
        if (used) throw new Error('A hash ticket runs once')
        try {
          await turn
          return await work()
        } finally {
          release()
        }
      },
      release,
    }
  }

  private wait(address: string, resolve: () => void) {
    const queue = this.waiting.get(address)
    if (queue) queue.push(resolve)
    else this.waiting.set(address, [resolve])
    this.waitingCount++
  }

  /**
   * The slot passes straight to the first waiter of the address whose turn it is, which then goes to the
   * back of the turns; so the count of running hashes never exceeds the bound.
   */
  private passOn() {
    const turn = this.waiting.entries().next()
    if (turn.done) {
      this.running--
      return
    }
    const [address, queue] = turn.value
    const next = queue.shift()!
    this.waiting.delete(address)
    if (queue.length > 0) this.waiting.set(address, queue)
    this.waitingCount--
    next()
  }
}

/** Seconds a client is asked to wait before a sign-in the server was too busy to take. */
export const BUSY_RETRY_SECONDS = 5

export function serverBusy() {
  return new ApiError(
    503,
    'Server sedang sibuk melayani banyak permintaan masuk. Coba lagi beberapa detik lagi.',
    null,
    BUSY_RETRY_SECONDS,
  )
}
