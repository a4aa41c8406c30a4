import { Bloc, type Emit } from '../../core/bloc'
import type { SettingsRemoteDatasource } from '../../data/datasources/settingsRemoteDatasource'
import type { CashierRight, CashierRights } from '../../data/models/cashierRights'

export abstract class CashierRightsEvent {}
export class LoadCashierRights extends CashierRightsEvent {}
export class SwitchCashierRight extends CashierRightsEvent {
  constructor(
    readonly right: CashierRight,
    readonly on: boolean,
  ) {
    super()
  }
}

export abstract class CashierRightsState {}
export class CashierRightsInitial extends CashierRightsState {}
export class CashierRightsLoading extends CashierRightsState {}
export class CashierRightsLoaded extends CashierRightsState {
  constructor(
    readonly rights: CashierRights,
    /** A switch on its way to the server. */
    readonly saving: CashierRight | null = null,
  ) {
    super()
  }
}
export class CashierRightsSaved extends CashierRightsState {
  constructor(readonly rights: CashierRights) {
    super()
  }
}
export class CashierRightsError extends CashierRightsState {
  constructor(
    readonly message: string,
    /** The rights as last stored, when they were loaded: the switches show them again. */
    readonly rights: CashierRights | null,
  ) {
    super()
  }
}

export const rightsSavedText = 'Hak akses kasir disimpan'

/** "Hak Akses Kasir": what the shop's cashiers may do beyond selling, as its owner sets it. */
export class CashierRightsBloc extends Bloc<CashierRightsEvent, CashierRightsState> {
  private stored: CashierRights | null = null

  constructor(
    private readonly datasource: Pick<SettingsRemoteDatasource, 'getSettings' | 'updateCashierRights'>,
  ) {
    super(new CashierRightsInitial())
    this.on(LoadCashierRights, this.onLoad)
    this.on(SwitchCashierRight, this.onSwitch)
  }

  protected override errorState(message: string): CashierRightsState {
    return new CashierRightsError(message, this.stored)
  }

  private onLoad = async (_: LoadCashierRights, emit: Emit<CashierRightsState>) => {
    emit(new CashierRightsLoading())
    const result = await this.datasource.getSettings()
    this.stored = result.ok ? result.value.cashierRights : null
    emit(
      result.ok
        ? new CashierRightsLoaded(result.value.cashierRights)
        : new CashierRightsError(result.message, null),
    )
  }

  // The switch shows its new place at once; a refusal puts back what the server still holds.
  private onSwitch = async (event: SwitchCashierRight, emit: Emit<CashierRightsState>) => {
    if (this.stored === null) return
    const wanted = { ...this.stored, [event.right]: event.on }
    emit(new CashierRightsLoaded(wanted, event.right))
    const result = await this.datasource.updateCashierRights(wanted)
    if (!result.ok) {
      emit(new CashierRightsError(result.message, this.stored))
      return
    }
    this.stored = result.value
    emit(new CashierRightsSaved(result.value))
  }
}
