import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { type AppOptions, buildApp } from '../src/app'
import { seedDatabase } from '../src/db/seed'
import { readProxies } from '../src/settings'
import { freshDatabase, PASSWORD, TEST_SCRYPT_COST, onPostgres } from './helpers'
import { listenLocally } from './network'

const apps: FastifyInstance[] = []
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close()
})

/** A sign-in over HTTP; `from` is sent as X-Forwarded-For, believed only from a trusted proxy. */
async function signIn(base: string, email: string, password: string, from?: string) {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(from ? { 'x-forwarded-for': from } : {}) },
    body: JSON.stringify({ email, password }),
  })
  return { status: res.status, body: await res.json(), retryAfter: res.headers.get('retry-after') }
}

async function startShop(options: AppOptions = {}) {
  const db = await freshDatabase()
  await seedDatabase(db, {
    mode: 'empty',
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(),
  })
  const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null, ...options })
  apps.push(app)
  return { app, base: await listenLocally(app) }
}

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {})

// Real sockets and hashes: slow on a loaded machine, never a measure.
describe('sign-in under a burst', { timeout: 30_000 }, () => {
  it('counts parallel wrong passwords before hashing them, so the burst rests the e-mail', async () => {
    // Room for every hash, so only the e-mail's count turns attempts away, however the burst arrives.
    const { base } = await startShop({ signInLimits: { hashesWaiting: 100, hashesWaitingPerAddress: 100 } })
    const burst = await Promise.all(
      Array.from({ length: 100 }, () => signIn(base, 'kasir@warung.test', 'tebakan-salah')),
    )
    expect(tally(burst.map((a) => a.status))).toEqual({ 401: 10, 429: 90 })
    expect(burst.find((a) => a.status === 429)!.body).toEqual({
      success: false,
      data: null,
      message: expect.stringMatching(/^Terlalu banyak percobaan masuk yang gagal\. Coba lagi dalam 15 menit/),
    })
    // The right password sent after the burst neither gets in nor wipes the count.
    expect((await signIn(base, 'kasir@warung.test', PASSWORD)).status).toBe(429)
    expect((await signIn(base, 'malam@warung.test', PASSWORD)).status).toBe(200)
  })

  it('rests an address that tries many e-mails, while the e-mails themselves stay open elsewhere', async () => {
    // Room for every hash, so only the address limit turns attempts away.
    const { app, base } = await startShop({
      signInLimits: { hashesWaiting: 100, hashesWaitingPerAddress: 100 },
    })
    const spray = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(base, `tebak${i}@warung.test`, 'salah')),
    )
    expect(tally(spray.map((a) => a.status))).toEqual({ 401: 30, 429: 10 })
    const resting = await signIn(base, 'kasir@warung.test', PASSWORD)
    expect(resting.status).toBe(429)
    expect(resting.body.message).toMatch(
      /^Terlalu banyak percobaan masuk dari perangkat ini\. Coba lagi dalam/,
    )
    // The same e-mail from another address is not held back by this one's guesses.
    const other = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '10.0.0.7',
      payload: { email: 'kasir@warung.test', password: PASSWORD },
    })
    expect(other.statusCode).toBe(200)
  })

  it('bounds the password hashes in flight and answers the rest 503 at once with a plain message', async () => {
    // A cost high enough that the hashes of the burst overlap; on PostgreSQL each attempt is counted in a
    // transaction of its own, one after another for one address, so the hashes must last longer still.
    const { base } = await startShop({ scryptCost: onPostgres ? 2 ** 16 : 2 ** 14 })
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(base, `orang${i}@contoh.test`, 'apa saja')),
    )
    // Two hashes run and four of this one address wait; the other fourteen are turned away without a hash.
    expect(tally(burst.map((a) => a.status))).toEqual({ 401: 6, 503: 14 })
    const busy = burst.find((a) => a.status === 503)!
    expect(busy.body).toEqual({
      success: false,
      data: null,
      message: 'Server sedang sibuk melayani banyak permintaan masuk. Coba lagi beberapa detik lagi.',
    })
    expect(busy.retryAfter).toBe('5')
    expect((await signIn(base, 'kasir@warung.test', PASSWORD)).status).toBe(200)
  })
})

