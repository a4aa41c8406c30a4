import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { seedDatabase } from '../src/db/seed'
import * as S from './shapes'
import {
  as,
  call,
  count,
  freshDatabase,
  login,
  makeShop,
  PASSWORD,
  registerBody,
  TEST_SCRYPT_COST,
} from './helpers'

const NO_RIGHTS = { reports: false, products: false, suppliers: false, stock_count: false, void_sales: false }

describe('sign-up', () => {
  it('opens an empty shop with its owner, signed in at once, in the zone chosen', async () => {
    const { app, db } = await makeShop('demo')
    const res = await call(app, null, 'POST', '/auth/register', registerBody({ email: ' Tini@Contoh.ID ' }))
    expect(res.status).toBe(201)
    expect(S.check(res.body.data, S.auth)).toEqual([])
    expect(res.body.data.user).toMatchObject({
      name: 'Tini Rahayu',
      email: 'tini@contoh.id',
      role: 'owner',
      must_change_password: false,
    })
    expect(res.body.data.tenant).toMatchObject({
      name: 'Warung Bu Tini',
      slug: 'warung-bu-tini',
      phone: '081298765432',
      timezone: 'Asia/Makassar',
      cashier_rights: NO_RIGHTS,
    })
    const owner = as(app, res.body.data.token)
    expect((await owner.get('/auth/me')).body.data).toEqual({
      user: res.body.data.user,
      tenant: res.body.data.tenant,
    })
    // Nothing of the demo shop shows: an empty catalogue, no sales, no customers.
    const tenantId = res.body.data.tenant.id
    for (const table of ['products', 'categories', 'customers', 'transactions', 'suppliers']) {
      expect(await count(db, `SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ?`, tenantId), table).toBe(
        0,
      )
    }
    expect((await owner.get('/products')).body.data.total).toBe(0)
    expect((await owner.get('/dashboard')).body.data.kpi.sales_today).toBe(0)
    // The same password signs in again; a second shop of the same name gets a slug of its own.
    expect(
      (
        await call(app, null, 'POST', '/auth/login', {
          email: 'tini@contoh.id',
          password: 'kopi-susu-gula-aren',
        })
      ).status,
    ).toBe(200)
    const twin = await call(app, null, 'POST', '/auth/register', registerBody({ email: 'dua@contoh.id' }))
    expect(twin.body.data.tenant.slug).toBe('warung-bu-tini-2')
  })

  it.each([
    ['no shop name', { shop_name: '  ' }, 'Nama toko wajib diisi'],
    ['no owner name', { name: undefined }, 'Nama pemilik wajib diisi'],
    ['an e-mail without a domain', { email: 'tini@contoh' }, 'Format email tidak valid'],
    ['an e-mail with a space', { email: 'tini rahayu@contoh.id' }, 'Format email tidak valid'],
    ['a short password', { password: 'kopi123' }, 'Password minimal 8 karakter'],
    ['a common password', { password: 'Password123' }, 'Password terlalu mudah ditebak. Pilih password lain'],
    ['the demo password', { password: 'tokolia123' }, 'Password terlalu mudah ditebak. Pilih password lain'],
    ['the e-mail as password', { password: 'TINI@contoh.id' }, 'Password tidak boleh sama dengan email'],
    [
      'a phone with letters',
      { phone: '0812-abc' },
      'Nomor WhatsApp hanya boleh berisi angka (boleh diawali +)',
    ],
    [
      'a zone outside Indonesia',
      { timezone: 'Asia/Singapore' },
      'Zona waktu harus salah satu dari: Asia/Jakarta, Asia/Makassar, Asia/Jayapura',
    ],
  ])('refuses %s and opens nothing', async (_name, fields, message) => {
    const { app, db } = await makeShop()
    const res = await call(app, null, 'POST', '/auth/register', registerBody(fields))
    expect([res.status, res.body.message]).toEqual([422, message])
    expect(await count(db, 'SELECT COUNT(*) AS n FROM tenants')).toBe(2)
  })

  it('refuses an e-mail in use with the same plain message, whichever shop holds it', async () => {
    const { app, db } = await makeShop()
    await call(app, null, 'POST', '/auth/register', registerBody())
    const messages = new Set<string | null>()
    for (const email of ['kasir@warung.test', 'pemilik@tokomaju.test', 'TINI@contoh.id']) {
      const res = await call(app, null, 'POST', '/auth/register', registerBody({ email, shop_name: 'Lain' }))
      expect(res.status).toBe(409)
      messages.add(res.body.message)
    }
    expect([...messages]).toEqual([
      'Email ini sudah terdaftar. Gunakan email lain, atau masuk dengan email ini',
    ])
    expect(await count(db, 'SELECT COUNT(*) AS n FROM tenants')).toBe(3)
  })

  it('is closed by the setting, says so in config.json, and is otherwise open', async () => {
    const db = await freshDatabase()
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const closed = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null, signupOpen: false })
    const res = await call(closed, null, 'POST', '/auth/register', registerBody())
    expect([res.status, res.body.message]).toEqual([
      403,
      'Pendaftaran toko baru sedang ditutup. Hubungi pengelola Tokolia untuk membuka toko',
    ])
    expect((await closed.inject('/config.json')).json().signupOpen).toBe(false)
    expect(await count(db, 'SELECT COUNT(*) AS n FROM tenants')).toBe(2)
    const { app } = await makeShop()
    expect((await app.inject('/config.json')).json().signupOpen).toBe(true)
  })

  it('is limited per address like sign-ins', async () => {
    const db = await freshDatabase()
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const app = await buildApp(db, {
      scryptCost: TEST_SCRYPT_COST,
      staticDir: null,
      now: () => new Date('2025-03-07T03:00:00.000Z'),
      signInLimits: { perAddress: 3 },
    })
    for (let i = 0; i < 3; i++) {
      const res = await call(
        app,
        null,
        'POST',
        '/auth/register',
        registerBody({ email: `toko${i}@contoh.id` }),
      )
      expect(res.status).toBe(201)
    }
    const refused = await call(
      app,
      null,
      'POST',
      '/auth/register',
      registerBody({ email: 'toko9@contoh.id' }),
    )
    expect(refused.status).toBe(429)
    // The clock of the message is the zone of the shop being opened.
    expect(refused.body.message).toBe(
      'Terlalu banyak percobaan masuk dari perangkat ini. Coba lagi dalam 15 menit (pukul 11:15 WITA).',
    )
    expect(await count(db, 'SELECT COUNT(*) AS n FROM tenants')).toBe(5)
  })
})

