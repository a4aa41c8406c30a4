/*
 * Runs the supplier bloc with its real datasource against a scripted HTTP server, then compares
 * the states published and the requests received. Before each test a session is stored and the
 * server gets default answers, which single tests replace to fail, delay or refuse a call. State
 * collection starts after any preparatory load, so the expected sequences hold only what the event
 * under test caused. A few cases call the datasource directly, to check the session token and the
 * fallback message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SupplierRemoteDatasource } from '../../data/datasources/supplierRemoteDatasource'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { ReceiveOrderDraft, SupplierDraft, SupplierOrderDraft } from '../../data/models/supplierModel'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import {
  CreateSupplier,
  CreateSupplierOrder,
  DeleteSupplier,
  LoadSupplierOrders,
  LoadSuppliers,
  ReceiveSupplierOrder,
  SupplierBloc,
  UpdateSupplier,
} from './supplierBloc'

const server = scriptedServerForFile()
const supplier = { id: 2, name: 'CV Sumber Rejeki' }
const order = { id: 3, supplier_id: 2, order_number: 'PO-1', status: 'pending' }
const draft = new SupplierDraft('CV Maju', '', '', '', '', '', true)

beforeEach(async () => {
  await storeTestSession()
  // Lists come back as arrays and changes as one object, chosen by whether the URL contains
  // "orders". A receipt or a PUT answers 200, and the remaining POSTs answer 201.
  server.answer((req, res) => {
    if (req.method === 'GET')
      return json(res, 200, { success: true, data: req.url.includes('orders') ? [order] : [supplier] })
    if (req.method === 'DELETE') return json(res, 200, { success: true, data: null, message: 'dihapus' })
    json(res, req.url.endsWith('/receive') || req.method === 'PUT' ? 200 : 201, {
      success: true,
      data: req.url.includes('orders') ? order : supplier,
    })
  })
})

const requests = () => server.requests.map((r) => `${r.method} ${r.url}`)
/**
 * The reload after a change is queued without being awaited, so `await bloc.add(...)` can return
 * before the second request is finished. This pause gives it time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('SupplierBloc', () => {
  it.each<[string, () => object, string[], string[]]>([
    [
      'create',
      () => new CreateSupplier(draft),
      ['SupplierActionSuccess', 'SupplierLoading', 'SupplierLoaded'],
      ['POST /api/suppliers', 'GET /api/suppliers?search=kopi'],
    ],
    [
      'update',
      () => new UpdateSupplier(2, draft),
      ['SupplierActionSuccess', 'SupplierLoading', 'SupplierLoaded'],
      ['PUT /api/suppliers/2', 'GET /api/suppliers?search=kopi'],
    ],
    [
      'delete',
      () => new DeleteSupplier(2),
      ['SupplierActionSuccess', 'SupplierLoading', 'SupplierLoaded'],
      ['DELETE /api/suppliers/2', 'GET /api/suppliers?search=kopi'],
    ],
    [
      'an order',
      () =>
        new CreateSupplierOrder(2, new SupplierOrderDraft('', [{ productId: 1, quantity: 1, unitPrice: 1 }])),
      ['SupplierActionSuccess', 'SupplierLoading', 'SupplierOrdersLoaded'],
      ['POST /api/suppliers/2/orders', 'GET /api/suppliers/2/orders'],
    ],
    [
      'a receipt',
      () => new ReceiveSupplierOrder(3, new ReceiveOrderDraft(new Date(), '')),
      ['SupplierActionSuccess'],
      ['POST /api/supplier-orders/3/receive'],
    ],
  ])(
    '%s: success, then the reload of its table (with the last search)',
    async (_, event, sequence, calls) => {
      const bloc = new SupplierBloc(new SupplierRemoteDatasource())
      // This first load makes the bloc remember "kopi". The request list is then emptied, so that
      // only the change and its reload are compared below.
      await bloc.add(new LoadSuppliers('kopi'))
      server.requests.length = 0
      const { states } = collectStates(bloc)
      await bloc.add(event())
      await settle()
      expect(names(states)).toEqual(sequence)
      expect(requests()).toEqual(calls)
    },
  )

  // The expected list has no SupplierLoading because a failed change queues no load. The pause
  // before the check gives an unwanted reload time to show up.
  it('a failed change ends in the error and does not reload', async () => {
    server.answer((_, res) => json(res, 422, { success: false, message: 'Nama supplier wajib diisi' }))
    const bloc = new SupplierBloc(new SupplierRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new CreateSupplier(draft))
    await settle()
    expect(names(states)).toEqual(['SupplierError'])
    expect(states[0]).toMatchObject({ message: 'Nama supplier wajib diisi' })
  })

  // Without a supplier the request goes to the common order address, and with one it goes under
  // that supplier.
  it.each<[number | undefined, string]>([
    [undefined, 'GET /api/supplier-orders'],
    [2, 'GET /api/suppliers/2/orders'],
  ])('orders of supplier %j', async (supplierId, call) => {
    const bloc = new SupplierBloc(new SupplierRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadSupplierOrders(supplierId))
    expect(names(states)).toEqual(['SupplierLoading', 'SupplierOrdersLoaded'])
    expect(requests()).toEqual([call])
  })

  // The new order is for supplier 2, but the last load had no supplier, so the reload must ask for
  // all orders again and the final state must carry no supplier id.
  it('CreateSupplierOrder reloads the order list last asked for: all orders stay all orders', async () => {
    const bloc = new SupplierBloc(new SupplierRemoteDatasource())
    await bloc.add(new LoadSupplierOrders())
    server.requests.length = 0
    await bloc.add(
      new CreateSupplierOrder(2, new SupplierOrderDraft('', [{ productId: 1, quantity: 1, unitPrice: 1 }])),
    )
    await settle()
    expect(requests()).toEqual(['POST /api/suppliers/2/orders', 'GET /api/supplier-orders'])
    expect(bloc.state).toMatchObject({ supplierId: undefined })
  })

  it('overlapping order loads end on the newest one, whichever answers last', async () => {
    // Each request parks its reply here, so the test decides the order of the answers. The list
    // for supplier 2 holds order 3, and the list of all orders holds order 4.
    const answers: (() => void)[] = []
    server.answer((req, res) => {
      const data = [{ ...order, id: req.url.includes('/suppliers/2/') ? 3 : 4 }]
      answers.push(() => json(res, 200, { success: true, data }))
    })
    const bloc = new SupplierBloc(new SupplierRemoteDatasource())
    const { states } = collectStates(bloc)
    const older = bloc.add(new LoadSupplierOrders(2))
    const newer = bloc.add(new LoadSupplierOrders())
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The newer load is answered first and publishes order 4. The older reply then arrives late
    // and must add no state, which leaves two SupplierLoading states but a single
    // SupplierOrdersLoaded.
    answers[1]()
    await newer
    answers[0]()
    await older
    expect(names(states)).toEqual(['SupplierLoading', 'SupplierLoading', 'SupplierOrdersLoaded'])
    expect(bloc.state).toMatchObject({ supplierId: undefined, orders: [{ id: 4 }] })
  })

  // Both calls get the same 401, and only the stored token is compared afterwards: it is gone
  // after the supplier list and still "tok-1" after the orders.
  it.each<[string, number, () => Promise<unknown>, string | null]>([
    ['a 401 on the list ends the session', 401, () => new SupplierRemoteDatasource().getSuppliers(''), null],
    ['a 401 on the orders keeps it', 401, () => new SupplierRemoteDatasource().getOrders(), 'tok-1'],
  ])('%s', async (_, status, call, token) => {
    server.answer((_, res) => json(res, status, { success: false }))
    await call()
    expect(await new AuthLocalDatasource().getToken()).toBe(token)
  })

  it('an empty search asks without a query; a delete that reports no success fails', async () => {
    await new SupplierRemoteDatasource().getSuppliers('')
    expect(requests()).toEqual(['GET /api/suppliers'])
    // The status is 200 but the body says `success: false` and has no message, so the datasource
    // has to return its own failure text.
    server.answer((_, res) => json(res, 200, { success: false }))
    expect(await new SupplierRemoteDatasource().deleteSupplier(2)).toEqual({
      ok: false,
      message: 'Gagal menghapus supplier',
    })
  })
})
