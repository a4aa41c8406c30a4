import { Bloc, type Emit } from '../../core/bloc'
import { joinPages, nextPageAfter } from '../../data/api'
import type { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'
import type { ShiftModel } from '../../data/models/shiftModel'

export abstract class ShiftEvent {}
export class LoadShifts extends ShiftEvent {}
/** The next page of the history, asked for near the end of the list. */
export class LoadMoreShifts extends ShiftEvent {}
export class OpenShift extends ShiftEvent {
  constructor(
    readonly openingCash: number,
    readonly notes?: string | null,
  ) {
    super()
  }
}
export class CloseShift extends ShiftEvent {
  constructor(
    readonly shiftId: number,
    readonly closingCash: number,
    readonly notes?: string | null,
  ) {
    super()
  }
}
export class HandoverShift extends ShiftEvent {
  constructor(
    readonly shiftId: number,
    readonly targetUserId: number,
    readonly notes?: string | null,
    /** The cash counted by the one handing over, when counted. */
    readonly countedCash?: number | null,
  ) {
    super()
  }
}

export abstract class ShiftState {}
export class ShiftInitial extends ShiftState {}
export class ShiftLoading extends ShiftState {}
export class ShiftLoaded extends ShiftState {
  constructor(
    /** In the server's order, newest first. */
    readonly shifts: ShiftModel[],
    readonly currentShift: ShiftModel | null,
    /** The history page to ask for next, or null when every page is here. */
    readonly nextPage: number | null = null,
  ) {
    super()
  }
}
export class ShiftActionLoading extends ShiftState {}
export class ShiftActionSuccess extends ShiftState {
  constructor(readonly message: string) {
    super()
  }
}
export class ShiftError extends ShiftState {
  constructor(readonly message: string) {
    super()
  }
}
/** A handover the server refused: the dialog shows why under its field; the screen stays as it was. */
export class ShiftHandoverRefused extends ShiftState {
  constructor(readonly message: string) {
    super()
  }
}
/** A further history page failed; the list already shown stays. */
export class ShiftMoreError extends ShiftState {
  constructor(readonly message: string) {
    super()
  }
}

export class ShiftBloc extends Bloc<ShiftEvent, ShiftState> {
  // Each full load starts a new generation; a later page of an older one is dropped.
  private generation = 0
  private loadingMore = false
  // The first page's fixed point, sent with every later page of the same load.
  private beforeId: number | null = null

  constructor(private readonly datasource: ShiftRemoteDatasource) {
    super(new ShiftInitial())
    this.on(LoadShifts, this.onLoad)
    this.on(LoadMoreShifts, this.onLoadMore)
    this.on(OpenShift, (event, emit) =>
      this.act(
        emit,
        () => this.datasource.openShift(event.openingCash, event.notes),
        'Shift berhasil dibuka',
      ),
    )
    this.on(CloseShift, async (event, emit) => {
      emit(new ShiftActionLoading())
      const result = await this.datasource.closeShift(event.shiftId, event.closingCash, event.notes)
      // The server names a shortfall or a surplus with its amount; the cashier sees those words.
      emit(
        result.ok
          ? new ShiftActionSuccess(result.value ?? 'Shift berhasil ditutup')
          : new ShiftError(result.message),
      )
    })
    this.on(HandoverShift, async (event, emit) => {
      emit(new ShiftActionLoading())
      const result = await this.datasource.handoverShift(
        event.shiftId,
        event.targetUserId,
        event.notes,
        event.countedCash,
      )
      emit(
        result.ok
          ? new ShiftActionSuccess('Serah terima shift berhasil')
          : new ShiftHandoverRefused(result.message),
      )
    })
  }

  /** The shop's active staff for the handover's picker; a read that changes no state. */
  activeStaff() {
    return this.datasource.getActiveStaff()
  }

  protected override errorState(message: string): ShiftState {
    return new ShiftError(message)
  }

  private onLoad = async (_: LoadShifts, emit: Emit<ShiftState>) => {
    const generation = ++this.generation
    emit(new ShiftLoading())
    // One after the other: the current shift is asked for only once the list has answered.
    const list = await this.datasource.getShifts()
    const current = await this.datasource.getCurrentShift()
    if (generation === this.generation) this.loadingMore = false
    if (!list.ok) {
      emit(new ShiftError(list.message))
      return
    }
    if (generation === this.generation) this.beforeId = list.value.meta.beforeId ?? null
    // A failing current-shift request reads as no open shift.
    emit(
      new ShiftLoaded(list.value.shifts, current.ok ? current.value : null, nextPageAfter(list.value.meta)),
    )
  }

  private onLoadMore = async (_: LoadMoreShifts, emit: Emit<ShiftState>) => {
    const shown = this.state
    if (!(shown instanceof ShiftLoaded) || shown.nextPage === null || this.loadingMore) return
    const generation = this.generation
    this.loadingMore = true
    const page = await this.datasource.getShifts(shown.nextPage, this.beforeId)
    if (generation !== this.generation) return
    this.loadingMore = false
    const latest = this.state
    if (!(latest instanceof ShiftLoaded)) return
    if (!page.ok) {
      emit(new ShiftMoreError(page.message))
      return
    }
    emit(
      new ShiftLoaded(
        joinPages(latest.shifts, page.value.shifts, (shift) => shift.id),
        latest.currentShift,
        nextPageAfter(page.value.meta),
      ),
    )
  }

  private async act(
    emit: Emit<ShiftState>,
    change: () => Promise<{ ok: true } | { ok: false; message: string }>,
    successText: string,
  ) {
    emit(new ShiftActionLoading())
    const result = await change()
    emit(result.ok ? new ShiftActionSuccess(successText) : new ShiftError(result.message))
  }
}
