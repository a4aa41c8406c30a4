/*
 * Checks that one failing sale in a commit group is undone on its own while its neighbours are
 * kept. Each case starts three runs together on one in-memory ledger, lets the middle one reject,
 * and then compares the settled outcomes with the labels left in the table.
 */
import { describe, expect, it } from 'vitest'
import { type Db } from '../src/db/data'
import { openDatabase } from '../src/db/open'
import { CommitGroup } from '../src/domain/commitGroup'

async function ledger() {
  const db = await openDatabase(':memory:')
  await db.exec('CREATE TABLE entries (id INTEGER PRIMARY KEY, label TEXT NOT NULL UNIQUE)')
  const add = async (tx: Db, label: string) => tx.prepare('INSERT INTO entries (label) VALUES (?)').run(label)
  const labels = async () =>
    (await db.prepare('SELECT label FROM entries ORDER BY id').values<[string]>()).join(' ')
  return { db, add, labels, group: new CommitGroup(db) }
}

describe('commit group', () => {
  it.each([
    ['refused before writing', 'checked'],
    ['failing after a write', 'written'],
    ['failing in a statement after a write', 'duplicate'],
  ])('commits the others of the group and nothing of a sale %s', async (_, how) => {
    const { add, labels, group } = await ledger()
    const failing = async (tx: Db) => {
      if (how === 'checked') throw new Error('refused')
      await add(tx, 'half')
      if (how === 'written') throw new Error('refused')
      // The first run of the group has already inserted 'a' and the column is UNIQUE, so here the
      // database itself raises the error, after 'half' was written.
      await add(tx, 'a')
    }
    const outcomes = await Promise.allSettled([
      group.run(async (tx) => add(tx, 'a')),
      group.run(failing),
      group.run(async (tx) => add(tx, 'b')),
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(await labels()).toBe('a b')
  })
})
