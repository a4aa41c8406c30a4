import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { shownAddress } from '../src/db/postgres'
import { SCHEMA_VERSION } from '../src/db/schema'
import { seedDatabase } from '../src/db/seed'
import { listBackups, startDailyBackups } from '../src/domain/backups'
import { checkDump, connectionFor, dumpDatabase, findPgTool } from '../src/domain/pgBackups'
import { PASSWORD, TEST_SCRYPT_COST, freshDatabase, onPostgres } from './helpers'
import { databaseUrl, dropDatabase, freshPostgres } from './pgDatabases'
import { cleanUpServers, runScript, startServer } from './serverProcess'

const cleanups: Array<() => unknown> = []
afterEach(async () => {
  cleanUpServers()
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-pgbackup-'))
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

describe('what the PostgreSQL tools are given', () => {
  it('keeps the password off the command line, and the rest of the address as written', () => {
    expect(
      connectionFor('postgres://kasir:Sandi%20Rahasia%2F9@db.internal:6432/tokolia?sslmode=require'),
    ).toEqual({
      dbname: 'postgres://kasir@db.internal:6432/tokolia?sslmode=require',
      env: { PGPASSWORD: 'Sandi Rahasia/9' },
    })
    expect(
      connectionFor('postgresql://kasir@db/tokolia?password=rahasia&options=-c%20search_path%3Dpublic'),
    ).toEqual({
      dbname: 'postgresql://kasir@db/tokolia?options=-c%20search_path%3Dpublic',
      env: { PGPASSWORD: 'rahasia' },
    })
    expect(connectionFor('postgres://127.0.0.1:5432/tokolia')).toEqual({
      dbname: 'postgres://127.0.0.1:5432/tokolia',
      env: {},
    })
  })

  it('finds a tool on PATH first, else in the newest version folder that has it', () => {
    const dir = folder()
    const tool = (where: string) => {
      fs.mkdirSync(where, { recursive: true })
      fs.writeFileSync(path.join(where, 'pg_dump'), '#!/bin/sh\n', { mode: 0o755 })
      return path.join(where, 'pg_dump')
    }
    const root = path.join(dir, 'postgresql')
    tool(path.join(root, '9.6', 'bin'))
    const fifteen = tool(path.join(root, '15', 'bin'))
    fs.mkdirSync(path.join(root, '16', 'bin'), { recursive: true })
    fs.writeFileSync(path.join(root, '16', 'bin', 'pg_dump'), 'not executable', { mode: 0o644 })
    expect(findPgTool('pg_dump', { path: path.join(dir, 'none'), roots: [root] })).toBe(fifteen)
    const onPath = tool(path.join(dir, 'bin'))
    expect(findPgTool('pg_dump', { path: path.join(dir, 'bin'), roots: [root] })).toBe(onPath)
    expect(findPgTool('pg_restore', { path: path.join(dir, 'bin'), roots: [root] })).toBe(null)
  })
})

/** The command lines of the PostgreSQL tools running on this machine while it watches. */
function watchCommandLines() {
  const seen = new Set<string>()
  const look = () => {
    for (const pid of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(pid)) continue
      try {
        const line = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ')
        if (/\b(pg_dump|pg_restore|psql)\b/.test(line)) seen.add(line)
      } catch {
        // ended meanwhile
      }
    }
  }
  const timer = setInterval(look, 2)
  return () => {
    clearInterval(timer)
    return [...seen]
  }
}

const SEEDED_AT = '2025-03-07T01:00:00.000Z'
const demoDatabase = () =>
  freshPostgres('backups demo', (db) =>
    seedDatabase(db, {
      mode: 'demo',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(SEEDED_AT),
    }),
  )

/** Statements on the database through a connection of its own, closed at once. */
async function onDatabase<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

const SECRET = 'Sandi Rahasia/9'
const ROLE = 'tokolia_rahasia'

/** The database's address as a deployment writes it: a user of its own with a password. */
async function withPassword(name: string): Promise<string> {
  await onDatabase(databaseUrl('postgres'), (client) =>
    client.query(
      `DO $$ BEGIN CREATE ROLE ${ROLE} LOGIN SUPERUSER PASSWORD '${SECRET}';
       EXCEPTION WHEN duplicate_object THEN NULL; END $$`,
    ),
  )
  const url = new URL(databaseUrl(name))
  url.username = ROLE
  url.password = encodeURIComponent(SECRET)
  return url.toString()
}

const shopName = (url: string) =>
  onDatabase(
    url,
    async (client) => (await client.query('SELECT name FROM tenants WHERE id = 1')).rows[0].name,
  )
const tableExists = (url: string, table: string) =>
  onDatabase(
    url,
    async (client) => (await client.query('SELECT to_regclass($1) AS t', [table])).rows[0].t !== null,
  )
const keptCopies = (dir: string) =>
  fs.readdirSync(dir).filter((file) => file.startsWith('sebelum-pemulihan-'))

describe.runIf(onPostgres)('backups of a PostgreSQL database', { timeout: 90_000 }, () => {
  it('backs up beside a running server, refuses to restore under it, and restores once it has stopped', async () => {
    const name = await demoDatabase()
    cleanups.push(() => dropDatabase(name))
    const url = await withPassword(name)
    const dir = folder()
    const outputs: string[] = []
    const run = async (script: string, args: string[]) => {
      const result = await runScript(script, args, url, dir)
      outputs.push(result.stdout, result.stderr)
      return result
    }
    const watching = watchCommandLines()
    const server = await startServer(url)
    const original = await shopName(url)

    const intoFolder = await run('scripts/backup.ts', [])
    expect(intoFolder.status, intoFolder.stderr).toBe(0)
    const [backup] = listBackups(dir, 'dump')
    expect(intoFolder.stdout).toBe(`Cadangan database ${shownAddress(url)} tersimpan di ${backup.file}\n`)
    const copy = path.join(dir, 'salinan.dump')
    const out = await run('scripts/backup.ts', ['--out', copy])
    expect(out.status, out.stderr).toBe(0)
    expect(await checkDump(copy)).toEqual({ version: SCHEMA_VERSION })

    // After the backup the shop changes, and a later schema leaves a table the backup does not hold.
    await onDatabase(url, async (client) => {
      await client.query("UPDATE tenants SET name = 'Sudah Diubah' WHERE id = 1")
      await client.query('CREATE TABLE tabel_baru (a INTEGER)')
    })

    // An idle server is there too: its pool keeps a connection past its idle time-out (10 s).
    await new Promise((resolve) => setTimeout(resolve, 11_000))
    const refused = await run('scripts/restore.ts', [backup.file])
    expect(refused.status).toBe(1)
    expect(refused.stderr).toContain(`Database ${shownAddress(url)} sedang dipakai server lain`)
    expect(refused.stderr).toContain('Hentikan server Tokolia lebih dulu')
    expect(refused.stderr).not.toMatch(/\n\s+at /)
    expect(await shopName(url)).toBe('Sudah Diubah')
    expect(keptCopies(dir)).toEqual([])

    server.child.kill('SIGTERM')
    await server.exited
    const restored = await run('scripts/restore.ts', [backup.file])
    expect(restored.status, restored.stderr).toBe(0)
    expect(restored.stdout).toContain(`Database ${shownAddress(url)} dipulihkan dari ${backup.file}`)
    expect(await shopName(url)).toBe(original)
    expect(await tableExists(url, 'tabel_baru')).toBe(false)
    // The database as it was before is kept, changes and all.
    const [kept] = keptCopies(dir)
    expect(kept).toMatch(/^sebelum-pemulihan-tokolia-\d{8}-\d{6}Z\.dump$/)
    const keptData = spawnSync(
      findPgTool('pg_restore')!,
      ['--data-only', '--table=tenants', '--file=-', path.join(dir, kept)],
      { encoding: 'utf8' },
    )
    expect(keptData.stdout).toContain('Sudah Diubah')

    // The password went through the tools' environment: on no command line, in no message.
    const commandLines = watching()
    expect(commandLines.some((line) => /pg_dump|pg_restore/.test(line))).toBe(true)
    for (const text of [...commandLines, ...outputs]) {
      expect(text).not.toContain(SECRET)
      expect(text).not.toContain(encodeURIComponent(SECRET))
    }

    // A server starts on the restored database and signs its owner in.
    const again = await startServer(url)
    const signIn = await fetch(`${again.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'juragan@warung.test', password: PASSWORD }),
    })
    expect(signIn.status).toBe(200)
  })

  it('takes the daily dump on a server with pg_dump; one without says so once and leaves it to the others', async () => {
    const db = await freshDatabase()
    const dir = folder()
    const errors: unknown[] = []
    const daily = (tools?: { path: string; roots: string[] }) =>
      startDailyBackups(db, {
        dir,
        now: () => new Date(),
        checkEveryMs: 20,
        onError: (error) => errors.push(error),
        tools,
      })
    const without = daily({ path: '', roots: [] })
    cleanups.push(without)
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(errors.map((error) => (error as Error).message)).toEqual([
      'pg_dump tidak ditemukan: pasang alat klien PostgreSQL (Debian: apt-get install postgresql-client)',
    ])
    expect(await db.prepare("SELECT COUNT(*) AS n FROM background_jobs WHERE job = 'backup'").get()).toEqual({
      n: 0,
    })
    cleanups.push(daily())
    await expect.poll(() => listBackups(dir, 'dump').length, { timeout: 15_000 }).toBe(1)
    expect(await checkDump(listBackups(dir)[0].file)).toEqual({ version: SCHEMA_VERSION })
    expect(errors).toHaveLength(1)
  })

  it('rolls back a restore that fails halfway: the database stays as it was', async () => {
    const name = await demoDatabase()
    cleanups.push(() => dropDatabase(name))
    const url = databaseUrl(name)
    const dir = folder()
    // A dump granting to a role that is gone by the time it is restored: its grants come after its data.
    const role = `tokolia_hantu_${process.pid}`
    await onDatabase(url, (client) => client.query(`CREATE ROLE ${role}; GRANT SELECT ON tenants TO ${role}`))
    const file = path.join(dir, 'dengan-hak.dump')
    await dumpDatabase(url, file)
    await onDatabase(url, async (client) => {
      await client.query(`REVOKE ALL ON tenants FROM ${role}; DROP ROLE ${role}`)
      await client.query("UPDATE tenants SET name = 'Sudah Diubah' WHERE id = 1")
      await client.query('CREATE TABLE tabel_baru (a INTEGER)')
    })
    const res = await runScript('scripts/restore.ts', [file], url, dir)
    expect(res.status).toBe(1)
    expect(res.stderr).toContain('Pemulihan gagal, database tidak diubah')
    expect(res.stderr).toContain(role)
    expect(res.stderr).not.toMatch(/\n\s+at /)
    expect(await shopName(url)).toBe('Sudah Diubah')
    expect(await tableExists(url, 'tabel_baru')).toBe(true)
    expect(await tableExists(url, 'transactions')).toBe(true)
  })

  const rawDump = (database: string, file: string) => {
    const dumped = spawnSync(findPgTool('pg_dump')!, [
      '--format=custom',
      `--file=${file}`,
      `--dbname=${databaseUrl(database)}`,
    ])
    expect(dumped.status, dumped.stderr.toString()).toBe(0)
  }
  const otherDatabase = async (setUp: string) => {
    const other = `lain_${process.pid}_${Math.random().toString(36).slice(2, 8)}`
    await onDatabase(databaseUrl('postgres'), (client) => client.query(`CREATE DATABASE ${other}`))
    cleanups.push(() => dropDatabase(other))
    await onDatabase(databaseUrl(other), (client) => client.query(setUp))
    return other
  }

  it.each([
    [
      'a text file',
      async (file: string) => fs.writeFileSync(file, 'bukan cadangan'),
      'bukan cadangan PostgreSQL Tokolia',
    ],
    [
      'a SQLite database',
      async (file: string) => new Database(file).exec('CREATE TABLE tenants (id INTEGER)').close(),
      'bukan cadangan PostgreSQL Tokolia',
    ],
    [
      'a dump cut short',
      async (file: string, source: string) => {
        await dumpDatabase(source, `${file}.utuh`)
        const whole = fs.readFileSync(`${file}.utuh`)
        fs.writeFileSync(file, whole.subarray(0, Math.floor(whole.length * 0.7)))
      },
      'rusak',
    ],
    [
      "a dump of another program's database",
      async (file: string) => rawDump(await otherDatabase('CREATE TABLE tenants (id INTEGER)'), file),
      'bukan cadangan Tokolia',
    ],
    [
      'a dump of a newer Tokolia',
      async (file: string) => {
        const newer = await demoDatabase()
        cleanups.push(() => dropDatabase(newer))
        await onDatabase(databaseUrl(newer), (client) =>
          client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
            SCHEMA_VERSION + 1,
            SEEDED_AT,
          ]),
        )
        rawDump(newer, file)
      },
      'dibuat oleh versi Tokolia yang lebih baru',
    ],
    ['a missing file', async () => {}, 'tidak ditemukan'],
  ])('refuses to restore %s and leaves the database alone', async (_case, make, message) => {
    const name = await demoDatabase()
    cleanups.push(() => dropDatabase(name))
    const url = databaseUrl(name)
    await onDatabase(url, (client) => client.query("UPDATE tenants SET name = 'Sudah Diubah' WHERE id = 1"))
    const dir = folder()
    const file = path.join(dir, 'cadangan.dump')
    await make(file, url)
    const res = await runScript('scripts/restore.ts', [file], url, dir)
    expect(res.status).toBe(1)
    expect(res.stderr).toContain(message)
    expect(res.stderr.trim().split('\n')).toHaveLength(1)
    expect(await shopName(url)).toBe('Sudah Diubah')
    expect(keptCopies(dir)).toEqual([])
  })
})
