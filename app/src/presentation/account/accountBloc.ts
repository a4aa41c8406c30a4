import { Bloc, type Emit } from '../../core/bloc/bloc'
import type { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import type { AuthRemoteDatasource } from '../../data/datasources/authRemoteDatasource'

export abstract class AccountEvent {}
export class ChangePassword extends AccountEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
  ) {
    super()
  }
}
export class SignOutEverywhere extends AccountEvent {}

export abstract class AccountState {}
export class AccountInitial extends AccountState {}
export class AccountLoading extends AccountState {}
export class PasswordChanged extends AccountState {}
/** Every sign-in of the member has ended, this device's too: the application shows sign-in. */
export class SignedOutEverywhere extends AccountState {}
export class AccountError extends AccountState {
  constructor(readonly message: string) {
    super()
  }
}

export const passwordChangedText = 'Password berhasil diubah'

/** The signed-in member's own account: a new password, and ending every sign-in. */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  constructor(
    private readonly remote: Pick<AuthRemoteDatasource, 'changePassword' | 'logoutAll'>,
    private readonly local: Pick<AuthLocalDatasource, 'passwordChanged' | 'clearAll'>,
  ) {
    super(new AccountInitial())
    this.on(ChangePassword, this.onChangePassword)
    this.on(SignOutEverywhere, this.onSignOutEverywhere)
  }

  protected override errorState(message: string): AccountState {
    return new AccountError(message)
  }

  private onChangePassword = async (event: ChangePassword, emit: Emit<AccountState>) => {
    emit(new AccountLoading())
    const result = await this.remote.changePassword(event.currentPassword, event.newPassword)
    if (!result.ok) {
      emit(new AccountError(result.message))
      return
    }
    await this.local.passwordChanged().catch(() => {})
    emit(new PasswordChanged())
  }

  // Only once the server has ended the other sign-ins does this one end: a failure keeps the member
  // signed in here, so they can try again instead of believing the other devices are out.
  private onSignOutEverywhere = async (_: SignOutEverywhere, emit: Emit<AccountState>) => {
    emit(new AccountLoading())
    const result = await this.remote.logoutAll()
    if (!result.ok) {
      emit(new AccountError(result.message))
      return
    }
    await this.local.clearAll().catch(() => {})
    emit(new SignedOutEverywhere())
  }
}
