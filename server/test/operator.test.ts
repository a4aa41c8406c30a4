import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { lockDatabase } from '../src/db/fileLock'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { call, freshDatabase, PASSWORD, TEST_SCRYPT_COST } from './helpers'

const TOKEN = 'rahasia-operator-0123456789'
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const TSX = path.join(ROOT, 'node_modules/.bin/tsx')

async function appWith(operatorToken: string | null) {
  const db = await freshDatabase()
  await seedDatabase(db, {
    mode: 'empty',
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(),
  })
  return { db, app: await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null, operatorToken }) }
}

const shopBody = {
  name: 'Toko Sumber Rejeki',
  owner_email: 'rejeki@contoh.id',
  owner_name: 'Pak Harun',
  timezone: 'Asia/Jayapura',
}

function operatorCall(
  app: Awaited<ReturnType<typeof appWith>>['app'],
  authorization: string | null,
  payload: unknown,
) {
  return app.inject({
    method: 'POST',
    url: '/api/operator/shops',
    headers: authorization === null ? {} : { authorization },
    payload: payload as object,
  })
}

describe('POST /operator/shops', () => {
  it('exists only when the server has an operator token', async () => {
    const { app } = await appWith(null)
    const res = await operatorCall(app, `Bearer ${TOKEN}`, shopBody)
    expect([res.statusCode, res.json().message]).toEqual([404, 'Alamat tidak ditemukan'])
  })

  it('takes only that token, and opens a shop whose owner signs in once with the password it answers', async () => {
    const { app, db } = await appWith(TOKEN)
    for (const authorization of [null, 'Bearer salah', `Bearer ${TOKEN}x`, TOKEN]) {
      const res = await operatorCall(app, authorization, shopBody)
      expect([res.statusCode, res.json().message], String(authorization)).toEqual([
        401,
        'Token operator tidak valid',
      ])
    }
    // A member's sign-in is no operator token either.
    const member = (
      await call(app, null, 'POST', '/auth/login', { email: 'juragan@warung.test', password: PASSWORD })
    ).body.data.token
    expect((await operatorCall(app, `Bearer ${member}`, shopBody)).statusCode).toBe(401)
    expect(((await db.prepare('SELECT COUNT(*) AS n FROM tenants').get()) as { n: number }).n).toBe(2)

    const res = await operatorCall(app, `Bearer ${TOKEN}`, shopBody)
    expect(res.statusCode).toBe(201)
    const { tenant, owner, temporary_password: password } = res.json().data
    expect(tenant).toMatchObject({ name: 'Toko Sumber Rejeki', timezone: 'Asia/Jayapura' })
    expect(owner).toMatchObject({ email: 'rejeki@contoh.id', role: 'owner', must_change_password: true })
    const signIn = await call(app, null, 'POST', '/auth/login', { email: 'rejeki@contoh.id', password })
    expect(signIn.body.data.user.must_change_password).toBe(true)
    const again = await operatorCall(app, `Bearer ${TOKEN}`, shopBody)
    expect(again.statusCode).toBe(409)
  })
})

describe('npm run shop -- create', { timeout: 60_000 }, () => {
  const folders: string[] = []
  afterEach(() => {
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
  })
  const tempFile = () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-shop-'))
    folders.push(folder)
    return path.join(folder, 'tokolia.db')
  }

  const run = (args: string[], env: Record<string, string>) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        TSX,
        ['scripts/shop.ts', ...args],
        { cwd: ROOT, env: { ...process.env, TOKOLIA_SCRYPT_N: '16', ...env } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      )
    })
  const args = [
    'create',
    '--name',
    'Warung Bu Tini',
    '--owner-email',
    'tini@contoh.id',
    '--owner-name',
    'Tini',
    '--timezone',
    'Asia/Makassar',
  ]
  const passwordIn = (stdout: string) => /Password sekali pakai: (\S+)/.exec(stdout)?.[1] ?? ''

  it('opens a shop on a database no server runs on, and prints the one-time password', async () => {
    const file = tempFile()
    const done = await run(args, { TOKOLIA_DB: file })
    expect([done.code, done.stderr]).toEqual([0, ''])
    expect(done.stdout).toContain('Toko "Warung Bu Tini" dibuat (zona waktu Asia/Makassar).')
    const db = await openDatabase(file)
    const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    try {
      const signIn = await call(app, null, 'POST', '/auth/login', {
        email: 'tini@contoh.id',
        password: passwordIn(done.stdout),
      })
      expect(signIn.status).toBe(200)
      expect(signIn.body.data.tenant.timezone).toBe('Asia/Makassar')
      expect(signIn.body.data.user.must_change_password).toBe(true)
    } finally {
      await app.close()
      await db.close()
    }
    const refused = await run(['create', '--name', 'X', '--owner-email', 'salah', '--owner-name', 'Y'], {
      TOKOLIA_DB: file,
    })
    expect([refused.code, refused.stderr.trim()]).toEqual([1, 'Format email tidak valid'])
  })

  it('refuses a database a server holds, plainly, and asks that server with --server', async () => {
    const file = tempFile()
    const held = lockDatabase(file)
    try {
      const refused = await run(args, { TOKOLIA_DB: file })
      expect(refused.code).toBe(1)
      expect(refused.stderr).toBe(
        `Database ${file} sedang dipakai server lain. Hentikan server dulu, atau pakai --server URL\n`,
      )
      expect(refused.stdout).toBe('')
    } finally {
      held.release()
    }

    const { app, db } = await appWith(TOKEN)
    await app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const address = app.server.address() as { port: number }
      const server = `http://127.0.0.1:${address.port}`
      const unsigned = await run([...args, '--server', server], { TOKOLIA_OPERATOR_TOKEN: '' })
      expect([unsigned.code, unsigned.stderr.trim()]).toEqual([
        1,
        'TOKOLIA_OPERATOR_TOKEN belum diisi: isi dengan token operator server itu',
      ])
      const wrong = await run([...args, '--server', server], {
        TOKOLIA_OPERATOR_TOKEN: 'bukan-token-yang-benar',
      })
      expect([wrong.code, wrong.stderr.trim()]).toEqual([1, 'Token operator tidak valid'])
      const done = await run([...args, '--server', server], { TOKOLIA_OPERATOR_TOKEN: TOKEN })
      expect([done.code, done.stderr]).toEqual([0, ''])
      const signIn = await call(app, null, 'POST', '/auth/login', {
        email: 'tini@contoh.id',
        password: passwordIn(done.stdout),
      })
      expect(signIn.status).toBe(200)
      expect(((await db.prepare('SELECT COUNT(*) AS n FROM tenants').get()) as { n: number }).n).toBe(3)
    } finally {
      await app.close()
    }
  })
})
