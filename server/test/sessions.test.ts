/*
 * Tests how long a sign-in lasts and what ends it, through requests to an app built on a seeded
 * database. The lifetime and pruning tests set the app's clock instead of waiting, so ages in days
 * are exact. The last group uses each token successfully first, then ends it in some way and
 * expects the very next request to be refused. Whatever a test opens is pushed to a shared cleanup
 * list that is emptied after it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { tokenHash } from '../src/auth'
import { buildApp } from '../src/app'
import { type Db } from '../src/db/data'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { readSettings } from '../src/settings'
import { call, count, freshDatabase, login, makeShop, PASSWORD, TEST_SCRYPT_COST } from './helpers'

const DAY = 24 * 60 * 60 * 1000
const cleanups: (() => unknown)[] = []
afterEach(async () => {
  // Runs newest first and waits for each, so an app closes before its database and the database
  // before its folder goes. splice empties the list, so nothing is cleaned up twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/**
 * Days may be fractional or negative: 30.5 from START is 2025-04-06T15:00:00.000Z, and -1.1 is
 * 26.4 hours earlier.
 */
const at = (start: string, days: number) => new Date(Date.parse(start) + days * DAY).toISOString()
const START = '2025-03-07T03:00:00.000Z'

// Real sockets and hashes: slow on a loaded machine, never a measure.
describe('token lifetime', { timeout: 30_000 }, () => {
  it('refuses a token unused for its lifetime like a revoked one, and forgets it', async () => {
    const shop = await makeShop('empty', START)
    const token = await login(shop.app)
    // Half a day past the default lifetime of 30 days, with no use since the login.
    shop.setNow(at(START, 30.5))
    const res = await call(shop.app, token, 'GET', '/settings')
    expect(res.status).toBe(401)
    expect(res.body).toEqual({
      success: false,
      data: null,
      message: 'Sesi telah berakhir, silakan masuk kembali',
    })
    // The refused token's row is gone, not merely marked. Rows are found by the token's hash, so
    // the token has to be hashed for the lookup.
    expect(
      await count(shop.db, 'SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?', tokenHash(token)),
    ).toBe(0)
  })

  it('starts the lifetime again with every use, also across a restart', async () => {
    const shop = await makeShop('empty', START)
    const token = await login(shop.app)
    // Each use comes 20 days after the one before. Days 40 and 60 lie more than 30 days after the
    // login, so they pass only if use renews the lifetime.
    for (const day of [20, 40, 60]) {
      shop.setNow(at(START, day))
      expect((await call(shop.app, token, 'GET', '/settings')).status, `day ${day}`).toBe(200)
    }
    // A new process on the same database knows the last use.
    const again = await buildApp(shop.db, { scryptCost: TEST_SCRYPT_COST, staticDir: null, now: shop.now })
    cleanups.push(() => again.close())
    // 25 days after the use on day 60 but 85 after the login, so the new app must have read the
    // last use from the database. Day 116 is then 31 days after this one.
    shop.setNow(at(START, 85))
    expect((await call(again, token, 'GET', '/settings')).status).toBe(200)
    shop.setNow(at(START, 116))
    expect((await call(again, token, 'GET', '/settings')).status).toBe(401)
  })

  it('takes its lifetime from TOKOLIA_TOKEN_DAYS, 30 days unless set', () => {
    expect(readSettings({}).tokenLifetimeDays).toBe(30)
    expect(readSettings({ TOKOLIA_TOKEN_DAYS: '7' }).tokenLifetimeDays).toBe(7)
    // Zero, a fraction, a word and too large a number are each refused with an error naming the
    // variable, rather than replaced by the default.
    for (const wrong of ['0', '1.5', 'lama', '99999']) {
      expect(() => readSettings({ TOKOLIA_TOKEN_DAYS: wrong }), wrong).toThrow(/TOKOLIA_TOKEN_DAYS harus/)
    }
  })
})

