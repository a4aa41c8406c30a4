/**
 * Idempotency keys for the writes that move money or stock (a sale, a kasbon, a kasbon payment, a
 * stock-in). A write whose answer was lost may still have been recorded, so sending the very same
 * write again reuses its key and the server answers with the first outcome instead of recording it
 * twice. A write that differs in anything is another write with its own key. After a success every
 * key of the book is retired. Keys are forgotten on sign-out (the next user's same cart is a new
 * sale) and once the server's replay window has passed.
 */
export const replayWindowMs = 24 * 60 * 60 * 1000

/**
 * A fresh key: a random UUID v4. Built from `getRandomValues`, which (unlike `randomUUID`) also
 * exists when the app is served over plain HTTP on a shop's network.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export interface WriteKeyOptions {
  makeKey?: () => string
  now?: () => number
}

interface Pending {
  readonly key: string
  readonly since: number
}

const books = new Set<WriteKeys>()

/** One book per kind of write; each data service that sends such writes keeps one. */
export class WriteKeys {
  private readonly pending = new Map<string, Pending>()
  private readonly makeKey: () => string
  private readonly now: () => number

  constructor(options: WriteKeyOptions = {}) {
    this.makeKey = options.makeKey ?? newIdempotencyKey
    this.now = options.now ?? Date.now
    books.add(this)
  }

  /** The key of this write: the same as last time while it is unsettled, else a new one. */
  keyFor(write: unknown): string {
    const identity = JSON.stringify(write)
    const now = this.now()
    const known = this.pending.get(identity)
    if (known && now - known.since < replayWindowMs) return known.key
    const fresh = { key: this.makeKey(), since: now }
    this.pending.set(identity, fresh)
    return fresh.key
  }

  /** Retires every key of this book: the next write, even an identical one, is a new write. */
  settle(): void {
    this.pending.clear()
  }

  /**
   * Sends `write` with its key and retires the book's keys when it succeeds. `send` receives the
   * key for the request's `Idempotency-Key` header.
   */
  async send<R extends { ok: boolean }>(write: unknown, send: (key: string) => Promise<R>): Promise<R> {
    const result = await send(this.keyFor(write))
    if (result.ok) this.settle()
    return result
  }
}

/** Forgets the unsettled writes of every book; called when the session ends. */
export function forgetAllWriteKeys(): void {
  for (const book of books) book.settle()
}

/** The request header that carries a write's key. */
export const idempotencyHeader = (key: string) => ({ 'Idempotency-Key': key })
