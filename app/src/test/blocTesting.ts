import type { Bloc } from '../core/bloc'

/** Collects every state a holder publishes, for asserting exact sequences. */
export function collectStates<S>(bloc: Bloc<object, S>): { states: S[]; stop: () => void } {
  const states: S[] = []
  const stop = bloc.subscribe((state) => states.push(state))
  return { states, stop }
}

/** Class names of the states, the readable form of a sequence in assertions. */
export const names = (states: readonly unknown[]) => states.map((s) => (s as object).constructor.name)
