import { Bloc, type Emit } from '../../core/bloc/bloc'
import type { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import type { AuthRemoteDatasource } from '../../data/datasources/authRemoteDatasource'

export abstract class LogoutEvent {}
export class LogoutSubmitted extends LogoutEvent {}

export abstract class LogoutState {}
export class LogoutInitial extends LogoutState {}
export class LogoutLoading extends LogoutState {}
export class LogoutSuccess extends LogoutState {}
export class LogoutError extends LogoutState {
  constructor(readonly message: string) {
    super()
  }
}

export class LogoutBloc extends Bloc<LogoutEvent, LogoutState> {
  constructor(
    private readonly remote: AuthRemoteDatasource,
    private readonly local: AuthLocalDatasource,
  ) {
    super(new LogoutInitial())
    this.on(LogoutSubmitted, this.onSubmitted)
  }

  protected override errorState(message: string): LogoutState {
    return new LogoutError(message)
  }

  // Signing out always ends the local session and reaches the sign-in screen, whatever the server
  // said and even when the device refuses to delete the stored copy.
  private onSubmitted = async (_: LogoutSubmitted, emit: Emit<LogoutState>) => {
    emit(new LogoutLoading())
    await this.remote.logout().catch(() => null)
    await this.local.clearAll().catch(() => {})
    emit(new LogoutSuccess())
  }
}
