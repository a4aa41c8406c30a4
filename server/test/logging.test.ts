/*
 * Forces a server failure and checks both sides of it: the client gets a general message, and the
 * log gets the cause. The app logs to a stream kept in memory, its database is closed under it,
 * and one request is then injected. Seeding has to come before the close, as it needs the database
 * open.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { seedDatabase } from '../src/db/seed'
import { freshDatabase, PASSWORD, TEST_SCRYPT_COST } from './helpers'

describe('server failures', () => {
  it('are logged through the server logger with the request id, and answered without detail', async () => {
    const db = await freshDatabase()
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const lines: string[] = []
    const stream = new Writable({
      // done must be called for each chunk, or the stream would hold back the ones after it.
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const app = await buildApp(db, {
      scryptCost: TEST_SCRYPT_COST,
      staticDir: null,
      logger: { level: 'error', stream },
    })
    await db.close()
    const res = await app.inject({ url: '/api/products', headers: { authorization: 'Bearer x' } })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({
      success: false,
      data: null,
      message: 'Terjadi kesalahan pada server, silakan coba lagi',
    })
    const logged = lines.map((line) => JSON.parse(line))
    // One failure makes one entry, so it may not be logged again on its way out.
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatchObject({ level: 50, reqId: expect.any(String), msg: 'GET /api/products gagal' })
    // The driver's own words for a closed database.
    expect(logged[0].err.message).toMatch(/database|pool/i)
  })
})
