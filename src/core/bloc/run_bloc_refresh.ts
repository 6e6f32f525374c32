import type { Bloc } from './bloc';

const CLOSED_CHECK_MS = 250;

/**
 * Adds `event` and completes once the state holder emits a state meeting
 * `done`. Listening starts before the event is added, so a state emitted at
 * once is not missed. A state holder closed before that ends the wait with an
 * error (pull-to-refresh indicators must not spin forever).
 */
export function runBlocRefresh<E extends object, S>(
  bloc: Bloc<E, S>,
  event: E,
  done: (state: S) => boolean,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const finish = (error?: Error) => {
      unsubscribe();
      clearInterval(watch);
      if (error) reject(error);
      else resolve();
    };
    const unsubscribe = bloc.subscribe((state) => {
      if (done(state)) finish();
    });
    const watch = setInterval(() => {
      if (bloc.isClosed) finish(new Error('State holder closed before the refresh finished'));
    }, CLOSED_CHECK_MS);
    bloc.add(event);
  });
}
