/*
 * Follows an offline sale from the encrypted device store through a send to its removal, its
 * refusal or a longer wait, with a scripted server giving the answers. A session is stored before
 * each test because queueing needs a signed-in member, and the wipe afterwards clears the device
 * and the list kept by the shared offlineQueue. Further OfflineQueue instances act as other tabs:
 * each keeps its own list and hears of changes over the broadcast channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { protectedStore } from '../secure/protectedStore'
import { OfflineQueue, offlineQueue, queueId, type OfflineSale } from './offlineQueue'
import { OfflineSender, sendOfflineSale } from './offlineSender'
import { signedIn, wipeOfflineData } from './offlineStore'

const server = scriptedServerForFile()

async function queuedSale(
  key: string,
  at = new Date('2025-03-07T03:00:00.000Z'),
  queue: OfflineQueue = offlineQueue,
): Promise<OfflineSale> {
  // The sale must carry the signed-in member's id, because a run of the sender skips sales of any
  // other cashier.
  const who = (await signedIn())!
  // The amounts agree: 2 × 5000 = 10000, paid in full, so the change is 0. "Rahasia" in the line's
  // name is the text the encryption test looks for in the stored bytes.
  const sale: OfflineSale = {
    id: queueId(at, key),
    key,
    body: {
      items: [{ product_id: 7, price: 5000, quantity: 2 }],
      payment_method: 'cash',
      amount_paid: 10000,
    },
    offlineAt: at.toISOString(),
    cashier: { id: who.userId, name: who.userName },
    number: 'OFF-RAHASIA1',
    lines: [{ productId: 7, name: 'Teh Botol Rahasia', price: 5000, quantity: 2 }],
    method: 'cash',
    total: 10000,
    amountPaid: 10000,
    change: 0,
    state: 'waiting',
    reason: null,
  }
  await queue.add(sale)
  return sale
}

/** The server's answer to a sale it recorded, as its `n`th. */
const accepted = (res: Parameters<Parameters<typeof server.answer>[0]>[1], n: number) =>
  json(res, 200, {
    success: true,
    data: {
      transaction: {
        id: n,
        no_transaction: `TRX-20250307-000${n}`,
        subtotal: 10000,
        discount: 0,
        tax: 0,
        total: 10000,
        payment_method: 'cash',
        amount_paid: 10000,
        change_amount: 0,
        status: 'Completed',
      },
    },
  })

beforeEach(() => storeTestSession())
afterEach(() => wipeOfflineData())

describe('a sale queued on the device', () => {
  it('rests only encrypted, and goes with the wipe', async () => {
    await queuedSale('kunci-1')
    const names = await protectedStore.names('offline:')
    expect(names).toHaveLength(1)
    // Goes to IndexedDB directly, since protectedStore would hand back the decrypted text instead
    // of the sealed record.
    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('tokolia-secure')
      open.onsuccess = () => {
        const get = open.result.transaction('values').objectStore('values').get(names[0])
        get.onsuccess = () => resolve(get.result)
      }
    })
    const sealed = raw as { iv: Uint8Array; data: ArrayBuffer }
    expect(sealed.iv).toHaveLength(12)
    // A TextDecoder that is not fatal replaces invalid bytes instead of throwing, so ciphertext
    // can be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('Rahasia')
    expect((await offlineQueue.list()).map((s) => s.lines[0].name)).toEqual(['Teh Botol Rahasia'])
    await wipeOfflineData()
    // The wipe also drops the list the queue kept, so this reads the device again.
    expect(await offlineQueue.list()).toEqual([])
  })

  it.each<[string, number | null, string, OfflineSale['state'] | 'gone']>([
    ['accepted: off the device', 200, 'accepted', 'gone'],
    ['refused for the sale itself: kept for review with the reason', 422, 'refused', 'refused'],
    ['a server in trouble: waits', 503, 'later', 'waiting'],
    ['a key still in flight: waits', 409, 'later', 'waiting'],
    ['an ended session: waits', 401, 'later', 'waiting'],
    ['no answer at all: waits', null, 'later', 'waiting'],
  ])('sent, %s', async (_, status, kind, left) => {
    const sale = await queuedSale('kunci-2')
    server.answer((_, res) => {
      // Closes the connection before any status is sent, so the sale has no answer to be judged
      // by.
      if (status === null) return void res.destroy()
      if (status === 200) return accepted(res, 1)
      json(res, status, { success: false, message: 'Teh Botol sedang tidak dijual' })
    })
    const outcome = await sendOfflineSale(offlineQueue, sale)
    expect(outcome.kind).toBe(kind)
    const request = server.requests.at(-1)!
    expect(request.headers['idempotency-key']).toBe('kunci-2')
    expect(request.headers['offline-at']).toBe('2025-03-07T03:00:00.000Z')
    expect(JSON.parse(request.body)).toEqual(sale.body)
    const after = await offlineQueue.list()
    if (left === 'gone') {
      expect(after).toEqual([])
      // The record is held in memory under the provisional number, so it outlasts the sale's
      // removal from the device.
      expect(offlineQueue.recordOf('OFF-RAHASIA1')?.noTransaction).toBe('TRX-20250307-0001')
    } else {
      expect(after.map((s) => s.state)).toEqual([left])
      if (left === 'refused') expect(after[0].reason).toBe('Teh Botol sedang tidak dijual')
    }
  })
})

