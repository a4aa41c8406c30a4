/*
 * Drives TransactionBloc through the real datasource against a scripted server and checks the
 * exact sequence of states, and for loads the URLs asked for. Each test builds its own bloc,
 * subscribes before adding an event, and awaits the add so that the handler has finished when the
 * assertions run. A default answer is set before each test; tests of failures, several pages and
 * voids replace it.
 */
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
  TransactionVoided,
  TransactionVoidFailed,
  VoidTransaction,
} from './transactionBloc'
import { TransactionModel } from '../../data/models/transactionModel'

const server = scriptedServerForFile()
/**
 * In the server's own field names, so that the model's reader is exercised as well.
 */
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

/**
 * The total assumes equally full pages: page 2 of 3 with one sale gives a total of 3.
 */
const page = (number: number, last: number, sales: unknown[]) => ({
  current_page: number,
  last_page: last,
  total: last * sales.length,
  per_page: sales.length,
  data: sales,
})

beforeEach(() => {
  // A URL containing `/90` gets the single sale and any other gets a one-page list, so by default
  // a load ends after its first request.
  server.answer((req, res) =>
    json(res, 200, {
      success: true,
      data: req.url.includes('/90') ? { transaction: sale } : page(1, 1, [sale]),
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
    // The first page is asked for without a page parameter; only later pages name theirs.
    expect(server.requests[0].url).toBe('/api/transactions?date=2025-03-05')
  })

  it('LoadTransactionDetail: loading, then the one sale', async () => {
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadTransactionDetail(90))
    expect(names(states)).toEqual(['TransactionLoading', 'TransactionDetailLoaded'])
    expect((states[1] as TransactionDetailLoaded).transaction.noTransaction).toBe('TRX-20250305-0001')
  })

  // The scripted failure carries no message, so the text expected here is the app's own fallback,
  // the same for both events.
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

describe('a day of several pages', () => {
  // Each page holds one sale whose id is ten times the page number, so page 2 brings id 20 and the
  // order of ids shows the order of pages. Without `failAt` no page fails.
  const pages = (last: number, failAt?: number) =>
    server.answer((req, res) => {
      // The request URL is only a path, so it needs a base to be parsed. The first request has no
      // page parameter and counts as page 1.
      const number = Number(new URL(req.url, 'http://x').searchParams.get('page') ?? 1)
      if (number === failAt) return json(res, 500, { success: false })
      json(res, 200, { success: true, data: page(number, last, [{ ...sale, id: number * 10 }]) })
    })

  it('shows the cards as pages arrive and the day as complete after the last', async () => {
    pages(3)
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadTransactions('2025-03-05'))
    // Drops the leading TransactionLoading.
    const loaded = states.slice(1) as TransactionLoaded[]
    // Each state carries all the sales so far, not just the newest page, and only the last is
    // complete.
    expect(loaded.map((s) => [s.transactions.map((t) => t.id), s.complete])).toEqual([
      [[10], false],
      [[10, 20], false],
      [[10, 20, 30], true],
    ])
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/transactions?date=2025-03-05',
      '/api/transactions?date=2025-03-05&page=2',
      '/api/transactions?date=2025-03-05&page=3',
    ])
  })

  it('a page that fails fails the day', async () => {
    // Page 1 succeeds and page 2 fails, so the error replaces cards that were already published.
    pages(3, 2)
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    await bloc.add(new LoadTransactions('2025-03-05'))
    expect(names([bloc.state])).toEqual(['TransactionError'])
  })

  it('a newer load stops an older day from asking for more pages', async () => {
    pages(3)
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    // Both loads start before either has answered. The second raises the generation, and the older
    // one notices once its first page is in, which is why it makes exactly one request rather than
    // none.
    await Promise.all([
      bloc.add(new LoadTransactions('2025-03-05')),
      bloc.add(new LoadTransactions('2025-03-06')),
    ])
    const older = server.requests.filter((r) => r.url.includes('03-05'))
    expect(older).toHaveLength(1)
    expect((bloc.state as TransactionLoaded).complete).toBe(true)
  })
})

describe('VoidTransaction', () => {
  const shown = TransactionModel.fromJson(sale)

  it('publishes the voided sale with its message, with no loading state between', async () => {
    server.answer((_, res) =>
      json(res, 200, {
        success: true,
        data: { transaction: { ...sale, status: 'Voided', voided_at: '2025-03-05T03:00:00Z' } },
      }),
    )
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new VoidTransaction(shown, 'Salah input'))
    // A TransactionLoading here would take the sale off the screen while its void is sent.
    expect(names(states)).toEqual(['TransactionVoided'])
    const [done] = states as TransactionVoided[]
    // The message is built in the bloc from the number of the sale the server returned.
    expect([done.transaction.status, done.message]).toEqual([
      'Voided',
      'Transaksi TRX-20250305-0001 dibatalkan',
    ])
    // Code that checks for TransactionDetailLoaded keeps drawing the sale after a void only while
    // this subclassing holds.
    expect(done).toBeInstanceOf(TransactionDetailLoaded)
  })

  it('keeps the sale shown as it was after a refusal, with the server message', async () => {
    server.answer((_, res) =>
      json(res, 409, { success: false, message: 'Transaksi TRX-20250305-0001 sudah dibatalkan' }),
    )
    const bloc = new TransactionBloc(new TransactionRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new VoidTransaction(shown, 'Salah input'))
    expect(names(states)).toEqual(['TransactionVoidFailed'])
    const [failed] = states as TransactionVoidFailed[]
    // The sale is the one the event carried, since a refusal brings no sale back.
    expect([failed.transaction, failed.message]).toEqual([
      shown,
      'Transaksi TRX-20250305-0001 sudah dibatalkan',
    ])
  })
})
