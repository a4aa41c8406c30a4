/*
 * Runs the paging helpers against in-memory loaders, so no request leaves the test. A loader logs
 * what it was asked for, which lets a test compare the order of the requests as well as the joined
 * result. The remaining cases pin down where paging ends, which query a later page gets and how
 * repeated records are dropped.
 */
import { joinPages, loadAllPages, nextPageAfter, pageQuery } from './pages'
import { failure, success, type Result } from './result'

type Answer = Result<{ items: number[]; meta: { currentPage: number; lastPage: number } }>

/**
 * Page n holds n * 10 and n * 10 + 1, so no value repeats across pages and none is dropped as a
 * duplicate. The page is logged before the failure check, so a failing page still counts as asked.
 */
function pages(lastPage: number, failAt?: number) {
  const asked: number[] = []
  const load = async (page: number): Promise<Answer> => {
    asked.push(page)
    if (page === failAt) return failure('Gagal memuat')
    return success({ items: [page * 10, page * 10 + 1], meta: { currentPage: page, lastPage } })
  }
  return { asked, load }
}

describe('loadAllPages', () => {
  it.each([
    [1, [1], [10, 11]],
    [3, [1, 2, 3], [10, 11, 20, 21, 30, 31]],
  ])('with %d pages asks for %j and joins them in order', async (last, asked, items) => {
    const server = pages(last)
    const result = await loadAllPages(server.load)
    expect(server.asked).toEqual(asked)
    expect(result).toEqual(success({ items, meta: { currentPage: last, lastPage: last } }))
  })

  it('fails as a whole when a later page fails', async () => {
    const server = pages(3, 2)
    expect(await loadAllPages(server.load)).toEqual(failure('Gagal memuat'))
    expect(server.asked).toEqual([1, 2])
  })

  // lastPage stays one ahead of the page asked for, so nextPageAfter never gives null. The load
  // ends only when the next page would be 2001, after 2000 answers.
  it('stops a server that never stops announcing pages', async () => {
    const result = await loadAllPages(async (page) =>
      success({ items: [page], meta: { currentPage: page, lastPage: page + 1 } }),
    )
    expect(result.ok).toBe(false)
  })
})

// A lastPage of 0 lies below page 1 and ends the paging just as equality does.
it.each([
  [{ currentPage: 1, lastPage: 3 }, 2],
  [{ currentPage: 3, lastPage: 3 }, null],
  [{ currentPage: 1, lastPage: 0 }, null],
])('the page after %j is %j', (meta, next) => expect(nextPageAfter(meta)).toBe(next))

describe('reading later pages at the first page’s fixed point', () => {
  it.each([
    [1, 77, {}],
    [2, 77, { page: '2', before_id: '77' }],
    [3, null, { page: '3', before_id: undefined }],
  ])('page %d with fixed point %j asks with %j', (page, beforeId, query) =>
    expect(pageQuery(page, beforeId)).toEqual(query),
  )

  it('loadAllPages sends the first page’s fixed point with every later page and lists a record once', async () => {
    const asked: [number, number | null][] = []
    const result = await loadAllPages(
      async (page, beforeId) => {
        // The first entry holds null because the fixed point, 10, is only known from that page's
        // answer.
        asked.push([page, beforeId])
        // Page 2 repeats the last record of page 1, as a list that moved between pages would.
        const items = page === 1 ? [{ id: 9 }, { id: 8 }] : [{ id: 8 }, { id: 7 }]
        return success({ items, meta: { currentPage: page, lastPage: 2, beforeId: 10 } })
      },
      (item) => item.id,
    )
    expect(asked).toEqual([
      [1, null],
      [2, 10],
    ])
    expect(result.ok && result.value.items.map((item) => item.id)).toEqual([9, 8, 7])
  })

  // The second 4 repeats within the further page itself: its key joins the known set at first
  // sight, so it is dropped like 3 and 2.
  it('joinPages keeps the order and drops what is already shown', () =>
    expect(joinPages([1, 2, 3], [3, 4, 2, 5, 4], (n) => n)).toEqual([1, 2, 3, 4, 5]))
})
