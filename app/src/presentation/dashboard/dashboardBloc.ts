/*
 * Turns a request for the dashboard into states for the page: loading first, then either the
 * figures or a message. The datasource reports failure as a result value, which is mapped to the
 * error state here.
 */
import { Bloc, type Emit } from '../../core/bloc'
import type { DashboardRemoteDatasource } from '../../data/datasources/dashboardRemoteDatasource'
import type { DashboardModel } from '../../data/models/dashboardModel'

export abstract class DashboardEvent {}
export class LoadDashboard extends DashboardEvent {}

export abstract class DashboardState {}
export class DashboardInitial extends DashboardState {}
export class DashboardLoading extends DashboardState {}
export class DashboardLoaded extends DashboardState {
  constructor(readonly dashboard: DashboardModel) {
    super()
  }
}
export class DashboardError extends DashboardState {
  constructor(readonly message: string) {
    super()
  }
}

export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor(private readonly datasource: DashboardRemoteDatasource) {
    super(new DashboardInitial())
    // `onLoad` is an instance field, set once `super` has returned, so it exists by now; as an
    // arrow function it keeps `this` when passed on.
    this.on(LoadDashboard, this.onLoad)
  }

  protected override errorState(message: string): DashboardState {
    return new DashboardError(message)
  }

  private onLoad = async (_: LoadDashboard, emit: Emit<DashboardState>) => {
    // Published on reloads too, so earlier figures leave the state while the request runs.
    emit(new DashboardLoading())
    const result = await this.datasource.getDashboard()
    emit(result.ok ? new DashboardLoaded(result.value) : new DashboardError(result.message))
  }
}
