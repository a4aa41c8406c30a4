/*
 * Drives the checkout bloc through the real datasource against a scripted server, checking the
 * request body, the published states and the idempotency key. The key tests cover two situations:
 * a sale that got a definite refusal, where the key depends on what is submitted next, and one
 * whose fate is unknown, which has to be sent again unchanged before another sale can go out. The
 * server handler and the time-out are shared between tests and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiSettings, newIdempotencyKey, WriteKeys } from '../../data/api'
import { PosRemoteDatasource } from '../../data/datasources/posRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { CheckoutBloc, type CheckoutLine, SettleCheckout, SubmitCheckout } from './checkoutBloc'

const server = scriptedServerForFile()

beforeEach(() => {
  // A success without a transaction by default; tests that care about the recorded sale or a
  // refusal install their own answer.
  server.answer((_, res) => json(res, 200, { success: true, data: { transaction: null } }))
})
afterEach(() => {
  // Some tests shorten this global setting to 100 ms; left that way, it would make later tests
  // time out early.
  apiSettings.timeoutMs = 30_000
})

const twoLines: CheckoutLine[] = [
  { productId: 1, price: 5000, quantity: 2 },
  { productId: 2, price: 2500, quantity: 1 },
]

let counter = 0
/**
 * The counter is not reset between tests, so two equal keys in the requests mean that a key was
 * reused, not that numbering started over.
 */
const numberedKeys = () => `key-${++counter}`
/**
 * Each call builds its own `WriteKeys`, so remembered keys and unsettled checkouts do not pass
 * from one test to the next.
 */
const keyedBloc = () => new CheckoutBloc(new PosRemoteDatasource(new WriteKeys({ makeKey: numberedKeys })))
const sentKeys = () => server.requests.map((r) => r.headers['idempotency-key'])

describe('SubmitCheckout', () => {
  // The body is compared as an exact string, so field order matters too, and a null amount or
  // customer must be left out rather than sent as null.
  it.each<[string, SubmitCheckout, string]>([
    [
      'cash: lines, method and the cart total as amount paid',
      new SubmitCheckout(twoLines, 'cash', 12500, null),
      '{"items":[{"product_id":1,"price":5000,"quantity":2},{"product_id":2,"price":2500,"quantity":1}],"payment_method":"cash","amount_paid":12500}',
    ],
    [
      'qris: no amount, no customer',
      new SubmitCheckout(twoLines.slice(1), 'qris', null, null),
      '{"items":[{"product_id":2,"price":2500,"quantity":1}],"payment_method":"qris"}',
    ],
    [
      'kasbon: the customer, no amount',
      new SubmitCheckout(twoLines.slice(1), 'kasbon', null, 4),
      '{"items":[{"product_id":2,"price":2500,"quantity":1}],"payment_method":"kasbon","customer_id":4}',
    ],
  ])('%s', async (_, event, body) => {
    const bloc = new CheckoutBloc(new PosRemoteDatasource())
    await bloc.add(event)
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/pos/checkout', body })
  })

  it('publishes loading, then the sale the server recorded', async () => {
    const transaction = {
      id: 9,
      no_transaction: 'TRX-9',
      subtotal: 12500,
      discount: 0,
      tax: 0,
      total: 12500,
      payment_method: 'cash',
      amount_paid: 12500,
      change_amount: 0,
      status: 'completed',
    }
    server.answer((_, res) => json(res, 200, { success: true, data: { transaction } }))
    const bloc = new CheckoutBloc(new PosRemoteDatasource())
    // Collecting starts before the event is added; otherwise the loading state could be missed.
    const { states } = collectStates(bloc)
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    expect(names(states)).toEqual(['CheckoutLoading', 'CheckoutSuccess'])
    // `saleUnreadable` is false because the server's transaction could be parsed into a sale.
    expect(states[1]).toMatchObject({ outcome: { sale: { noTransaction: 'TRX-9' }, saleUnreadable: false } })
  })

  it('publishes loading, then the server refusal', async () => {
    server.answer((_, res) => json(res, 422, { success: false, message: 'Melebihi batas kasbon Rp 500.000' }))
    const bloc = new CheckoutBloc(new PosRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new SubmitCheckout(twoLines, 'kasbon', null, 4))
    expect(names(states)).toEqual(['CheckoutLoading', 'CheckoutError'])
    expect(states[1]).toMatchObject({ message: 'Melebihi batas kasbon Rp 500.000', priceChanges: [] })
  })

  it('publishes the new prices of a sale refused for a price the shop changed', async () => {
    // The second entry has a malformed id and no price; the expected state holds just the first,
    // so one bad entry is skipped without losing the good one.
    server.answer((_, res) =>
      json(res, 409, {
        success: false,
        message: 'Harga Teh Botol berubah menjadi Rp 4.500',
        data: { price_changes: [{ product_id: 2, name: 'Teh Botol', price: 4500 }, { product_id: 'x' }] },
      }),
    )
    const bloc = new CheckoutBloc(new PosRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new SubmitCheckout(twoLines, 'qris', null, null))
    expect(names(states)).toEqual(['CheckoutLoading', 'CheckoutError'])
    expect(states[1]).toMatchObject({
      message: 'Harga Teh Botol berubah menjadi Rp 4.500',
      priceChanges: [{ productId: 2, name: 'Teh Botol', price: 4500 }],
    })
  })
})

