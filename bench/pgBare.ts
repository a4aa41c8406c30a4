/**
 * What the scale bench measures on PostgreSQL beside the server: the same sale written by a bare loop of `pg`
 * (the statements the sale's transaction sends, one transaction a sale, 32 connections, across the same
 * shops), and what a configuration costs the cluster: write-ahead log, storage, transactions and the CPU of
 * its backends (and of any processes named) per sale, read from the cluster's own counters and from /proc.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { databaseUrl } from '../server/test/pgDatabases'
import { type LoadFigures, figures } from './load'
import { type BenchShop, shopSale } from './shops'

const PAID = 5_000_000

/** A sale's statements as the server sends them on PostgreSQL (its SQL as compiled there). */
const SQL = {
  key: `SELECT body_hash, state, status_code, response, created_at, kept_until FROM idempotency_keys
     WHERE tenant_id = $1 AND user_id = $2 AND idem_key = $3`,
  products: (count: number) => `SELECT id, name, is_active, sell_price FROM products
     WHERE tenant_id = $1 AND deleted_at IS NULL AND id IN (${list(count, (i) => `$${i + 2}`)})
     ORDER BY id FOR UPDATE`,
  shopAndShift: `SELECT tax_rate, require_shift,
       (SELECT id FROM shifts WHERE user_id = $1 AND status = 'active' FOR SHARE) AS shift_id
     FROM tenants WHERE id = $2`,
  sequence: `INSERT INTO sequences (tenant_id, kind, day, last) VALUES ($1, $2, $3, 1)
     ON CONFLICT (tenant_id, kind, day) DO UPDATE SET last = sequences.last + 1 RETURNING sequences.last`,
  sale: `INSERT INTO transactions (tenant_id, no_transaction, user_id, shift_id, customer_id, subtotal, discount, tax,
       total, payment_method, amount_paid, change_amount, status, notes, sale_day, created_at, offline_at,
       price_differs, outside_shift)
     VALUES ($1, $2, $3, $4, NULL, $5, 0, 0, $6, 'cash', $7, $8, 'Completed', NULL, $9, $10, NULL, 0, 0) RETURNING id`,
  lower: (count: number) => `UPDATE products AS p SET stock_qty = p.stock_qty - v.quantity, updated_at = $1
     FROM (VALUES ${list(count, (i) => `($${2 * i + 2}::bigint, $${2 * i + 3}::integer)`)}) AS v (id, quantity)
     WHERE p.id = v.id RETURNING p.id, p.stock_qty`,
  linesAndMovements: (
    count: number,
  ) => `WITH booked AS (INSERT INTO stock_movements (tenant_id, product_id, user_id,
       type, quantity, stock_before, stock_after, notes, reference_type, reference_id, created_at)
     VALUES ${list(count, (i) => `(${params(9 * i + 1, 3)}, 'sale', ${params(9 * i + 4, 4)}, 'transaction', ${params(9 * i + 8, 2)})`)})
     INSERT INTO transaction_items (transaction_id, product_id, product_name, quantity, price, discount, subtotal)
     VALUES ${list(count, (i) => `(${params(9 * count + 6 * i + 1, 5)}, 0, $${9 * count + 6 * i + 6})`)} RETURNING id`,
  storeKey: `INSERT INTO idempotency_keys (tenant_id, user_id, idem_key, body_hash, state, status_code, response,
       created_at, kept_until)
     VALUES ($1, $2, $3, $4, 'done', 200, $5, $6, NULL)
     ON CONFLICT (tenant_id, user_id, idem_key) DO UPDATE SET body_hash = excluded.body_hash, state = 'done',
       status_code = excluded.status_code, response = excluded.response, created_at = excluded.created_at,
       kept_until = excluded.kept_until`,
}

function list(count: number, item: (i: number) => string) {
  return Array.from({ length: count }, (_, i) => item(i)).join(', ')
}
/** `$from, $from+1, …`, count of them. */
const params = (from: number, count: number) => list(count, (i) => `$${from + i}`)

const names = new Map<string, string>()
const named = (text: string) => {
  let name = names.get(text)
  if (!name) names.set(text, (name = `bare_${names.size + 1}`))
  return name
}

