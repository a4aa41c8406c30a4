import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open'
import { SCHEMA_VERSION } from '../src/db/schema'
import { seedDatabase } from '../src/db/seed'
import {
  KEEP_BACKUPS,
  backupDatabase,
  backupIntoFolder,
  backupName,
  checkBackupFile,
  listBackups,
} from '../src/domain/backups'
import { PASSWORD, TEST_SCRYPT_COST, as, login, makeShop } from './helpers'
import { runScript } from './serverProcess'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const children: ChildProcess[] = []
const folders: string[] = []
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-backup-'))
  folders.push(dir)
  return dir
}

function startServer(databaseFile: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TOKOLIA_DB: databaseFile,
      TOKOLIA_SEED: 'empty',
      TOKOLIA_SCRYPT_N: '16',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  return new Promise((resolve, reject) => {
    let output = ''
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Tokolia berjalan di (http:\/\/\S+)/.exec(output)
      if (match) resolve({ url: match[1], child })
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => reject(new Error(`server ended (${code}):\n${output}`)))
  })
}

async function stop(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

async function post(url: string, token: string | null, route: string, body: unknown, key?: string) {
  const res = await fetch(`${url}/api${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

async function signIn(url: string) {
  const res = await post(url, null, '/auth/login', { email: 'juragan@warung.test', password: PASSWORD })
  return res.body.data.token as string
}

describe('backups of a running server', () => {
  it('copies every sale acknowledged before it began while sales go on; restored, the server sells on it', async () => {
    const dir = folder()
    const file = path.join(dir, 'data', 'tokolia.db')
    const backups = path.join(dir, 'cadangan')
    const server = await startServer(file)
    const token = await signIn(server.url)
    const product = await post(server.url, token, '/products', {
      name: 'Aqua 600 ml',
      sell_price: 4000,
      stock_qty: 100_000,
    })
    const productId = product.body.data.id as number

    const acknowledged: string[] = []
    let selling = true
    let n = 0
    const sell = async () => {
      const body = {
        items: [{ product_id: productId, quantity: 1, price: 4000 }],
        payment_method: 'qris',
      }
      const res = await post(server.url, token, '/pos/checkout', body, `sale-${n++}`)
      if (res.status !== 200) {
        selling = false
        throw new Error(`sale ${res.status}: ${res.body.message}`)
      }
      acknowledged.push(res.body.data.transaction.no_transaction as string)
    }
    const clients = Array.from({ length: 6 }, async () => {
      while (selling) await sell()
    })
    const burst = Promise.all(clients)
    while (acknowledged.length < 150 && selling) await new Promise((resolve) => setTimeout(resolve, 5))
    const before = [...acknowledged]
    const copy = path.join(dir, 'copy.db')
    const taken = await runScript('scripts/backup.ts', ['--out', copy], file, backups)
    const soldDuring = acknowledged.length - before.length
    selling = false
    await burst
    expect(taken.status, taken.stderr).toBe(0)
    expect(taken.stdout).toContain(`tersimpan di ${copy}`)
    expect(soldDuring).toBeGreaterThan(0)

    expect(checkBackupFile(copy)).toEqual({ version: SCHEMA_VERSION })
    const opened = new Database(copy, { readonly: true })
    expect(opened.pragma('integrity_check', { simple: true })).toBe('ok')
    const inCopy = new Set(
      (opened.prepare('SELECT no_transaction FROM transactions').all() as { no_transaction: string }[]).map(
        (t) => t.no_transaction,
      ),
    )
    opened.close()
    expect(before.filter((no) => !inCopy.has(no))).toEqual([])

    // The folder backup beside the running server, named by its moment.
    const intoFolder = await runScript('scripts/backup.ts', [], file, backups)
    expect(intoFolder.status, intoFolder.stderr).toBe(0)
    expect(listBackups(backups)).toHaveLength(1)

    // While the server holds the database the restore refuses, says what to do, and changes nothing.
    const refused = await runScript('scripts/restore.ts', [copy], file, backups)
    expect(refused.status).toBe(1)
    expect(refused.stderr).toContain(`Database ${file} sedang dipakai server lain`)
    expect(refused.stderr).toContain('Hentikan server Tokolia lebih dulu')
    expect(refused.stderr).not.toMatch(/\n\s+at /)

    await stop(server.child)
    const restored = await runScript('scripts/restore.ts', [copy], file, backups)
    expect(restored.status, restored.stderr).toBe(0)
    const db = new Database(file, { readonly: true })
    const count = (db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n
    db.close()
    expect(count).toBe(inCopy.size)
    // The database as it was before is kept.
    expect(fs.readdirSync(backups).some((name) => name.startsWith('sebelum-pemulihan-'))).toBe(true)

    const again = await startServer(file)
    const fresh = await signIn(again.url)
    const sale = await post(again.url, fresh, '/pos/checkout', {
      items: [{ product_id: productId, quantity: 2, price: 4000 }],
      payment_method: 'qris',
    })
    expect(sale.status).toBe(200)
    await stop(again.child)
  }, 90_000)

  it.each([
    [
      'not a database',
      (file: string) => fs.writeFileSync(file, 'bukan database sama sekali'),
      'bukan database Tokolia',
    ],
    [
      'a database of another program',
      (file: string) => new Database(file).exec('CREATE TABLE x (a)').close(),
      'bukan database Tokolia',
    ],
    [
      'a newer schema',
      (file: string) => {
        const db = new Database(file)
        db.exec('CREATE TABLE tenants (id INTEGER)')
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
        db.close()
      },
      'dibuat oleh versi Tokolia yang lebih baru',
    ],
    ['a missing file', () => {}, 'tidak ditemukan'],
  ])('refuses to restore %s and leaves the database alone', async (_name, make, message) => {
    const dir = folder()
    const file = path.join(dir, 'tokolia.db')
    const db = await openDatabase(file)
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    await db.close()
    const bad = path.join(dir, 'bad.db')
    make(bad)
    const res = await runScript('scripts/restore.ts', [bad], file, path.join(dir, 'cadangan'))
    expect(res.status).toBe(1)
    expect(res.stderr).toContain(message)
    const after = new Database(file, { readonly: true })
    expect(after.prepare('SELECT COUNT(*) AS n FROM tenants').get()).toEqual({ n: 2 })
    after.close()
  })
})

describe('the backup folder', () => {
  it('keeps the newest 14 backups and names the last one to the owner', async () => {
    const dir = folder()
    const file = path.join(dir, 'tokolia.db')
    const db = await openDatabase(file)
    await seedDatabase(db, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const backups = path.join(dir, 'cadangan')
    fs.mkdirSync(backups)
    // Sixteen older backups already there, a day apart.
    for (let day = 1; day <= 16; day++) {
      fs.writeFileSync(path.join(backups, backupName(new Date(Date.UTC(2025, 0, day, 20)))), '')
    }
    const at = new Date('2025-03-07T03:00:00.000Z')
    const made = await backupIntoFolder(file, backups, at)
    const kept = listBackups(backups)
    expect(kept).toHaveLength(KEEP_BACKUPS)
    expect(kept[0]).toEqual({ file: made, at })
    expect(kept.at(-1)!.at.toISOString()).toBe('2025-01-04T20:00:00.000Z')
    const { buildApp } = await import('../src/app')
    const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, staticDir: null, backupDir: backups })
    const api = as(app, await login(app, 'juragan@warung.test'))
    expect((await api.get('/backups/latest')).body.data).toEqual({
      last_backup_at: '2025-03-07T03:00:00.000Z',
      kept: KEEP_BACKUPS,
    })
    await app.close()
    await db.close()
  })

  it('a shop in memory has no backups to show', async () => {
    const { app } = await makeShop()
    const api = as(app, await login(app, 'juragan@warung.test'))
    expect((await api.get('/backups/latest')).body.data).toEqual({ last_backup_at: null, kept: 0 })
  })

  it('refuses to back up a database that is not there', async () => {
    const dir = folder()
    await expect(backupDatabase(path.join(dir, 'none.db'), path.join(dir, 'out.db'))).rejects.toThrow(
      'tidak ditemukan',
    )
    expect(fs.existsSync(path.join(dir, 'out.db'))).toBe(false)
  })
})
