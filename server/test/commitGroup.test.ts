import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/data'
import { CommitGroup } from '../src/domain/commitGroup'

async function ledger() {
  const db = await openDatabase(':memory:')
  await db.exec('CREATE TABLE entries (id INTEGER PRIMARY KEY, label TEXT NOT NULL UNIQUE)')
  const add = db.prepare('INSERT INTO entries (label) VALUES (?)')
  const labels = () =>
    (db.prepare('SELECT label FROM entries ORDER BY id').pluck().all() as string[]).join(' ')
  return { db, add, labels, group: new CommitGroup(db) }
}

describe('commit group', () => {
  it.each([
    ['refused before writing', 'checked'],
    ['failing after a write', 'written'],
    ['failing in a statement after a write', 'duplicate'],
  ])('commits the others of the group and nothing of a sale %s', async (_, how) => {
    const { add, labels, group } = await ledger()
    const failing = async () => {
      if (how === 'checked') throw new Error('refused')
      await add.run('half')
      if (how === 'written') throw new Error('refused')
      await add.run('a')
    }
    const outcomes = await Promise.allSettled([
      group.run(async () => add.run('a')),
      group.run(failing),
      group.run(async () => add.run('b')),
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(labels()).toBe('a b')
  })
})
