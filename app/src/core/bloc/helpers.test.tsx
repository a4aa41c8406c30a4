/*
 * Tests the two helpers against one small list holder. Its events carry the state to publish or
 * the outcome of a change, so each test scripts the holder without a server. The change tests
 * compare the published states and a reload counter; the hook test reads the rendered text.
 */
import { act, render, screen } from '@testing-library/react'
import { Bloc, type Emit } from './bloc'
import { changeThenReload, useLastLoaded, type Outcome } from './helpers'

abstract class ListState {}
class ListLoading extends ListState {}
class ListLoaded extends ListState {
  constructor(readonly names: string[]) {
    super()
  }
}
class ListDone extends ListState {
  constructor(readonly message: string) {
    super()
  }
}
class ListFailed extends ListState {
  constructor(readonly message: string) {
    super()
  }
}
class Publish {
  constructor(readonly state: ListState) {}
}
class Change {
  constructor(readonly outcome: Outcome<string>) {}
}
class Reload {}

class ListBloc extends Bloc<object, ListState> {
  reloads = 0
  constructor() {
    super(new ListLoading())
    this.on(Publish, (event: Publish, emit: Emit<ListState>) => emit(event.state))
    // Only counts and emits nothing, so a reload leaves no trace in the list of published states.
    this.on(Reload, () => void this.reloads++)
    this.on(Change, (event: Change, emit: Emit<ListState>) =>
      changeThenReload(emit, async () => event.outcome, {
        loading: new ListLoading(),
        success: (message) => new ListDone(message),
        failure: (message) => new ListFailed(message),
        // `changeThenReload` does not await this, but the handler runs inside `add`, so the
        // counter is already raised when the change's promise settles.
        reload: () => this.add(new Reload()),
      }),
    )
  }
}

/**
 * Subscribing does not replay the current state, so the initial `ListLoading` is not in the array.
 */
function published(bloc: ListBloc) {
  const states: ListState[] = []
  bloc.subscribe((state) => states.push(state))
  return states
}

describe('changeThenReload', () => {
  it('publishes loading and success, then reloads', async () => {
    const bloc = new ListBloc()
    const states = published(bloc)
    await bloc.add(new Change({ ok: true, value: 'Tersimpan' }))
    expect(states).toEqual([new ListLoading(), new ListDone('Tersimpan')])
    expect(bloc.reloads).toBe(1)
  })

  it('publishes the failure and does not reload', async () => {
    const bloc = new ListBloc()
    const states = published(bloc)
    await bloc.add(new Change({ ok: false, message: 'Gagal' }))
    expect(states).toEqual([new ListLoading(), new ListFailed('Gagal')])
    expect(bloc.reloads).toBe(0)
  })
})

describe('useLastLoaded', () => {
  function Names({ bloc }: { bloc: ListBloc }) {
    const last = useLastLoaded(bloc, ListLoaded)
    return <p>{last ? last.names.join(', ') : 'belum ada'}</p>
  }

  it('keeps showing the last list under later states, until the holder forgets', () => {
    const bloc = new ListBloc()
    render(<Names bloc={bloc} />)
    expect(screen.getByText('belum ada')).toBeInTheDocument()
    // The handler emits synchronously, so a plain `act` is enough; `void` keeps the promise from
    // being returned, which would make `act` asynchronous.
    act(() => void bloc.add(new Publish(new ListLoaded(['Gula', 'Kopi']))))
    act(() => void bloc.add(new Publish(new ListLoading())))
    act(() => void bloc.add(new Publish(new ListFailed('Gagal'))))
    expect(screen.getByText('Gula, Kopi')).toBeInTheDocument()
    act(() => void bloc.add(new Publish(new ListLoaded(['Teh']))))
    expect(screen.getByText('Teh')).toBeInTheDocument()
    // `forgetLast` notifies nobody, so the publication after it is what redraws the component;
    // until then 'Teh' would stay on screen.
    act(() => {
      bloc.forgetLast()
      void bloc.add(new Publish(new ListLoading()))
    })
    expect(screen.getByText('belum ada')).toBeInTheDocument()
  })
})
