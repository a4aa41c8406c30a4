/*
 * Checks that a database file has one holder at a time, inside this process and between processes.
 * Separate Node processes act as the server and as a command-line tool, because a lock seen from
 * one process alone would not show what happens when its holder dies. Each test gets a fresh
 * database file, and the folders are removed afterwards.
 */
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { DatabaseInUseError, lockDatabase } from '../src/db/fileLock'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

/**
 * The table with one row gives a later reader something to fetch while the lock is held.
 */
function databaseFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-lock-'))
  folders.push(folder)
  const file = path.join(folder, 'tokolia.db')
  const db = new Database(file)
  db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)')
  db.close()
  return file
}

/** Another process that takes the lock, says so, and holds it until it is killed. */
function holdInAnotherProcess(file: string) {
  // The child imports the TypeScript source directly, which is why it is started with the tsx
  // loader. JSON.stringify turns the paths into valid string literals for the inline script, even
  // with backslashes in them.
  const lockModule = path.resolve(__dirname, '../src/db/fileLock.ts')
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `import(${JSON.stringify(lockModule)}).then((m) => { m.lockDatabase(${JSON.stringify(file)}); console.log('held'); setInterval(() => {}, 1000) })`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  // An exit before the word arrives rejects, so a holder that fails to start ends the test at once
  // instead of leaving it to time out. After 'held' the later exit changes nothing, as a settled
  // promise stays settled.
  const held = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('held') && resolve())
    child.once('exit', (code) => reject(new Error(`holder ended (${code})`)))
  })
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return { child, held, ended }
}

describe('the database lock', () => {
  it('refuses a second holder in this process until the first releases it', () => {
    const file = databaseFile()
    const first = lockDatabase(file)
    expect(() => lockDatabase(file)).toThrow(new DatabaseInUseError(file))
    expect(() => lockDatabase(file)).toThrow(`Database ${file} sedang dipakai server lain`)
    first.release()
    // A second release must be harmless: it neither throws nor stops the file from being locked
    // again.
    first.release()
    lockDatabase(file).release()
  })

  it('refuses while another process holds it, leaves the database readable, and is free once that process is killed', async () => {
    const file = databaseFile()
    const holder = holdInAnotherProcess(file)
    await holder.held
    expect(() => lockDatabase(file)).toThrow(DatabaseInUseError)
    const reader = new Database(file, { readonly: true })
    expect(reader.prepare('SELECT x FROM t').get()).toEqual({ x: 1 })
    reader.close()

    // SIGKILL gives the holder no chance to run clean-up code, so the lock has to vanish with the
    // process itself. Waiting for `ended` matters, because kill only sends the signal.
    holder.child.kill('SIGKILL')
    await holder.ended
    lockDatabase(file).release()
  }, 20_000)

  it('sends a tool that writes away while a server holds the database, saying what to do instead', async () => {
    const file = databaseFile()
    const lockModule = path.resolve(__dirname, '../src/db/fileLock.ts')
    // spawnSync blocks this process until the tool ends, but the holder runs in its own process
    // and keeps the lock meanwhile.
    const tool = () =>
      spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          '-e',
          `import(${JSON.stringify(lockModule)}).then((m) => { m.holdDatabaseForTool(${JSON.stringify(file)}, 'Hentikan server dulu, lalu jalankan perintah ini lagi.'); console.log('dipulihkan') })`,
        ],
        { encoding: 'utf8' },
      )
    const holder = holdInAnotherProcess(file)
    await holder.held
    const refused = tool()
    expect(refused.status).toBe(1)
    expect(refused.stderr).toBe(
      `Database ${file} sedang dipakai server lain. Hentikan server dulu, lalu jalankan perintah ini lagi.\n`,
    )
    // Empty output shows that the tool stopped inside holdDatabaseForTool and never reached the
    // step after it, which prints 'dipulihkan'.
    expect(refused.stdout).toBe('')

    holder.child.kill('SIGKILL')
    await holder.ended
    const done = tool()
    expect([done.status, done.stdout, done.stderr]).toEqual([0, 'dipulihkan\n', ''])
  }, 20_000)

  it('takes no lock for a database in memory', () => {
    // Both are held at the same moment, which two locks on one file path would not allow.
    const a = lockDatabase(':memory:')
    const b = lockDatabase(':memory:')
    a.release()
    b.release()
  })
})
