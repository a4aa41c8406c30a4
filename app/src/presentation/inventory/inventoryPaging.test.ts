/*
 * Checks paging of InventoryBloc against a real server when a product is added between two page
 * loads.
 */
import { expect, it } from 'vitest'
import { InventoryRemoteDatasource } from '../../data/datasources/inventoryRemoteDatasource'
import { addMany, realServerForFile } from '../../test/realServer'
import { InventoryBloc, InventoryLoaded, LoadInventory, LoadMoreInventory } from './inventoryBloc'

const server = realServerForFile()

it('LoadMoreInventory over the real server: a product added after page 1 pushes none onto page 2', async () => {
  const token = await server.current.signIn()
  const add = (name: string) => server.current.call(token, 'POST', '/products', { name, sell_price: 1000 })
  // Zero-padded numbers give names of equal length, from which the final check can count distinct
  // products.
  await addMany(51, (n) => add(`Barang ${String(n).padStart(2, '0')}`))
  const bloc = new InventoryBloc(new InventoryRemoteDatasource())
  await bloc.add(new LoadInventory())
  await add('Air mineral')
  await bloc.add(new LoadMoreInventory())
  const state = bloc.state as InventoryLoaded
  const shown = state.products.map((product) => product.name)
  // Length and distinct count both being 51 rules out a lost or repeated row. The total also stays
  // 51, although the server holds 52 products by then.
  expect([shown.length, new Set(shown).size, state.hasMore, state.meta?.total]).toEqual([51, 51, false, 51])
  expect(shown).not.toContain('Air mineral')
})
