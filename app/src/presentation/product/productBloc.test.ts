/*
 * Drives ProductBloc through a real ProductRemoteDatasource against a scripted server, so the
 * states it emits and the requests it sends are checked together. Each test may replace the
 * server's answer, then builds a bloc, adds events and reads either the collected states or the
 * current one. The first suite uses a fixed one-product page for loads, refreshes and changes. The
 * second generates a shop of several pages to check appending, late answers and the low-stock
 * count. Assertions on the whole request log need that log to start empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ProductRemoteDatasource } from '../../data/datasources/productRemoteDatasource'
import { ProductDraft } from '../../data/models/productDraft'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import {
  CreateProduct,
  LoadMoreProducts,
  DeleteProduct,
  LoadProducts,
  ProductBloc,
  ProductLoaded,
  RefreshProducts,
  UpdateProduct,
} from './productBloc'

const server = scriptedServerForFile()
/**
 * Page 1 of 1, so a load finds no next page and counts low stock from the cards. No extra counting
 * request is sent, which keeps the exact request lists in this suite valid.
 */
const page = { current_page: 1, last_page: 1, total: 1, per_page: 20, data: [{ id: 5, name: 'Kopi Bubuk' }] }

beforeEach(() => {
  // Lists answer with a page; changes answer as the server does (201 for a create).
  server.answer((req, res) => {
    if (req.method === 'GET') json(res, 200, { success: true, data: page })
    else json(res, req.method === 'POST' ? 201 : 200, { success: true, data: page.data[0] })
  })
})

const draft = new ProductDraft('Kopi Bubuk', null, null, 1000, 1500, 0, 5, 'pcs', null, true)
/**
 * Method, path and query of the requests so far, in order of arrival; bodies are left out.
 */
const urls = () => server.requests.map((r) => `${r.method} ${r.url}`)

describe('ProductBloc', () => {
  it('LoadProducts: loading, then the list with its paging summary', async () => {
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    // Collecting starts before the event is added, so the loading state is caught too;
    // ProductInitial is not among the collected states.
    const { states } = collectStates(bloc)
    await bloc.add(new LoadProducts('kopi'))
    expect(names(states)).toEqual(['ProductLoading', 'ProductLoaded'])
    expect((states[1] as ProductLoaded).meta.total).toBe(1)
  })

  it('LoadProducts failure: loading, then the error text', async () => {
    // Replaces the default answer for this test. The body has no message, so the expected text is
    // the app's own fallback; the 422 case further down expects the server's message instead.
    server.answer((_, res) => json(res, 500, { success: false }))
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadProducts())
    expect(names(states)).toEqual(['ProductLoading', 'ProductError'])
    expect(states[1]).toMatchObject({ message: 'Gagal memuat produk' })
  })

  it.each<[string, LoadProducts[], string]>([
    [
      'after a filtered load it reloads the same filter',
      [new LoadProducts('kopi', 3)],
      'GET /api/products?page=1&search=kopi&category_id=3',
    ],
    [
      'a load without filter clears the remembered one',
      [new LoadProducts('kopi', 3), new LoadProducts()],
      'GET /api/products?page=1',
    ],
    ['before any load it reloads unfiltered', [], 'GET /api/products?page=1'],
  ])('RefreshProducts: %s', async (_, loads, url) => {
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    for (const load of loads) await bloc.add(load)
    // Collected only after the preparing loads, so the two states expected below belong to the
    // refresh alone.
    const { states } = collectStates(bloc)
    await bloc.add(new RefreshProducts())
    // The refresh handler adds a LoadProducts without waiting for it, so the awaited add can
    // finish before the list has arrived. Hence the polling.
    await vi.waitFor(() => expect(names(states)).toEqual(['ProductLoading', 'ProductLoaded']))
    expect(urls().at(-1)).toBe(url)
  })

  it.each<[string, () => CreateProduct | UpdateProduct | DeleteProduct, string, string]>([
    ['CreateProduct', () => new CreateProduct(draft), 'POST /api/products', 'Produk berhasil ditambahkan'],
    ['UpdateProduct', () => new UpdateProduct(5, draft), 'PUT /api/products/5', 'Produk berhasil diperbarui'],
    ['DeleteProduct', () => new DeleteProduct(5), 'DELETE /api/products/5', 'Produk berhasil dihapus'],
  ])(
    '%s success: loading, the success text, then a reload with the last filter',
    async (_, event, call, text) => {
      const bloc = new ProductBloc(new ProductRemoteDatasource())
      await bloc.add(new LoadProducts('kopi', 3))
      // The first load only sets the remembered filter; its states are kept out by collecting from
      // here on.
      const { states } = collectStates(bloc)
      await bloc.add(event())
      // The reload after a change is not awaited by the change itself, so the test waits for the
      // fourth state.
      await vi.waitFor(() => expect(states).toHaveLength(4))
      expect(names(states)).toEqual([
        'ProductLoading',
        'ProductActionSuccess',
        'ProductLoading',
        'ProductLoaded',
      ])
      expect(states[1]).toMatchObject({ message: text })
      // slice(1) drops the preparing load. What remains shows the order: first the change, then
      // page 1 with the remembered search and category.
      expect(urls().slice(1)).toEqual([call, 'GET /api/products?page=1&search=kopi&category_id=3'])
    },
  )

  it('a failed change ends in the error and does not reload', async () => {
    server.answer((_, res) => json(res, 422, { success: false, message: 'Barcode sudah dipakai' }))
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new UpdateProduct(5, draft))
    // A reload would start without add() waiting for it. The pause gives an unwanted one time to
    // show up; asserting at once could pass too early.
    await new Promise((r) => setTimeout(r, 30))
    expect(names(states)).toEqual(['ProductLoading', 'ProductError'])
    expect(states[1]).toMatchObject({ message: 'Barcode sudah dipakai' })
    expect(server.requests).toHaveLength(1)
  })
})