describe('idempotency key', () => {
  it('the same sale sent again after a time-out carries the same key', async () => {
    // Short enough for the test to run through a real time-out; the message below shows it in
    // seconds, 100 ms as 0.1.
    apiSettings.timeoutMs = 100
    server.answer(() => {}) // the server never answers
    const bloc = keyedBloc()
    const { states } = collectStates(bloc)
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    expect(states.at(-1)).toMatchObject({ message: 'Terjadi kesalahan: waktu tunggu 0.1 detik habis' })
    server.answer((_, res) => json(res, 200, { success: true, data: {} }))
    // A copied array with equal lines: the key must follow the content of the sale, not the
    // identity of the list.
    await bloc.add(new SubmitCheckout([...twoLines], 'cash', 12500, null))
    const [first, second] = sentKeys()
    expect(second).toBe(first)
  })

  // A 422 settles the attempt, so the cashier may change the cart. An unchanged sale keeps its
  // key, while a different quantity, line or method counts as another sale; reusing the key there
  // would tie two different sales together.
  it.each<[string, SubmitCheckout, 'same' | 'new']>([
    ['the same cart again', new SubmitCheckout(twoLines, 'cash', 12500, null), 'same'],
    [
      'a quantity changed',
      new SubmitCheckout([{ ...twoLines[0], quantity: 3 }, twoLines[1]], 'cash', 17500, null),
      'new',
    ],
    ['a line removed', new SubmitCheckout(twoLines.slice(0, 1), 'cash', 10000, null), 'new'],
    ['another method', new SubmitCheckout(twoLines, 'qris', null, null), 'new'],
  ])('after a refusal, %s → %s key', async (_, retry, expected) => {
    server.answer((_, res) => json(res, 422, { success: false, message: 'Stok tidak cukup' }))
    const bloc = keyedBloc()
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    // The refusal is a definite answer, so nothing is owed and the retry is sent as submitted.
    expect(bloc.hasUnsettledCheckout).toBe(false)
    await bloc.add(retry)
    const [first, second] = sentKeys()
    expect(second === first ? 'same' : 'new').toBe(expected)
  })

  // None of these answers says whether the sale was recorded, so the checkout stays unsettled. The
  // 409 here, with `Retry-After`, means that the write is still running, unlike the 409 for
  // changed prices, which is a refusal.
  it.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['a server fault', (res) => json(res, 503, { success: false, message: 'Sedang sibuk' })],
    [
      'a write still running',
      (res) => {
        res.setHeader('Retry-After', '1')
        json(res, 409, { success: false, message: 'Transaksi dengan kunci ini masih diproses.' })
      },
    ],
    ['a request that came too slowly', (res) => json(res, 408, { success: false, message: 'Terlalu lama' })],
  ])('after %s, another cart or method sends the first checkout again, key and body', async (_, answer) => {
    server.answer((_, res) => answer(res))
    const bloc = keyedBloc()
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    expect(bloc.hasUnsettledCheckout).toBe(true)
    server.answer((_, res) => json(res, 200, { success: true, data: { transaction: null } }))
    // This event asks for one line by qris, but the server must receive the earlier two-line cash
    // sale. Sending the new cart instead could record a second sale while the first one's fate is
    // unknown.
    await bloc.add(new SubmitCheckout(twoLines.slice(0, 1), 'qris', null, null))
    const [first, second] = server.requests
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key'])
    expect(second.body).toBe(first.body)
    expect(bloc.hasUnsettledCheckout).toBe(false)
    // With the first checkout answered, the same event now goes out as its own sale.
    await bloc.add(new SubmitCheckout(twoLines.slice(0, 1), 'qris', null, null))
    expect(JSON.parse(server.requests[2].body)).toMatchObject({ payment_method: 'qris' })
  })

  it('settles the unanswered checkout: sent again until answered, then nothing is left to settle', async () => {
    apiSettings.timeoutMs = 100
    server.answer(() => {}) // the answer is lost
    const bloc = keyedBloc()
    const { states } = collectStates(bloc)
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    // This attempt times out as well, so the checkout has to remain unsettled and ready for
    // another try.
    await bloc.add(new SettleCheckout())
    expect(bloc.hasUnsettledCheckout).toBe(true)
    // A refusal settles the matter just as a success would: the fate of the sale is known.
    server.answer((_, res) => json(res, 422, { success: false, message: 'Stok Gula tinggal 1' }))
    await bloc.add(new SettleCheckout())
    expect(bloc.hasUnsettledCheckout).toBe(false)
    expect(states.at(-1)).toMatchObject({ message: 'Stok Gula tinggal 1' })
    // Nothing is waiting any more, so this event ends in an error without a request. That is why
    // three requests are counted below: the submit and the two earlier settles, all under one key.
    await bloc.add(new SettleCheckout())
    expect(states.at(-1)).toMatchObject({ message: 'Tidak ada transaksi yang menunggu jawaban' })
    expect(new Set(sentKeys()).size).toBe(1)
    expect(server.requests).toHaveLength(3)
  })

  // A success ends the life of the key. Keeping it would make a second customer's identical
  // purchase look like a repeat of the first.
  it('after a success the same cart is a new sale with a new key', async () => {
    const bloc = keyedBloc()
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    const [first, second] = sentKeys()
    expect(second).not.toBe(first)
  })

  // The key of the first refused sale must survive a different sale in between: the keys run A, B,
  // A, so remembering just the latest one would fail here.
  it('a cart changed after a refusal and changed back is the same sale again', async () => {
    server.answer((_, res) => json(res, 422, { success: false }))
    const bloc = keyedBloc()
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    await bloc.add(new SubmitCheckout(twoLines.slice(0, 1), 'cash', 10000, null))
    await bloc.add(new SubmitCheckout(twoLines, 'cash', 12500, null))
    const [first, second, third] = sentKeys()
    expect([second === first, third === first]).toEqual([false, true])
  })

  it('keys are random UUIDs', () => {
    // `Array.from` calls the generator once per slot, and the set drops duplicates, so a size of
    // 50 means that no key repeated.
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey))
    expect(keys.size).toBe(50)
    // The fixed 4 is the UUID version for random values, and the 8, 9, a or b that opens the
    // fourth group is the standard variant.
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
