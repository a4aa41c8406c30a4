import { Bloc, type Emit } from '../../core/bloc'
import type { SettingsRemoteDatasource } from '../../data/datasources/settingsRemoteDatasource'
import type { TenantModel } from '../../data/models/tenantModel'

export abstract class SettingsEvent {}
export class LoadSettings extends SettingsEvent {}
export class TestWhatsApp extends SettingsEvent {}

export abstract class SettingsState {}
export class SettingsInitial extends SettingsState {}
export class SettingsLoading extends SettingsState {}
export class SettingsLoaded extends SettingsState {
  constructor(readonly tenant: TenantModel) {
    super()
  }
}
/**
 * The result of an action (the WhatsApp test). It carries the tenant of the last load that is
 * still current, so the profile stays on screen while the result is shown.
 */
export class SettingsActionSuccess extends SettingsState {
  constructor(
    readonly message: string,
    readonly tenant: TenantModel | null = null,
  ) {
    super()
  }
}
/** A failed load (no tenant) or a failed action (with the tenant still current, if any). */
export class SettingsError extends SettingsState {
  constructor(
    readonly message: string,
    readonly tenant: TenantModel | null = null,
  ) {
    super()
  }
}

/** The tenant the profile shows for a state: none while loading or after a failed load. */
export function shownTenant(state: SettingsState): TenantModel | null {
  if (state instanceof SettingsLoaded) return state.tenant
  if (state instanceof SettingsActionSuccess || state instanceof SettingsError) return state.tenant
  return null
}

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  // The profile of the last load, dropped as soon as a new load starts: after a sign-in as another
  // shop's user the previous shop must never reappear.
  private currentTenant: TenantModel | null = null

  constructor(private readonly datasource: SettingsRemoteDatasource) {
    super(new SettingsInitial())
    this.on(LoadSettings, this.onLoad)
    this.on(TestWhatsApp, this.onTestWhatsApp)
  }

  protected override errorState(message: string): SettingsState {
    return new SettingsError(message, this.currentTenant)
  }

  private onLoad = async (_: LoadSettings, emit: Emit<SettingsState>) => {
    this.currentTenant = null
    emit(new SettingsLoading())
    const result = await this.datasource.getSettings()
    this.currentTenant = result.ok ? result.value : null
    emit(result.ok ? new SettingsLoaded(result.value) : new SettingsError(result.message))
  }

  // No loading state first: the profile stays as it is while the server sends the test.
  private onTestWhatsApp = async (_: TestWhatsApp, emit: Emit<SettingsState>) => {
    const result = await this.datasource.testWhatsApp()
    emit(
      result.ok
        ? new SettingsActionSuccess(result.value, this.currentTenant)
        : new SettingsError(result.message, this.currentTenant),
    )
  }
}
