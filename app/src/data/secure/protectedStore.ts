/**
 * A small credential store: values are encrypted with AES-GCM under a WebCrypto key that is
 * generated non-extractable and kept in IndexedDB, so the clear text never rests on the device
 * and the key itself cannot be read out by script.
 */
const dbName = 'tokolia-secure'
const keyStore = 'keys'
const valueStore = 'values'
const keyId = 'main'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

let connection: Promise<IDBDatabase> | null = null

// Opening the database costs more than the read itself, and every server call reads the token:
// keep one connection for the run, and open a new one only if the browser closes it.
function openDb(): Promise<IDBDatabase> {
  connection ??= (async () => {
    const req = indexedDB.open(dbName, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(keyStore)
      req.result.createObjectStore(valueStore)
    }
    const db = await request(req)
    const forget = () => {
      connection = null
      db.close()
    }
    db.onversionchange = forget
    db.onclose = () => (connection = null)
    return db
  })().catch((error: unknown) => {
    connection = null
    throw error
  })
  return connection
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb()
  const tx = db.transaction(name, mode)
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
  const result = await request(work(tx.objectStore(name)))
  // Writes count once they are committed; a read needs no wait for the transaction's end.
  if (mode === 'readwrite') await done
  else done.catch(() => {})
  return result
}

let keyPromise: Promise<CryptoKey> | null = null

function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await withStore<CryptoKey | undefined>(keyStore, 'readonly', (s) => s.get(keyId))
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await withStore(keyStore, 'readwrite', (s) => s.put(key, keyId))
    return key
  })().catch((error: unknown) => {
    keyPromise = null
    throw error
  })
  return keyPromise
}

export const protectedStore = {
  async write(name: string, value: string): Promise<void> {
    const key = await deviceKey()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
    await withStore(valueStore, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
  },

  /** The stored text, or null when absent or no longer readable (a key lost with site data). */
  async read(name: string): Promise<string | null> {
    const sealed = await withStore<Sealed | undefined>(valueStore, 'readonly', (s) => s.get(name))
    if (!sealed) return null
    try {
      return await unseal(await deviceKey(), sealed)
    } catch {
      return null
    }
  },

  /**
   * Every stored value whose name starts with `prefix`, in their order, read in one transaction (so
   * together as they stood at one moment); a value no longer readable comes back as null.
   */
  async readAll(prefix: string): Promise<Array<{ name: string; value: string | null }>> {
    const db = await openDb()
    const store = db.transaction(valueStore, 'readonly').objectStore(valueStore)
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys(namesFrom(prefix))),
      request(store.getAll(namesFrom(prefix)) as IDBRequest<Sealed[]>),
    ])
    if (sealed.length === 0) return []
    const key = await deviceKey()
    return Promise.all(
      sealed.map(async (one, i) => ({ name: String(names[i]), value: await unseal(key, one) })),
    )
  },

  async remove(name: string): Promise<void> {
    await withStore(valueStore, 'readwrite', (s) => s.delete(name))
  },

  /** The names of the stored values that start with `prefix`, in their order. */
  async names(prefix: string): Promise<string[]> {
    const keys = await withStore(valueStore, 'readonly', (s) => s.getAllKeys(namesFrom(prefix)))
    return keys.map(String)
  },

  /** Removes every stored value whose name starts with `prefix`. */
  async removeAll(prefix: string): Promise<void> {
    await withStore(valueStore, 'readwrite', (s) => s.delete(namesFrom(prefix)))
  },
}

async function unseal(key: CryptoKey, sealed: Sealed): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

const namesFrom = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`)