describe('ProductBloc paging', () => {
  // A shop of `total` products, 2 a page (or `per_page`), named P1…Pn; P2, P4… are low on stock.
  const shop = (total: number, options: { summary?: boolean; delayMs?: (url: URL) => number } = {}) =>
    server.answer((req, res) => {
      // req.url holds only path and query, and URL needs a base to parse it; the host is never
      // contacted.
      const url = new URL(req.url, 'http://x')
      // List loads send no per_page and get 2 a page; the low-stock count asks for its own larger
      // page size and so gets the whole shop at once.
      const perPage = Number(url.searchParams.get('per_page') ?? 2)
      const pageNo = Number(url.searchParams.get('page'))
      const search = url.searchParams.get('search') ?? ''
      // The search text is put in front of the name, so a card shows which filter it was loaded
      // with: search "k" gives kP1, kP2 and so on.
      const all = Array.from({ length: total }, (_, i) => ({
        id: i + 1,
        name: `${search}P${i + 1}`,
        stock_qty: i % 2 === 1 ? 1 : 50,
      }))
      // Page 3 of 5 products is slice(4, 6), which holds just P5, so the last page may be shorter
      // than the others.
      const data = all.slice((pageNo - 1) * perPage, pageNo * perPage)
      // The summary's 99 is more than any shop here holds, so a count of 99 can only have come
      // from the server and not from counting cards.
      const body = {
        success: true,
        data: {
          current_page: pageNo,
          last_page: Math.max(1, Math.ceil(total / perPage)),
          total,
          per_page: perPage,
          data,
          ...(options.summary ? { summary: { low_stock: 99 } } : {}),
        },
      }
      // A delay chosen by URL lets a later request be answered before an earlier one.
      setTimeout(() => json(res, 200, body), options.delayMs?.(url) ?? 0)
    })
  const shown = (bloc: ProductBloc) => bloc.state as ProductLoaded

  it('LoadMoreProducts appends the next page with the same filter until the last one', async () => {
    shop(5, { summary: true })
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    await bloc.add(new LoadProducts('k', 3))
    await bloc.add(new LoadMoreProducts())
    await bloc.add(new LoadMoreProducts())
    // Five products at 2 a page make three pages, so this third call finds no next page and sends
    // nothing: four events, three requests.
    await bloc.add(new LoadMoreProducts())
    expect(shown(bloc).products.map((p) => p.name)).toEqual(['kP1', 'kP2', 'kP3', 'kP4', 'kP5'])
    expect(shown(bloc).hasMore).toBe(false)
    expect(urls().filter((u) => !u.includes('per_page'))).toEqual([
      'GET /api/products?page=1&search=k&category_id=3',
      'GET /api/products?page=2&search=k&category_id=3',
      'GET /api/products?page=3&search=k&category_id=3',
    ])
  })

  it('a second LoadMoreProducts while a page is on its way asks for it once', async () => {
    shop(5, { summary: true })
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    await bloc.add(new LoadProducts())
    // Both events are added before the page is answered. The first sets loadingMore before its
    // request goes out, and the second returns on seeing it; the result is 2 + 2 cards from two
    // requests.
    await Promise.all([bloc.add(new LoadMoreProducts()), bloc.add(new LoadMoreProducts())])
    expect(shown(bloc).products).toHaveLength(4)
    expect(urls()).toHaveLength(2)
  })

  it('an answer for an older search is dropped, also when it arrives last', async () => {
    // Search "a" is answered after 80 ms and "ab" at once, so the older answer arrives last.
    shop(3, { summary: true, delayMs: (url) => (url.searchParams.get('search') === 'a' ? 80 : 0) })
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    const { states } = collectStates(bloc)
    await Promise.all([bloc.add(new LoadProducts('a')), bloc.add(new LoadProducts('ab'))])
    // Each load emits its own loading state, but the answer for "a" carries list id 1 while the
    // bloc is already at 2, so only one list is emitted.
    expect(names(states)).toEqual(['ProductLoading', 'ProductLoading', 'ProductLoaded'])
    expect(shown(bloc).products[0].name).toBe('abP1')
  })

  it('a next page arriving after a new filter is dropped', async () => {
    shop(5, { summary: true, delayMs: (url) => (url.searchParams.get('page') === '2' ? 80 : 0) })
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    await bloc.add(new LoadProducts())
    // Not awaited on purpose: page 2 must still be on its way when the new filter starts.
    const more = bloc.add(new LoadMoreProducts())
    await bloc.add(new LoadProducts('z'))
    // Waits until the old page has been handled; checking earlier would not prove that it was
    // dropped.
    await more
    expect(shown(bloc).products.map((p) => p.name)).toEqual(['zP1', 'zP2'])
  })

  it('a failed next page keeps the cards and says why; trying again continues', async () => {
    shop(5, { summary: true })
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    await bloc.add(new LoadProducts())
    server.answer((_, res) => json(res, 500, { success: false, message: 'Server sibuk' }))
    await bloc.add(new LoadMoreProducts())
    expect(shown(bloc)).toMatchObject({ moreError: 'Server sibuk', loadingMore: false })
    expect(shown(bloc).products).toHaveLength(2)
    // The failure left the paging summary at page 1, so with the shop back the retry asks for page
    // 2 again and the cards grow from 2 to 4.
    shop(5, { summary: true })
    await bloc.add(new LoadMoreProducts())
    expect(shown(bloc)).toMatchObject({ moreError: null })
    expect(shown(bloc).products).toHaveLength(4)
  })

  it.each<[string, number, boolean, number]>([
    ['the server summary when sent', 5, true, 99],
    ['the cards when one page holds the whole list', 2, false, 1],
    ['a count over every page when the server sends none', 7, false, 3],
  ])('the low-stock count comes from %s', async (_, total, summary, count) => {
    // With 2 products only P2 is low, giving 1; with 7 it is P2, P4 and P6, giving 3, though only
    // two cards are on screen.
    shop(total, { summary })
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    await bloc.add(new LoadProducts())
    // Without a summary and with more pages to come, the list is first emitted with a null count
    // and the number follows later, so it is polled for.
    await vi.waitFor(() => expect(shown(bloc).lowStockCount).toBe(count))
    expect(shown(bloc).products).toHaveLength(2)
  })

  it('the low-stock count of an older filter is never shown', async () => {
    // Only the counting request is slowed, so the first load finishes while its count is still
    // pending.
    shop(7, { delayMs: (url) => (url.searchParams.get('per_page') ? 60 : 0) })
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    await bloc.add(new LoadProducts())
    // The new list holds P1 alone, with stock 50, so its count is 0; counting the first shop's
    // seven products would give 3.
    shop(1, { delayMs: () => 100 })
    await bloc.add(new LoadProducts('x'))
    // Leaves time for the older count to come in, so that a wrongly applied one would be seen.
    await new Promise((r) => setTimeout(r, 150))
    expect(shown(bloc)).toMatchObject({ lowStockCount: 0 })
  })
})
