/*
 * Turns a submitted e-mail and password into a stored session and reports progress as states. A
 * submission emits loading, then exactly one of success or error, unless something throws
 * unexpectedly. Success follows only after the datasource has finished saving, so listeners may
 * read the session at once.
 */
import { Bloc, type Emit } from '../../core/bloc/bloc'
import type { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import type { AuthRemoteDatasource } from '../../data/datasources/authRemoteDatasource'

export abstract class LoginEvent {}
export class LoginSubmitted extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super()
  }
}

export abstract class LoginState {}
export class LoginInitial extends LoginState {}
export class LoginLoading extends LoginState {}
export class LoginSuccess extends LoginState {}
export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super()
  }
}

export const sessionNotStoredText =
  'Sesi tidak dapat disimpan di perangkat ini. Pastikan ruang penyimpanan cukup dan mode penyamaran tidak dipakai, lalu coba lagi.'

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly remote: AuthRemoteDatasource,
    private readonly local: AuthLocalDatasource,
  ) {
    super(new LoginInitial())
    // Works because onSubmitted is a field: its initialiser runs right after super returns, before
    // this line. Registering it inside the base constructor would find it undefined.
    this.on(LoginSubmitted, this.onSubmitted)
  }

  protected override errorState(message: string): LoginState {
    return new LoginError(message)
  }

  private onSubmitted = async (event: LoginSubmitted, emit: Emit<LoginState>) => {
    emit(new LoginLoading())
    const result = await this.remote.login(event.email, event.password)
    if (!result.ok) {
      emit(new LoginError(result.message))
      return
    }
    // The whole session is stored before any screen reacts to the success.
    try {
      // Awaited inside the try so that a rejected save lands in the catch instead of escaping the
      // handler.
      await this.local.saveAuthData(result.value)
    } catch {
      // Storage full or refused (private mode): leave no half-stored session behind.
      await this.local.clearAll().catch(() => {})
      emit(new LoginError(sessionNotStoredText))
      return
    }
    emit(new LoginSuccess())
  }
}
