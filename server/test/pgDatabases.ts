import pg from 'pg'
import type { Db } from '../src/db/data'
import { openDatabase } from '../src/db/open'

/** The test cluster's address (scripts/pgCluster.sh sets it). */
const clusterUrl = () => {
  const url = process.env.TOKOLIA_TEST_PG
  if (!url) throw new Error('TOKOLIA_TEST_PG is not set: run the tests on PostgreSQL with npm run test:pg')
  return url
}

/** The address of a database of the test cluster. */
export function databaseUrl(name: string): string {
  const url = new URL(clusterUrl())
  url.pathname = `/${name}`
  return url.toString()
}

let admin: pg.Pool | null = null
const adminPool = () => (admin ??= new pg.Pool({ connectionString: clusterUrl(), max: 2 }))

const templates = new Map<string, Promise<string>>()
let made = 0

/**
 * A new database copied from the template of its kind, which is made the first time this process asks for
 * that kind: migrated and filled by `fill`. Copying a template takes milliseconds; migrating and seeding each
 * test's database would take far longer.
 */
export async function freshPostgres(kind: string, fill: (db: Db) => Promise<void>): Promise<string> {
  let template = templates.get(kind)
  if (!template) {
    template = (async () => {
      const name = `tpl_${process.pid}_${templates.size}`
      await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await adminPool().query(`CREATE DATABASE ${name}`)
      const db = await openDatabase(databaseUrl(name))
      try {
        await fill(db)
      } finally {
        await db.close()
      }
      return name
    })()
    templates.set(kind, template)
  }
  const name = `t_${process.pid}_${++made}`
  await adminPool().query(`CREATE DATABASE ${name} TEMPLATE ${await template}`)
  return name
}

export async function dropDatabase(name: string) {
  await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
}
