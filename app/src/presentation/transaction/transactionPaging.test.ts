/*
 * Checks paging against a real server process: a sale made between two page reads must neither
 * repeat a sale nor change the day's figures. The dashboard serves as the independent count, taken
 * before the read and again after a second load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TransactionRemoteDatasource } from '../../data/datasources/transactionRemoteDatasource'
import { RealServer } from '../../test/realServer'
import { LoadTransactions, TransactionBloc, TransactionLoaded } from './transactionBloc'

let server: RealServer
// Longer than the server's own 20-second start limit, so a failed start reports what the server
// printed instead of a bare timeout.
beforeAll(async () => {
  server = await RealServer.start()
}, 30_000)
afterAll(() => server.stop())

/**
 * Adds up each sale whatever its status, unlike daySummary; this test voids none.
 */
const figures = (state: TransactionLoaded) => ({
  count: state.transactions.length,
  takings: state.transactions.reduce((sum, sale) => sum + sale.total, 0),
})

describe('a day’s history read page by page from the real server', () => {
  it('counts a sale recorded between page 1 and page 2 once, as the dashboard does, and the next load takes it in', async () => {
    const token = await server.signIn()
    const product = await server.call(token, 'POST', '/products', {
      name: 'Gula',
      sell_price: 1000,
      stock_qty: 500,
    })
    const sell = async (quantity: number) => {
      const answer = await server.call(token, 'POST', '/pos/checkout', {
        items: [{ product_id: product.body.data.id, price: 1000, quantity }],
        payment_method: 'cash',
        amount_paid: 1000 * quantity,
      })
      if (!answer.body.success) throw new Error(`sale: ${answer.body.message}`)
    }
    const dashboard = async () => {
      const kpi = (await server.call(token, 'GET', '/dashboard')).body.data.kpi
      return { count: kpi.transactions_today as number, takings: kpi.sales_today as number }
    }
    // Quantities cycle through 1 to 4, so 53 sales take 131 of the 500 in stock, and they spill
    // onto a second page.
    for (let n = 0; n < 53; n++) await sell(1 + (n % 4))
    const before = await dashboard()

    // The sale lands after the first page has answered and before the second is asked for.
    let pagesRead = 0
    const datasource = new TransactionRemoteDatasource()
    // Bound before the method is replaced, so the wrapper can still reach the original.
    const readPage = datasource.getTransactions.bind(datasource)
    datasource.getTransactions = async (...args) => {
      const answer = await readPage(...args)
      // The counter is never reset, so the second load below adds no further sale.
      if (++pagesRead === 1) await sell(2)
      return answer
    }
    const bloc = new TransactionBloc(datasource)
    await bloc.add(new LoadTransactions())
    const day = bloc.state as TransactionLoaded
    expect([pagesRead, day.complete]).toEqual([2, true])
    // A sale pushed from page 1 onto page 2 would show up here as a repeated id.
    expect(new Set(day.transactions.map((sale) => sale.id)).size).toBe(day.transactions.length)
    expect(figures(day)).toEqual(before)

    await bloc.add(new LoadTransactions())
    const after = await dashboard()
    expect(after.count).toBe(54)
    expect(figures(bloc.state as TransactionLoaded)).toEqual(after)
  })
})