describe('pruning', { timeout: 30_000 }, () => {
  // Puts rows on both sides of each limit. They belong to user 1 of tenant 1, so the database is
  // seeded first.
  async function seedOld(db: Db, now: string) {
    const insertToken = db.prepare(
      `INSERT INTO tokens (token_hash, user_id, tenant_id, created_at, last_used_at, revoked_at)
       VALUES (?, 1, 1, ?, ?, ?)`,
    )
    await insertToken.run('lama', at(now, -40), at(now, -31), null)
    // Used only a day ago, so it is the revocation and not its age that makes this one go.
    await insertToken.run('dicabut', at(now, -2), at(now, -1), at(now, -1))
    // Created 40 days ago but used 29 days ago: it stays, because age counts from the last use.
    await insertToken.run('aktif', at(now, -40), at(now, -29), null)
    const insertKey = db.prepare(
      `INSERT INTO idempotency_keys (tenant_id, user_id, idem_key, body_hash, state, created_at)
       VALUES (1, 1, ?, 'x', 'done', ?)`,
    )
    await insertKey.run('kemarin-lusa', at(now, -1.1))
    await insertKey.run('tadi', at(now, -0.5))
  }
  // The length filter keeps the short names inserted above and leaves out full-length token
  // hashes.
  const left = async (db: Db) => ({
    tokens: (await db.prepare('SELECT token_hash FROM tokens ORDER BY token_hash').values<[string]>())
      .map(([t]) => t)
      .filter((t) => t.length < 20),
    keys: (await db.prepare('SELECT idem_key FROM idempotency_keys ORDER BY idem_key').values()).map(
      ([k]) => k,
    ),
  })

  it('deletes expired and revoked tokens and idempotency records past 24 hours when the server starts', async () => {
    const db = await freshDatabase()
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(START),
    })
    // The old rows are in place before the app is built, so the pruning at start is what removes
    // them.
    await seedOld(db, START)
    const app = await buildApp(db, {
      scryptCost: TEST_SCRYPT_COST,
      staticDir: null,
      now: () => new Date(START),
    })
    cleanups.push(() => app.close())
    expect(await left(db)).toEqual({ tokens: ['aktif'], keys: ['tadi'] })
  })

  it('keeps deleting them while the server runs', async () => {
    const db = await freshDatabase()
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(START),
    })
    const app = await buildApp(db, {
      scryptCost: TEST_SCRYPT_COST,
      staticDir: null,
      now: () => new Date(START),
      pruneEveryMs: 20,
    })
    cleanups.push(() => app.close())
    // Inserted after the app has started, so the pruning at start cannot have removed them and
    // only a repeated one can.
    await seedOld(db, START)
    // Nothing signals that a pruning has run, so the tables are read again and again for up to two
    // seconds.
    await expect.poll(() => left(db), { timeout: 2000 }).toEqual({ tokens: ['aktif'], keys: ['tadi'] })
  })
})

describe('kept sessions', { timeout: 30_000 }, () => {
  it('refuses a token from the very next request after its logout, its deletion or its user being disabled', async () => {
    const shop = await makeShop()
    const [out, deleted, disabled, other] = [
      await login(shop.app),
      await login(shop.app, 'malam@warung.test'),
      await login(shop.app, 'juragan@warung.test'),
      await login(shop.app, 'pemilik@tokomaju.test'),
    ]
    // Every token is used once first, so the refusals below also cover sessions the server has
    // already accepted.
    for (const token of [out, deleted, disabled, other]) {
      expect((await call(shop.app, token, 'GET', '/settings')).status).toBe(200)
    }
    expect((await call(shop.app, out, 'POST', '/auth/logout')).status).toBe(200)
    // This deletion and the disabling below go straight to the database, without a request the
    // server could notice.
    await shop.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(deleted))
    await shop.db.prepare("UPDATE users SET is_active = 0 WHERE email = 'juragan@warung.test'").run()
    for (const token of [out, deleted, disabled]) {
      expect((await call(shop.app, token, 'GET', '/settings')).status).toBe(401)
    }
    // The untouched token still works, so ending some sessions does not end them all.
    expect((await call(shop.app, other, 'GET', '/settings')).status).toBe(200)
  })

  it('sees a revocation written by another program on the same database file', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-sessions-'))
    cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }))
    const file = path.join(folder, 'tokolia.db')
    const db = await openDatabase(file)
    cleanups.push(async () => db.close())
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    cleanups.push(() => app.close())
    const token = await login(app)
    expect((await call(app, token, 'GET', '/settings')).status).toBe(200)
    // A second connection to the file, separate from the one the app holds. It is closed before
    // the next request, with its write already committed.
    const elsewhere = new Database(file)
    elsewhere
      .prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ?')
      .run(new Date().toISOString(), tokenHash(token))
    elsewhere.close()
    expect((await call(app, token, 'GET', '/settings')).status).toBe(401)
  })
})