/** One sale, in one transaction on the connection, with the statements the server sends for it. */
async function writeSale(client: pg.PoolClient, shops: BenchShop[], n: number, key: string) {
  const { shop, items: lines } = shopSale(shops, n)
  const q = (text: string, values: unknown[]) => client.query({ name: named(text), text, values })
  const stamp = new Date().toISOString()
  const day = stamp.slice(0, 10)
  const total = lines.reduce((sum, l) => sum + l.price * l.quantity, 0)
  await q('BEGIN', [])
  try {
    await q(SQL.key, [shop.tenantId, shop.cashierId, key])
    const ids = [...new Set(lines.map((l) => l.product_id))].sort((a, b) => a - b)
    await q(SQL.products(ids.length), [shop.tenantId, ...ids])
    const { shift_id: shift } = (await q(SQL.shopAndShift, [shop.cashierId, shop.tenantId])).rows[0] as {
      shift_id: string | null
    }
    const { last } = (await q(SQL.sequence, [shop.tenantId, 'TRX', day])).rows[0] as { last: number }
    const number = `TRX-${day.replaceAll('-', '')}-${String(last).padStart(4, '0')}`
    const values = [
      shop.tenantId,
      number,
      shop.cashierId,
      shift,
      total,
      total,
      PAID,
      PAID - total,
      day,
      stamp,
    ]
    const { id } = (await q(SQL.sale, values)).rows[0] as { id: string }
    const sold = ids.map((productId) => [
      productId,
      lines.filter((l) => l.product_id === productId).reduce((sum, l) => sum + l.quantity, 0),
    ])
    const lowered = (await q(SQL.lower(ids.length), [stamp, ...sold.flat()])).rows as {
      id: string
      stock_qty: number
    }[]
    const running = new Map(
      lowered.map((r) => [Number(r.id), r.stock_qty + sold.find(([p]) => p === Number(r.id))![1]]),
    )
    const movements = lines.flatMap((l) => {
      const before = running.get(l.product_id)!
      running.set(l.product_id, before - l.quantity)
      const note = `Penjualan ${number}`
      return [
        shop.tenantId,
        l.product_id,
        shop.cashierId,
        -l.quantity,
        before,
        before - l.quantity,
        note,
        id,
        stamp,
      ]
    })
    const items = lines.flatMap((l) => [
      id,
      l.product_id,
      'Produk',
      l.quantity,
      l.price,
      l.price * l.quantity,
    ])
    await q(SQL.linesAndMovements(lines.length), [...movements, ...items])
    // The server keeps the whole answer with the key: an answer of its size.
    const answer = JSON.stringify({ success: true, data: { number, lines, total, padding: 'x'.repeat(560) } })
    await q(SQL.storeKey, [shop.tenantId, shop.cashierId, key, 'x'.repeat(64), answer, stamp])
    await q('COMMIT', [])
  } catch (error) {
    await client.query('ROLLBACK')
    throw error
  }
}

/**
 * The bare loop on the database: `clients` connections, each writing the next sale (of the next shop in
 * turn) until `total` are written; answers the sales' latencies and rate.
 */
export function bareSales(database: string, shops: BenchShop[]) {
  const pool = new pg.Pool({ connectionString: databaseUrl(database), max: 32 })
  pool.on('error', () => {})
  let round = 0
  return {
    async run(clients: number, total: number): Promise<LoadFigures> {
      const prefix = `bare-${round++}-`
      const latencies: number[] = []
      let next = 0
      const started = performance.now()
      await Promise.all(
        Array.from({ length: clients }, async () => {
          const client = await pool.connect()
          try {
            while (next < total) {
              const n = next++
              const t0 = performance.now()
              await writeSale(client, shops, n, prefix + n)
              latencies.push(performance.now() - t0)
            }
          } finally {
            client.release()
          }
        }),
      )
      return figures(latencies, (performance.now() - started) / 1000)
    },
    close: () => pool.end(),
  }
}

/** CPU time (ms) each of these processes has used so far, from /proc. */
function cpuMs(pids: number[]): Map<number, number> {
  // /proc counts in clock ticks of 1/100 s (USER_HZ) on Linux.
  const tick = 1000 / 100
  const used = new Map<number, number>()
  for (const pid of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      used.set(pid, (Number(fields[11]) + Number(fields[12])) * tick)
    } catch {
      // ended meanwhile
    }
  }
  return used
}

