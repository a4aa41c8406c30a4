/*
 * Runs product searches through the bloc and its datasource against a scripted server and checks
 * the states each one publishes. The last test lets two searches overlap and pins down which
 * answer remains as the bloc's state.
 */
import { describe, expect, it } from 'vitest'
import { PosRemoteDatasource } from '../../data/datasources/posRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { PosProductBloc, PosProductLoaded, SearchPosProducts } from './posProductBloc'

const server = scriptedServerForFile()

const product = (id: number, name: string) => ({ id, name, sell_price: 1000 })

describe('SearchPosProducts', () => {
  it('publishes loading, then the products', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: [product(1, 'Minyak Goreng')] }))
    const bloc = new PosProductBloc(new PosRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new SearchPosProducts('min'))
    expect(names(states)).toEqual(['PosProductLoading', 'PosProductLoaded'])
    expect((states[1] as PosProductLoaded).products.map((p) => p.name)).toEqual(['Minyak Goreng'])
  })

  it('publishes loading, then the failure text', async () => {
    server.answer((_, res) => json(res, 500, { success: false }))
    const bloc = new PosProductBloc(new PosRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new SearchPosProducts())
    expect(names(states)).toEqual(['PosProductLoading', 'PosProductError'])
    expect(states[1]).toMatchObject({ message: 'Gagal mencari produk' })
  })

  it('overlapping searches all run; the answer that arrives last is what stays shown', async () => {
    // "m" is answered slowly, "mi" at once: the stale answer for "m" arrives last and wins.
    server.answer((req, res) => {
      // The request carries only a path, which URL cannot parse without a base; the host given
      // here plays no part in the result.
      const q = new URL(req.url, 'http://x').searchParams.get('q')
      const send = () => json(res, 200, { success: true, data: [product(1, `hasil ${q}`)] })
      // Delaying only "m" by 80 ms makes its answer arrive after the one for "mi".
      if (q === 'm') setTimeout(send, 80)
      else send()
    })
    const bloc = new PosProductBloc(new PosRemoteDatasource())
    const { states } = collectStates(bloc)
    // Both events are added before either is awaited, which makes them overlap; the states are
    // read once both handlers have finished.
    await Promise.all([bloc.add(new SearchPosProducts('m')), bloc.add(new SearchPosProducts('mi'))])
    // Both went out (in whatever order the two token reads finished).
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/api/pos/products/search?q=m',
      '/api/pos/products/search?q=mi',
    ])
    // Each handler emits loading before it waits for the server, so both loading states come ahead
    // of the first answer.
    expect(names(states)).toEqual([
      'PosProductLoading',
      'PosProductLoading',
      'PosProductLoaded',
      'PosProductLoaded',
    ])
    expect((bloc.state as PosProductLoaded).products[0].name).toBe('hasil m')
  })
})
