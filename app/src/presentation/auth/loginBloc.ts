/*
 * Turns submitted credentials into a stored session and reports progress as states. A
 * LoginSubmitted event leads to LoginLoading, then startSession runs the login call against the
 * local store, and its result decides between LoginSuccess and LoginError.
 */
import { Bloc, type Emit } from '../../core/bloc/bloc'
import type { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import type { AuthRemoteDatasource } from '../../data/datasources/authRemoteDatasource'
import { startSession } from '../../data/datasources/startSession'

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
    private readonly remote: Pick<AuthRemoteDatasource, 'login'>,
    private readonly local: Pick<AuthLocalDatasource, 'saveAuthData' | 'clearAll'>,
  ) {
    super(new LoginInitial())
    // Class fields are set as soon as super() returns, so the handler already exists here; being
    // an arrow function, it keeps its this when passed on.
    this.on(LoginSubmitted, this.onSubmitted)
  }

  protected override errorState(message: string): LoginState {
    return new LoginError(message)
  }

  private onSubmitted = async (event: LoginSubmitted, emit: Emit<LoginState>) => {
    emit(new LoginLoading())
    // The login call is wrapped in a function so that startSession controls when it runs. Its
    // message is used unchanged on failure.
    const started = await startSession(
      () => this.remote.login(event.email, event.password),
      this.local,
      sessionNotStoredText,
    )
    emit(started.ok ? new LoginSuccess() : new LoginError(started.message))
  }
}
