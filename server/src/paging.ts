/** The page of a list a client asked for. */
export interface Page {
  page: number
  perPage: number
  offset: number
}

export const DEFAULT_PER_PAGE = 50

/** The paged list envelope's `data`: the records and the paging keys. */
export function paged<T>(rows: T[], total: number, page: Page) {
  return {
    data: rows,
    current_page: page.page,
    last_page: Math.max(1, Math.ceil(total / page.perPage)),
    per_page: page.perPage,
    total,
  }
}
