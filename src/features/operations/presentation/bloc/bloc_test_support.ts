import type { BlocBase } from '../../../../core/bloc/bloc_base';
import { stateUntil } from '../../../../test/until';

/** A promise the test settles by hand, to hold a server answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Every state the holder publishes from now on. */
export function recordStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** Waits until the holder's state meets the condition. */
export async function until<S>(bloc: BlocBase<S>, test: (s: S) => boolean): Promise<S> {
  return stateUntil(bloc, test);
}

/** Lets every settled promise run its continuations, for a check that nothing more happened. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
