/*
 * Checks that requests refused before any route runs still get the app's own JSON answer with an
 * Indonesian message. The requests are written as raw HTTP text, because an ordinary client would
 * correct or reject most of them itself. One app, started once with a small body limit, serves all
 * cases, and a login beforehand supplies the token for those that must get past authentication.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { seedDatabase } from '../src/db/seed'
import { freshDatabase, PASSWORD, TEST_SCRYPT_COST } from './helpers'
import { listenLocally, rawRequest } from './network'

/**
 * Filled in beforeAll, which runs after the case table has been built. That is why the table holds
 * functions: a request written out directly would contain an undefined token.
 */
let app: FastifyInstance
let base: string
let token: string

beforeAll(async () => {
  const db = await freshDatabase()
  await seedDatabase(db, {
    mode: 'empty',
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(),
  })
  // The limit of 4096 bytes lets a request that declares 5000 be refused without sending much
  // data.
  app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null, bodyLimit: 4096 })
  base = await listenLocally(app)
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'juragan@warung.test', password: PASSWORD }),
  })
  token = (await res.json()).data.token
}, 30_000)
afterAll(() => app.close())

/**
 * Headers go out exactly as given, and no Content-Length is worked out from the body, so a case
 * can send a wrong, doubled or contradictory one. Connection: close asks the server to end the
 * connection after its answer.
 */
const post = (path: string, headers: string[], body = '') =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers.map((h) => `${h}\r\n`).join('')}\r\n${body}`

describe('refusals of the framework and the HTTP parser', { timeout: 30_000 }, () => {
  // Each row holds a label, the request, the status and a pattern for the message. Where a length
  // stands beside chunked encoding, either of two messages is accepted.
  it.each([
    [
      'a Content-Length that is not a number',
      () => post('/api/customers', ['Content-Length: abc']),
      400,
      /Panjang data/,
    ],
    [
      'two different Content-Lengths',
      () => post('/api/customers', ['Content-Length: 2', 'Content-Length: 3'], '{}'),
      400,
      /Panjang data/,
    ],
    [
      'a Content-Length beside chunked encoding',
      () => post('/api/customers', ['Content-Length: 2', 'Transfer-Encoding: chunked'], '0\r\n\r\n'),
      400,
      /Panjang data|tidak dapat dibaca/,
    ],
    ['a broken request line', () => 'HELLO\r\n\r\n', 400, /tidak dapat dibaca/],
    [
      'headers too large',
      () => `GET /api/settings HTTP/1.1\r\nHost: x\r\nX-Besar: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      /terlalu besar/,
    ],
    [
      'a body over the limit',
      () =>
        post(
          '/api/customers',
          [`Authorization: Bearer ${token}`, 'Content-Type: application/json', 'Content-Length: 5000'],
          JSON.stringify({ name: 'x'.repeat(4980) }),
        ),
      413,
      /terlalu besar/,
    ],
    [
      'a body that is not JSON',
      () =>
        post(
          '/api/customers',
          [`Authorization: Bearer ${token}`, 'Content-Type: text/plain', 'Content-Length: 3'],
          'hai',
        ),
      415,
      /JSON/,
    ],
    [
      'malformed JSON',
      () =>
        post(
          '/api/customers',
          [`Authorization: Bearer ${token}`, 'Content-Type: application/json', 'Content-Length: 8'],
          '{"name":',
        ),
      400,
      /JSON/,
    ],
    [
      'an unknown path',
      () => `GET /api/tidak-ada HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      404,
      /tidak ditemukan/,
    ],
    [
      'an unknown method',
      () => `PATCH /api/customers HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      404,
      /tidak ditemukan/,
    ],
    [
      'a path that cannot be decoded',
      () => `GET /api/customers/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
      /Alamat permintaan tidak valid/,
    ],
  ])('answers %s in the envelope', async (_name, request, status, message) => {
    // The request is built here, when the token is known.
    const answer = await rawRequest(base, [request()])
    expect(answer.status).toBe(status)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    const body = JSON.parse(answer.body)
    // toEqual compares the whole object, so an additional field would fail as surely as a missing
    // one.
    expect(body).toEqual({ success: false, data: null, message: expect.stringMatching(message) })
    // The raw text is searched as well, so that no wording or error code of the framework's
    // default answers shows up, not even inside the message.
    expect(answer.body).not.toMatch(/"error"|statusCode|FST_|Client Error/)
  })
})
