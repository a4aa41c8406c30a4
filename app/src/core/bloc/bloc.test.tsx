/*
 * Pins the behaviour of `Bloc` on small holders defined here: overlapping handlers, repeated
 * states, unknown events and throwing handlers, then the hooks that bring a holder into React. The
 * promise returned by `add` settles when its handler ends, so the tests await it instead of using
 * timers. Where the order of answers matters, the test resolves the handlers' promises by hand.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { collectStates } from '../../test/blocTesting'
import { Bloc, type Emit } from './bloc'
import { BlocRegistry, BlocRegistryProvider } from './registry'
import { useBloc, useBlocListener, useBlocState } from './react'

abstract class CountEvent {}
class Load extends CountEvent {
  /**
   * `answer` stands in for the server call: the handler waits on it, so the test decides when each
   * load finishes.
   */
  constructor(
    readonly label: string,
    readonly answer: Promise<void>,
  ) {
    super()
  }
}
class Same extends CountEvent {}

class Loaded {
  constructor(readonly label: string) {}
}

class TestBloc extends Bloc<CountEvent, Loaded | null> {
  constructor() {
    super(null)
    this.on(Load, async (event: Load, emit: Emit<Loaded | null>) => {
      await event.answer
      emit(new Loaded(event.label))
    })
    // Emits the very object that is already current, so any check for an unchanged state in `emit`
    // would swallow it.
    this.on(Same, (_: Same, emit: Emit<Loaded | null>) => emit(this.state))
  }
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before this returns; the
 * `!` tells the compiler so.
 */
const deferred = () => {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('Bloc', () => {
  it('starts overlapping handlers at once and lets the last answer decide', async () => {
    const bloc = new TestBloc()
    const { states } = collectStates(bloc)
    const first = deferred()
    const second = deferred()
    const a = bloc.add(new Load('first', first.promise))
    const b = bloc.add(new Load('second', second.promise))
    // Both handlers are already waiting here. The later load is answered first, so 'second' is
    // published, then 'first' replaces it and stays current.
    second.resolve()
    await b
    first.resolve()
    await a
    expect(states.map((s) => s?.label)).toEqual(['second', 'first'])
    expect(bloc.state?.label).toBe('first')
  })

  it('publishes a state equal to the last one again', async () => {
    const bloc = new TestBloc()
    const { states } = collectStates(bloc)
    await bloc.add(new Same())
    await bloc.add(new Same())
    // Null is the initial state and is emitted twice more; both publications must arrive, although
    // nothing changed.
    expect(states).toEqual([null, null])
  })

  it('refuses an event without a handler', () => {
    class Unknown extends CountEvent {}
    // `add` throws directly here instead of returning a rejected promise, so the call is wrapped
    // in a function and not awaited.
    expect(() => new TestBloc().add(new Unknown())).toThrow(/no handler/)
  })
})

describe('a handler that throws', () => {
  abstract class SaleState {}
  class SaleLoading extends SaleState {}
  class SaleFailed extends SaleState {
    constructor(readonly message: string) {
      super()
    }
  }
  abstract class SaleEvent {}
  class Pay extends SaleEvent {}
  class PayAtOnce extends SaleEvent {}

  class SaleBloc extends Bloc<SaleEvent, SaleState | null> {
    constructor(
      private readonly withErrorState: boolean,
      fault: () => never,
    ) {
      super(null)
      this.on(Pay, async (_: Pay, emit: Emit<SaleState | null>) => {
        emit(new SaleLoading())
        await Promise.resolve()
        fault()
      })
      // Throws before its first await: the throw happens inside add itself.
      this.on(PayAtOnce, () => fault())
    }
    /**
     * Returning undefined stands for a holder that declares no error state, so one class covers
     * both branches of the error handling.
     */
    protected override errorState(message: string) {
      return this.withErrorState ? new SaleFailed(message) : undefined
    }
  }

  afterEach(() => vi.restoreAllMocks())
  const describeState = (state: SaleState | null) =>
    state instanceof SaleFailed ? `SaleFailed(${state.message})` : (state?.constructor.name ?? 'null')
  const stockBelowZero = (): never => {
    throw new RangeError('stok minus')
  }

  // In the last row the throw comes after the loading state and no error state exists, so
  // 'SaleLoading' remains the only publication.
  it.each<[string, boolean, SaleEvent, string[]]>([
    [
      'after its loading state',
      true,
      new Pay(),
      ['SaleLoading', 'SaleFailed(Terjadi kesalahan: stok minus)'],
    ],
    ['before any await', true, new PayAtOnce(), ['SaleFailed(Terjadi kesalahan: stok minus)']],
    ['in a holder without an error state', false, new Pay(), ['SaleLoading']],
  ])(
    '%s publishes the holder’s error state with the generic text',
    async (_, withErrorState, event, expected) => {
      // Silences the expected error output and counts it: a throw is logged exactly once, even
      // when no error state follows.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      const bloc = new SaleBloc(withErrorState, stockBelowZero)
      const { states } = collectStates(bloc)
      await bloc.add(event)
      expect(states.map(describeState)).toEqual(expected)
      expect(logged).toHaveBeenCalledOnce()
    },
  )

  it('a thrown non-error is named by its text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A thrown string has no `message`, so the text comes from `String(error)`.
    const bloc = new SaleBloc(true, () => {
      throw 'putus'
    })
    await bloc.add(new PayAtOnce())
    expect(describeState(bloc.state)).toBe('SaleFailed(Terjadi kesalahan: putus)')
  })
})

describe('React bindings', () => {
  function Probe({ reactions }: { reactions: string[] }) {
    const bloc = useBloc(TestBloc)
    const state = useBlocState(bloc)
    useBlocListener(bloc, (s) => reactions.push(s?.label ?? 'none'))
    return <p>{state?.label ?? 'kosong'}</p>
  }

  it('creates the holder on first lookup, redraws and reacts on every publication', async () => {
    let created = 0
    const registry = new BlocRegistry().register(TestBloc, () => {
      created++
      return new TestBloc()
    })
    expect(registry.isCreated(TestBloc)).toBe(false)
    const reactions: string[] = []
    // Two probes share one registry, so `created` staying at 1 shows that the second lookup reuses
    // the first holder.
    render(
      <BlocRegistryProvider registry={registry}>
        <Probe reactions={reactions} />
        <Probe reactions={[]} />
      </BlocRegistryProvider>,
    )
    expect(created).toBe(1)
    expect(screen.getAllByText('kosong')).toHaveLength(2)
    const bloc = registry.get(TestBloc)
    await act(() => bloc.add(new Load('gula', Promise.resolve())))
    // Publishes the 'gula' state a second time: the text stays the same, but the reaction runs
    // again, hence two entries.
    await act(() => bloc.add(new Same()))
    expect(screen.getAllByText('gula')).toHaveLength(2)
    expect(reactions).toEqual(['gula', 'gula'])
  })
})
