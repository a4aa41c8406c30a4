/*
 * Checks what the built app sends over a real local socket: security and cache headers first, then
 * compressed bodies. Tests build a throwaway client folder, optionally precompress it, start a
 * seeded app on it and request the paths a browser would. The header tests use fetch, while the
 * compression tests read the undecoded bytes and decompress them here, so the encoding and the
 * size can both be checked. Folders and apps register their own removal in a shared list that is
 * emptied after each test.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { seedDatabase } from '../src/db/seed'
import { precompressFolder } from '../../scripts/precompress'
import { chooseEncoding } from '../src/delivery'
import { freshDatabase, PASSWORD, TEST_SCRYPT_COST } from './helpers'
import { listenLocally } from './network'

/**
 * Undo steps run newest first, so an app is closed before the folder it serves is deleted.
 * splice(0) empties the list while handing it over, so no step runs twice.
 */
const cleanups: (() => unknown)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/**
 * Both texts repeat themselves so that they compress well, and both are plain ASCII, so their
 * string length equals their byte length. The size comparison further down relies on that.
 */
const PAGE = `<!doctype html><title>Tokolia</title>${'<p>Warung Sejahtera</p>'.repeat(100)}`
const SCRIPT = 'console.log("tokolia");'.repeat(200)

/** A small built client: a page, a hashed script, a service worker. */
function builtClient(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-dist-'))
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE)
  fs.writeFileSync(path.join(dir, 'assets', 'index-AbC123xy.js'), SCRIPT)
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  return dir
}

/**
 * Leaving out staticDir builds a new client folder for this call, since the default is evaluated
 * each time. Passing null is different: it does not trigger the default and reaches buildApp as
 * null.
 */
async function serve(staticDir: string | null = builtClient(), mode: 'empty' | 'demo' = 'empty') {
  const db = await freshDatabase()
  await seedDatabase(db, {
    mode,
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(),
  })
  const app: FastifyInstance = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir })
  cleanups.push(() => app.close())
  return listenLocally(app)
}

// Real sockets and hashes: slow on a loaded machine, never a measure.
describe('security and cache headers', { timeout: 30_000 }, () => {
  it.each([
    ['the page', '/', 200, 'no-cache'],
    ['a deep link answered with the page', '/kasir/riwayat', 200, 'no-cache'],
    ['a hashed asset', '/assets/index-AbC123xy.js', 200, 'public, max-age=31536000, immutable'],
    ['the service worker', '/sw.js', 200, 'no-cache'],
    ['the configuration', '/config.json', 200, 'no-cache'],
    ['an API answer', '/api/settings', 401, 'no-store'],
    ['an unknown API path', '/api/tidak-ada', 404, 'no-store'],
  ])('%s carries the policy and its cache rule', async (_name, url, status, cacheControl) => {
    const base = await serve()
    const res = await fetch(`${base}${url}`)
    expect(res.status).toBe(status)
    expect(res.headers.get('cache-control')).toBe(cacheControl)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    const policy = res.headers.get('content-security-policy') ?? ''
    // Each directive is looked for on its own, so their order in the header and further directives
    // beside them do not matter.
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'none'",
    ]) {
      expect(policy).toContain(directive)
    }
    // `[^;]*` cannot cross a semicolon, so only the script-src directive is searched. An 'unsafe'
    // keyword in another directive would not fail this.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
  })

  it('answers a hashed file that is not in this build 404, not with the page', async () => {
    const base = await serve()
    // The name has the shape of a hashed asset but is not written by builtClient. A deep link such
    // as /kasir/riwayat gets the page with 200; a script request answered that way would receive
    // HTML where it expects JavaScript.
    const res = await fetch(`${base}/assets/index-Lama0000.js`)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ success: false, data: null, message: 'Alamat tidak ditemukan' })
  })
})

/** A GET whose body is returned as sent, not decoded, with the encoding it came in. */
function rawGet(url: string, headers: Record<string, string>) {
  // fetch would send an Accept-Encoding of its own and decompress the body silently. http.get does
  // neither, so the caller decides the header and sees the bytes that crossed the socket.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          )
        })
        .on('error', reject)
    },
  )
}

