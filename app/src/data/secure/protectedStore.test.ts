import { describe, expect, it } from 'vitest'
import { AuthLocalDatasource } from '../datasources/authLocalDatasource'
import { AuthResponseModel } from '../models/authResponseModel'
import { protectedStore } from './protectedStore'

// Records come back from the store built in another realm than the test's: tell a buffer by its tag.
const isArrayBuffer = (value: unknown): value is ArrayBuffer =>
  Object.prototype.toString.call(value) === '[object ArrayBuffer]'

/** Every run of bytes a stored value holds: buffers and typed arrays as they are, text as UTF-8. */
function byteRuns(value: unknown, runs: Uint8Array[] = []): Uint8Array[] {
  if (isArrayBuffer(value)) runs.push(new Uint8Array(value))
  else if (ArrayBuffer.isView(value))
    runs.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
  else if (typeof value === 'string') runs.push(new TextEncoder().encode(value))
  else if (Array.isArray(value)) value.forEach((item) => byteRuns(item, runs))
  else if (value instanceof Map) value.forEach((item, key) => byteRuns([key, item], runs))
  else if (typeof value === 'object' && value !== null)
    Object.values(value).forEach((item) => byteRuns(item, runs))
  return runs
}

/** Whether `needle` occurs in `haystack` as one unbroken sequence of bytes. */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let at = 0; at < needle.length; at++) if (haystack[start + at] !== needle[at]) continue outer
    return true
  }
  return false
}

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })

/** Everything the device keeps for the site: every record of every IndexedDB store, and localStorage. */
async function everythingStored(): Promise<unknown[]> {
  const stored: unknown[] = [Object.entries(localStorage)]
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name!))
    for (const store of db.objectStoreNames) {
      const objects = db.transaction(store).objectStore(store)
      stored.push(await request(objects.getAll()), await request(objects.getAllKeys()))
    }
    db.close()
  }
  return stored
}

const holdsInTheClear = (stored: unknown, secret: string) => {
  const needle = new TextEncoder().encode(secret)
  return byteRuns(stored).some((run) => containsBytes(run, needle))
}

describe('the token at rest', () => {
  // A token long enough that it cannot turn up by chance in random bytes.
  const token = '7|tokolia-sesi-rahasia-8f3a1c9e2b7d4a60'

  it('is stored only encrypted: its bytes appear nowhere on the device, and it reads back', async () => {
    await new AuthLocalDatasource().saveAuthData(
      AuthResponseModel.fromJson({
        token,
        user: { id: 1, name: 'Sari', email: 's@w.test', role: 'cashier', role_label: 'Kasir' },
        tenant: { id: 1, name: 'Warung Sejahtera', slug: 'warung-sejahtera' },
      }),
    )
    const stored = await everythingStored()
    // The search does see the records: the shop's name in clear text, and the sealed token's bytes
    // (as long as the token and the 16-byte authentication tag).
    expect(holdsInTheClear(stored, 'Warung Sejahtera')).toBe(true)
    expect(byteRuns(stored).some((run) => run.length === new TextEncoder().encode(token).length + 16)).toBe(
      true,
    )
    expect(holdsInTheClear(stored, token)).toBe(false)
    expect(await protectedStore.read('auth_token')).toBe(token)
  })

  it.each<[string, unknown, boolean]>([
    ['the token as a buffer', { iv: new Uint8Array(12), data: new TextEncoder().encode(token).buffer }, true],
    [
      'the token inside a larger typed array',
      [new Uint8Array([0, 1, ...new TextEncoder().encode(token), 2])],
      true,
    ],
    ['the token as text in a record', { values: [['auth_token', token]] }, true],
    ['the token as text in a map', new Map([['auth_token', token]]), true],
    ['the token with one byte changed', [new TextEncoder().encode(token.replace('8f3a', '8f3b'))], false],
    [
      'the token split over two buffers',
      [new TextEncoder().encode(token.slice(0, 10)), new TextEncoder().encode(token.slice(10))],
      false,
    ],
    ['the token as a list of numbers', { data: [...new TextEncoder().encode(token)].join(',') }, false],
  ])('the search over stored bytes, given %s', (_, stored, found) => {
    expect(holdsInTheClear(stored, token)).toBe(found)
  })
})
