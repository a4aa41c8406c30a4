import { Bloc, changeThenReload, type Emit } from '../../core/bloc'
import { joinPages, loadAllPages, nextPageAfter } from '../../data/api'
import type {
  KasbonBody,
  KasbonEditBody,
  KasbonRemoteDatasource,
} from '../../data/datasources/kasbonRemoteDatasource'
import { summariseKasbons, type KasbonModel, type KasbonSummary } from '../../data/models/kasbonModel'

export abstract class KasbonEvent {}
export class LoadKasbons extends KasbonEvent {
  constructor(
    readonly status?: string,
    readonly search?: string,
  ) {
    super()
  }
}
/** The next page of the list as last loaded; nothing when every page is there. */
export class LoadMoreKasbons extends KasbonEvent {}
export class LoadKasbonDetail extends KasbonEvent {
  constructor(
    readonly kasbonId: number,
    /** Loads it again without a loading state between: the kasbon shown stays until the new one is in. */
    readonly keepShown = false,
  ) {
    super()
  }
}
export class CreateKasbon extends KasbonEvent {
  constructor(
    readonly customerId: number,
    readonly amount: number,
    readonly dueDate?: string,
    readonly notes?: string,
  ) {
    super()
  }
}
export class RecordKasbonPayment extends KasbonEvent {
  constructor(
    readonly kasbonId: number,
    readonly amount: number,
    readonly paymentMethod: string,
  ) {
    super()
  }
}

export class EditKasbon extends KasbonEvent {
  constructor(
    readonly kasbonId: number,
    readonly dueDate: string | null,
    readonly notes: string | null,
  ) {
    super()
  }
}
export class CancelKasbon extends KasbonEvent {
  constructor(readonly kasbonId: number) {
    super()
  }
}

export abstract class KasbonState {}
export class KasbonInitial extends KasbonState {}
export class KasbonLoading extends KasbonState {}
export class KasbonLoaded extends KasbonState {
  constructor(
    readonly kasbons: KasbonModel[],
    /** Over the whole filter, never over the loaded pages only. */
    readonly summary: KasbonSummary,
    /** The page that follows the loaded ones, or null when all are loaded. */
    readonly nextPage: number | null = null,
    /** Why the last attempt at the next page failed; the loaded ones stay. */
    readonly moreFailed: string | null = null,
  ) {
    super()
  }
}
export class KasbonDetailLoaded extends KasbonState {
  constructor(readonly kasbon: KasbonModel) {
    super()
  }
}
export class KasbonActionLoading extends KasbonState {}
export class KasbonActionSuccess extends KasbonState {
  constructor(readonly message: string) {
    super()
  }
}
/** A change the server refused: the screen keeps what it showed, and says why. */
export class KasbonActionRefused extends KasbonState {
  constructor(readonly message: string) {
    super()
  }
}
/**
 * A new kasbon or a repayment the server refused (or could not be asked): the sheet it was typed in
 * stays open with what was typed and shows why; the screen behind keeps what it showed.
 */
export class KasbonWriteRefused extends KasbonState {
  constructor(readonly message: string) {
    super()
  }
}
export class KasbonError extends KasbonState {
  constructor(readonly message: string) {
    super()
  }
}

/**
 * The states of a change (on its way, done, refused), under which a screen keeps showing the list or the
 * kasbon it last loaded rather than a spinner or an error view.
 */
export const keepsLastShown = (state: KasbonState): boolean =>
  state instanceof KasbonActionLoading ||
  state instanceof KasbonActionSuccess ||
  state instanceof KasbonActionRefused ||
  state instanceof KasbonWriteRefused

interface Filter {
  readonly status?: string
  readonly search?: string
}

export class KasbonBloc extends Bloc<KasbonEvent, KasbonState> {
  private filter: Filter = {}
  // Each list load starts a new generation; a later page of an older filter is dropped.
  private generation = 0
  private loadingMore = false
  // The first page's fixed point, sent with every later page of the same load.
  private beforeId: number | null = null

