/*
 * Turns staff events into states for whoever listens to the bloc. Loading fetches the list itself,
 * while create, update and password reset go through changeThenReload, which is given the
 * datasource call and the states for its outcomes. Create and update also hand it a way to queue a
 * new LoadStaff, so the list is fetched again by the same route as a first load. The states are
 * separate classes, so a listener can tell them apart with instanceof.
 */
import { Bloc, changeThenReload, type Emit } from '../../core/bloc'
import type { StaffRemoteDatasource } from '../../data/datasources/staffRemoteDatasource'
import type { StaffDraft, StaffMemberModel } from '../../data/models/staffModel'

export abstract class StaffEvent {}
export class LoadStaff extends StaffEvent {}
export class CreateStaffMember extends StaffEvent {
  constructor(readonly draft: StaffDraft) {
    super()
  }
}
export class UpdateStaffMember extends StaffEvent {
  constructor(
    readonly id: number,
    readonly draft: StaffDraft,
    readonly isActive: boolean,
  ) {
    super()
  }
}
export class ResetStaffPassword extends StaffEvent {
  /**
   * The whole member is carried, not just the id, because the password state needs the name and
   * email as well.
   */
  constructor(readonly member: StaffMemberModel) {
    super()
  }
}

export abstract class StaffState {}
export class StaffInitial extends StaffState {}
export class StaffLoading extends StaffState {}
export class StaffLoaded extends StaffState {
  constructor(readonly members: StaffMemberModel[]) {
    super()
  }
}
/** A one-time password to show once: a new member's, or one just reset. */
export class TemporaryPasswordIssued extends StaffState {
  constructor(
    readonly memberName: string,
    readonly email: string | null,
    readonly temporaryPassword: string,
  ) {
    super()
  }
}
export class StaffActionSuccess extends StaffState {
  constructor(readonly message: string) {
    super()
  }
}
export class StaffError extends StaffState {
  constructor(readonly message: string) {
    super()
  }
}

/** The shop's staff as its owner manages them. */
export class StaffBloc extends Bloc<StaffEvent, StaffState> {
  constructor(private readonly datasource: StaffRemoteDatasource) {
    super(new StaffInitial())
    // Arrow function fields are set as soon as super() returns, so onLoad and reload already exist
    // when they are read here.
    this.on(LoadStaff, this.onLoad)
    this.on(CreateStaffMember, (event, emit) =>
      changeThenReload(emit, () => this.datasource.createMember(event.draft), {
        loading: new StaffLoading(),
        success: (created) =>
          new TemporaryPasswordIssued(created.member.name, event.draft.email, created.temporaryPassword),
        failure: (message) => new StaffError(message),
        reload: this.reload,
      }),
    )
    this.on(UpdateStaffMember, (event, emit) =>
      changeThenReload(emit, () => this.datasource.updateMember(event.id, event.draft, event.isActive), {
        loading: new StaffLoading(),
        success: () => new StaffActionSuccess('Data karyawan berhasil disimpan'),
        failure: (message) => new StaffError(message),
        reload: this.reload,
      }),
    )
    // Neither a loading state nor a reload is passed here. The call yields just the password, so
    // the name and email come from the event's member.
    this.on(ResetStaffPassword, (event, emit) =>
      changeThenReload(emit, () => this.datasource.resetPassword(event.member.id), {
        success: (password) => new TemporaryPasswordIssued(event.member.name, event.member.email, password),
        failure: (message) => new StaffError(message),
      }),
    )
  }

  protected override errorState(message: string): StaffState {
    return new StaffError(message)
  }

  private reload = () => void this.add(new LoadStaff())

  /**
   * A failed fetch arrives as a result whose ok is false, and its message becomes the error state.
   */
  private onLoad = async (_: LoadStaff, emit: Emit<StaffState>) => {
    emit(new StaffLoading())
    const result = await this.datasource.getStaff()
    emit(result.ok ? new StaffLoaded(result.value) : new StaffError(result.message))
  }
}
