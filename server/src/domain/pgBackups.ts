import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import readline from 'node:readline'
import pg from 'pg'
import type { Db } from '../db/data'
import { PostgresDb, SERVER_APPLICATION_NAME, shownAddress } from '../db/postgres'
import { MIGRATION_LOCK } from '../db/pgSchema'
import { SCHEMA_VERSION } from '../db/schema'
import { BackupError, backupName, pruneBackups } from './backupFolder'

// Backups of a PostgreSQL database with PostgreSQL's own tools: pg_dump's custom format, read back with
// pg_restore. The tools get the address without its password on their command line (which anyone on the
// machine may list) and the password in their environment (PGPASSWORD), never in a message.

export type PgTool = 'pg_dump' | 'pg_restore' | 'psql'

/** Where the tools are looked for: the folders of PATH, then the newest `<root>/N/bin` (Debian's layout). */
export interface ToolSearch {
  path?: string
  roots?: string[]
}

const isExecutable = (file: string) => {
  try {
    fs.accessSync(file, fs.constants.X_OK)
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

/** The tool's file, or null when it is nowhere to be found. */
export function findPgTool(name: PgTool, search: ToolSearch = {}): string | null {
  const folders = (search.path ?? process.env.PATH ?? '').split(path.delimiter).filter(Boolean)
  for (const folder of folders) {
    const file = path.join(folder, name)
    if (isExecutable(file)) return file
  }
  for (const root of search.roots ?? ['/usr/lib/postgresql']) {
    let versions: string[]
    try {
      versions = fs.readdirSync(root).filter((entry) => /^\d+(\.\d+)?$/.test(entry))
    } catch {
      continue
    }
    versions.sort((a, b) => Number(b) - Number(a))
    for (const version of versions) {
      const file = path.join(root, version, 'bin', name)
      if (isExecutable(file)) return file
    }
  }
  return null
}

export const missingToolMessage = (name: PgTool) =>
  `${name} tidak ditemukan: pasang alat klien PostgreSQL (Debian: apt-get install postgresql-client)`

function requireTool(name: PgTool, search?: ToolSearch): string {
  const file = findPgTool(name, search)
  if (!file) throw new BackupError(missingToolMessage(name))
  return file
}

/**
 * What a tool connects with: the address without its password, for its command line, and the password (from
 * the address or its `password` parameter) for its environment. The rest of the address stays as written,
 * for libpq reads it as the server does.
 */
export function connectionFor(url: string): { dbname: string; env: Record<string, string> } {
  const parsed = new URL(url)
  let password = decodeURIComponent(parsed.password)
  parsed.password = ''
  if (parsed.search) {
    const kept: string[] = []
    for (const entry of parsed.search.slice(1).split('&')) {
      if (/^password=/i.test(entry)) password ||= decodeURIComponent(entry.slice('password='.length))
      else if (entry) kept.push(entry)
    }
    parsed.search = kept.length > 0 ? `?${kept.join('&')}` : ''
  }
  return { dbname: parsed.toString(), env: password ? { PGPASSWORD: password } : {} }
}

/** The address of the database a `Db` of PostgreSQL was opened on, password included, for its tools. */
export function addressOf(db: Db): string {
  const address = db instanceof PostgresDb ? db.pool.options.connectionString : undefined
  if (!address) throw new BackupError(`Alamat database ${db.name} tidak diketahui`)
  return address
}

interface ToolRun {
  code: number | null
  stdout: string
  stderr: string
}

interface RunOptions {
  env?: Record<string, string>
  /** Each line of standard output, instead of keeping it. */
  onLine?: (line: string) => void
  /** Discards standard output. */
  quiet?: boolean
  /** A password never shown, even where a tool would repeat it. */
  secret?: string
}

function runTool(tool: string, args: string[], options: RunOptions = {}): Promise<ToolRun> {
  const child = spawn(tool, args, {
    env: { ...process.env, PGAPPNAME: 'tokolia-backup', PGCONNECT_TIMEOUT: '15', ...options.env },
    stdio: ['ignore', options.quiet ? 'ignore' : 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  if (child.stdout) {
    if (options.onLine) readline.createInterface({ input: child.stdout }).on('line', options.onLine)
    else child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
  }
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('close', (code) => {
      if (options.secret) stderr = stderr.replaceAll(options.secret, '***')
      resolve({ code, stdout, stderr })
    })
  })
}

/** A tool's complaint in one line: its first error, without the tool's name or the script's line. */
function complaint(stderr: string): string {
  const lines = stderr
    .split('\n')
    .map((line) => line.replace(/^(pg_dump|pg_restore|psql)(:<stdin>:\d+)?: (error: )?/, '').trim())
    .filter(Boolean)
  return (lines.find((line) => /error|ERROR|FATAL|could not|failed/.test(line)) ?? lines[0] ?? '').replace(
    /\s+/g,
    ' ',
  )
}

/**
 * What a dump to restore holds, checked before it replaces anything: an archive pg_restore reads to its end
 * (every block of data, so a cut or damaged file is found), of a Tokolia database (its shops and its
 * recorded migrations), of a schema this server knows (an older one is brought up to date at the next
 * start). `label` names the file in the messages.
 */
export async function checkDump(
  file: string,
  options: { search?: ToolSearch; label?: string; anyVersion?: boolean } = {},
): Promise<{ version: number }> {
  const label = options.label ?? `File ${file}`
  if (!fs.existsSync(file)) throw new BackupError(`${label} tidak ditemukan`)
  const tool = requireTool('pg_restore', options.search)
  const list = await runTool(tool, ['--list', file])
  if (list.code !== 0) {
    throw new BackupError(`${label} bukan cadangan PostgreSQL Tokolia: ${complaint(list.stderr)}`)
  }
  if (
    !/ TABLE public tenants /.test(list.stdout) ||
    !/ TABLE DATA public schema_migrations /.test(list.stdout)
  ) {
    throw new BackupError(`${label} bukan cadangan Tokolia`)
  }
  let inVersions = false
  let version = 0
  const read = await runTool(tool, ['--data-only', '--file=-', file], {
    onLine: (line) => {
      if (line.startsWith('COPY public.schema_migrations ')) inVersions = true
      else if (inVersions && line === '\\.') inVersions = false
      else if (inVersions) version = Math.max(version, Number(line.split('\t')[0]) || 0)
    },
  })
  if (read.code !== 0) throw new BackupError(`${label} rusak: ${complaint(read.stderr)}`)
  if (version < 1) throw new BackupError(`${label} bukan cadangan Tokolia`)
  if (version > SCHEMA_VERSION && !options.anyVersion) {
    throw new BackupError(
      `${label} dibuat oleh versi Tokolia yang lebih baru (skema ${version}, versi ini mengenal sampai ${SCHEMA_VERSION})`,
    )
  }
  return { version }
}

/**
 * Dumps the database at the address (pg_dump, custom format) to `target`, checks the dump and only then
 * puts it in place: a half-written or unreadable dump never carries a backup's name.
 */
export async function dumpDatabase(
  url: string,
  target: string,
  options: { search?: ToolSearch; anyVersion?: boolean } = {},
): Promise<void> {
  const tool = requireTool('pg_dump', options.search)
  fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true })
  const partial = `${target}.sebagian`
  fs.rmSync(partial, { force: true })
  const { dbname, env } = connectionFor(url)
  try {
    const dump = await runTool(
      tool,
      ['--format=custom', '--no-password', `--file=${partial}`, `--dbname=${dbname}`],
      { env, secret: env.PGPASSWORD },
    )
    if (dump.code !== 0) throw new BackupError(`Cadangan gagal dibuat: ${complaint(dump.stderr)}`)
    await checkDump(partial, { ...options, label: 'Cadangan yang baru dibuat' })
    fs.renameSync(partial, target)
  } finally {
    fs.rmSync(partial, { force: true })
  }
}

/** Dumps the database into the folder and keeps only the newest dumps. */
export async function dumpIntoFolder(url: string, dir: string, at: Date, search?: ToolSearch) {
  const target = path.join(dir, backupName(at, 'dump'))
  await dumpDatabase(url, target, { search })
  pruneBackups(dir, 'dump')
  return target
}

/** A server is connected to the database that would be restored. */
export class DatabaseBusyError extends BackupError {}

/** Drops every table, view, sequence and function of the public schema, extensions' own left alone. */
const DROP_EVERYTHING = `
SELECT format('DROP %s IF EXISTS %I.%I CASCADE;',
         CASE c.relkind WHEN 'v' THEN 'VIEW' WHEN 'm' THEN 'MATERIALIZED VIEW' WHEN 'S' THEN 'SEQUENCE'
           ELSE 'TABLE' END, n.nspname, c.relname) AS statement,
       CASE WHEN c.relkind IN ('r', 'p') THEN 1 ELSE 2 END AS rank
FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v', 'm', 'S')
  AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.classid = 'pg_class'::regclass AND d.objid = c.oid AND d.deptype = 'e')
UNION ALL
SELECT format('DROP FUNCTION IF EXISTS %I.%I(%s) CASCADE;', n.nspname, p.proname,
         pg_get_function_identity_arguments(p.oid)), 3
FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
WHERE n.nspname = 'public' AND p.prokind = 'f'
  AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.classid = 'pg_proc'::regclass AND d.objid = p.oid AND d.deptype = 'e')
ORDER BY rank`

/**
 * Puts a checked dump in place of the database at the address. Refused while a server is connected to it
 * (its connections carry SERVER_APPLICATION_NAME); while it runs it holds the migration lock, so a server
 * starting meanwhile waits and then finds the restored schema. The database as it was is first kept as a
 * dump of its own in the folder (`sebelum-pemulihan-…`), so a restore loses nothing.
 *
 * The restore is one transaction (psql --single-transaction): every table, view, sequence and function of
 * the schema is dropped (also those a later migration added, which the dump does not hold and a later start
 * would trip over), then pg_restore's script creates and fills the dump's. It commits only once pg_restore
 * has read the whole dump; anything that fails before rolls it all back and leaves the database as it was.
 */
export async function restoreFromDump(
  url: string,
  file: string,
  dir: string,
  at: Date,
  search?: ToolSearch,
): Promise<{ keptAs: string | null }> {
  const shown = shownAddress(url)
  const { version } = await checkDump(file, { search })
  const restoreTool = requireTool('pg_restore', search)
  const psql = requireTool('psql', search)
  const client = new pg.Client({ connectionString: url, application_name: 'tokolia-restore' })
  client.on('error', () => {})
  try {
    await client.connect()
  } catch (error) {
    throw new BackupError(`Database ${shown} tidak bisa dibuka: ${(error as Error).message}`)
  }
  try {
    const locked = await client.query('SELECT pg_try_advisory_lock($1) AS locked', [MIGRATION_LOCK])
    const servers = await client.query(
      `SELECT COUNT(*)::int AS n FROM pg_stat_activity
       WHERE datname = current_database() AND application_name = $1 AND pid <> pg_backend_pid()`,
      [SERVER_APPLICATION_NAME],
    )
    if (!locked.rows[0].locked || servers.rows[0].n > 0) {
      throw new DatabaseBusyError(`Database ${shown} sedang dipakai server lain`)
    }
    let keptAs: string | null = null
    const existing = await client.query("SELECT to_regclass('public.schema_migrations') IS NOT NULL AS yes")
    if (existing.rows[0].yes) {
      keptAs = path.join(dir, `sebelum-pemulihan-${backupName(at, 'dump')}`)
      await dumpDatabase(url, keptAs, { search, anyVersion: true })
    }
    const drops = (await client.query(DROP_EVERYTHING)).rows.map((row) => row.statement as string)
    await replaceContents(psql, restoreTool, url, file, drops)
    const restored = await client.query('SELECT MAX(version) AS v FROM schema_migrations')
    if (Number(restored.rows[0].v) !== version) {
      throw new BackupError(`Pemulihan database ${shown} tidak lengkap: skema ${restored.rows[0].v}`)
    }
    return { keptAs }
  } finally {
    await client.end().catch(() => {})
  }
}

/** Runs the drops and pg_restore's script in one psql transaction, committed only after the whole dump. */
async function replaceContents(
  psql: string,
  restoreTool: string,
  url: string,
  file: string,
  drops: string[],
) {
  const { dbname, env } = connectionFor(url)
  const target = spawn(
    psql,
    [
      '-X',
      '-q',
      '--no-password',
      '--single-transaction',
      '-v',
      'ON_ERROR_STOP=1',
      '-f',
      '-',
      `--dbname=${dbname}`,
    ],
    { env: { ...process.env, PGAPPNAME: 'tokolia-restore', ...env }, stdio: ['pipe', 'ignore', 'pipe'] },
  )
  const source = spawn(restoreTool, ['--clean', '--if-exists', '--no-owner', '--file=-', file], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let targetErrors = ''
  let sourceErrors = ''
  target.stderr.on('data', (chunk: Buffer) => (targetErrors += chunk.toString()))
  source.stderr.on('data', (chunk: Buffer) => (sourceErrors += chunk.toString()))
  const targetDone = new Promise<number | null>((resolve) => target.once('close', resolve))
  const sourceDone = new Promise<number | null>((resolve) => source.once('close', resolve))
  // psql that stopped early (an error) reads no more: pg_restore must not wait on it for ever.
  let stoppedSource = false
  void targetDone.then(() => {
    if (source.exitCode === null && source.signalCode === null) {
      stoppedSource = true
      source.kill('SIGKILL')
    }
  })
  target.stdin.on('error', () => {})
  target.stdin.write(`SET lock_timeout = '30s';\n${drops.join('\n')}\n`)
  // psql commits when its input ends: it ends only after pg_restore has written the whole script.
  source.stdout.pipe(target.stdin, { end: false })
  const sourceCode = await sourceDone
  if (sourceCode === 0) target.stdin.end()
  else target.kill('SIGKILL')
  const targetCode = await targetDone
  const secret = env.PGPASSWORD
  const hide = (text: string) => (secret ? text.replaceAll(secret, '***') : text)
  const failed = sourceCode !== 0 && !stoppedSource ? sourceErrors : targetCode !== 0 ? targetErrors : null
  if (failed !== null) {
    throw new BackupError(`Pemulihan gagal, database tidak diubah: ${hide(complaint(failed))}`)
  }
}
