/*
 * Inserts one row through a transaction into an in-memory database, then prints it using values()
 * and all().
 */
import { openDatabase } from '/work/wt/pg/server/src/db/data'
const db = await openDatabase(':memory:')
await db.exec('CREATE TABLE x (a, b)')
await db.transaction((tx) => tx.prepare('INSERT INTO x VALUES (1, 2)').run())
console.log(await db.prepare('SELECT a, b FROM x').values())
console.log(await db.prepare('SELECT a, b FROM x').all())
