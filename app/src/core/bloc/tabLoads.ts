import { startTransition, useRef, useState } from 'react'
import { useIsShown } from '../navigation/screenContext'
import type { Bloc } from './bloc'

/** What a tab shows: nothing asked yet, its load under way, or the state its own load ended on. */
export type TabView<S> = { kind: 'idle' } | { kind: 'loading' } | { kind: 'done'; state: S }

/**
 * Loads for tabs that share one holder. Each tab shows the state its own latest load ended on, so a
 * quick switch across tabs never leaves the tab in front showing another tab's answer, nor waiting
 * for one that went elsewhere.
 */
export function useTabLoads<E extends object, S>(bloc: Bloc<E, S>, tabs: number) {
  const isShown = useIsShown()
  const [views, setViews] = useState<TabView<S>[]>(() =>
    Array.from({ length: tabs }, () => ({ kind: 'idle' }) as const),
  )
  const latest = useRef<number[]>(Array.from({ length: tabs }, () => 0))

  const setView = (tab: number, view: TabView<S>) =>
    setViews((all) => all.map((old, index) => (index === tab ? view : old)))

  const load = async (tab: number, event: E) => {
    const ticket = ++latest.current[tab]
    setView(tab, { kind: 'loading' })
    await bloc.add(event)
    // The handler's last publication is the holder's state when its promise settles.
    const ended = bloc.state
    // Drawn as a transition: a long report (90 days of rows and a chart) renders in slices that
    // leave the main thread free for taps, instead of one long task.
    if (ticket === latest.current[tab] && isShown())
      startTransition(() => setView(tab, { kind: 'done', state: ended }))
  }

  return { views, load }
}
