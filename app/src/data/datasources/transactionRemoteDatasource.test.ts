/*
 * Checks the sales datasource against a scripted server: the URLs it builds, how it reads a page
 * or a single sale, and which message a failure ends in. The list and the detail call are set side
 * by side on a 401, since one ends the session and the other keeps it. The void tests shorten the
 * shared timeout to lose an answer, then compare the two recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiSettings } from '../api'
import { json, storeTestSession, scriptedServerForFile } from '../../test/scriptedServer'
import { AuthLocalDatasource } from './authLocalDatasource'
import { TransactionRemoteDatasource } from './transactionRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const transactions = new TransactionRemoteDatasource()

/**
 * Valid as it stands, even with `items` null; the cases below spread it and change single fields.
 */
const sale = {
  id: 90,
  no_transaction: 'TRX-20250305-0001',
  items: null,
  subtotal: 5000,
  discount: 0,
  tax: 0,
  total: 5000,
  payment_method: 'qris',
  amount_paid: 5000,
  change_amount: 0,
  status: 'Completed',
}

const page = (data: unknown[], current = 1, last = 1) => ({
  current_page: current,
  last_page: last,
  total: data.length,
  per_page: 50,
  data,
})

beforeEach(async () => {
  // Stored anew before each test, because the list's 401 case ends the session that later tests
  // rely on.
  await storeTestSession()
})

describe('getTransactions', () => {
  // An undefined date is left out while an empty one is still sent as `date=`, and page 1 adds no
  // `page` to the query.
  it.each<[string | undefined, number, string]>([
    [undefined, 1, '/api/transactions'],
    ['', 1, '/api/transactions?date='],
    ['2025-03-05', 1, '/api/transactions?date=2025-03-05'],
    ['2025-03-05', 3, '/api/transactions?date=2025-03-05&page=3'],
  ])('date %j, page %d → %s', async (date, pageNumber, url) => {
    server.answer((_, res) => json(res, 200, { success: true, data: page([sale], pageNumber, 3) }))
    const result = await transactions.getTransactions(date, pageNumber)
    expect(server.requests[0].url).toBe(url)
    expect(result.ok && [result.value.items[0].noTransaction, result.value.meta.lastPage]).toEqual([
      'TRX-20250305-0001',
      3,
    ])
  })

  // One unreadable sale fails the whole page instead of being dropped, so a shortened list cannot
  // pass for a full one.
  it.each<[string, number, unknown, string | RegExp]>([
    [
      'one sale with a null tax fails the list',
      200,
      { success: true, data: page([sale, { ...sale, tax: null }]) },
      /^Terjadi kesalahan: 'tax'/,
    ],
    ['a refusal', 500, { success: false }, 'Gagal memuat transaksi'],
    ['a 401 ends the session', 401, { success: false }, 'Sesi telah berakhir'],
  ])('%s', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    const result = await transactions.getTransactions()
    // A plain string need only occur within the message, and an unexpected success gives '', which
    // matches none of these.
    expect(result.ok ? '' : result.message).toMatch(message)
  })
})

describe('getTransactionDetail', () => {
  it('reads data.transaction', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { transaction: sale } }))
    const result = await transactions.getTransactionDetail(90)
    expect(server.requests[0].url).toBe('/api/transactions/90')
    expect(result.ok && result.value.total).toBe(5000)
  })

  // Without session clearing, a 401 is reported like another refusal: the server's message if it
  // has one, else the call's default text.
  it.each<[string, number, unknown, string]>([
    [
      'data without transaction',
      200,
      { success: true, data: {} },
      "Terjadi kesalahan: 'transaction' harus objek, bukan tidak ada",
    ],
    ['a 401 keeps the session', 401, { success: false, message: 'Token kadaluarsa' }, 'Token kadaluarsa'],
    ['a 401 without message', 401, { success: false }, 'Gagal memuat transaksi'],
  ])('%s', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    expect(await transactions.getTransactionDetail(90)).toEqual({ ok: false, message })
    expect(await session.getToken()).toBe('tok-1')
  })
})

describe('voidTransaction', () => {
  // The timeout is shared by all calls, so it is put back even when a test fails midway.
  afterEach(() => {
    apiSettings.timeoutMs = 30_000
  })
  const voided = {
    ...sale,
    status: 'Voided',
    voided_at: '2025-03-05T03:00:00Z',
    void_reason: 'Salah input',
    voided_by: { id: 3, name: 'Haji Slamet' },
  }

  it('posts the reason with a key; a void whose answer was lost is sent again as it was first sent', async () => {
    apiSettings.timeoutMs = 100
    // A separate instance keeps this remembered void of sale 90 away from the shared one, which
    // voids the same sale in the next test.
    const voids = new TransactionRemoteDatasource()
    server.answer(() => {}) // the answer is lost
    const lost = await voids.voidTransaction(90, ' Salah input ')
    expect(lost).toEqual({ ok: false, message: 'Terjadi kesalahan: waktu tunggu 0.1 detik habis' })
    server.answer((_, res) => json(res, 200, { success: true, data: { transaction: voided } }))
    // The void is known by the sale's id alone, so this other reason is not sent: the retry
    // repeats the first body, 'Salah input' already trimmed.
    const again = await voids.voidTransaction(90, 'Alasan lain')
    expect(again.ok && again.value.voided).toEqual({
      at: '2025-03-05T03:00:00Z',
      reason: 'Salah input',
      byName: 'Haji Slamet',
    })
    const [first, second] = server.requests
    expect(first).toMatchObject({
      method: 'POST',
      url: '/api/transactions/90/void',
      body: '{"reason":"Salah input"}',
    })
    expect(second.body).toBe(first.body)
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key'])
  })

  it('reports a refusal with the server message', async () => {
    server.answer((_, res) =>
      json(res, 403, { success: false, message: 'Hanya pemilik toko yang dapat membatalkan transaksi' }),
    )
    expect(await transactions.voidTransaction(90, 'Salah')).toEqual({
      ok: false,
      message: 'Hanya pemilik toko yang dapat membatalkan transaksi',
    })
  })
})
