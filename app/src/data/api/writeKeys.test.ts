/*
 * Checks when a write keeps its key and when it gets a new one, using counted keys and a
 * hand-moved clock so that results are exact.
 */
import { forgetAllWriteKeys, replayWindowMs, WriteKeys } from './writeKeys'

function book() {
  let counter = 0
  let clock = 0
  const keys = new WriteKeys({ makeKey: () => `key-${++counter}`, now: () => clock })
  return { keys, advance: (ms: number) => (clock += ms) }
}

/**
 * Builds a new object on each call, so a reused key shows that writes are matched by their JSON
 * text and not by reference.
 */
const payment = (amount: number) => ({ kasbonId: 7, body: { amount, payment_method: 'cash' } })

describe('WriteKeys', () => {
  it('reuses the key of an unsettled write, also after another write in between', () => {
    const { keys } = book()
    expect(keys.keyFor(payment(5000))).toBe('key-1')
    expect(keys.keyFor(payment(6000))).toBe('key-2')
    expect(keys.keyFor(payment(5000))).toBe('key-1')
  })

  it('gives every write a new key after a success', async () => {
    const { keys } = book()
    const sent: string[] = []
    await keys.send(payment(5000), async (key) => (sent.push(key), { ok: false }))
    await keys.send(payment(5000), async (key) => (sent.push(key), { ok: true }))
    await keys.send(payment(5000), async (key) => (sent.push(key), { ok: true }))
    // The failed first send keeps key-1 for the retry; the retry's success retires it, so the
    // third send gets key-2.
    expect(sent).toEqual(['key-1', 'key-1', 'key-2'])
  })

  it('forgets a key once the server no longer replays it', () => {
    const { keys, advance } = book()
    expect(keys.keyFor(payment(5000))).toBe('key-1')
    advance(replayWindowMs - 1)
    expect(keys.keyFor(payment(5000))).toBe('key-1')
    // Reuse does not restart the window: the age is now exactly `replayWindowMs`, and the strict
    // `<` no longer accepts it.
    advance(1)
    expect(keys.keyFor(payment(5000))).toBe('key-2')
  })

  it('forgets every book on sign-out', () => {
    const first = book()
    const second = book()
    first.keys.keyFor(payment(5000))
    second.keys.keyFor(payment(5000))
    // Reaches both books without being handed them, because the constructor registers each one in
    // a shared set.
    forgetAllWriteKeys()
    expect(first.keys.keyFor(payment(5000))).toBe('key-2')
    expect(second.keys.keyFor(payment(5000))).toBe('key-2')
  })
})
