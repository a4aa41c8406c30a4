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
  const newest = (await stmt(db, `SELECT MAX(id) AS id FROM ${table}`).get()) as { id: number | null }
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
