import pg from 'pg'
import { type Db, MAX_ATTEMPTS, RETRYABLE_CODES, type RunResult, type Statement } from './data'
import { migratePostgres } from './pgSchema'
import { pgPoolSize } from '../settings'

// Counts (bigint) and amounts (numeric) arrive as numbers, as SQLite gives them: every figure the server
// handles is below 2^53, where a double is exact, and amounts are kept to the cent.
const toNumber = (text: string) => Number(text)
const TYPES = {
  getTypeParser(oid: number, format?: string) {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return toNumber
    return pg.types.getTypeParser(oid, format as 'text')
  },
} as pg.CustomTypesConfig

interface Compiled {
  /** The statement's name, under which each connection keeps it prepared. */
  name: string
  text: string
  /** The `@name` parameters in the order of their `$n`; null for `?` parameters. */
  names: string[] | null
}

const compiled = new Map<string, Compiled>()

/**
 * The SQL both engines accept, in PostgreSQL's words: `?` and `@name` become `$n`; `x COLLATE NOCASE`
 * becomes `lower(x COLLATE "C")`, which folds ASCII letters only and orders by bytes as SQLite's NOCASE does;
 * `LIKE` becomes `ILIKE` (SQLite's LIKE ignores the case of ASCII letters); `a IS [NOT] b` becomes
 * `a IS [NOT] DISTINCT FROM b`; a cast to INTEGER is a cast to BIGINT (SQLite's integers have 64 bits).
 */
export function compile(sql: string): Compiled {
  let found = compiled.get(sql)
  if (found) return found
  const text = sql
    .replace(/([\w.]+)\s+COLLATE\s+NOCASE\b/gi, 'lower($1 COLLATE "C")')
    .replace(/\bIS\s+NOT\s+(?!NULL\b|TRUE\b|FALSE\b|DISTINCT\b)/gi, 'IS DISTINCT FROM ')
    .replace(/\bIS\s+(?!NOT\b|NULL\b|TRUE\b|FALSE\b|DISTINCT\b)/gi, 'IS NOT DISTINCT FROM ')
    .replace(/\bNOT\s+LIKE\b/gi, 'NOT ILIKE')
    .replace(/(?<!NOT\s)\bLIKE\b/gi, 'ILIKE')
    .replace(/\bAS\s+INTEGER\s*\)/gi, 'AS BIGINT)')
  let out = ''
  let positional = 0
  const names: string[] = []
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === "'") {
      const end = text.indexOf("'", i + 1)
      const stop = end < 0 ? text.length : end
      out += text.slice(i, stop + 1)
      i = stop
    } else if (c === '?') {
      out += `$${++positional}`
    } else if (c === '@' && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const match = /^[A-Za-z_]\w*/.exec(text.slice(i + 1))!
      let at = names.indexOf(match[0])
      if (at < 0) at = names.push(match[0]) - 1
      out += `$${at + 1}`
      i += match[0].length
    } else {
      out += c
    }
  }
  found = { name: `tokolia_${compiled.size + 1}`, text: out, names: names.length > 0 ? names : null }
  compiled.set(sql, found)
  return found
}

function valuesOf(statement: Compiled, params: unknown[]): unknown[] {
  if (statement.names) {
    const named = (params[0] ?? {}) as Record<string, unknown>
    return statement.names.map((name) => valueOf(named[name]))
  }
  return params.map(valueOf)
}

const valueOf = (value: unknown) =>
  value === undefined ? null : typeof value === 'bigint' ? value.toString() : value

type Queryable = Pick<pg.PoolClient, 'query'>

