export type MessageKind = 'success' | 'failure' | 'neutral'

export interface MessageBarItem {
  readonly id: number
  readonly text: string
  readonly kind: MessageKind
  readonly durationMs: number
  /** One button on the bar ("Urungkan", "Masuk lagi"); pressing it also closes the bar. */
  readonly action?: MessageBarAction
}

export interface MessageBarAction {
  readonly label: string
  readonly onPress: () => void
}

type Listener = (current: MessageBarItem | null) => void

/** Message bars are shown one at a time, in the order they were asked for. */
export class MessageBarQueue {
  private queue: MessageBarItem[] = []
  private nextId = 1
  private readonly listeners = new Set<Listener>()

  get current(): MessageBarItem | null {
    return this.queue[0] ?? null
  }

  show(text: string, kind: MessageKind = 'neutral', durationMs = 4000, action?: MessageBarAction): void {
    this.queue.push({ id: this.nextId++, text, kind, durationMs, ...(action ? { action } : {}) })
    if (this.queue.length === 1) this.changed()
  }

  /** Takes away the bars carrying this action, shown or still waiting: an offer that no longer holds. */
  withdraw(action: MessageBarAction): void {
    const shown = this.queue[0]
    this.queue = this.queue.filter((item) => item.action !== action)
    if (this.queue[0] !== shown) this.changed()
  }

  /** The shown bar has finished; the next one (if any) appears. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return
    this.queue.shift()
    this.changed()
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener(this.current)
  }
}

export const messageBars = new MessageBarQueue()

/** Green for success, red for failure, the toolkit's default otherwise; 4 seconds unless told. */
export function showMessageBar(
  text: string,
  kind: MessageKind = 'neutral',
  durationMs = 4000,
  action?: MessageBarAction,
): void {
  if (action) messageBars.show(text, kind, durationMs, action)
  else messageBars.show(text, kind, durationMs)
}