  constructor(private readonly datasource: KasbonRemoteDatasource) {
    super(new KasbonInitial())
    this.on(LoadKasbons, this.onLoad)
    this.on(LoadMoreKasbons, this.onLoadMore)
    this.on(LoadKasbonDetail, this.onLoadDetail)
    this.on(CreateKasbon, (event, emit) => {
      const body: KasbonBody = { customer_id: event.customerId, amount: event.amount }
      if (event.dueDate) body.due_date = event.dueDate
      if (event.notes) body.notes = event.notes
      return changeThenReload(emit, () => this.datasource.createKasbon(body), {
        loading: new KasbonActionLoading(),
        success: () => new KasbonActionSuccess('Kasbon baru berhasil dibuat'),
        failure: (message) => new KasbonWriteRefused(message),
        // The list comes back with the filter it shows (chip and search), not unfiltered.
        reload: () => void this.add(new LoadKasbons(this.filter.status, this.filter.search)),
      })
    })
    this.on(EditKasbon, (event, emit) => {
      const body: KasbonEditBody = { due_date: event.dueDate, notes: event.notes }
      return this.changeDetail(
        emit,
        event.kasbonId,
        () => this.datasource.editKasbon(event.kasbonId, body),
        'Kasbon berhasil diperbarui',
      )
    })
    this.on(CancelKasbon, (event, emit) =>
      this.changeDetail(
        emit,
        event.kasbonId,
        () => this.datasource.cancelKasbon(event.kasbonId),
        'Kasbon berhasil dihapus',
      ),
    )
    this.on(RecordKasbonPayment, this.onRecordPayment)
  }

  private onRecordPayment = async (event: RecordKasbonPayment, emit: Emit<KasbonState>) => {
    emit(new KasbonActionLoading())
    const result = await this.datasource.recordPayment(event.kasbonId, {
      amount: event.amount,
      payment_method: event.paymentMethod,
    })
    emit(
      result.ok
        ? new KasbonActionSuccess('Pembayaran kasbon berhasil dicatat')
        : new KasbonWriteRefused(result.message),
    )
    if (result.ok) void this.add(new LoadKasbonDetail(event.kasbonId))
    // Refused for what the kasbon now is (paid meanwhile at another till, cancelled): it is shown afresh,
    // behind the sheet that still says why.
    else if (result.kasbonChanged) void this.add(new LoadKasbonDetail(event.kasbonId, true))
  }

  private changeDetail(
    emit: Emit<KasbonState>,
    kasbonId: number,
    change: () => ReturnType<KasbonRemoteDatasource['cancelKasbon']>,
    text: string,
  ) {
    return changeThenReload(emit, change, {
      loading: new KasbonActionLoading(),
      success: () => new KasbonActionSuccess(text),
      failure: (message) => new KasbonActionRefused(message),
      reload: () => void this.add(new LoadKasbonDetail(kasbonId)),
    })
  }

  protected override errorState(message: string): KasbonState {
    return new KasbonError(message)
  }

  private onLoad = async (event: LoadKasbons, emit: Emit<KasbonState>) => {
    emit(new KasbonLoading())
    const filter = { status: event.status, search: event.search }
    this.filter = filter
    this.generation += 1
    this.loadingMore = false
    const first = await this.datasource.getKasbons(filter.search, filter.status)
    if (!first.ok) {
      emit(new KasbonError(first.message))
      return
    }
    const { kasbons, meta, summary } = first.value
    this.beforeId = meta.beforeId
    if (summary) {
      emit(new KasbonLoaded(kasbons, summary, nextPageAfter(meta)))
      return
    }
    // Without the server's figures the total is summed here, so every page is loaded first.
    const all = await loadAllPages(
      async (page, beforeId) => {
        if (page === 1) return { ok: true as const, value: { items: kasbons, meta } }
        const next = await this.datasource.getKasbons(filter.search, filter.status, page, beforeId)
        return next.ok
          ? { ok: true as const, value: { items: next.value.kasbons, meta: next.value.meta } }
          : next
      },
      (kasbon) => kasbon.id,
    )
    if (!all.ok) emit(new KasbonError(all.message))
    else emit(new KasbonLoaded(all.value.items, summariseKasbons(all.value.items), null))
  }

  private onLoadMore = async (_: LoadMoreKasbons, emit: Emit<KasbonState>) => {
    const loaded = this.state
    if (!(loaded instanceof KasbonLoaded) || loaded.nextPage === null || this.loadingMore) return
    const generation = this.generation
    const filter = this.filter
    this.loadingMore = true
    const next = await this.datasource.getKasbons(
      filter.search,
      filter.status,
      loaded.nextPage,
      this.beforeId,
    )
    if (generation !== this.generation) return
    this.loadingMore = false
    const current = this.state
    if (!(current instanceof KasbonLoaded)) return
    if (!next.ok) {
      emit(new KasbonLoaded(current.kasbons, current.summary, current.nextPage, next.message))
      return
    }
    emit(
      new KasbonLoaded(
        joinPages(current.kasbons, next.value.kasbons, (kasbon) => kasbon.id),
        next.value.summary ?? current.summary,
        nextPageAfter(next.value.meta),
      ),
    )
  }

  private onLoadDetail = async (event: LoadKasbonDetail, emit: Emit<KasbonState>) => {
    if (!event.keepShown) emit(new KasbonLoading())
    const result = await this.datasource.getKasbonDetail(event.kasbonId)
    emit(result.ok ? new KasbonDetailLoaded(result.value) : new KasbonError(result.message))
  }
}