function statementOn(run: () => Queryable | Promise<Queryable>, sql: string, counted?: { changes: number }) {
  const plain = compile(sql)
  const query = async (params: unknown[], rowMode?: 'array', statement = plain) => {
    const on = await run()
    const result = await on.query({
      name: statement.name,
      text: statement.text,
      values: valuesOf(statement, params),
      ...(rowMode ? { rowMode } : {}),
    })
    if (counted && result.command !== 'SELECT') counted.changes += result.rowCount ?? 0
    return result
  }
  return {
    get: async <T>(...params: unknown[]) => (await query(params)).rows[0] as T | undefined,
    all: async <T>(...params: unknown[]) => (await query(params)).rows as T[],
    values: async <T extends unknown[]>(...params: unknown[]) =>
      (await query(params, 'array')).rows as unknown as T[],
    run: async (...params: unknown[]): Promise<RunResult> => ({
      changes: (await query(params)).rowCount ?? 0,
    }),
    insert: async (...params: unknown[]) => {
      const { rows } = await query(params, 'array', compile(`${sql} RETURNING id`))
      return Math.max(...rows.map((row) => Number((row as unknown[])[0])))
    },
  } satisfies Statement
}

/** A write transaction on one connection of the pool; inner transactions are savepoints. */
class PgTransaction implements Db {
  readonly engine = 'postgres'
  readonly inTransaction = true
  readonly memory = false
  private depth = 0
  readonly counted = { changes: 0 }

  constructor(
    private readonly client: pg.PoolClient,
    readonly name: string,
  ) {}

  prepare(sql: string): Statement {
    return statementOn(() => this.client, sql, this.counted)
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const name = `tokolia_${++this.depth}`
    await this.client.query(`SAVEPOINT ${name}`)
    try {
      const value = await work(this)
      await this.client.query(`RELEASE SAVEPOINT ${name}`)
      return value
    } catch (error) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`)
      throw error
    } finally {
      this.depth--
    }
  }

  changes(): number {
    return this.counted.changes
  }

  async exec(sql: string): Promise<void> {
    await this.client.query(sql)
  }

  close(): Promise<void> {
    return Promise.reject(new Error('A transaction does not close its database'))
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * PostgreSQL through a pool of connections. A statement outside a transaction runs on any free connection; a
 * write transaction holds one connection from BEGIN to COMMIT, at READ COMMITTED, where the rows a write
 * decides on are read `FOR UPDATE`; one that fails on a serialization failure or a deadlock is rolled back
 * and run again, at most MAX_ATTEMPTS times in all, after a short random pause.
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres'
  readonly inTransaction = false
  readonly memory = false
  private readonly statements = new Map<string, Statement>()

  constructor(
    readonly pool: pg.Pool,
    readonly name: string,
  ) {}

  prepare(sql: string): Statement {
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = statementOn(() => this.pool, sql)
      this.statements.set(sql, statement)
    }
    return statement
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      let broken = false
      try {
        await client.query('BEGIN')
        const value = await work(new PgTransaction(client, this.name))
        await client.query('COMMIT')
        return value
      } catch (error) {
        await client.query('ROLLBACK').catch(() => (broken = true))
        const code = (error as { code?: string }).code
        if (code && RETRYABLE_CODES.has(code) && attempt < MAX_ATTEMPTS) {
          await pause(Math.random() * 10 * attempt)
          continue
        }
        throw error
      } finally {
        client.release(broken)
      }
    }
  }

  changes(): number {
    return 0
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql)
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}

/** The address without its password, for messages and logs. */
export function shownAddress(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.toString()
  } catch {
    return 'postgres://…'
  }
}

/** The name the server's connections carry (pg_stat_activity): `npm run restore` refuses while one is there. */
export const SERVER_APPLICATION_NAME = 'tokolia-server'

/**
 * Connects to the database at the address and brings its schema up to date; `max` connections at most,
 * TOKOLIA_PG_POOL (20) unless given.
 */
export async function openPostgres(url: string, max = pgPoolSize()): Promise<PostgresDb> {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: TYPES,
    application_name: SERVER_APPLICATION_NAME,
    // An idle server keeps one connection, so that it stays visible to a restore.
    min: 1,
  })
  // A connection lost while idle in the pool is replaced at the next use; it must not end the process.
  pool.on('error', () => {})
  try {
    await migratePostgres(pool)
  } catch (error) {
    await pool.end()
    throw error
  }
  return new PostgresDb(pool, shownAddress(url))
}
