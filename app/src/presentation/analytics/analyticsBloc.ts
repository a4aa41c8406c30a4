/*
 * Turns each of three load events into a datasource call and reports its progress as states. All
 * three handlers share load(), which emits loading, waits for the result, and then emits either
 * the loaded state for that event or an error. The pages tell states apart by class.
 */
import { Bloc, type Emit } from '../../core/bloc'
import type { Result } from '../../data/api'
import type { AnalyticsRemoteDatasource } from '../../data/datasources/analyticsRemoteDatasource'
import type {
  RestockSuggestion,
  RevenuePrediction,
  SlowMovingProduct,
} from '../../data/models/analyticsModels'

/**
 * The events carry no data: the class alone selects the handler.
 */
export abstract class AnalyticsEvent {}
export class LoadRestockSuggestions extends AnalyticsEvent {}
export class LoadSlowMoving extends AnalyticsEvent {}
export class LoadRevenuePrediction extends AnalyticsEvent {}

export abstract class AnalyticsState {}
export class AnalyticsInitial extends AnalyticsState {}
export class AnalyticsLoading extends AnalyticsState {}
/**
 * The message is shown to the user as it stands.
 */
export class AnalyticsError extends AnalyticsState {
  constructor(readonly message: string) {
    super()
  }
}
export class RestockSuggestionsLoaded extends AnalyticsState {
  constructor(readonly suggestions: RestockSuggestion[]) {
    super()
  }
}
export class SlowMovingLoaded extends AnalyticsState {
  constructor(readonly products: SlowMovingProduct[]) {
    super()
  }
}
export class RevenuePredictionLoaded extends AnalyticsState {
  constructor(readonly prediction: RevenuePrediction) {
    super()
  }
}

/** One holder for the three analytics tabs; its single state is whichever load answered last. */
export class AnalyticsBloc extends Bloc<AnalyticsEvent, AnalyticsState> {
  constructor(private readonly datasource: AnalyticsRemoteDatasource) {
    super(new AnalyticsInitial())
    this.on(LoadRestockSuggestions, (_, emit) =>
      load(
        emit,
        () => this.datasource.getRestockSuggestions(),
        (rows) => new RestockSuggestionsLoaded(rows),
      ),
    )
    this.on(LoadSlowMoving, (_, emit) =>
      load(
        emit,
        () => this.datasource.getSlowMoving(),
        (rows) => new SlowMovingLoaded(rows),
      ),
    )
    this.on(LoadRevenuePrediction, (_, emit) =>
      load(
        emit,
        () => this.datasource.getRevenuePrediction(),
        (p) => new RevenuePredictionLoaded(p),
      ),
    )
  }

  /**
   * Gives the base class the same error state that load() emits, so a tab needs only one check for
   * failure.
   */
  protected override errorState(message: string): AnalyticsState {
    return new AnalyticsError(message)
  }
}

/**
 * Handles a failed result itself, but does not catch: a call that rejects passes its error on to
 * the handler's caller.
 */
async function load<T>(
  emit: Emit<AnalyticsState>,
  call: () => Promise<Result<T>>,
  loaded: (value: T) => AnalyticsState,
) {
  // Emitted before the call, so the spinner can show while the request runs.
  emit(new AnalyticsLoading())
  const result = await call()
  emit(result.ok ? loaded(result.value) : new AnalyticsError(result.message))
}