describe('a member’s own password and sign-ins', () => {
  it('changes the password, ends every other sign-in and keeps this one', async () => {
    const { app } = await makeShop()
    const phone = await login(app, 'kasir@warung.test')
    const tablet = await login(app, 'kasir@warung.test')
    const change = (body: Record<string, unknown>) => call(app, phone, 'POST', '/auth/change-password', body)

    const refusals: [Record<string, unknown>, string][] = [
      [{ current_password: 'salah-sekali', new_password: 'teh-manis-dingin' }, 'Password sekarang salah'],
      [{ current_password: PASSWORD, new_password: 'pendek' }, 'Password baru minimal 8 karakter'],
      [
        { current_password: PASSWORD, new_password: 'qwerty123' },
        'Password baru terlalu mudah ditebak. Pilih password lain',
      ],
      [
        { current_password: PASSWORD, new_password: 'kasir@warung.test' },
        'Password baru tidak boleh sama dengan email',
      ],
      [{ new_password: 'teh-manis-dingin' }, 'Password sekarang wajib diisi'],
    ]
    for (const [body, message] of refusals) {
      const res = await change(body)
      expect([res.status, res.body.message]).toEqual([422, message])
    }
    expect((await call(app, tablet, 'GET', '/dashboard')).status).toBe(200)

    const done = await change({ current_password: PASSWORD, new_password: 'teh-manis-dingin' })
    expect([done.status, done.body.message]).toEqual([
      200,
      'Password berhasil diubah. Perangkat lain telah dikeluarkan',
    ])
    expect(S.check(done.body.data, S.me)).toEqual([])
    expect((await call(app, phone, 'GET', '/dashboard')).status).toBe(200)
    expect((await call(app, tablet, 'GET', '/dashboard')).status).toBe(401)
    const signIn = (password: string) =>
      call(app, null, 'POST', '/auth/login', { email: 'kasir@warung.test', password })
    expect((await signIn(PASSWORD)).status).toBe(401)
    expect((await signIn('teh-manis-dingin')).status).toBe(200)
  })

  it('ends every sign-in of the member on "all devices", this one included, and no one else’s', async () => {
    const { app } = await makeShop()
    const mine = [await login(app, 'kasir@warung.test'), await login(app, 'kasir@warung.test')]
    const colleague = await login(app, 'malam@warung.test')
    const res = await call(app, mine[0], 'POST', '/auth/logout-all')
    expect([res.status, res.body.message]).toEqual([200, 'Anda telah keluar dari semua perangkat'])
    for (const token of mine) expect((await call(app, token, 'GET', '/auth/me')).status).toBe(401)
    expect((await call(app, colleague, 'GET', '/auth/me')).status).toBe(200)
  })
})
