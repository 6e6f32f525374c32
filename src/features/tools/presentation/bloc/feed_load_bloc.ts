import { Bloc } from '../../../../core/bloc/bloc';
import { restartable } from '../../../../core/bloc/transformers';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import { NoParams } from '../../../../core/usecases/usecase';

interface FeedStates<Item, S> {
  loading(): S;
  loaded(items: Item[]): S;
  error(message: string): S;
}

/**
 * The load of one read-only feed: loading, then the items newest first or the failure's
 * message. A load replaces the one before it, so only the latest answer lands.
 */
export abstract class FeedLoadBloc<
  E extends object,
  Item extends { readonly createdAt: Date },
  S,
> extends Bloc<E, S> {
  protected constructor(
    load: new () => E,
    read: { call(p: NoParams): Promise<Result<Failure, Item[]>> },
    states: FeedStates<Item, S>,
  ) {
    super(states.loading());
    this.on(
      load,
      async (_e, emit) => {
        emit(states.loading());
        const result = await read.call(new NoParams());
        result.fold(
          (f) => emit(states.error(f.message)),
          (items) =>
            emit(states.loaded([...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()))),
        );
      },
      { transformer: restartable() },
    );
  }
}
