import { Bloc, type Emit } from '../../core/bloc'
import type { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'

export abstract class CounterShiftEvent {}
/** Asks the server whether the signed-in cashier has an open shift. */
export class CheckCounterShift extends CounterShiftEvent {}

export abstract class CounterShiftState {}
/** Not known yet, or the check failed: the counter says nothing rather than guess. */
export class CounterShiftUnknown extends CounterShiftState {}
export class CounterShiftOpen extends CounterShiftState {}
export class CounterShiftMissing extends CounterShiftState {}

/** Whether the cash the counter takes lands in a drawer: the cashier's open shift, as the server has it. */
export class CounterShiftBloc extends Bloc<CounterShiftEvent, CounterShiftState> {
  private generation = 0

  constructor(private readonly datasource: Pick<ShiftRemoteDatasource, 'getCurrentShift'>) {
    super(new CounterShiftUnknown())
    this.on(CheckCounterShift, this.onCheck)
  }

  protected override errorState(): CounterShiftState {
    return new CounterShiftUnknown()
  }

  private onCheck = async (_: CheckCounterShift, emit: Emit<CounterShiftState>) => {
    const generation = ++this.generation
    const current = await this.datasource.getCurrentShift()
    if (generation !== this.generation) return
    if (!current.ok) emit(new CounterShiftUnknown())
    else emit(current.value ? new CounterShiftOpen() : new CounterShiftMissing())
  }
}
