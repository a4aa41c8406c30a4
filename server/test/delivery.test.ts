import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/schema'
import { seedDatabase } from '../src/db/seed'
import { PASSWORD, TEST_SCRYPT_COST } from './helpers'
import { listenLocally } from './network'

const cleanups: (() => unknown)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** A small built client: a page, a hashed script, a service worker. */
function builtClient(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-dist-'))
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tokolia</title>')
  fs.writeFileSync(path.join(dir, 'assets', 'index-AbC123xy.js'), 'console.log("tokolia");'.repeat(200))
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  return dir
}

async function serve(staticDir: string | null = builtClient()) {
  const db = openDatabase(':memory:')
  await seedDatabase(db, {
    mode: 'demo',
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(),
  })
  const app: FastifyInstance = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir })
  cleanups.push(() => app.close())
  return listenLocally(app)
}

describe('security and cache headers', () => {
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
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'none'",
    ]) {
      expect(policy).toContain(directive)
    }
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
  })

  it('answers a hashed file that is not in this build 404, not with the page', async () => {
    const base = await serve()
    const res = await fetch(`${base}/assets/index-Lama0000.js`)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ success: false, data: null, message: 'Alamat tidak ditemukan' })
  })
})
