/*
 * Tests what surrounds the shop's business routes: the envelope around refusals, the generated
 * config.json, the serving of the built client, and the shop settings with their WhatsApp test.
 * Each test builds its own app on its own database, so changes such as clearing a phone number do
 * not reach the others. Requests go in through inject or the call helper, and where a route
 * writes, the table is read back as well.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { call, freshDatabase, login, makeShop, TEST_SCRYPT_COST } from './helpers'

describe('envelope', () => {
  it('wraps refusals of the framework in the envelope with Indonesian messages', async () => {
    const { app } = await makeShop()
    const token = await login(app)
    const auth = { authorization: `Bearer ${token}` }
    // Each case is refused for a different reason before any route could do useful work. The huge
    // body holds 2 x 1024 x 1024 = 2097152 letters, sent with a valid token so that size is the
    // only thing wrong with it. The array [1, 2] is valid JSON and is refused only for not being
    // an object.
    const cases = [
      {
        name: 'unknown path',
        req: { method: 'GET', url: '/api/tidak-ada' },
        status: 404,
        message: /tidak ditemukan/,
      },
      {
        name: 'malformed JSON',
        req: {
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: '{"email":',
        },
        status: 400,
        message: /JSON/,
      },
      {
        name: 'huge body',
        req: {
          method: 'POST',
          url: '/api/customers',
          headers: { ...auth, 'content-type': 'application/json' },
          payload: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }),
        },
        status: 413,
        message: /terlalu besar/,
      },
      {
        name: 'not JSON',
        req: {
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'text/plain' },
          payload: 'hai',
        },
        status: 415,
        message: /JSON/,
      },
      {
        name: 'array body',
        req: { method: 'POST', url: '/api/auth/login', payload: [1, 2] },
        status: 400,
        message: /objek JSON/,
      },
    ] as const
    for (const { name, req, status, message } of cases) {
      // The cast is needed because the cases are read-only literals of differing forms, which do
      // not fit the parameter type of inject.
      const res = await app.inject(req as never)
      expect(res.statusCode, name).toBe(status)
      const body = res.json()
      expect(body.success, name).toBe(false)
      expect(body.data, name).toBeNull()
      expect(body.message, name).toMatch(message)
      // Looks at the raw text, not the parsed message, so a stack trace or a .ts path is caught
      // wherever in the answer it appears.
      expect(res.body, name).not.toMatch(/at .*\.ts|stack/i)
      expect(res.headers['cache-control'], name).toBe('no-store')
    }
  })

  // The client may send the JSON header on every call, and an empty string is not valid JSON.
  // Logout must still succeed and not end up like the malformed body above.
  it('accepts a JSON content type with an empty body on calls that take none', async () => {
    const { app } = await makeShop()
    const token = await login(app)
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('config.json and the client', () => {
  it('lists the demo accounts in order and selects the simulated printer', async () => {
    const { app } = await makeShop()
    const res = await app.inject({ method: 'GET', url: '/config.json' })
    // Compares the whole object, so a reordered account or an additional key fails the test too.
    expect(res.json()).toEqual({
      demoAccounts: [
        {
          email: 'kasir@warung.test',
          roleLabel: 'Kasir siang',
          description: 'Buka shift, jualan, kasbon pelanggan',
        },
        {
          email: 'malam@warung.test',
          roleLabel: 'Penjaga malam',
          description: 'Shift malam, tutup shift & hitung kas',
        },
        {
          email: 'juragan@warung.test',
          roleLabel: 'Pemilik (juragan)',
          description: 'Dashboard, laporan, kasbon',
        },
      ],
      demoPassword: 'tokolia123',
      printerBridge: 'simulated',
      signupOpen: true,
    })
  })

  it('serves the built client with a fallback to index.html, but never for /api', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-dist-'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>tokolia</html>')
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)')
    // A decoy: the build folder has a config.json of its own, and the server's generated one must
    // win over it. The printerBridge check below would find undefined if this file were served.
    fs.writeFileSync(path.join(dir, 'config.json'), '{"apiBaseUrl":"https://elsewhere/api"}')
    const app = await buildApp(await freshDatabase(), {
      staticDir: dir,
      scryptCost: TEST_SCRYPT_COST,
    })
    expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)')
    // No such file exists in the folder. The path belongs to the client's own routing, so
    // index.html is answered and the client can open that page after a reload.
    expect((await app.inject({ url: '/kasir/123' })).body).toBe('<html>tokolia</html>')
    expect((await app.inject({ url: '/' })).body).toBe('<html>tokolia</html>')
    expect((await app.inject({ url: '/config.json' })).json().printerBridge).toBe('simulated')
    // With the fallback applied here, a mistyped API path would return HTML with status 200, and
    // the client could not tell that the call had failed.
    const api = await app.inject({ url: '/api/nope' })
    expect(api.statusCode).toBe(404)
    expect(api.json().success).toBe(false)
  })
})

describe('settings', () => {
  it('answers the caller’s own shop', async () => {
    const { app } = await makeShop()
    // Both calls use the same path with no shop named in it, so only the token can decide which
    // shop is answered.
    const kasir = await call(app, await login(app), 'GET', '/settings')
    const maju = await call(app, await login(app, 'pemilik@tokomaju.test'), 'GET', '/settings')
    expect(kasir.body.data).toMatchObject({ name: 'Warung Sejahtera', slug: 'warung-sejahtera' })
    expect(maju.body.data).toMatchObject({ name: 'Toko Maju', slug: 'toko-maju' })
  })

  it('queues the WhatsApp test in the outbox and names the shop’s number', async () => {
    const { app, db } = await makeShop()
    const token = await login(app)
    const res = await call(app, token, 'POST', '/settings/test-wa')
    expect(res.status).toBe(200)
    expect(res.body.message).toBe('Pesan uji WhatsApp dikirim ke nomor toko 081234567890')
    // Comparing all rows proves that exactly one message was written, for the caller's shop and
    // with the same number that the answer names.
    expect(await db.prepare('SELECT tenant_id, to_number, kind, status FROM wa_outbox').all()).toEqual([
      { tenant_id: 1, to_number: '081234567890', kind: 'test', status: 'queued' },
    ])
  })

  it('refuses the WhatsApp test when the shop has no phone, and queues nothing', async () => {
    const { app, db } = await makeShop()
    // Shop 1 is the one the default login belongs to, as the outbox row in the test above shows.
    await db.prepare('UPDATE tenants SET phone = NULL WHERE id = 1').run()
    const res = await call(app, await login(app), 'POST', '/settings/test-wa')
    expect(res.status).toBe(422)
    expect(res.body.message).toMatch(/Nomor telepon toko belum diisi/)
    // The count guards against a row being left behind by a request that was answered with a
    // refusal.
    expect(await db.prepare('SELECT COUNT(*) AS n FROM wa_outbox').get()).toEqual({ n: 0 })
  })
})
