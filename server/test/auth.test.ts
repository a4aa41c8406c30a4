import { describe, expect, it } from 'vitest'
import { tokenHash } from '../src/auth'
import { PASSWORD, call, login, makeShop } from './helpers'

describe('sign-in', () => {
  it('answers the user, the tenant and a token that is stored only as its SHA-256', async () => {
    const { app, db } = await makeShop()
    const res = await call(app, null, 'POST', '/auth/login', {
      email: ' Kasir@Warung.test ',
      password: PASSWORD,
    })
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(true)
    const { user, tenant, token } = res.body.data
    expect(user).toMatchObject({ email: 'kasir@warung.test', role_label: 'Kasir' })
    expect(tenant).toMatchObject({ name: 'Warung Sejahtera', phone: expect.any(String) })
    expect(Buffer.from(token, 'base64url')).toHaveLength(32)
    const stored = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    expect(stored).toEqual([{ token_hash: tokenHash(token) }])
    expect(JSON.stringify(db.prepare('SELECT * FROM tokens').all())).not.toContain(token)
    const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/)
  })

  it.each([
    ['wrong password', { email: 'kasir@warung.test', password: 'salah' }, 401, 'Email atau password salah'],
    ['unknown e-mail', { email: 'siapa@warung.test', password: PASSWORD }, 401, 'Email atau password salah'],
    ['missing e-mail', { password: PASSWORD }, 422, 'Email wajib diisi'],
    ['missing password', { email: 'kasir@warung.test' }, 422, 'Password wajib diisi'],
    ['password not text', { email: 'kasir@warung.test', password: 123 }, 422, 'Password wajib diisi'],
    ['e-mail not text', { email: ['a'], password: PASSWORD }, 422, 'Email harus berupa teks'],
  ])('refuses a %s', async (_name, payload, status, message) => {
    const { app } = await makeShop()
    const res = await call(app, null, 'POST', '/auth/login', payload)
    expect(res.status).toBe(status)
    expect(res.body).toEqual({ success: false, data: null, message })
  })

  it('rests an e-mail after ten failures in fifteen minutes and says when to retry', async () => {
    const shop = await makeShop()
    const attempt = (password: string, email = 'kasir@warung.test') =>
      call(shop.app, null, 'POST', '/auth/login', { email, password })
    for (let i = 0; i < 10; i++) {
      shop.setNow(`2025-03-07T03:0${Math.floor(i / 2)}:${i % 2 ? '30' : '00'}.000Z`)
      expect((await attempt('salah')).status).toBe(401)
    }
    shop.setNow('2025-03-07T03:06:00.000Z')
    const blocked = await attempt(PASSWORD)
    expect(blocked.status).toBe(429)
    // The first failure was at 03:00 UTC = 10:00 WIB, so the address opens again at 10:15 WIB.
    expect(blocked.body.message).toBe(
      'Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam 9 menit (pukul 10:15 WIB).',
    )
    expect((await attempt(PASSWORD, 'malam@warung.test')).status).toBe(200)
    shop.setNow('2025-03-07T03:15:01.000Z')
    expect((await attempt(PASSWORD)).status).toBe(200)
  })

  it('forgets earlier failures after a successful sign-in', async () => {
    const { app } = await makeShop()
    for (let i = 0; i < 9; i++) {
      await call(app, null, 'POST', '/auth/login', { email: 'kasir@warung.test', password: 'x' })
    }
    await login(app, 'kasir@warung.test')
    await call(app, null, 'POST', '/auth/login', { email: 'kasir@warung.test', password: 'x' })
    expect(
      (await call(app, null, 'POST', '/auth/login', { email: 'kasir@warung.test', password: PASSWORD }))
        .status,
    ).toBe(200)
  })
})

describe('tokens', () => {
  it('refuses a missing, malformed, unknown or revoked token with 401', async () => {
    const { app, db } = await makeShop()
    const token = await login(app)
    const other = await login(app, 'malam@warung.test')
    expect((await call(app, token, 'POST', '/auth/logout')).body).toEqual({
      success: true,
      data: null,
      message: 'Logout berhasil',
    })
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(other))
    const cases: [string, Record<string, string>][] = [
      ['none', {}],
      ['no scheme', { authorization: token }],
      ['the text null', { authorization: 'Bearer null' }],
      ['unknown', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['revoked by logout', { authorization: `Bearer ${token}` }],
      ['deleted', { authorization: `Bearer ${other}` }],
    ]
    for (const [name, headers] of cases) {
      const res = await app.inject({ method: 'GET', url: '/api/settings', headers })
      expect(res.statusCode, name).toBe(401)
      expect(res.json().success, name).toBe(false)
      expect(res.json().message, name).toMatch(/masuk/)
    }
  })

  it('keeps other sessions of the same user working after one logs out', async () => {
    const { app } = await makeShop()
    const phone = await login(app)
    const tablet = await login(app)
    await call(app, phone, 'POST', '/auth/logout')
    expect((await call(app, tablet, 'GET', '/settings')).status).toBe(200)
  })
})
