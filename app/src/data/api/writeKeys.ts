/**
 * Idempotency keys for the writes that move money or stock (a sale, a kasbon, a kasbon payment, a
 * stock-in, an order's receipt). A write whose answer was lost may still have been recorded, so
 * sending the very same write again reuses its key and the server answers with the first outcome
 * instead of recording it twice. A write that differs in anything is another write with its own key.
 * A write's key is retired when that write succeeds, and only then: a failure may have been a lost
 * answer. Keys are forgotten on sign-out (the next user's same cart is a new sale) and once the
 * server's replay window has passed.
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
  /** The body the write was first sent with: its retries send it again. */
  readonly body: unknown
}

const books = new Set<WriteKeys>()

/**
 * One book per kind of write; each data service that sends such writes keeps one. A write is known by
 * what it is meant to do (its body and target): while it is unanswered it keeps its key, whatever
 * other writes of the book succeed meanwhile.
 */
export class WriteKeys {
  private readonly pending = new Map<string, Pending>()
  private readonly makeKey: () => string
  private readonly now: () => number

  constructor(options: WriteKeyOptions = {}) {
    this.makeKey = options.makeKey ?? newIdempotencyKey
    this.now = options.now ?? Date.now
    books.add(this)
  }

  /** The key of this write: the same as last time while it is unanswered, else a new one. */
  keyFor(write: unknown): string {
    return this.entry(write, write).key
  }

  private entry(write: unknown, body: unknown): Pending {
    const identity = JSON.stringify(write)
    const now = this.now()
    const known = this.pending.get(identity)
    if (known && now - known.since < replayWindowMs) return known
    this.forgetExpired(now)
    const fresh = { key: this.makeKey(), since: now, body }
    this.pending.set(identity, fresh)
    return fresh
  }

  private forgetExpired(now: number) {
    for (const [identity, { since }] of this.pending) {
      if (now - since >= replayWindowMs) this.pending.delete(identity)
    }
  }

  /** Whether this write was sent and is still unanswered (within the replay window, not forgotten). */
  isUnanswered(write: unknown): boolean {
    const known = this.pending.get(JSON.stringify(write))
    return known !== undefined && this.now() - known.since < replayWindowMs
  }

  /** Retires the key of one write once it was answered: the same write again is a new write. */
  private answered(write: unknown, key: string): void {
    const identity = JSON.stringify(write)
    if (this.pending.get(identity)?.key === key) this.pending.delete(identity)
  }

  /** Forgets the unanswered write sent with `key`: another record carries that write from now on. */
  handOver(key: string): void {
    for (const [identity, pending] of this.pending) if (pending.key === key) this.pending.delete(identity)
  }

  /** Forgets every unanswered write of this book. */
  forgetAll(): void {
    this.pending.clear()
  }

  /**
   * Sends `write` with its key and retires that key when it succeeds. `send` receives the key for the
   * request's `Idempotency-Key` header.
   */
  send<R extends { ok: boolean }>(write: unknown, send: (key: string) => Promise<R>): Promise<R> {
    return this.sendFirst(write, write, (key) => send(key))
  }

  /**
   * Sends the write known as `write` with `body`, or, while an earlier attempt of it is unanswered,
   * with that attempt's key and body again (for a body that carries the moment it was made). The key
   * is retired when the write succeeds.
   */
  async sendFirst<B, R extends { ok: boolean }>(
    write: unknown,
    body: B,
    send: (key: string, body: B) => Promise<R>,
  ): Promise<R> {
    const first = this.entry(write, body)
    const result = await send(first.key, first.body as B)
    if (result.ok) this.answered(write, first.key)
    return result
  }
}

/**
 * Hands the unanswered write sent with `key` over to another keeper (the counter's queue of unsent sales,
 * which sends it with that key itself): no book offers the key again, so the same cart rung up later is
 * a new sale.
 */
export function handOverWriteKey(key: string): void {
  for (const book of books) book.handOver(key)
}

/** Forgets the unanswered writes of every book; called when the session ends. */
export function forgetAllWriteKeys(): void {
  for (const book of books) book.forgetAll()
}

/** The request header that carries a write's key. */
export const idempotencyHeader = (key: string) => ({ 'Idempotency-Key': key })
