import type { BlocBase } from '../../../../core/bloc/bloc_base';

/** Resolves with the first state published from now on that passes the test. */
export function firstLaterState<S>(bloc: BlocBase<S>, test: (s: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (!test(s)) return;
      stop();
      resolve(s);
    });
  });
}
