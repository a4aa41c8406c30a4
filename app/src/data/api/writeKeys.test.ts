/*
 * Exercises the life of a write's key with a counter for keys and a hand-moved clock, so expected
 * keys are readable and the replay window passes at once. Fake senders record the key or body they
 * are handed and answer with a chosen ok. The cases follow a key from first use through retries
 * and overlapping attempts to its end by success, expiry or sign-out.
 */
import { forgetAllWriteKeys, replayWindowMs, WriteKeys } from './writeKeys'

/**
 * Each book has its own counter and clock, so numbering restarts at key-1 in every test. A number
 * is used up only when a new entry is made, so a reused key leaves no gap.
 */
function book() {
  let counter = 0
  let clock = 0
  const keys = new WriteKeys({ makeKey: () => `key-${++counter}`, now: () => clock })
  return { keys, advance: (ms: number) => (clock += ms) }
}

/**
 * Builds a new object on each call, so a match shows that writes are recognised by their JSON text
 * and not by object identity.
 */
const payment = (amount: number) => ({ kasbonId: 7, body: { amount, payment_method: 'cash' } })

describe('WriteKeys', () => {
  it('reuses the key of an unsettled write, also after another write in between', () => {
    const { keys } = book()
    expect(keys.keyFor(payment(5000))).toBe('key-1')
    expect(keys.keyFor(payment(6000))).toBe('key-2')
    expect(keys.keyFor(payment(5000))).toBe('key-1')
  })

  it('gives a write a new key once it succeeded', async () => {
    const { keys } = book()
    // The failed first send leaves key-1 pending, the second reuses it and succeeds, and only the
    // third needs key-2.
    const sent: string[] = []
    await keys.send(payment(5000), async (key) => (sent.push(key), { ok: false }))
    await keys.send(payment(5000), async (key) => (sent.push(key), { ok: true }))
    await keys.send(payment(5000), async (key) => (sent.push(key), { ok: true }))
    expect(sent).toEqual(['key-1', 'key-1', 'key-2'])
  })

  it("keeps an unanswered write's key while other writes of its kind succeed", async () => {
    const { keys } = book()
    const sent: [string, number][] = []
    const send = (amount: number, ok: boolean) =>
      keys.send(payment(amount), async (key) => (sent.push([key, amount]), { ok }))
    await send(10, false) // its answer was lost
    await send(5, true)
    await send(5, true) // the same write again, after its success: another payment
    // Amount 10 still goes out with key-1 although two writes of 5 succeeded since, because a
    // success retires only the entry of its own write.
    await send(10, true) // the lost one again
    await send(10, true)
    expect(sent).toEqual([
      ['key-1', 10],
      ['key-2', 5],
      ['key-3', 5],
      ['key-1', 10],
      ['key-4', 10],
    ])
  })

  // The first send is left hanging while the same write goes out again, so both attempts share one
  // pending entry.
  it('keeps the key of a write while its first attempt is still on its way', async () => {
    const { keys } = book()
    let answer: (ok: boolean) => void = () => {}
    // The sender runs before send returns its promise, so answer already holds the real resolver
    // when it is called below.
    const first = keys.send(
      payment(10),
      (key) =>
        new Promise<{ ok: boolean; key: string }>((resolve) => {
          answer = (ok) => resolve({ ok, key })
        }),
    )
    const again = await keys.send(payment(10), async (key) => ({ ok: false, key }))
    answer(true)
    expect([(await first).key, again.key]).toEqual(['key-1', 'key-1'])
    // The repeated attempt failed and kept the entry; the first one's success retired it, hence
    // key-2.
    expect(keys.keyFor(payment(10))).toBe('key-2')
  })

  it('sends the first body of a write again until it is answered, whatever is given the next time', async () => {
    const { keys } = book()
    const sent: [string, string][] = []
    const receive = (order: number, at: string, ok: boolean) =>
      keys.sendFirst(
        { order },
        { received_at: at },
        async (key, body) => (sent.push([key, body.received_at]), { ok }),
      )
    await receive(3, '10:00', false)
    await receive(4, '10:01', true)
    // Order 3 is still unanswered, so the stored body from 10:00 goes out and the 10:05 one is
    // ignored. Once that succeeds, the next attempt starts afresh with 10:09.
    await receive(3, '10:05', true)
    await receive(3, '10:09', false)
    expect(sent).toEqual([
      ['key-1', '10:00'],
      ['key-2', '10:01'],
      ['key-1', '10:00'],
      ['key-3', '10:09'],
    ])
  })

  it('forgets a key once the server no longer replays it', () => {
    const { keys, advance } = book()
    expect(keys.keyFor(payment(5000))).toBe('key-1')
    // One millisecond before the window ends the key still holds; at exactly the window's length
    // it is gone. The reuse in between does not restart the window, or the last lookup would still
    // give key-1.
    advance(replayWindowMs - 1)
    expect(keys.keyFor(payment(5000))).toBe('key-1')
    advance(1)
    expect(keys.keyFor(payment(5000))).toBe('key-2')
  })

  it('forgets every book on sign-out', async () => {
    const first = book()
    const second = book()
    first.keys.keyFor(payment(5000))
    second.keys.keyFor(payment(5000))
    // The entry is made before the first await inside sendFirst, so it exists by the time the
    // books are cleared, even though nobody awaits this promise.
    void first.keys.sendFirst({ order: 3 }, 'first body', async () => ({ ok: false }))
    forgetAllWriteKeys()
    // The first book had used key-1 for the payment and key-2 for the order, so its next is key-3;
    // the second book had used one.
    expect(first.keys.keyFor(payment(5000))).toBe('key-3')
    expect(second.keys.keyFor(payment(5000))).toBe('key-2')
    let body = ''
    await first.keys.sendFirst({ order: 3 }, 'second body', async (_, b) => ((body = b), { ok: false }))
    expect(body).toBe('second body')
  })
})
