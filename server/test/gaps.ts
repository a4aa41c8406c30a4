import type { Db } from '../src/db/data'

const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i
const RUNNERS = ['run', 'get', 'all', 'values'] as const

/**
 * Runs `competing` once, at the moment the app next starts to write: as it opens a write transaction, or as
 * a write statement runs outside one. That is the gap between whatever the write read beforehand and what it
 * writes: a competing write committed there (a sale of another connection, another request) is exactly what
 * a read done outside the write's transaction misses. A read done inside it sees the competing write.
 *
 * Statements the database prepared before this call are not watched; `fired` tells a test that its
 * competing write really ran.
 */
export function atNextWrite(db: Db, competing: () => unknown): { readonly fired: boolean } {
  let armed = true
  const transaction = db.transaction
  const prepare = db.prepare
  const fire = async () => {
    if (!armed) return
    armed = false
    db.transaction = transaction
    db.prepare = prepare
    await competing()
  }
  db.transaction = async function (this: Db, fn: Parameters<Db['transaction']>[0]) {
    await fire()
    return transaction.call(db, fn)
  } as Db['transaction']
  db.prepare = function (this: Db, sql: string) {
    const statement = prepare.call(db, sql)
    if (WRITES.test(sql)) {
      for (const name of RUNNERS) {
        const original = statement[name] as (...args: unknown[]) => unknown
        Object.defineProperty(statement, name, {
          value: async (...args: unknown[]) => {
            if (!db.inTransaction) await fire()
            return original.apply(statement, args)
          },
        })
      }
    }
    return statement
  } as Db['prepare']
  return {
    get fired() {
      return !armed
    },
  }
}
