/*
 * Checks which states InventoryBloc publishes and which requests it sends, using the real
 * datasource against a scripted server. Before each test a session is stored and default answers
 * are set; a test may replace them. The cases cover plain loads, the reload after a stock-in, a
 * refused stock-in and the paging rules.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { InventoryRemoteDatasource } from '../../data/datasources/inventoryRemoteDatasource'
import { StockInDraft } from '../../data/models/stockMovementModel'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import {
  InventoryBloc,
  InventoryLoaded,
  LoadInventory,
  LoadLowStock,
  LoadMoreInventory,
  LoadMovements,
  SubmitStockIn,
} from './inventoryBloc'

const server = scriptedServerForFile()
const product = (id: number) => ({ id, name: `Produk ${id}`, stock_qty: 3, min_stock: 5 })
/**
 * Ids encode their page, so a list of ids shows which pages were loaded: page 2 holds 20 and 21.
 * With two rows per page, a last page of 3 gives a total of 6.
 */
const pageOf = (page: number, last: number) => ({
  current_page: page,
  last_page: last,
  total: last * 2,
  per_page: 2,
  data: [product(page * 10), product(page * 10 + 1)],
})

beforeEach(async () => {
  await storeTestSession()
  server.answer((req, res) => {
    // The request holds only path and query, and URL needs a base to parse them.
    const url = new URL(req.url, 'http://x')
    if (url.pathname === '/api/inventory/low-stock')
      return json(res, 200, { success: true, data: [product(1)] })
    if (url.pathname === '/api/inventory/stock-in') return json(res, 200, { success: true, data: { id: 1 } })
    if (url.pathname.endsWith('/movements')) return json(res, 200, { success: true, data: [] })
    // Any other path gets a page of the three-page list, and a request without a page parameter
    // counts as page 1.
    json(res, 200, { success: true, data: pageOf(Number(url.searchParams.get('page') ?? 1), 3) })
  })
})

const urls = () => server.requests.map((r) => `${r.method} ${r.url}`)
const ids = (state: unknown) => (state as InventoryLoaded).products.map((p) => p.id)

describe('InventoryBloc', () => {
  it.each<[string, unknown, string[]]>([
    ['LoadInventory', new LoadInventory('gula'), ['InventoryLoading', 'InventoryLoaded']],
    ['LoadLowStock', new LoadLowStock(), ['InventoryLoading', 'InventoryLoaded']],
    ['LoadMovements', new LoadMovements(5), ['InventoryLoading', 'MovementsLoaded']],
  ])('%s publishes loading, then its answer', async (_, event, sequence) => {
    const bloc = new InventoryBloc(new InventoryRemoteDatasource())
    const { states } = collectStates(bloc)
    // The table types its events as unknown, so the cast only satisfies the compiler; the events
    // keep their own classes.
    await bloc.add(event as LoadInventory)
    expect(names(states)).toEqual(sequence)
  })

  it('a stock-in made under the low-stock list reloads the full list with the last search', async () => {
    const bloc = new InventoryBloc(new InventoryRemoteDatasource())
    await bloc.add(new LoadInventory('gula'))
    await bloc.add(new LoadLowStock())
    // Collecting starts after the two loads, so only the states caused by the stock-in are
    // compared.
    const { states } = collectStates(bloc)
    await bloc.add(new SubmitStockIn(new StockInDraft(10, 12, '')))
    // The bloc starts the reload without awaiting it, so the stock-in's promise can settle first.
    // The pause gives the reload time to finish.
    await new Promise((r) => setTimeout(r, 50))
    expect(names(states)).toEqual([
      'InventoryActionLoading',
      'InventoryActionSuccess',
      'InventoryLoading',
      'InventoryLoaded',
    ])
    // The low-stock load in between has not overwritten the remembered search.
    expect(urls().at(-1)).toBe('GET /api/inventory?search=gula')
  })

  it('a failed stock-in ends in the error and does not reload', async () => {
    const bloc = new InventoryBloc(new InventoryRemoteDatasource())
    // Replaces the default answers, so whatever is requested in this test is refused.
    server.answer((_, res) => json(res, 422, { success: false, message: 'Jumlah tidak valid' }))
    const { states } = collectStates(bloc)
    await bloc.add(new SubmitStockIn(new StockInDraft(10, 12, '')))
    expect(names(states)).toEqual(['InventoryActionLoading', 'InventoryError'])
    // The single request is the stock-in itself; a reload would have made it two.
    expect(server.requests).toHaveLength(1)
  })

  it('appends the next pages up to the last, with the same search', async () => {
    const bloc = new InventoryBloc(new InventoryRemoteDatasource())
    await bloc.add(new LoadInventory('gula'))
    await bloc.add(new LoadMoreInventory())
    await bloc.add(new LoadMoreInventory())
    // Page 3 is the last, so this third call sends nothing, which the three expected requests
    // confirm.
    await bloc.add(new LoadMoreInventory())
    expect(ids(bloc.state)).toEqual([10, 11, 20, 21, 30, 31])
    expect((bloc.state as InventoryLoaded).hasMore).toBe(false)
    expect(urls()).toEqual([
      'GET /api/inventory?search=gula',
      'GET /api/inventory?search=gula&page=2',
      'GET /api/inventory?search=gula&page=3',
    ])
  })

  it('drops a next page that arrives after the search changed', async () => {
    const bloc = new InventoryBloc(new InventoryRemoteDatasource())
    await bloc.add(new LoadInventory())
    // Deliberately not awaited, so that the new search starts while page 2 is still on its way.
    const more = bloc.add(new LoadMoreInventory())
    const fresh = bloc.add(new LoadInventory('kopi'))
    await Promise.all([more, fresh])
    // Only the first page of the new search remains; accepting the late page would have added 20
    // and 21.
    expect(ids(bloc.state)).toEqual([10, 11])
  })

  it('asks for one next page at a time', async () => {
    const bloc = new InventoryBloc(new InventoryRemoteDatasource())
    await bloc.add(new LoadInventory())
    // The second event finds loadingMore already set and returns without a request.
    await Promise.all([bloc.add(new LoadMoreInventory()), bloc.add(new LoadMoreInventory())])
    expect(urls()).toEqual(['GET /api/inventory', 'GET /api/inventory?page=2'])
  })
})