const SHOP = 'kasir@warung.test'
const GUESSER = '203.0.113.5'
const ELSEWHERE = '198.51.100.7'
const secondsOf = (header: string | null) => Number(header)

describe('sign-in that cannot be turned against others', { timeout: 30_000 }, () => {
  it('counts right passwords toward the address limit too, and tells when to come back', async () => {
    const { base } = await startShop({ signInLimits: { perAddress: 5 } })
    const statuses = []
    for (let i = 0; i < 5; i++) statuses.push((await signIn(base, SHOP, PASSWORD)).status)
    const refused = await signIn(base, SHOP, PASSWORD)
    expect([...statuses, refused.status]).toEqual([200, 200, 200, 200, 200, 429])
    expect(refused.body.message).toMatch(
      /^Terlalu banyak percobaan masuk dari perangkat ini\. Coba lagi dalam 15 menit/,
    )
    expect(secondsOf(refused.retryAfter)).toBeGreaterThan(15 * 60 - 30)
    expect(secondsOf(refused.retryAfter)).toBeLessThanOrEqual(15 * 60)
  })

  it('locks an e-mail out only where the wrong guesses came from, behind a trusted proxy', async () => {
    const { base } = await startShop({ trustProxy: ['127.0.0.1'] })
    for (let i = 0; i < 10; i++) expect((await signIn(base, SHOP, 'tebakan', GUESSER)).status).toBe(401)
    const there = await signIn(base, SHOP, PASSWORD, GUESSER)
    expect(there.status).toBe(429)
    expect(there.body.message).toMatch(
      /^Terlalu banyak percobaan masuk yang gagal\. Coba lagi dalam 15 menit/,
    )
    expect(secondsOf(there.retryAfter)).toBeGreaterThan(15 * 60 - 30)
    expect((await signIn(base, SHOP, PASSWORD, ELSEWHERE)).status).toBe(200)
  })

  it('believes no X-Forwarded-For unless a proxy is trusted', async () => {
    const { base } = await startShop()
    for (let i = 0; i < 10; i++) await signIn(base, SHOP, 'tebakan', GUESSER)
    expect((await signIn(base, SHOP, PASSWORD, ELSEWHERE)).status).toBe(429)
  })

  it('leaves other addresses their place in the hash queue while one address floods it', async () => {
    // A cost high enough that the flood's hashes are still running when the others arrive.
    const { base } = await startShop({ scryptCost: 2 ** 15, trustProxy: ['127.0.0.1'] })
    const flood = Array.from({ length: 40 }, (_, i) =>
      signIn(base, `tebak${i}@warung.test`, 'salah', GUESSER),
    )
    // The flood's first refusal comes back once the queue is as full as that address may make it.
    const never = new Promise<never>(() => {})
    await Promise.race(flood.map((answer) => answer.then((a) => (a.status === 503 ? a : never))))
    const others = await Promise.all(
      ['10.1.0.1', '10.1.0.2', '10.1.0.3', '10.1.0.4'].map((from) =>
        signIn(base, 'malam@warung.test', PASSWORD, from),
      ),
    )
    expect(others.map((a) => a.status)).toEqual([200, 200, 200, 200])
    const flooded = await Promise.all(flood)
    const busy = flooded.filter((a) => a.status === 503)
    expect(busy.length).toBeGreaterThan(0)
    expect(busy.every((a) => a.retryAfter === '5')).toBe(true)
  })

  it('reads TOKOLIA_TRUST_PROXY as addresses and CIDR ranges, none unless set', () => {
    expect(readProxies(undefined)).toEqual([])
    expect(readProxies(' ')).toEqual([])
    expect(readProxies('127.0.0.1, 10.0.0.0/8,::1,fd00::/8,loopback')).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
      'fd00::/8',
      'loopback',
    ])
    for (const wrong of ['true', '10.0.0.0/33', 'proxy.lokal', '10.0.0.1/8/2', '1.2.3']) {
      expect(() => readProxies(wrong), wrong).toThrow(/^TOKOLIA_TRUST_PROXY berisi alamat/)
    }
  })
})
