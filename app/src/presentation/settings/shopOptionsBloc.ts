/*
 * Turns two events, loading the shop options and changing one of them, into states a screen can
 * render. Each handler makes one call on the datasource and emits either the options it returned
 * or a failure. A failure also carries the options of the last loaded state, so the switches keep
 * their values while the message is shown.
 */
import { Bloc, type Emit } from '../../core/bloc'
import type { SettingsRemoteDatasource } from '../../data/datasources/settingsRemoteDatasource'
import type { ShopOptionChange, ShopOptionsModel } from '../../data/models/shopOptionsModel'

export abstract class ShopOptionsEvent {}
export class LoadShopOptions extends ShopOptionsEvent {}
export class ChangeShopOption extends ShopOptionsEvent {
  constructor(readonly change: ShopOptionChange) {
    super()
  }
}

export abstract class ShopOptionsState {}
export class ShopOptionsInitial extends ShopOptionsState {}
export class ShopOptionsLoaded extends ShopOptionsState {
  constructor(
    readonly options: ShopOptionsModel,
    /** Set once a change was stored, for its message. */
    readonly savedText: string | null = null,
  ) {
    super()
  }
}
/** A load or a change failed; the switches show the options as last stored. */
export class ShopOptionsFailed extends ShopOptionsState {
  constructor(
    readonly message: string,
    readonly options: ShopOptionsModel | null,
  ) {
    super()
  }
}

/** The owner's stored shop options behind the settings screen's switches. */
export class ShopOptionsBloc extends Bloc<ShopOptionsEvent, ShopOptionsState> {
  constructor(private readonly datasource: SettingsRemoteDatasource) {
    super(new ShopOptionsInitial())
    // The handlers are arrow fields, which are assigned as soon as super() returns, so they exist
    // by the time they are registered here.
    this.on(LoadShopOptions, this.onLoad)
    this.on(ChangeShopOption, this.onChange)
  }

  /**
   * Gives the same failure state as the handlers, with null options while nothing has been loaded
   * yet.
   */
  protected override errorState(message: string): ShopOptionsState {
    return new ShopOptionsFailed(message, this.lastOf(ShopOptionsLoaded)?.options ?? null)
  }

  private onLoad = async (_: LoadShopOptions, emit: Emit<ShopOptionsState>) => {
    const result = await this.datasource.getShopOptions()
    emit(
      result.ok
        ? new ShopOptionsLoaded(result.value)
        : new ShopOptionsFailed(result.message, this.lastOf(ShopOptionsLoaded)?.options ?? null),
    )
  }

  private onChange = async (event: ChangeShopOption, emit: Emit<ShopOptionsState>) => {
    // The emitted options are those the datasource answered with, not the requested change merged
    // locally.
    const result = await this.datasource.updateShopOption(event.change)
    emit(
      result.ok
        ? new ShopOptionsLoaded(result.value, 'Pengaturan toko disimpan')
        : new ShopOptionsFailed(result.message, this.lastOf(ShopOptionsLoaded)?.options ?? null),
    )
  }
}
