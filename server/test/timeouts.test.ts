/*
 * Sends requests in timed pieces over real sockets to a freshly built app, to see which ones the
 * server cuts off. Each test starts its own app with its own limit, hands rawRequest a list of
 * chunks and checks the answer. The started apps collect in a shared array that is emptied after
 * each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { freshDatabase, TEST_SCRYPT_COST } from './helpers'
import { listenLocally, rawRequest } from './network'

const apps: FastifyInstance[] = []
afterEach(async () => {
  // splice(0) empties the array as it hands over the apps, so a later test does not close them a
  // second time.
  for (const app of apps.splice(0)) await app.close()
})

async function start(requestTimeoutMs: number) {
  const app = await buildApp(await freshDatabase(), {
    scryptCost: TEST_SCRYPT_COST,
    staticDir: null,
    requestTimeoutMs,
  })
  // Registered before it listens, so an app whose listen fails is still closed.
  apps.push(app)
  return listenLocally(app)
}

const bytes = (text: string) => Array.from(text, (c) => c)

// Real sockets and hashes: slow on a loaded machine, never a measure.
describe('request time-outs', { timeout: 30_000 }, () => {
  // None of the three requests is ever complete: the trickled body brings 41 + 150 = 191 of its
  // 200 declared bytes, and the trickled headers stop before the blank line that would end them.
  it.each([
    [
      'a body trickled after the headers',
      [
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
        ...bytes(`{"email":"kasir@warung.test","password":"${'x'.repeat(150)}`),
      ],
    ],
    [
      'a body that falls silent before its declared length',
      [
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
        '{"email":"kasir@warung.test","pass',
      ],
    ],
    [
      'headers trickled one byte at a time',
      bytes('GET /config.json HTTP/1.1\r\nHost: x\r\nX-Lambat: ' + 'y'.repeat(200)),
    ],
  ])('cuts off %s once the limit has passed', async (_name, chunks) => {
    const base = await start(600)
    // The trickle would go on for about 20 s; the server must not wait for it.
    const answer = await rawRequest(base, chunks, { gapMs: 100, waitMs: 8000 })
    expect(answer.closed).toBe(true)
    expect(answer.status).toBe(408)
    expect(JSON.parse(answer.body)).toEqual({
      success: false,
      data: null,
      message: 'Permintaan terlalu lama dikirim. Periksa koneksi, lalu coba lagi.',
    })
  })

  it('still answers a request that arrives within the limit', async () => {
    const base = await start(2000)
    // Plain ASCII, so body.length (32) is also the byte count that Content-Length needs.
    const body = '{"email":"a@b.c","password":"x"}'
    const answer = await rawRequest(
      base,
      [
        `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        body.slice(0, 10),
        body.slice(10),
      ],
      { gapMs: 200 },
    )
    // The refusal comes from the login itself, which needs both pieces of the body to read the
    // credentials.
    expect(answer.status).toBe(401)
  })
})
