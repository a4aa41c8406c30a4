import { protectedStore } from '../secure/protectedStore'
import { AuthLocalDatasource } from '../datasources/authLocalDatasource'

/**
 * What the counter keeps on the device to sell while the server cannot be reached: the last whole product
 * list and the queue of unsent sales, per shop. Every record rests in the session's protected store,
 * encrypted under its non-extractable key, and all of it goes when the session is signed out.
 */
const root = 'offline:'

export const offlineNames = {
  catalogue: (shopId: number) => `${root}${shopId}:catalogue`,
  sales: (shopId: number) => `${root}${shopId}:sale:`,
  sale: (shopId: number, id: string) => `${root}${shopId}:sale:${id}`,
}

/** The signed-in shop and member; null when nobody is signed in. */
export async function signedIn(): Promise<{ shopId: number; userId: number; userName: string } | null> {
  const session = new AuthLocalDatasource()
  const [tenant, user] = await Promise.all([session.getTenant(), session.getUser()])
  return tenant && user ? { shopId: tenant.id, userId: user.id, userName: user.name } : null
}

export async function readRecord<T>(name: string): Promise<T | null> {
  const text = await protectedStore.read(name)
  if (text === null) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

/** Every record whose name starts with `prefix`, read together; one that cannot be read is left out. */
export async function readRecords<T>(prefix: string): Promise<T[]> {
  const records: T[] = []
  for (const { value } of await protectedStore.readAll(prefix)) {
    if (value === null) continue
    try {
      records.push(JSON.parse(value) as T)
    } catch {
      // a damaged record is left out, as one that cannot be decrypted
    }
  }
  return records
}

export const writeRecord = (name: string, value: unknown) => protectedStore.write(name, JSON.stringify(value))

export const removeRecord = (name: string) => protectedStore.remove(name)

const wipeListeners = new Set<() => void>()

/** Runs `listener` after the device's offline records were deleted. */
export function onOfflineWiped(listener: () => void): () => void {
  wipeListeners.add(listener)
  return () => wipeListeners.delete(listener)
}

/** Deletes the catalogue and the unsent sales of every shop from the device. */
export async function wipeOfflineData(): Promise<void> {
  try {
    await protectedStore.removeAll(root)
  } finally {
    for (const listener of [...wipeListeners]) listener()
  }
}
