/*
 * Checks CustomerBloc without any UI: events are added, and the published states and the requests
 * seen by a scripted server are compared with what is expected. The first group covers loading,
 * the three changes and the reload that follows a success; the second covers paging, where the
 * server answers with numbered customers. collectStates is attached at the point from which states
 * matter, so those of a preparing load stay out of the lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CustomerRemoteDatasource } from '../../data/datasources/customerRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import {
  CreateCustomer,
  CustomerBloc,
  CustomerLoaded,
  DeleteCustomer,
  LoadCustomers,
  LoadMoreCustomers,
  UpdateCustomer,
} from './customerBloc'

const server = scriptedServerForFile()
const customer = { id: 4, name: 'Bu Siti' }
/**
 * A single full page: current_page equals last_page, so no next page is on offer.
 */
const onePage = (data: unknown[]) => ({
  data,
  current_page: 1,
  last_page: 1,
  per_page: 50,
  total: data.length,
})

beforeEach(() => {
  server.answer((req, res) => {
    if (req.method === 'GET') json(res, 200, { success: true, data: onePage([customer]) })
    else json(res, req.method === 'POST' ? 201 : 200, { success: true, data: customer })
  })
})

/**
 * Method and URL in order of arrival, query included, so the lists also prove which search was
 * used and that nothing else was sent.
 */
const urls = () => server.requests.map((r) => `${r.method} ${r.url}`)

describe('CustomerBloc', () => {
  it('LoadCustomers: loading, then the list', async () => {
    const bloc = new CustomerBloc(new CustomerRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadCustomers('siti'))
    expect(names(states)).toEqual(['CustomerLoading', 'CustomerLoaded'])
    expect((states[1] as CustomerLoaded).customers[0].name).toBe('Bu Siti')
    expect(urls()).toEqual(['GET /api/customers?search=siti'])
  })

  it('LoadCustomers failure: loading, then the error text', async () => {
    // No message in the body, so the error text checked below is the bloc's own.
    server.answer((_, res) => json(res, 500, { success: false }))
    const bloc = new CustomerBloc(new CustomerRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadCustomers())
    expect(names(states)).toEqual(['CustomerLoading', 'CustomerError'])
    expect(states[1]).toMatchObject({ message: 'Gagal memuat pelanggan' })
  })

  // Each row gives the event's name, a function that builds it, the request it must cause and its
  // success text. The function makes a fresh event when the test runs.
  it.each<[string, () => CreateCustomer | UpdateCustomer | DeleteCustomer, string, string]>([
    [
      'CreateCustomer',
      () => new CreateCustomer({ name: 'Bu Siti' }),
      'POST /api/customers',
      'Pelanggan berhasil ditambahkan',
    ],
    [
      'UpdateCustomer',
      () => new UpdateCustomer(4, { name: 'Bu Siti' }),
      'PUT /api/customers/4',
      'Pelanggan berhasil diupdate',
    ],
    ['DeleteCustomer', () => new DeleteCustomer(4), 'DELETE /api/customers/4', 'Pelanggan berhasil dihapus'],
  ])(
    '%s success: the success text without a loading state first, then a reload with the last search',
    async (_, event, call, text) => {
      const bloc = new CustomerBloc(new CustomerRemoteDatasource())
      // This load gives the bloc a search to remember. Its states are not collected, and slice(1)
      // below takes its request out of the comparison.
      await bloc.add(new LoadCustomers('siti'))
      const { states } = collectStates(bloc)
      await bloc.add(event())
      // The end of add is not relied on to mean that the reload is finished, so the test waits for
      // the third state before comparing.
      await vi.waitFor(() => expect(states).toHaveLength(3))
      expect(names(states)).toEqual(['CustomerActionSuccess', 'CustomerLoading', 'CustomerLoaded'])
      expect(states[0]).toMatchObject({ message: text })
      expect(urls().slice(1)).toEqual([call, 'GET /api/customers?search=siti'])
    },
  )

  it('a load without search forgets the earlier search for the reload', async () => {
    const bloc = new CustomerBloc(new CustomerRemoteDatasource())
    await bloc.add(new LoadCustomers('siti'))
    // The second load must overwrite the remembered "siti" with no search at all; if it were kept,
    // the last URL would end in ?search=siti.
    await bloc.add(new LoadCustomers())
    const { states } = collectStates(bloc)
    await bloc.add(new DeleteCustomer(4))
    await vi.waitFor(() => expect(states).toHaveLength(3))
    expect(urls().at(-1)).toBe('GET /api/customers')
  })

  it('a failed change publishes only the error and does not reload', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: customer })) // 200 is not a create success
    const bloc = new CustomerBloc(new CustomerRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new CreateCustomer({ name: 'Bu Siti' }))
    // Something that should not happen can't be waited for, so a reload is given 30 ms to show up
    // before the single state and single request are checked.
    await new Promise((r) => setTimeout(r, 30))
    expect(names(states)).toEqual(['CustomerError'])
    expect(states[0]).toMatchObject({ message: 'Gagal menambah pelanggan' })
    expect(server.requests).toHaveLength(1)
  })
})

