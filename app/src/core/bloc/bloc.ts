/**
 * The state holder every feature builds on.
 *
 * A holder has exactly one current state. `add(event)` starts the handler registered for the
 * event's class at once, also while earlier handlers are still awaiting the server: nothing is
 * queued, debounced or cancelled, so when loads overlap the answer that arrives last decides what
 * is shown. Every `emit` publishes to every listener, even a state equal to the previous one, so
 * one-off reactions (a message bar, closing a form) fire for each occurrence.
 */
export type Emit<S> = (state: S) => void

/** The start of the generic failure text, also used by the server-call routine. */
export const errorTextPrefix = 'Terjadi kesalahan: '

/** "Terjadi kesalahan: " followed by the error's own text. */
export function genericErrorText(error: unknown): string {
  return errorTextPrefix + (error instanceof Error ? error.message : String(error))
}
export type Listener<S> = (state: S) => void

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E
type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>

export abstract class Bloc<Event extends object, State> {
  private current: State
  private readonly listeners = new Set<Listener<State>>()
  private readonly handlers = new Map<EventClass<Event>, Handler<Event, State>>()
  // The last published state of each state class, for screens that keep showing the last list.
  private readonly lastByClass = new Map<unknown, State>()

  protected constructor(initial: State) {
    this.current = initial
  }

  get state(): State {
    return this.current
  }

  /** Registers the handler for one event class; one handler per class. */
  protected on<E extends Event>(eventClass: EventClass<E>, handler: Handler<E, State>): void {
    if (this.handlers.has(eventClass)) throw new Error(`${eventClass.name} already has a handler`)
    this.handlers.set(eventClass, handler as Handler<Event, State>)
  }

  /** Starts the handler for this event now; the returned promise settles when that handler ends. */
  add(event: Event): Promise<void> {
    const handler = this.handlers.get(event.constructor as EventClass<Event>)
    if (!handler) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`)
    try {
      return Promise.resolve(handler(event, this.emit)).catch((error: unknown) => this.onHandlerError(error))
    } catch (error) {
      this.onHandlerError(error)
      return Promise.resolve()
    }
  }

  /** Listens to every publication; returns the function that stops listening. */
  subscribe(listener: Listener<State>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The last published state of this class, if any since the holder was created or last forgot. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  lastOf<L extends State>(stateClass: abstract new (...args: any[]) => L): L | undefined {
    return this.lastByClass.get(stateClass) as L | undefined
  }

  /** Forgets the remembered states (a new session must never see the previous shop's lists). */
  forgetLast(): void {
    this.lastByClass.clear()
  }

  private readonly emit: Emit<State> = (state) => {
    this.current = state
    if (typeof state === 'object' && state !== null) this.lastByClass.set(state.constructor, state)
    for (const listener of [...this.listeners]) listener(state)
  }

  /**
   * The state a holder publishes when one of its handlers throws, so a screen never stays on its
   * loading state; a holder with an error state names it here. Without one the throw is only logged.
   */
  protected errorState(_message: string): State | undefined {
    return undefined
  }

  // Data services never throw; a throw here is a programming error, surfaced without killing the app.
  private onHandlerError(error: unknown): void {
    console.error(error)
    const failed = this.errorState(genericErrorText(error))
    if (failed !== undefined) this.emit(failed)
  }
}
