import { beforeEach, describe, expect, it } from 'vitest'
import { TransactionRemoteDatasource } from '../../data/datasources/transactionRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import {
  LoadTransactionDetail,
  LoadTransactions,
  TransactionBloc,
  TransactionDetailLoaded,
  TransactionLoaded,
} from './transactionBloc'

const server = scriptedServerForFile()
const sale = {
  id: 90,
  no_transaction: 'TRX-20250305-0001',
  subtotal: 5000,
  discount: 0,
  tax: 0,
  total: 5000,
  payment_method: 'cash',
  amount_paid: 5000,
  change_amount: 0,
  status: 'Completed',
}

beforeEach(() => {
  server.answer((req, res) =>
    json(res, 200, {
      success: true,
      data: req.url.includes('/90') ? { transaction: sale } : { data: [sale] },
    }),
  )
})

describe('TransactionBloc', () => {
  it('LoadTransactions: loading, then the list for the day', async () => {
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadTransactions('2025-03-05'))
    expect(names(states)).toEqual(['TransactionLoading', 'TransactionLoaded'])
    expect((states[1] as TransactionLoaded).transactions[0].id).toBe(90)
    expect(server.requests[0].url).toBe('/api/transactions?date=2025-03-05')
  })

  it('LoadTransactionDetail: loading, then the one sale', async () => {
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadTransactionDetail(90))
    expect(names(states)).toEqual(['TransactionLoading', 'TransactionDetailLoaded'])
    expect((states[1] as TransactionDetailLoaded).transaction.noTransaction).toBe('TRX-20250305-0001')
  })

  it.each([
    ['LoadTransactions', new LoadTransactions()],
    ['LoadTransactionDetail', new LoadTransactionDetail(90)],
  ])('%s failure: loading, then the error text', async (_, event) => {
    server.answer((_, res) => json(res, 500, { success: false }))
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(event)
    expect(names(states)).toEqual(['TransactionLoading', 'TransactionError'])
    expect(states[1]).toMatchObject({ message: 'Gagal memuat transaksi' })
  })
})
