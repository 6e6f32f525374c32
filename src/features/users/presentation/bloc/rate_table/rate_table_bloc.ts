import { Bloc } from '../../../../../core/bloc/bloc';

/**
 * The holder of one rate table: most of its events change a loaded table and
 * are ignored before the first load has landed.
 */
export abstract class RateTableBloc<E extends object, S, L extends S> extends Bloc<E, S> {
  protected constructor(
    initialState: S,
    private readonly isLoaded: (s: S) => s is L,
  ) {
    super(initialState);
  }

  protected get loaded(): L | null {
    return this.isLoaded(this.state) ? this.state : null;
  }

  /** Emits what `change` makes of the loaded table; nothing before a load or when it returns none. */
  protected step(emit: (s: S) => void, change: (s: L) => S | null | undefined): void {
    const s = this.loaded;
    if (!s) return;
    const next = change(s);
    if (next) emit(next);
  }
}
