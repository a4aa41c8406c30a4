/*
 * Runs CommitGroup against a real database file and watches the write-ahead log beside it. The
 * group takes over checkpointing while it is open and hands it back on close, so the tests read
 * the wal_autocheckpoint setting on both sides of its life. One test measures the log under load
 * and reopens the file to count the rows, one closes a group in a child process, and one uses a
 * database in memory, which has no log.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/schema'
import { CommitGroup } from '../src/domain/commitGroup'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so a later test does not remove
  // the same ones again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

function fileDatabase() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-checkpoints-'))
  dirs.push(dir)
  const file = path.join(dir, 'shop.db')
  const db = openDatabase(file)
  db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, pad BLOB NOT NULL)')
  return { db, file }
}

describe('background checkpoints', () => {
  it('keeps the log bounded under a steady stream of group commits, and loses nothing', async () => {
    const { db, file } = fileDatabase()
    const pageSize = db.pragma('page_size', { simple: true }) as number
    const group = new CommitGroup(db, { restartFrames: 64, hardFrames: 256, passEveryMs: 5, shortPassMs: 2 })
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0)
    const insert = db.prepare('INSERT INTO filler (pad) VALUES (?)')
    const pad = Buffer.alloc(3000, 7)
    let largestLog = 0
    // About 4,500 pages written in all: without the log starting again it would hold every one of them.
    for (let batch = 0; batch < 600; batch++) {
      // Ten inserts are handed over together and awaited as one batch, so 600 batches make the
      // 6000 rows counted after reopening.
      await Promise.all(Array.from({ length: 10 }, () => group.run(() => insert.run(pad))))
      largestLog = Math.max(largestLog, fs.statSync(`${file}-wal`).size)
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
    // Without the log starting again it reaches about 30 MB here; a thread held back by a loaded machine lets
    // it run a few times past its hard mark before a pass catches up, which is still bounded.
    expect(largestLog).toBeLessThan(12 * 256 * (pageSize + 24))
    expect(fs.statSync(file).size).toBeGreaterThan(4000 * pageSize)
    await group.close()
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000)
    db.close()

    const again = openDatabase(file)
    try {
      expect(again.prepare('SELECT count(*) AS n FROM filler').get()).toEqual({ n: 6000 })
      expect(again.pragma('integrity_check', { simple: true })).toBe('ok')
    } finally {
      again.close()
    }
  })

  it('lets a process whose last work is closing the group wait for the thread, and end well', () => {
    const { db, file } = fileDatabase()
    db.close()
    // JSON.stringify turns each path into a valid string literal, backslashes included. The source
    // paths resolve from the working directory, so the test has to be started from the folder that
    // holds server/.
    const script = `
      import { openDatabase } from ${JSON.stringify(path.resolve('server/src/db/schema.ts'))}
      import { CommitGroup } from ${JSON.stringify(path.resolve('server/src/domain/commitGroup.ts'))}
      const db = openDatabase(${JSON.stringify(file)})
      const group = new CommitGroup(db)
      await group.close()
      db.close()
      console.log('closed')
    `
    // execFileSync throws when the child exits with a code other than 0. Node ends a module with
    // code 13 if its event loop runs empty while a top-level await is still pending, so close()
    // must keep the process alive until it settles.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    })
    expect(output.trim()).toBe('closed')
  })

  it('runs no thread for a database without a log', async () => {
    const db = openDatabase(':memory:')
    const group = new CommitGroup(db, { passEveryMs: 5 })
    // SQLite's default of 1000 stays in place here, whereas the file database above reads 0 while
    // its group is open.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000)
    await expect(group.run(() => 42)).resolves.toBe(42)
    await group.close()
    db.close()
  })
})
