import { Bloc } from '../../../../core/bloc/bloc';
import { restartable } from '../../../../core/bloc/transformers';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import { NoParams } from '../../../../core/usecases/usecase';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { FeedRead } from '../../domain/repositories/feed_repositories';

interface FeedStates<Item, S> {
  loading(): S;
  /** The items newest first, with the cut when the read stopped before the server's end. */
  loaded(items: Item[], cut: ListCut | null): S;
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
    read: { call(p: NoParams): Promise<Result<Failure, FeedRead<Item>>> },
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
          ({ items, cut }) =>
            emit(
              states.loaded(
                [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
                cut,
              ),
            ),
        );
      },
      { transformer: restartable() },
    );
  }
}