/** A process and every process below it (a server's workers). */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>()
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)])
    } catch {
      // ended meanwhile
    }
  }
  const tree = [root]
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []))
  return tree
}

export interface ClusterCost {
  walBytes: number
  backendMs: number
  processMs: number
  keptBytes: number
  keyBytes: number
}

/** The tables a sale adds rows to and keeps, and the keys' table, kept a day. */
const KEPT = ['transactions', 'transaction_items', 'stock_movements']

/** Reads the cluster's counters for a database before some work and answers what the work cost. */
export async function clusterCost(admin: pg.Pool, database: string, processes: () => number[]) {
  const inDb = new pg.Client({ connectionString: databaseUrl(database) })
  await inDb.connect()
  const backends = async () =>
    (
      await admin.query<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [database],
      )
    ).rows.map((r) => r.pid)
  const read = async () => {
    const sizes = (
      await inDb.query<{ kept: string; keys: string }>(
        `SELECT ${KEPT.map((t) => `pg_total_relation_size('${t}')`).join(' + ')} AS kept,
           pg_total_relation_size('idempotency_keys') AS keys`,
      )
    ).rows[0]
    const { lsn } = (await admin.query<{ lsn: string }>('SELECT pg_current_wal_lsn()::text AS lsn')).rows[0]
    return {
      lsn,
      kept: Number(sizes.kept),
      keys: Number(sizes.keys),
      backends: cpuMs(await backends()),
      processes: cpuMs(processes()),
    }
  }
  const before = await read()
  return async (): Promise<ClusterCost> => {
    const after = await read()
    const wal = (
      await admin.query<{ bytes: string }>('SELECT pg_wal_lsn_diff($1, $2)::text AS bytes', [
        after.lsn,
        before.lsn,
      ])
    ).rows[0]
    await inDb.end()
    const spent = (was: Map<number, number>, now: Map<number, number>) =>
      [...now].reduce((sum, [pid, ms]) => sum + ms - (was.get(pid) ?? 0), 0)
    return {
      walBytes: Number(wal.bytes),
      backendMs: spent(before.backends, after.backends),
      processMs: spent(before.processes, after.processes),
      keptBytes: after.kept - before.kept,
      keyBytes: after.keys - before.keys,
    }
  }
}

/**
 * Transactions committed in the database so far. A backend reports its counts at most once a second, and an
 * idle one within ten seconds: read after a pause of that length, the count is complete.
 */
export async function committed(admin: pg.Pool, database: string): Promise<number> {
  await admin.query('SELECT pg_stat_clear_snapshot()')
  const { rows } = await admin.query<{ xacts: string }>(
    'SELECT xact_commit::text AS xacts FROM pg_stat_database WHERE datname = $1',
    [database],
  )
  return Number(rows[0]?.xacts ?? 0)
}

/** Waits out the ten seconds in which idle backends report their counts. */
export const statsSettled = () => new Promise((resolve) => setTimeout(resolve, 11_000))

export const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ')

/** PostgreSQL's own programs: those of `pg_config`, or of the newest Debian package. */
function pgBin(program: string): string {
  try {
    return path.join(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim(), program)
  } catch {
    const versions = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql') : []
    const newest = versions.sort((a, b) => Number(a) - Number(b)).at(-1)
    return newest ? `/usr/lib/postgresql/${newest}/bin/${program}` : program
  }
}

/** A backup of the database as `npm run backup` makes one on PostgreSQL (pg_dump, custom format). */
export async function dumpFigures(admin: pg.Pool, database: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-scale-dump-'))
  try {
    const file = path.join(dir, 'scale.dump')
    const started = performance.now()
    execFileSync(pgBin('pg_dump'), ['-Fc', '-f', file, '-d', databaseUrl(database)])
    const seconds = (performance.now() - started) / 1000
    const { rows } = await admin.query<{ size: string }>('SELECT pg_database_size($1)::text AS size', [
      database,
    ])
    return { seconds, dumpBytes: fs.statSync(file).size, databaseBytes: Number(rows[0].size) }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