/** `count` sales queued a minute apart, keys `kunci-1` … in the order they were made. */
async function queuedSales(count: number): Promise<void> {
  // Months count from 0, so 2 is March, and sale 1 is made at 03:01 UTC. The time leads each id:
  // by key alone, kunci-10 would sort before kunci-2.
  for (let i = 1; i <= count; i++) await queuedSale(`kunci-${i}`, new Date(Date.UTC(2025, 2, 7, 3, i)))
}
const keysSent = () => server.requests.map((r) => r.headers['idempotency-key'])
const keysLeft = async () => (await offlineQueue.list()).map((sale) => sale.key)

describe('a run of the sender', () => {
  it('sends oldest first, each sale off the device once the server has it; stops at the first left unanswered', async () => {
    await queuedSales(5)
    server.answer((req, res) =>
      req.headers['idempotency-key'] === 'kunci-4'
        ? json(res, 503, { success: false, message: 'Sedang sibuk' })
        : accepted(res, server.requests.length),
    )
    const sender = new OfflineSender()
    await sender.sendNow()
    // The 503 for kunci-4 ends the run, so kunci-5 is not sent.
    expect(keysSent()).toEqual(['kunci-1', 'kunci-2', 'kunci-3', 'kunci-4'])
    expect(await keysLeft()).toEqual(['kunci-4', 'kunci-5'])
    // Another tab, or the next page load, reads the same from the device.
    expect((await new OfflineQueue().stored()).map((sale) => sale.key)).toEqual(['kunci-4', 'kunci-5'])

    server.answer((_, res) => accepted(res, server.requests.length))
    await sender.sendNow()
    // The list covers both runs: kunci-4 appears twice because it goes out again under the same
    // key.
    expect(keysSent()).toEqual(['kunci-1', 'kunci-2', 'kunci-3', 'kunci-4', 'kunci-4', 'kunci-5'])
    expect(await keysLeft()).toEqual([])
    expect(offlineQueue.recordOf('OFF-RAHASIA1')).not.toBeNull()
  })

  it('reads the device once, while the queue shown after every sale sent comes from what the tab keeps', async () => {
    await queuedSales(20)
    server.answer((_, res) => accepted(res, server.requests.length))
    // Spied on only after queueing, so the count covers the run and the listener's looks at the
    // queue.
    const reads = vi.spyOn(protectedStore, 'readAll')
    const shown: number[] = []
    const stop = offlineQueue.subscribe(
      () => void offlineQueue.list().then((list) => shown.push(list.length)),
    )
    try {
      await new OfflineSender().sendNow()
      // The sender does not wait for the listener's list() calls, so the last length can arrive
      // after sendNow() resolves.
      await vi.waitFor(() => expect(shown.at(-1)).toBe(0))
    } finally {
      stop()
    }
    expect(reads).toHaveBeenCalledTimes(1)
    expect(shown).toHaveLength(20)
    // Twenty different lengths, 19 down to 0, mean each look saw exactly one sale fewer.
    expect(new Set(shown).size).toBe(20)
    // This reads the device too, so it must come after the count of reads.
    expect(await new OfflineQueue().stored()).toEqual([])
  })

  it('a sale queued or sent in another tab shows in this tab once that tab has told it', async () => {
    const otherTab = new OfflineQueue()
    // Makes this tab keep an empty list first; the sale can then show only if the other tab's
    // message drops that list.
    expect(await offlineQueue.list()).toEqual([])
    const sale = await queuedSale('kunci-lain', undefined, otherTab)
    await vi.waitFor(async () => expect(await keysLeft()).toEqual(['kunci-lain']))
    await otherTab.remove(sale)
    await vi.waitFor(async () => expect(await keysLeft()).toEqual([]))
  })
})
