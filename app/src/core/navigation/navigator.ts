import type { ReactNode } from 'react'

export type EntryKind = 'screen' | 'dialog' | 'sheet'

export interface StackEntry {
  readonly id: number
  readonly kind: EntryKind
  readonly content: ReactNode
  readonly settle: (value: unknown) => void
  readonly options: OverlayOptions
}

export interface OverlayOptions {
  /** Dialog width: MUI breakpoint; default 'xs'. */
  maxWidth?: 'xs' | 'sm' | 'md'
  /** A tap outside or back does not close it. */
  persistent?: boolean
  /** Corner radius of a dialog, in px. */
  radius?: number
}

type Listener = () => void

/**
 * The stack of screens, dialogs and bottom sheets. Every entry is a promise waiting for the value
 * it closes with. Screens under the top one stay mounted (their state and reactions live on) but
 * hidden. The browser's and Android's back button pops the top entry through the History API.
 */
export class Navigator {
  private entries: StackEntry[] = []
  private nextId = 1
  private readonly listeners = new Set<Listener>()
  private guardActive = false
  private ignoredPops = 0
  private historyBound = false
  // Per screen, the height of each bar along its bottom edge (stacked: the shell's menu, a cart above it).
  private readonly bottomInsets = new Map<number, Map<string, number>>()

  get stack(): readonly StackEntry[] {
    return this.entries
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Opens a screen on top; resolves with the value it is popped with (undefined on back). */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined> {
    return this.open<T>('screen', () => screen, {})
  }

  /** Opens a dialog or sheet; `content` receives the entry's id so it can close itself. */
  openOverlay<T>(
    kind: 'dialog' | 'sheet',
    content: (id: number) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return this.open<T>(kind, content, options)
  }

  /** Closes the top entry with a value. */
  pop(value?: unknown): void {
    const top = this.entries[this.entries.length - 1]
    if (top) this.close(top.id, value)
  }

  /** Closes the given entry (and only it) if it is still on the stack. */
  close(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id)
    if (!entry) return
    if (this.entries.length === 1 && entry.kind === 'screen') return // the last screen never goes away by pop
    this.entries = this.entries.filter((e) => e.id !== id)
    this.bottomInsets.delete(id)
    entry.settle(value)
    this.changed()
  }

  /** The new screen takes the place of the top screen; back does not return to it. */
  replace(screen: ReactNode): void {
    const top = this.entries[this.entries.length - 1]
    const entry = this.entry('screen', screen, {}, () => {})
    this.entries = top ? [...this.entries.slice(0, -1), entry] : [entry]
    top?.settle(undefined)
    this.changed()
  }

  /** The new screen becomes the only one. */
  replaceAll(screen: ReactNode): void {
    const old = this.entries
    this.entries = [this.entry('screen', screen, {}, () => {})]
    for (const entry of old) entry.settle(undefined)
    this.changed()
  }

  /**
   * A screen with a bar along its bottom edge (the phone's menu, a row of buttons) asks message
   * bars to sit above it; `bar` tells several bars of one screen apart, and their heights add up.
   */
  setBottomInset(id: number, px: number | null, bar = 'screen'): void {
    const bars = this.bottomInsets.get(id) ?? new Map<string, number>()
    if ((bars.get(bar) ?? null) === px) return
    if (px === null) bars.delete(bar)
    else bars.set(bar, px)
    if (bars.size === 0) this.bottomInsets.delete(id)
    else this.bottomInsets.set(id, bars)
    this.entries = [...this.entries] // a new snapshot, so the host redraws the message bar's place
    this.changed()
  }

  /** How far above the bottom edge message bars sit now: only a screen in front, with no overlay, lifts them. */
  get messageBarInset(): number {
    const top = this.entries[this.entries.length - 1]
    if (!top || top.kind !== 'screen') return 0
    let inset = 0
    for (const px of this.bottomInsets.get(top.id)?.values() ?? []) inset += px
    return inset
  }

  contains(id: number): boolean {
    return this.entries.some((e) => e.id === id)
  }

  /** The topmost screen: what the user is looking at, under any dialog or sheet of its own. */
  isFrontScreen(id: number): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === 'screen') return this.entries[i].id === id
    }
    return false
  }

  /** Connects the stack to the browser history so that back pops the top entry. */
  bindHistory(win: Window = window): () => void {
    if (this.historyBound) return () => {}
    this.historyBound = true
    const onPop = () => {
      if (this.ignoredPops > 0) {
        this.ignoredPops--
        // Entries opened while our own back was on its way get their guard now.
        if (this.ignoredPops === 0) this.syncHistory(win)
        return
      }
      this.guardActive = false
      const top = this.entries[this.entries.length - 1]
      if (top && this.entries.length > 1 && !top.options.persistent) {
        this.close(top.id, undefined)
      } else {
        this.syncHistory(win)
      }
    }
    win.addEventListener('popstate', onPop)
    this.syncHistory(win)
    const unsubscribe = this.subscribe(() => this.syncHistory(win))
    return () => {
      win.removeEventListener('popstate', onPop)
      unsubscribe()
      this.historyBound = false
    }
  }

  // One extra history entry stands for "there is something to go back to"; consuming it pops.
  private syncHistory(win: Window): void {
    // A guard pushed while a back is still travelling would be consumed by it.
    if (this.ignoredPops > 0) return
    const wantGuard = this.entries.length > 1
    if (wantGuard && !this.guardActive) {
      win.history.pushState({ tokolia: 'guard' }, '')
      this.guardActive = true
    } else if (!wantGuard && this.guardActive) {
      this.guardActive = false
      this.ignoredPops++
      win.history.back()
    }
  }

  private open<T>(
    kind: EntryKind,
    content: (id: number) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId
      this.entries = [
        ...this.entries,
        this.entry(kind, content(id), options, resolve as (v: unknown) => void),
      ]
      this.changed()
    })
  }

  private entry(
    kind: EntryKind,
    content: ReactNode,
    options: OverlayOptions,
    settle: (v: unknown) => void,
  ): StackEntry {
    return { id: this.nextId++, kind, content, settle, options }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

/** The one navigator of the running application. */
export const navigator = new Navigator()
