/*
 * Covers how an owner manages the staff of a shop: listing, adding, changing roles, deactivating
 * and resetting passwords. Most tests keep a token obtained before the change and use it again
 * afterwards, because what matters is how an existing sign-in behaves and not just what the edit
 * returns. User ids follow the seeded shop: 1 is the day cashier, 2 the night keeper and 3 the
 * owner. The last suite makes its change directly in the database file, past the running app.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/schema'
import { seedDatabase } from '../src/db/seed'
import * as S from './shapes'
import { PASSWORD, TEST_SCRYPT_COST, as, call, login, makeShop } from './helpers'

const TEMPORARY = 'Ganti password sementara Anda terlebih dahulu'
/**
 * Returns the whole answer and sends no token, so tests can look at refused sign-ins and at the
 * must_change_password flag, where login is used just for its token.
 */
const signIn = (app: Parameters<typeof call>[0], email: string, password: string) =>
  call(app, null, 'POST', '/auth/login', { email, password })

describe('staff', () => {
  it('lists the whole staff to an owner, and only the active names to a cashier', async () => {
    const { app } = await makeShop()
    const owner = as(app, await login(app))
    const cashier = as(app, await login(app, 'kasir@warung.test'))
    // Deactivated before either list is read, so the two views can differ on this member.
    await owner.put('/staff/2', { is_active: false })

    const full = (await owner.get('/staff')).body.data
    expect(S.check(full, { array: S.member })).toEqual([])
    // The order is checked too: the owner comes first although their id is the highest of the
    // three.
    expect(full.map((m: { email: string; is_active: boolean }) => [m.email, m.is_active])).toEqual([
      ['juragan@warung.test', true],
      ['kasir@warung.test', true],
      ['malam@warung.test', false],
    ])
    // Signed in since the shop was seeded: the owner and the day cashier, not the night keeper.
    expect(full.map((m: { last_login_at: string | null }) => m.last_login_at !== null)).toEqual([
      true,
      true,
      false,
    ])

    const brief = (await cashier.get('/staff')).body.data
    // toEqual also fails on extra fields, so this pins down that a cashier sees no e-mail, phone
    // number or sign-in time of colleagues.
    expect(brief).toEqual([
      { id: 3, name: 'Haji Slamet', role_label: 'Pemilik' },
      { id: 1, name: 'Dewi Lestari', role_label: 'Kasir' },
    ])
  })

  it('adds a member who must replace the temporary password before anything else', async () => {
    const { app } = await makeShop()
    const owner = as(app, await login(app))
    // The e-mail is sent with capitals and expected back in lower case, which is also the form
    // used to sign in below.
    const added = await owner.post('/staff', {
      name: 'Sari Wulandari',
      email: 'Sari@Warung.test',
      role: 'cashier',
      role_label: 'Kasir siang',
      phone: '0813 5555 6666',
    })
    expect(added.status).toBe(201)
    expect(S.check(added.body.data, S.newMember)).toEqual([])
    const { member, temporary_password: temporary } = added.body.data
    expect(member).toMatchObject({
      email: 'sari@warung.test',
      role: 'cashier',
      role_label: 'Kasir siang',
      is_active: true,
    })
    // Twelve letters or digits, without 0 and 1.
    expect(temporary).toMatch(/^[A-Za-z2-9]{12}$/)

    // The temporary password does give a valid token. The restriction lies on what that token may
    // do, not on signing in.
    const first = await signIn(app, 'sari@warung.test', temporary)
    expect(first.status).toBe(200)
    expect(first.body.data.user.must_change_password).toBe(true)
    const sari = as(app, first.body.data.token)
    // A mix of reads and writes, including signing out everywhere, to show that the block is not
    // tied to one kind of endpoint.
    for (const [method, url] of [
      ['GET', '/dashboard'],
      ['GET', '/staff'],
      ['POST', '/pos/checkout'],
      ['POST', '/auth/logout-all'],
    ] as const) {
      // The POST calls send an empty body and still get 403, so the password rule is applied
      // before the body is judged.
      const res = await call(app, first.body.data.token, method, url, method === 'POST' ? {} : undefined)
      expect([res.status, res.body.message], url).toEqual([403, TEMPORARY])
    }
    // Reading one's own account and changing the password stay open, otherwise the member could
    // never get out of this state.
    expect((await sari.get('/auth/me')).body.data.user.must_change_password).toBe(true)
    const changed = await sari.post('/auth/change-password', {
      current_password: temporary,
      new_password: 'nasi-uduk-pagi',
    })
    expect(changed.body.data.user.must_change_password).toBe(false)
    // The same token works at once after the change; no new sign-in is needed.
    expect((await sari.get('/dashboard')).status).toBe(200)
    expect((await sari.get('/auth/me')).body.data.user.must_change_password).toBe(false)

    // The same e-mail again, in this shop or any other, is refused.
    const maju = as(app, await login(app, 'pemilik@tokomaju.test'))
    // Sent by the owner of a different shop, so the 409 shows that e-mails are unique across
    // shops, not just within one.
    const again = await maju.post('/staff', { name: 'Sari', email: 'sari@warung.test', role: 'cashier' })
    expect([again.status, again.body.message]).toEqual([
      409,
      'Email ini sudah terdaftar. Gunakan email lain, atau masuk dengan email ini',
    ])
    const bad = await owner.post('/staff', { name: 'X', email: 'x@y.z', role: 'manager' })
    expect([bad.status, bad.body.message]).toEqual([422, 'Peran harus salah satu dari: owner, cashier'])
  })

  it('keeps the last active owner an owner, and lets a second owner change that', async () => {
    const { app } = await makeShop()
    const owner = as(app, await login(app))
    // Either edit alone would leave the shop without an active owner: the first by switching the
    // account off, the second by taking the role away.
    for (const edit of [{ is_active: false }, { role: 'cashier' }]) {
      const res = await owner.put('/staff/3', edit)
      expect([res.status, res.body.message]).toEqual([
        409,
        'Toko harus tetap punya satu pemilik aktif. Tambahkan pemilik lain terlebih dahulu',
      ])
    }
    // A cashier made owner is the second owner; the first may then step down to cashier.
    expect((await owner.put('/staff/1', { role: 'owner', role_label: 'Pemilik' })).body.data.role).toBe(
      'owner',
    )
    // Allowed now because user 1 is an owner as well. The label stays as it was, since a role
    // change does not touch role_label unless it is sent along.
    const stepDown = await owner.put('/staff/3', { role: 'cashier' })
    expect([stepDown.status, stepDown.body.data.role, stepDown.body.data.role_label]).toEqual([
      200,
      'cashier',
      'Pemilik',
    ])
    // Now the former owner is a plain cashier from the next call on.
    expect((await owner.get('/reports/kasbon-aging')).status).toBe(403)
    // User 1 is now the sole active owner, so the protection has moved to them and their own
    // deactivation is refused.
    const dewi = as(app, await login(app, 'kasir@warung.test'))
    expect((await dewi.put('/staff/1', { is_active: false })).status).toBe(409)
  })

  it('ends a deactivated member’s sign-ins at their next call, and lets them back in once reactivated', async () => {
    const { app } = await makeShop()
    const owner = as(app, await login(app))
    // Taken before the deactivation and kept to the end, to follow one sign-in through both
    // changes.
    const token = await login(app, 'kasir@warung.test')
    expect((await call(app, token, 'GET', '/dashboard')).status).toBe(200)
    expect((await owner.put('/staff/1', { is_active: false })).body.data.is_active).toBe(false)
    expect((await call(app, token, 'GET', '/dashboard')).status).toBe(401)
    expect((await signIn(app, 'kasir@warung.test', PASSWORD)).status).toBe(401)
    expect((await owner.put('/staff/1', { is_active: true })).body.data.is_active).toBe(true)
    // Reactivating the account does not revive the old token; the member has to sign in again.
    expect((await call(app, token, 'GET', '/dashboard')).status).toBe(401)
    expect((await signIn(app, 'kasir@warung.test', PASSWORD)).status).toBe(200)
  })

  it('resets a password: a new temporary one, and the member’s sign-ins end', async () => {
    const { app } = await makeShop()
    const owner = as(app, await login(app))
    const token = await login(app, 'kasir@warung.test')
    const reset = await owner.post('/staff/1/reset-password')
    expect(reset.status).toBe(200)
    const temporary = reset.body.data.temporary_password
    expect(temporary).toMatch(/^[A-Za-z2-9]{12}$/)
    // The reset ends the running sign-in as well as the old password, so someone still holding
    // either one is locked out until they use the temporary password.
    expect((await call(app, token, 'GET', '/dashboard')).status).toBe(401)
    expect((await signIn(app, 'kasir@warung.test', PASSWORD)).status).toBe(401)
    const again = await signIn(app, 'kasir@warung.test', temporary)
    expect(again.body.data.user.must_change_password).toBe(true)
    // Owners cannot reset themselves here and are pointed to the change-password menu.
    expect((await owner.post('/staff/3/reset-password')).body.message).toBe(
      'Untuk password Anda sendiri, pakai menu Ubah Password',
    )
  })

  it('answers another shop’s member as missing', async () => {
    const { app } = await makeShop()
    const maju = as(app, await login(app, 'pemilik@tokomaju.test'))
    // User 1 exists in the first shop, yet the other owner gets a 404 for both calls rather than a
    // 403 that would confirm the id.
    for (const res of [
      await maju.put('/staff/1', { name: 'Diambil' }),
      await maju.post('/staff/1/reset-password'),
    ]) {
      expect([res.status, res.body.message]).toEqual([404, 'Karyawan tidak ditemukan'])
    }
  })
})

describe('a deactivation written by another program on the file', () => {
  const folders: string[] = []
  afterEach(() => {
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
  })

  it('ends the kept sign-in at its next call', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-staff-'))
    folders.push(folder)
    const file = path.join(folder, 'tokolia.db')
    // This openDatabase is used without await, and so is close() at the end.
    const db = openDatabase(file)
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    try {
      const token = await login(app, 'kasir@warung.test')
      // A successful call first, so the sign-in is known to the running app before the file
      // changes underneath it.
      expect((await call(app, token, 'GET', '/dashboard')).status).toBe(200)
      // A second connection that bypasses the app, so none of its own staff code runs and could
      // end the sign-in.
      const other = new Database(file)
      other.prepare("UPDATE users SET is_active = 0 WHERE email = 'kasir@warung.test'").run()
      other.close()
      // The app was not told of the change, so the 401 depends on it noticing what another
      // connection wrote to the file.
      expect((await call(app, token, 'GET', '/dashboard')).status).toBe(401)
    } finally {
      // The app is shut down before its database, and both before afterEach removes the folder.
      await app.close()
      db.close()
    }
  })
})
