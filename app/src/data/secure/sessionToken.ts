import { protectedStore } from './protectedStore'

/** Where the token rests between runs: encrypted, and slow to read compared with memory. */
export interface TokenRestingPlace {
  read(name: string): Promise<string | null>
  write(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

const tokenKey = 'auth_token'
const channelName = 'tokolia-session'

/**
 * The session token of this tab: a copy in memory beside the stored one, so a server call does
 * not wait for the protected store. The copy is written and deleted together with the stored one
 * (a deletion takes effect in memory first, so the next call goes out without the old token even
 * while, or if, the device fails to delete it), and every other tab of the app is told, so their
 * next call reads the store again.
 */
export class SessionToken {
  // null: not known in this tab, read the store; { token }: what the store holds.
  private known: { token: string | null } | null = null
  // Bumped by every change, so a read that started before it does not bring back an old token.
  private version = 0
  private reading: { version: number; token: Promise<string | null> } | null = null
  private readonly channel: BroadcastChannel | null
  private readonly elsewhere = new Set<() => void>()

  constructor(private readonly store: TokenRestingPlace = protectedStore) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null
    this.channel?.addEventListener('message', () => {
      this.version++
      this.known = null
      for (const listener of [...this.elsewhere]) listener()
    })
    // Node (the test runner) would otherwise stay alive for the channel.
    ;(this.channel as { unref?: () => void } | null)?.unref?.()
  }

  async read(): Promise<string | null> {
    if (this.known) return this.known.token
    // Calls made together while the token is not known yet share one read of the store.
    if (this.reading?.version === this.version) return this.reading.token
    const version = this.version
    const token = this.store.read(tokenKey).then((token) => {
      if (version === this.version) this.known = { token }
      return token
    })
    this.reading = { version, token }
    try {
      return await token
    } finally {
      if (this.reading?.token === token) this.reading = null
    }
  }

  async write(token: string): Promise<void> {
    const version = ++this.version
    this.known = null
    try {
      await this.store.write(tokenKey, token)
      if (version === this.version) this.known = { token }
    } finally {
      this.announce()
    }
  }

  async remove(): Promise<void> {
    this.version++
    this.known = { token: null }
    try {
      await this.store.remove(tokenKey)
    } finally {
      this.announce()
    }
  }

  /** Runs `listener` whenever another tab signs in or out; returns the unsubscribe function. */
  onChangedElsewhere(listener: () => void): () => void {
    this.elsewhere.add(listener)
    return () => this.elsewhere.delete(listener)
  }

  /** Stops listening to the other tabs (tests). */
  close(): void {
    this.channel?.close()
  }

  private announce(): void {
    this.channel?.postMessage('session changed')
  }
}

/** The token of this tab, shared by every session store of the run. */
export const sessionToken = new SessionToken()

/** Whether a session is stored on the device: a token, and not an empty one. */
export async function hasStoredSession(token: SessionToken = sessionToken): Promise<boolean> {
  const stored = await token.read()
  return stored !== null && stored !== ''
}
