import type { Db } from './db/data'
import { stmt } from './sql'

/** The page of a list a client asked for. */
export interface Page {
  page: number
  perPage: number
  offset: number
  /**
   * The list's fixed point: only records with an id below it belong to the list, so a record added
   * while a client reads page after page pushes nothing onto a later page. Null on a first page,
   * which takes the list as it stands.
   */
  beforeId: number | null
}

export const DEFAULT_PER_PAGE = 50

/** The tables whose lists are read page by page; their ids only grow. */
export type PagedTable = 'transactions' | 'kasbons' | 'customers' | 'products' | 'shifts'

/**
 * The fixed point a page is read at: the one the client sent, else one past the newest record of the
 * table now, which the answer hands back for the pages that follow. Ids are shared by every shop, so
 * the table's newest id is read straight off the end of its rowid tree, whatever the shop's size.
 */
export async function fixedPoint(db: Db, table: PagedTable, page: Page): Promise<number> {
  if (page.beforeId !== null) return page.beforeId
  if (db.engine === 'postgres') return settledFixedPoint(db, table)
  const newest = (await stmt(db, `SELECT MAX(id) AS id FROM ${table}`).get()) as { id: number | null }
  return (newest.id ?? 0) + 1
}

/** How long a first page waits at most for the writes in flight when its fixed point was taken. */
const SETTLE_MS = 1000

/**
 * On PostgreSQL ids are handed out when a row is inserted, not when it commits: a write still running may
 * hold an id below the newest committed one, and its record would turn up below the fixed point after the
 * first page was read, on a later page or in its total. Only the writes running when the newest id was read
 * can do that (any later one draws a higher id), so the first page waits for those, briefly, and is read
 * after.
 */
async function settledFixedPoint(db: Db, table: PagedTable): Promise<number> {
  const newest = (await stmt(
    db,
    `SELECT MAX(id) AS id, pg_current_snapshot()::text AS snapshot FROM ${table}`,
  ).get()) as { id: number | null; snapshot: string }
  // The writes of this database among them (the snapshot names the whole cluster's) still running.
  const running = stmt(
    db,
    `SELECT COUNT(*)::int AS n FROM pg_stat_activity
     WHERE datid = (SELECT oid FROM pg_database WHERE datname = current_database())
       AND backend_xid IN (SELECT x::xid FROM pg_snapshot_xip(?::pg_snapshot) AS x)`,
  )
  const until = Date.now() + SETTLE_MS
  // A snapshot naming no running write ends with its upper bound ('xmin:xmax:'): nothing to wait for.
  if (!newest.snapshot.endsWith(':')) {
    while (((await running.get(newest.snapshot)) as { n: number }).n > 0 && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 2))
  }
  return (newest.id ?? 0) + 1
}

/** The paged list envelope's `data`: the records and the paging keys, its fixed point among them. */
export function paged<T>(rows: T[], total: number, page: Page, beforeId: number) {
  return {
    data: rows,
    current_page: page.page,
    last_page: Math.max(1, Math.ceil(total / page.perPage)),
    per_page: page.perPage,
    total,
    before_id: beforeId,
  }
}
