/*
 * Loads the day's reminders and records which have been sent. Events reach the handlers registered
 * in the constructor, which ask the datasource and emit states. A failed load and a failed mark
 * have separate states, so a refused mark does not replace the reminders with an error.
 */
import { Bloc, type Emit } from '../../core/bloc'
import type { KasbonRemoteDatasource } from '../../data/datasources/kasbonRemoteDatasource'
import type { KasbonRemindersModel } from '../../data/models/kasbonReminderModel'

export abstract class KasbonReminderEvent {}
export class LoadKasbonReminders extends KasbonReminderEvent {}
/** The reminder went out through WhatsApp: the server records it for the shop's day. */
export class MarkKasbonReminderSent extends KasbonReminderEvent {
  constructor(readonly kasbonId: number) {
    super()
  }
}

export abstract class KasbonReminderState {}
export class KasbonRemindersInitial extends KasbonReminderState {}
export class KasbonRemindersLoading extends KasbonReminderState {}
export class KasbonRemindersLoaded extends KasbonReminderState {
  constructor(readonly day: KasbonRemindersModel) {
    super()
  }
}
export class KasbonRemindersError extends KasbonReminderState {
  constructor(readonly message: string) {
    super()
  }
}
/** The sent mark was not recorded; the reminders stay as they were shown. */
export class KasbonReminderMarkFailed extends KasbonReminderState {
  constructor(readonly message: string) {
    super()
  }
}

/** "Pengingat Hari Ini": the kasbons to remind their customers of today, and their sent marks. */
export class KasbonReminderBloc extends Bloc<KasbonReminderEvent, KasbonReminderState> {
  constructor(private readonly datasource: KasbonRemoteDatasource) {
    super(new KasbonRemindersInitial())
    // The handlers are arrow fields, which are set right after `super()` returns; they exist here
    // and keep `this` when called later.
    this.on(LoadKasbonReminders, this.onLoad)
    this.on(MarkKasbonReminderSent, this.onMark)
  }

  protected override errorState(message: string): KasbonReminderState {
    return new KasbonRemindersError(message)
  }

  private onLoad = async (_: LoadKasbonReminders, emit: Emit<KasbonReminderState>) => {
    emit(new KasbonRemindersLoading())
    const result = await this.datasource.getReminders()
    emit(result.ok ? new KasbonRemindersLoaded(result.value) : new KasbonRemindersError(result.message))
  }

  private onMark = async (event: MarkKasbonReminderSent, emit: Emit<KasbonReminderState>) => {
    // No state is emitted before the answer, so a reminder does not look sent until the server has
    // accepted it.
    const result = await this.datasource.markReminderSent(event.kasbonId)
    if (!result.ok) {
      emit(new KasbonReminderMarkFailed(result.message))
      return
    }
    // Read after the await, so the mark is applied to the latest loaded day rather than to one
    // from before the request. If no day was loaded, nothing is emitted, though the server has
    // accepted the mark.
    const shown = this.lastOf(KasbonRemindersLoaded)
    if (shown) emit(new KasbonRemindersLoaded(shown.day.withSent(event.kasbonId, result.value)))
  }
}
