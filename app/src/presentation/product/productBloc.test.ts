import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ProductRemoteDatasource } from '../../data/datasources/productRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import {
  CreateProduct,
  DeleteProduct,
  LoadProducts,
  ProductBloc,
  ProductLoaded,
  RefreshProducts,
  UpdateProduct,
} from './productBloc'

const server = scriptedServerForFile()
const page = { current_page: 1, last_page: 1, total: 1, per_page: 20, data: [{ id: 5, name: 'Kopi Bubuk' }] }

beforeEach(() => {
  // Lists answer with a page; changes answer as the server does (201 for a create).
  server.answer((req, res) => {
    if (req.method === 'GET') json(res, 200, { success: true, data: page })
    else json(res, req.method === 'POST' ? 201 : 200, { success: true, data: page.data[0] })
  })
})

const urls = () => server.requests.map((r) => `${r.method} ${r.url}`)

describe('ProductBloc', () => {
  it('LoadProducts: loading, then the list with its paging summary', async () => {
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadProducts('kopi'))
    expect(names(states)).toEqual(['ProductLoading', 'ProductLoaded'])
    expect((states[1] as ProductLoaded).meta.total).toBe(1)
  })

  it('LoadProducts failure: loading, then the error text', async () => {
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
    const { states } = collectStates(bloc)
    await bloc.add(new RefreshProducts())
    await vi.waitFor(() => expect(names(states)).toEqual(['ProductLoading', 'ProductLoaded']))
    expect(urls().at(-1)).toBe(url)
  })

  it.each<[string, () => CreateProduct | UpdateProduct | DeleteProduct, string, string]>([
    [
      'CreateProduct',
      () => new CreateProduct({ name: 'Kopi Bubuk' }),
      'POST /api/products',
      'Produk berhasil ditambahkan',
    ],
    [
      'UpdateProduct',
      () => new UpdateProduct(5, { name: 'Kopi Bubuk' }),
      'PUT /api/products/5',
      'Produk berhasil diperbarui',
    ],
    ['DeleteProduct', () => new DeleteProduct(5), 'DELETE /api/products/5', 'Produk berhasil dihapus'],
  ])(
    '%s success: loading, the success text, then a reload with the last filter',
    async (_, event, call, text) => {
      const bloc = new ProductBloc(new ProductRemoteDatasource())
      await bloc.add(new LoadProducts('kopi', 3))
      const { states } = collectStates(bloc)
      await bloc.add(event())
      await vi.waitFor(() => expect(states).toHaveLength(4))
      expect(names(states)).toEqual([
        'ProductLoading',
        'ProductActionSuccess',
        'ProductLoading',
        'ProductLoaded',
      ])
      expect(states[1]).toMatchObject({ message: text })
      expect(urls().slice(1)).toEqual([call, 'GET /api/products?page=1&search=kopi&category_id=3'])
    },
  )

  it('a failed change ends in the error and does not reload', async () => {
    server.answer((_, res) => json(res, 422, { success: false, message: 'Barcode sudah dipakai' }))
    const bloc = new ProductBloc(new ProductRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new UpdateProduct(5, { name: 'X' }))
    await new Promise((r) => setTimeout(r, 30))
    expect(names(states)).toEqual(['ProductLoading', 'ProductError'])
    expect(states[1]).toMatchObject({ message: 'Barcode sudah dipakai' })
    expect(server.requests).toHaveLength(1)
  })
})
