import { failure, success, type Result } from './result'

/** What a paged answer says about where it stands. */
export interface PagePosition {
  readonly currentPage: number
  readonly lastPage: number
  /**
   * The list's fixed point, as the server answered it with the first page: sent back with every
   * later page, it keeps records added meanwhile out, so none is pushed onto a page already asked for.
   * Null or absent when the server names none.
   */
  readonly beforeId?: number | null
}

export interface Page<T> {
  readonly items: T[]
  readonly meta: PagePosition
}

/** The page after `meta`, or null when it was the last one. */
export function nextPageAfter(meta: PagePosition): number | null {
  return meta.currentPage < meta.lastPage ? meta.currentPage + 1 : null
}

/** The query keys of a page: none for the first; its number and the list's fixed point for a later one. */
export function pageQuery(page: number, beforeId: number | null = null): Record<string, string | undefined> {
  if (page <= 1) return {}
  return { page: String(page), before_id: beforeId === null ? undefined : String(beforeId) }
}

/** The records shown followed by those of a further page not already among them, in order. */
export function joinPages<T>(shown: readonly T[], more: readonly T[], keyOf: (item: T) => unknown): T[] {
  const known = new Set(shown.map(keyOf))
  const joined = [...shown]
  for (const item of more) {
    const key = keyOf(item)
    if (known.has(key)) continue
    known.add(key)
    joined.push(item)
  }
  return joined
}

// A guard against a server that keeps announcing more pages: far beyond any real shop's lists.
const mostPages = 2000

/**
 * Loads page 1 and every page after it, for the screens whose figures must cover the whole list
 * (the day's takings, the outstanding kasbon). Every later page is asked for at the first page's
 * fixed point, and a record met again (same `keyOf`) is listed once. The first failure fails the
 * whole load, so a total is never computed over part of the records.
 */
export async function loadAllPages<T, M extends PagePosition>(
  loadPage: (page: number, beforeId: number | null) => Promise<Result<{ items: T[]; meta: M }>>,
  keyOf: (item: T) => unknown = (item) => item,
): Promise<Result<{ items: T[]; meta: M }>> {
  const first = await loadPage(1, null)
  if (!first.ok) return first
  const beforeId = first.value.meta.beforeId ?? null
  let items = [...first.value.items]
  let meta = first.value.meta
  for (let page = nextPageAfter(meta); page !== null; page = nextPageAfter(meta)) {
    if (page > mostPages) return failure('Daftar terlalu panjang untuk dimuat')
    const next = await loadPage(page, beforeId)
    if (!next.ok) return next
    items = joinPages(items, next.value.items, keyOf)
    meta = next.value.meta
  }
  return success({ items, meta })
}
