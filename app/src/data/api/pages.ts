import { failure, success, type Result } from './result'

/** What a paged answer says about where it stands. */
export interface PagePosition {
  readonly currentPage: number
  readonly lastPage: number
}

export interface Page<T> {
  readonly items: T[]
  readonly meta: PagePosition
}

/** The page after `meta`, or null when it was the last one. */
export function nextPageAfter(meta: PagePosition): number | null {
  return meta.currentPage < meta.lastPage ? meta.currentPage + 1 : null
}

// A guard against a server that keeps announcing more pages: far beyond any real shop's lists.
const mostPages = 2000

/**
 * Loads page 1 and every page after it, for the screens whose figures must cover the whole list
 * (the day's takings, the outstanding kasbon). The first failure fails the whole load, so a total
 * is never computed over part of the records.
 */
export async function loadAllPages<T, M extends PagePosition>(
  loadPage: (page: number) => Promise<Result<{ items: T[]; meta: M }>>,
): Promise<Result<{ items: T[]; meta: M }>> {
  const first = await loadPage(1)
  if (!first.ok) return first
  const items = [...first.value.items]
  let meta = first.value.meta
  for (let page = nextPageAfter(meta); page !== null; page = nextPageAfter(meta)) {
    if (page > mostPages) return failure('Daftar terlalu panjang untuk dimuat')
    const next = await loadPage(page)
    if (!next.ok) return next
    items.push(...next.value.items)
    meta = next.value.meta
  }
  return success({ items, meta })
}
