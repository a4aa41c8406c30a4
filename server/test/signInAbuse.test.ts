import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { type AppOptions, buildApp } from '../src/app'
import { openDatabase } from '../src/db/schema'
import { seedDatabase } from '../src/db/seed'
import { PASSWORD, TEST_SCRYPT_COST } from './helpers'
import { listenLocally } from './network'

const apps: FastifyInstance[] = []
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close()
})

async function signIn(base: string, email: string, password: string) {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  })
  return { status: res.status, body: await res.json(), retryAfter: res.headers.get('retry-after') }
}

async function startShop(options: AppOptions = {}) {
  const db = openDatabase(':memory:')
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
    const { base } = await startShop()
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
    const { app, base } = await startShop({ signInLimits: { hashesWaiting: 100 } })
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
    // A cost high enough that the hashes of the burst overlap.
    const { base } = await startShop({ scryptCost: 2 ** 14 })
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(base, `orang${i}@contoh.test`, 'apa saja')),
    )
    // Two hashes run and eight wait; the other ten are turned away without a hash.
    expect(tally(burst.map((a) => a.status))).toEqual({ 401: 10, 503: 10 })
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
