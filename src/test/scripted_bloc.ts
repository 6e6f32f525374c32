import { Cubit } from '../core/bloc/cubit';

/** Test support: a state holder whose states the test sets, recording every event the view sent. */
export class ScriptedBloc<S> extends Cubit<S> {
  readonly added: object[] = [];
  constructor(initial: S) {
    super(initial);
  }
  add(event: object): void {
    this.added.push(event);
  }
  set(state: S): void {
    this.emit(state);
  }
}
