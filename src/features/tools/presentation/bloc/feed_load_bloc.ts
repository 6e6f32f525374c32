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
  loaded(items: Item[], cut: ListCut | null, refreshFailure?: string | null): S;
  error(message: string): S;
  /** The items a loaded state holds, none for any other state. */
  shown(state: S): { items: Item[]; cut: ListCut | null } | null;
}

/**
 * The load of one read-only feed: loading, then the items newest first or the failure's
 * message. A load replaces the one before it, so only the latest answer lands. A quiet load
 * (a read again after a stream gap) over loaded items keeps them while it reads, and a failure
 * keeps them too, with its message.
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
      async (e, emit) => {
        const quiet = (e as { readonly quiet?: unknown }).quiet === true;
        const shown = quiet ? states.shown(this.state) : null;
        if (shown === null) emit(states.loading());
        const result = await read.call(new NoParams());
        result.fold(
          (f) => emit(shown ? states.loaded(shown.items, shown.cut, f.message) : states.error(f.message)),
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
