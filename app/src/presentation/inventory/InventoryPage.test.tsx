/*
 * Runs the inventory page against a scripted server and follows one flow: filter to low stock,
 * record a stock-in, then expect the whole list back with its chip pressed. The server chooses its
 * answer by path alone, so the products on screen tell which list the page asked for. Teh Celup is
 * the marker, since the low-stock answer leaves it out.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { setAppConfig } from '../../core/constants/config'
import { NavigationHost, navigator } from '../../core/navigation'
import { InventoryRemoteDatasource } from '../../data/datasources/inventoryRemoteDatasource'
import { json, ScriptedServer, storeTestSession } from '../../test/scriptedServer'
import { InventoryBloc } from './inventoryBloc'
import { InventoryPage } from './InventoryPage'
import { clearElementSize, setElementSize } from '../../test/elementSize'

// A single wait may last 5 seconds, which is also Vitest's default limit for a whole test, so the
// test limit is raised above it.
vi.setConfig({ testTimeout: 20_000 })
configure({ asyncUtilTimeout: 5_000 })

const server = new ScriptedServer()
const low = { id: 1, name: 'Gula Pasir 1 kg', stock_qty: 2, min_stock: 5 }
const plenty = { id: 2, name: 'Teh Celup', stock_qty: 40, min_stock: 5 }

beforeAll(async () => {
  // The list draws its rows once it knows its size: a phone's.
  setElementSize(390, 600)
  // The address is known only once the server has started, so the config has to be set after it.
  const base = await server.start()
  setAppConfig({ apiBaseUrl: base, demoAccounts: [], demoPassword: '', printerBridge: 'simulated' })
  server.answer((req, res) => {
    // The base only lets a relative address parse; pathname drops the query, so paging and search
    // parameters do not change the answer.
    const path = new URL(req.url, 'http://x').pathname
    if (path === '/api/inventory/low-stock') return json(res, 200, { success: true, data: [low] })
    // Nothing is stored: Gula Pasir keeps its stock of 2 in later answers.
    if (path === '/api/inventory/stock-in') return json(res, 200, { success: true, data: { id: 9 } })
    json(res, 200, {
      success: true,
      data: { current_page: 1, last_page: 1, per_page: 20, total: 2, data: [low, plenty] },
    })
  })
})
afterAll(async () => {
  clearElementSize()
  await server.stop()
})
beforeEach(() => storeTestSession())

it('after a stock-in under "Stok Menipis" the whole list shows, and so does its chip', async () => {
  const registry = new BlocRegistry().register(
    InventoryBloc,
    () => new InventoryBloc(new InventoryRemoteDatasource()),
  )
  act(() => navigator.replaceAll(<InventoryPage />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  const user = userEvent.setup()
  // The lookup is itself a check: getByRole throws unless a button of that name is pressed.
  const chip = (name: string) => screen.getByRole('button', { name, pressed: true })
  await user.click(await screen.findByRole('button', { name: 'Stok Menipis' }))
  await waitFor(() => expect(screen.queryByRole('article', { name: 'Teh Celup' })).toBeNull())
  expect(chip('Stok Menipis')).toBeInTheDocument()

  const card = await screen.findByRole('article', { name: 'Gula Pasir 1 kg' })
  await user.click(within(card).getByRole('button', { name: 'Stock In' }))
  await user.type(await screen.findByLabelText('Jumlah Masuk'), '10')
  await user.click(screen.getByRole('button', { name: 'Simpan Stock In' }))
  expect(await screen.findByRole('article', { name: 'Teh Celup' })).toBeInTheDocument()
  expect(chip('Semua Stok')).toBeInTheDocument()
})
