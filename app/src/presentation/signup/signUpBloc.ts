/*
 * Turns one submitted draft into a registered shop and a stored session, reporting progress
 * through its states. The handler emits SignUpLoading, lets startSession register and save, then
 * emits either success or an error with the text to show.
 */
import { Bloc, type Emit } from '../../core/bloc/bloc'
import type { SignUpDraft } from '../../data/models/accountDrafts'
import type { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import type { AuthRemoteDatasource } from '../../data/datasources/authRemoteDatasource'
import { startSession } from '../../data/datasources/startSession'

export abstract class SignUpEvent {}
export class SignUpSubmitted extends SignUpEvent {
  constructor(readonly draft: SignUpDraft) {
    super()
  }
}

export abstract class SignUpState {}
export class SignUpInitial extends SignUpState {}
export class SignUpLoading extends SignUpState {}
/** The shop exists and its owner's session is stored: the application opens the home shell. */
export class SignUpSuccess extends SignUpState {}
export class SignUpError extends SignUpState {
  constructor(readonly message: string) {
    super()
  }
}

/**
 * Used when registration succeeded but saving the session did not. It sends the user to sign in,
 * because the shop already exists and registering again would be the wrong next step.
 */
export const signUpNotStoredText =
  'Toko sudah terdaftar, tetapi sesi tidak dapat disimpan di perangkat ini. Silakan masuk dengan email dan password Anda.'

export class SignUpBloc extends Bloc<SignUpEvent, SignUpState> {
  /**
   * Only the picked methods are required, so a plain object with register, saveAuthData and
   * clearAll can stand in.
   */
  constructor(
    private readonly remote: Pick<AuthRemoteDatasource, 'register'>,
    private readonly local: Pick<AuthLocalDatasource, 'saveAuthData' | 'clearAll'>,
  ) {
    super(new SignUpInitial())
    this.on(SignUpSubmitted, this.onSubmitted)
  }

  protected override errorState(message: string): SignUpState {
    return new SignUpError(message)
  }

  private onSubmitted = async (event: SignUpSubmitted, emit: Emit<SignUpState>) => {
    emit(new SignUpLoading())
    // The request is passed as a function, which leaves startSession to make the call.
    const started = await startSession(
      () => this.remote.register(event.draft),
      this.local,
      signUpNotStoredText,
    )
    emit(started.ok ? new SignUpSuccess() : new SignUpError(started.message))
  }
}