/**
 * With no encoding the body passes through untouched, so one assertion serves compressed and plain
 * answers alike.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

/**
 * Each row is a label, the Accept-Encoding to send and the Content-Encoding expected back. In the
 * third row gzip wins with 0.9 against 0.5 although br is named first; in the last, q=0 rules both
 * out and the answer must be plain.
 */
const CLIENTS = [
  ['brotli first', 'gzip, deflate, br', 'br'],
  ['gzip only', 'gzip', 'gzip'],
  ['gzip ranked above brotli', 'br;q=0.5, gzip;q=0.9', 'gzip'],
  ['no compression', '', undefined],
  ['both refused', 'br;q=0, gzip;q=0, identity', undefined],
] as const

describe('compressed delivery', { timeout: 30_000 }, () => {
  it.each(CLIENTS)(
    'serves the built files precompressed for a client asking %s, the same bytes as plain',
    async (_name, accept, expected) => {
      const dir = builtClient()
      await precompressFolder(dir)
      const base = await serve(dir)
      for (const [url, original] of [
        ['/', PAGE],
        ['/assets/index-AbC123xy.js', SCRIPT],
        ['/kasir/riwayat', PAGE],
      ]) {
        // An empty string stands for a client that sends no Accept-Encoding at all, so the header
        // is left out rather than sent empty.
        const res = await rawGet(`${base}${url}`, accept ? { 'accept-encoding': accept } : {})
        expect(res.status, url).toBe(200)
        expect(res.headers['content-encoding'], url).toBe(expected)
        // Vary is required on plain answers too. Without it a shared cache could store one form
        // and hand it to a client that asked for another.
        expect(res.headers.vary, url).toMatch(/accept-encoding/i)
        expect(decode(res.body, res.headers['content-encoding']).toString(), url).toBe(original)
        if (expected) expect(res.body.length, url).toBeLessThan(original.length)
      }
    },
  )

  it.each(CLIENTS)(
    'compresses a large API answer for a client asking %s, and decodes to the same JSON',
    async (_name, accept, expected) => {
      // No static folder is needed here. The demo data is what makes the product search long
      // enough to be worth compressing: more than 50 products are expected below.
      const base = await serve(null, 'demo')
      const token = (
        await (
          await fetch(`${base}/api/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'kasir@warung.test', password: PASSWORD }),
          })
        ).json()
      ).data.token
      const headers = { authorization: `Bearer ${token}` }
      // The same request without Accept-Encoding gives the reference for both content and size.
      const plain = await rawGet(`${base}/api/pos/products/search`, headers)
      expect(plain.headers['content-encoding']).toBeUndefined()
      const res = await rawGet(`${base}/api/pos/products/search`, {
        ...headers,
        ...(accept ? { 'accept-encoding': accept } : {}),
      })
      expect(res.status).toBe(200)
      expect(res.headers['content-encoding']).toBe(expected)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(res.headers['cache-control']).toBe('no-store')
      const body = decode(res.body, res.headers['content-encoding'])
      expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.body.toString()))
      expect(JSON.parse(body.toString()).data.length).toBeGreaterThan(50)
      if (expected) expect(res.body.length).toBeLessThan(plain.body.length / 3)
    },
  )

  it('leaves a small answer as it is', async () => {
    const base = await serve(null)
    // No token is sent, so the answer is a short refusal with success false. It stays uncompressed
    // although the client accepts both encodings, yet still carries Vary.
    const res = await rawGet(`${base}/api/settings`, { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(JSON.parse(res.body.toString()).success).toBe(false)
  })

  // The wildcard covers only encodings not named in the header: in 'br;q=0, *;q=0.1' br is refused
  // by name and gzip is left at 0.1. Names match regardless of case, any weight above zero is
  // enough, and null means the answer goes out plain.
  it.each([
    [undefined, null],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', null],
    ['br;q=0.001', 'br'],
  ] as const)('reads Accept-Encoding %s as %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})
