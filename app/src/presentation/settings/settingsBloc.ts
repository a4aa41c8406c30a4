import { Bloc, type Emit } from '../../core/bloc'
import type { SettingsRemoteDatasource } from '../../data/datasources/settingsRemoteDatasource'
import type { ShopProfileDraft } from '../../data/models/accountDrafts'
import type { TenantModel } from '../../data/models/tenantModel'

export abstract class SettingsEvent {}
export class LoadSettings extends SettingsEvent {}
export class TestWhatsApp extends SettingsEvent {}
export class UpdateShopProfile extends SettingsEvent {
  constructor(readonly draft: ShopProfileDraft) {
    super()
  }
}

export abstract class SettingsState {}
export class SettingsInitial extends SettingsState {}
export class SettingsLoading extends SettingsState {}
/** The owner's profile edit is on its way; the profile stays on screen. */
export class SettingsSaving extends SettingsState {
  constructor(readonly tenant: TenantModel | null) {
    super()
  }
}
/** The profile is stored as the server answered it. */
export class ShopProfileSaved extends SettingsState {
  constructor(readonly tenant: TenantModel) {
    super()
  }
}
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
  if (state instanceof SettingsLoaded || state instanceof ShopProfileSaved) return state.tenant
  if (state instanceof SettingsSaving) return state.tenant
  if (state instanceof SettingsActionSuccess || state instanceof SettingsError) return state.tenant
  return null
}

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  // The profile of the last load, dropped as soon as a new load starts: after a sign-in as another
  // shop's user the previous shop must never reappear.
  private currentTenant: TenantModel | null = null

  /**
   * `keepTenant` hands the session each profile the server gives (its zone and the cashiers' rights
   * are the session's too).
   */
  constructor(
    private readonly datasource: Pick<
      SettingsRemoteDatasource,
      'getSettings' | 'testWhatsApp' | 'updateSettings'
    >,
    private readonly keepTenant: (tenant: TenantModel) => void = () => {},
  ) {
    super(new SettingsInitial())
    this.on(LoadSettings, this.onLoad)
    this.on(TestWhatsApp, this.onTestWhatsApp)
    this.on(UpdateShopProfile, this.onUpdateProfile)
  }

  protected override errorState(message: string): SettingsState {
    return new SettingsError(message, this.currentTenant)
  }

  private onLoad = async (_: LoadSettings, emit: Emit<SettingsState>) => {
    this.currentTenant = null
    emit(new SettingsLoading())
    const result = await this.datasource.getSettings()
    this.currentTenant = result.ok ? result.value : null
    if (result.ok) this.keepTenant(result.value)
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

  private onUpdateProfile = async (event: UpdateShopProfile, emit: Emit<SettingsState>) => {
    emit(new SettingsSaving(this.currentTenant))
    const result = await this.datasource.updateSettings(event.draft)
    if (!result.ok) {
      emit(new SettingsError(result.message, this.currentTenant))
      return
    }
    this.currentTenant = result.value
    this.keepTenant(result.value)
    emit(new ShopProfileSaved(result.value))
  }
}