describe('CustomerBloc pages', () => {
  /** `count` customers, `perPage` a page; the even ids still owe. */
  const pages =
    (count: number, perPage: number, summary?: unknown) =>
    (req: { url: string }, res: Parameters<typeof json>[0]) => {
      // The first request carries no page parameter, so a missing one counts as page 1.
      const page = Number(new URL(req.url, 'http://x').searchParams.get('page') ?? '1')
      // With 120 customers and 50 a page, page 3 takes slice(100, 150) and so holds ids 101 to
      // 120, the last 20.
      const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * perPage, page * perPage)
      // The summary key is left out unless one is passed in, so the bloc meets both kinds of
      // answer.
      json(res, 200, {
        success: true,
        data: {
          data: ids.map((id) => ({
            id,
            name: `P${id}`,
            kasbon_summary: { active_count: id % 2 === 0 ? 1 : 0 },
          })),
          current_page: page,
          last_page: Math.ceil(count / perPage),
          per_page: perPage,
          total: count,
          ...(summary ? { summary } : {}),
        },
      })
    }

  it('loads the next page when asked; the owing count waits until every page is in', async () => {
    server.answer(pages(120, 50))
    const bloc = new CustomerBloc(new CustomerRemoteDatasource())
    await bloc.add(new LoadCustomers('p'))
    // Only 50 of the 120 are in, so a count made from them would be too low; null says it is not
    // known yet.
    expect(bloc.state).toMatchObject({ total: 120, owingCount: null, nextPage: 2 })
    await bloc.add(new LoadMoreCustomers())
    await bloc.add(new LoadMoreCustomers())
    // After page 3 nextPage is null, so this third request for more must send nothing; the URL
    // list below ends at page=3.
    await bloc.add(new LoadMoreCustomers())
    // The even ids from 1 to 120 owe, which makes 60.
    expect(bloc.state).toMatchObject({ total: 120, owingCount: 60, nextPage: null })
    expect((bloc.state as CustomerLoaded).customers).toHaveLength(120)
    expect(urls()).toEqual([
      'GET /api/customers?search=p',
      'GET /api/customers?search=p&page=2',
      'GET /api/customers?search=p&page=3',
    ])
  })

  it("takes the server's owing count when it sends one", async () => {
    // 77 differs from the 60 that counting would give, so it can only have come from the server,
    // and it is there after the first page already.
    server.answer(pages(120, 50, { owing_count: 77 }))
    const bloc = new CustomerBloc(new CustomerRemoteDatasource())
    await bloc.add(new LoadCustomers())
    expect(bloc.state).toMatchObject({ owingCount: 77, nextPage: 2 })
  })

  it('drops a next page that arrives after the search changed', async () => {
    const answer = pages(120, 50)
    // Holds the answer to page 2 back: the handler stores it here, and calling release sends it.
    // Until that request arrives, calling it does nothing.
    let release = () => {}
    server.answer((req, res) => {
      if (req.url.includes('page=2')) release = () => answer(req, res)
      else answer(req, res)
    })
    const bloc = new CustomerBloc(new CustomerRemoteDatasource())
    await bloc.add(new LoadCustomers())
    // Not awaited, because it can't finish before release is called and awaiting it here would
    // hang the test.
    const more = bloc.add(new LoadMoreCustomers())
    // The old page must be under way before the search changes; otherwise release would still be
    // the empty function and no late answer would arrive.
    await vi.waitFor(() => expect(urls()).toContain('GET /api/customers?page=2'))
    await bloc.add(new LoadCustomers('x'))
    release()
    // Waits until the late page has been handled, so the length below is read after the bloc had
    // its chance to append it.
    await more
    // 50 is the first page of the new search alone; had the late page been added, there would be
    // 100.
    expect((bloc.state as CustomerLoaded).customers).toHaveLength(50)
  })
})
