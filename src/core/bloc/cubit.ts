import { BlocBase } from './bloc_base';

/** A state holder driven by method calls instead of events. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  emit(state: S): void {
    this.emitState(state);
  }
}
