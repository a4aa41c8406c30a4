/*
 * Checks the rule that writes run inside a write transaction, first at run time and then in the
 * lint. The first test runs statements against an in-memory database; the others pass small code
 * samples to ESLint under the path of a domain module or a route and look at the messages.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open'
import { WriteOutsideTransaction, inWriteTransaction, softDelete, stmt, write } from '../src/sql'

describe('a route writes only inside a write transaction', () => {
  it('refuses a write statement run outside one, and runs it inside', async () => {
    const db = await openDatabase(':memory:')
    await db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)')
    // Preparing the write outside a transaction is allowed; the refusal comes from run().
    const add = write(db, 'INSERT INTO notes (text) VALUES (?)')
    await expect(add.run('lepas')).rejects.toThrow(WriteOutsideTransaction)
    await expect(softDelete(db, 'products', 1, 1, 'kemarin')).rejects.toThrow(WriteOutsideTransaction)
    // The inner db shadows the outer one, so the write is prepared on the handle the transaction
    // passes in.
    await inWriteTransaction(db, async (db) =>
      write(db, 'INSERT INTO notes (text) VALUES (?)').run('di dalam'),
    )
    // "lepas" is absent, so the refused statement was stopped before it reached the table.
    expect(await stmt(db, 'SELECT text FROM notes').all()).toEqual([{ text: 'di dalam' }])
    await db.close()
  })

  const eslint = new ESLint()
  // The file need not exist: its path decides which lint rules apply to the text. Messages of
  // other rules are dropped, so style complaints about a sample do not count.
  const errorsOf = async (code: string, file = 'server/src/domain/example.ts') =>
    (await eslint.lintText(code, { filePath: file }))[0].messages
      .filter((m) => m.ruleId === 'no-restricted-syntax')
      .map((m) => m.message)

  // The samples vary case, leading line breaks and quoting, so the rule cannot match on one
  // spelling alone.
  it.each([
    ['a transaction of its own', 'db.transaction(() => 1)()', 'Open a write transaction'],
    ['a write prepared with stmt', "stmt(db, 'UPDATE products SET name = 1').run()", 'A write goes through'],
    [
      'a write in a template',
      'stmt(db, `\n  DELETE FROM products WHERE id = ${id}`).run()',
      'A write goes through',
    ],
    [
      'a write prepared by hand',
      "db.prepare('insert into products (name) values (1)').run()",
      'A write goes through',
    ],
    ['a write run by exec', "db.exec('REPLACE INTO products (id) VALUES (1)')", 'A write goes through'],
  ])('the lint refuses %s in a domain module or route', async (_name, line, message) => {
    const code = `declare const db: any, stmt: any, id: number\n${line}\n`
    expect((await errorsOf(code)).join('\n')).toContain(message)
    expect((await errorsOf(code, 'server/src/routes/example.ts')).join('\n')).toContain(message)
  })

  it('lets reads through stmt and writes through write()', async () => {
    // The second read has the word UPDATE inside a quoted value. A rule that looked for the word
    // anywhere in the SQL would refuse it.
    const code = `declare const db: any, stmt: any, write: any, id: number
stmt(db, 'SELECT name FROM products WHERE id = ?').get(id)
stmt(db, \`SELECT 1 FROM products WHERE name = 'UPDATE'\`).get()
write(db, 'UPDATE products SET name = 1').run()
`
    expect(await errorsOf(code)).toEqual([])
  })
})
