/*
 * Turns report requests into states the tabs can draw. Each event class is registered with a
 * handler that calls one datasource method, and the shared load function publishes ReportLoading,
 * waits, then publishes either the matching loaded state or a ReportError. A new report needs an
 * event, a loaded state and a registration in the constructor.
 */
import { Bloc, type Emit } from '../../core/bloc'
import type { JsonObject, Result } from '../../data/api'
import type { ReportRemoteDatasource } from '../../data/datasources/reportRemoteDatasource'
import type { SalesReportModel } from '../../data/models/reportModels'

/**
 * Events without fields have the same shape to TypeScript, so the compiler does not tell them
 * apart; the class itself is what separates them at run time.
 */
export abstract class ReportEvent {}
export class LoadSalesReport extends ReportEvent {
  /** Both days as yyyy-MM-dd (2025-03-07). */
  constructor(
    readonly startDate: string,
    readonly endDate: string,
  ) {
    super()
  }
}
export class LoadTopProducts extends ReportEvent {
  constructor(readonly limit: number) {
    super()
  }
}
export class LoadKasbonReport extends ReportEvent {}
export class LoadStaffPerformance extends ReportEvent {}

/**
 * The tabs choose their view with instanceof, so a state must be created with its constructor; a
 * plain object of the same shape would match no branch.
 */
export abstract class ReportState {}
export class ReportInitial extends ReportState {}
export class ReportLoading extends ReportState {}
export class SalesReportLoaded extends ReportState {
  constructor(readonly report: SalesReportModel) {
    super()
  }
}
export class TopProductsLoaded extends ReportState {
  /**
   * Still raw JSON: the tab turns each entry into a row when it renders, unlike the sales report,
   * which arrives here as a model.
   */
  constructor(readonly products: JsonObject[]) {
    super()
  }
}
export class KasbonReportLoaded extends ReportState {
  constructor(readonly report: JsonObject) {
    super()
  }
}
export class StaffPerformanceLoaded extends ReportState {
  constructor(readonly staff: JsonObject[]) {
    super()
  }
}
export class ReportError extends ReportState {
  constructor(readonly message: string) {
    super()
  }
}

/** One holder for the four report tabs; its single state is whichever load answered last. */
export class ReportBloc extends Bloc<ReportEvent, ReportState> {
  constructor(private readonly datasource: ReportRemoteDatasource) {
    super(new ReportInitial())
    this.on(LoadSalesReport, (event, emit) =>
      load(
        emit,
        () => this.datasource.getSalesReport(event.startDate, event.endDate),
        (r) => new SalesReportLoaded(r),
      ),
    )
    this.on(LoadTopProducts, (event, emit) =>
      load(
        emit,
        () => this.datasource.getTopProducts(event.limit),
        (rows) => new TopProductsLoaded(rows),
      ),
    )
    this.on(LoadKasbonReport, (_, emit) =>
      load(
        emit,
        () => this.datasource.getKasbonReport(),
        (report) => new KasbonReportLoaded(report),
      ),
    )
    this.on(LoadStaffPerformance, (_, emit) =>
      load(
        emit,
        () => this.datasource.getStaffPerformance(),
        (rows) => new StaffPerformanceLoaded(rows),
      ),
    )
  }
}

/**
 * The request is passed as a function so that it starts only after ReportLoading has been
 * published. A failure has to come back as a Result whose ok is false, because that is the only
 * form turned into a ReportError here.
 */
async function load<T>(
  emit: Emit<ReportState>,
  call: () => Promise<Result<T>>,
  loaded: (value: T) => ReportState,
) {
  emit(new ReportLoading())
  const result = await call()
  emit(result.ok ? loaded(result.value) : new ReportError(result.message))
}
