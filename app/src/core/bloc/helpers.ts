import { useBlocState } from './react'
import type { Bloc, Emit } from './bloc'

/** The shape of a data-service answer, as far as a holder needs it. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string }

export interface ChangeSteps<T, S> {
  /** Published before the call, when the holder shows a loading state for this change. */
  readonly loading?: S
  readonly success: (value: T) => S
  readonly failure: (message: string) => S
  /** Queued after a success only: the list is loaded again with the filter it was last loaded with. */
  readonly reload?: () => void
}

/**
 * The recurring shape of a change made through a list's holder: (loading), the call, then the
 * success state followed by a reload with the last filter, or the failure state and no reload.
 */
export async function changeThenReload<T, S>(
  emit: Emit<S>,
  change: () => Promise<Outcome<T>>,
  steps: ChangeSteps<T, S>,
): Promise<void> {
  if (steps.loading !== undefined) emit(steps.loading)
  const result = await change()
  if (!result.ok) {
    emit(steps.failure(result.message))
    return
  }
  emit(steps.success(result.value))
  steps.reload?.()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass<L> = abstract new (...args: any[]) => L

/**
 * The last state of class `loaded` the holder published (its last list, its last detail), redrawn on
 * every publication. A screen shows it under an action's loading or failure instead of keeping its
 * own copy. Undefined until the first such state.
 */
export function useLastLoaded<S, L extends S>(bloc: Bloc<object, S>, loaded: StateClass<L>): L | undefined {
  useBlocState(bloc)
  return bloc.lastOf(loaded)
}
