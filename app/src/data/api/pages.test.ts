/*
 * Runs the page loop against small in-memory loaders, one of which records the pages asked for, so
 * that order, early stopping and the page limit can be checked.
 */
import { loadAllPages, nextPageAfter } from './pages'
import { failure, success, type Result } from './result'

type Answer = Result<{ items: number[]; meta: { currentPage: number; lastPage: number } }>

function pages(lastPage: number, failAt?: number) {
  const asked: number[] = []
  const load = async (page: number): Promise<Answer> => {
    // Noted before the failure check, so a failing page also counts as asked for.
    asked.push(page)
    if (page === failAt) return failure('Gagal memuat')
    // Items reveal their page: page 2 holds 20 and 21.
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
    // The joined result carries the meta of the last page loaded, not of the first.
    expect(result).toEqual(success({ items, meta: { currentPage: last, lastPage: last } }))
  })

  it('fails as a whole when a later page fails', async () => {
    const server = pages(3, 2)
    expect(await loadAllPages(server.load)).toEqual(failure('Gagal memuat'))
    // Page 3 is missing because the loop returns at the first failure.
    expect(server.asked).toEqual([1, 2])
  })

  // `lastPage` stays one ahead, so only the limit ends the loop: page 2000 is loaded, 2001 is
  // refused.
  it('stops a server that never stops announcing pages', async () => {
    const result = await loadAllPages(async (page) =>
      success({ items: [page], meta: { currentPage: page, lastPage: page + 1 } }),
    )
    expect(result.ok).toBe(false)
  })
})

it.each([
  [{ currentPage: 1, lastPage: 3 }, 2],
  [{ currentPage: 3, lastPage: 3 }, null],
  [{ currentPage: 1, lastPage: 0 }, null],
])('the page after %j is %j', (meta, next) => expect(nextPageAfter(meta)).toBe(next))
