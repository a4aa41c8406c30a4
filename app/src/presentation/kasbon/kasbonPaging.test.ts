/*
 * Runs the kasbon list bloc against a real server to check paging while the list grows. Page 1 is
 * loaded, one more kasbon is recorded, and then the next page is requested.
 */
import { expect, it } from 'vitest'
import { KasbonRemoteDatasource } from '../../data/datasources/kasbonRemoteDatasource'
import { addMany, realServerForFile } from '../../test/realServer'
import { KasbonBloc, KasbonLoaded, LoadKasbons, LoadMoreKasbons } from './kasbonBloc'

const server = realServerForFile()

it('LoadMoreKasbons over the real server: a kasbon recorded after page 1 pushes none onto page 2 twice', async () => {
  const token = await server.current.signIn()
  const customer = (await server.current.call(token, 'POST', '/customers', { name: 'Bu Sari' })).body.data
  const lend = (amount: number) =>
    server.current.call(token, 'POST', '/kasbons', { customer_id: customer.id, amount })
  await addMany(51, (n) => lend(1000 + n))
  const bloc = new KasbonBloc(new KasbonRemoteDatasource())
  await bloc.add(new LoadKasbons())
  await lend(99_000)
  await bloc.add(new LoadMoreKasbons())
  const shown = (bloc.state as KasbonLoaded).kasbons.map((kasbon) => kasbon.amount)
  // The lent amounts differ from one another, so the Set would be smaller than the list if a
  // kasbon came twice.
  expect([shown.length, new Set(shown).size, (bloc.state as KasbonLoaded).nextPage]).toEqual([51, 51, null])
  expect(shown).not.toContain(99_000)
})
