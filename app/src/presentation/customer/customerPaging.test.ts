/*
 * Runs the customer bloc against a real server and adds a customer between two page loads, to
 * check that paging stays steady.
 */
import { expect, it } from 'vitest'
import { CustomerRemoteDatasource } from '../../data/datasources/customerRemoteDatasource'
import { addMany, realServerForFile } from '../../test/realServer'
import { CustomerBloc, CustomerLoaded, LoadCustomers, LoadMoreCustomers } from './customerBloc'

const server = realServerForFile()

it('LoadMoreCustomers over the real server: a customer added after page 1 pushes none onto page 2 twice', async () => {
  const token = await server.current.signIn()
  const add = (name: string) => server.current.call(token, 'POST', '/customers', { name })
  await addMany(51, (n) => add(`Pelanggan ${String(n).padStart(2, '0')}`))
  const bloc = new CustomerBloc(new CustomerRemoteDatasource())
  // Ani must come after this load has set beforeId, since the next page is asked for with that
  // value.
  await bloc.add(new LoadCustomers())
  // Sorts first by name: without the fixed point it would push "Pelanggan 49" onto page 2.
  await add('Ani')
  await bloc.add(new LoadMoreCustomers())
  const shown = (bloc.state as CustomerLoaded).customers.map((customer) => customer.name)
  // 51 names, 51 of them distinct, mean no repeat and no gap.
  expect([shown.length, new Set(shown).size, (bloc.state as CustomerLoaded).nextPage]).toEqual([51, 51, null])
  expect(shown).not.toContain('Ani')
})
