import { useEffect, useRef, useSyncExternalStore } from 'react'
import type { Bloc } from './bloc'
import { useBlocRegistry } from './registry'
import { useIsInFront } from '../navigation/screenContext'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B

/** Finds the app-wide instance of a state holder by its class, creating it on first lookup. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  return useBlocRegistry().get(type)
}

/**
 * The holder's current state; the component redraws on every publication, including one equal to
 * the last (each publication gets a fresh snapshot token).
 */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const version = useRef({ bloc, counter: 0, snapshot: { state: bloc.state } })
  if (version.current.bloc !== bloc) version.current = { bloc, counter: 0, snapshot: { state: bloc.state } }
  const snapshot = useSyncExternalStore(
    (notify) =>
      bloc.subscribe((state) => {
        version.current.snapshot = { state }
        notify()
      }),
    () => version.current.snapshot,
  )
  return snapshot.state
}

export interface BlocListenerOptions {
  /** React only while this screen is the one in front (not while another screen covers it). */
  onlyInFront?: boolean
}

/** Runs `reaction` once for each state the holder publishes while the component exists. */
export function useBlocListener<S>(
  bloc: Bloc<object, S>,
  reaction: (state: S) => void,
  options: BlocListenerOptions = {},
): void {
  const latest = useRef(reaction)
  latest.current = reaction
  const isInFront = useIsInFront()
  const onlyInFront = options.onlyInFront ?? false
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (onlyInFront && !isInFront()) return
        latest.current(state)
      }),
    [bloc, onlyInFront, isInFront],
  )
}
