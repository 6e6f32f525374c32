import { useEffect, useState } from 'react';
import type { AnyBloc } from './bloc_base';

/**
 * A state holder of the view's own: made once, at its first render, and closed when the view goes.
 * `start` runs on it as it is made (its first event), so that comes before any view reads a state.
 */
export function useOwnedBloc<B extends AnyBloc>(create: () => B, start?: (bloc: B) => void): B {
  const [bloc] = useState(() => {
    const made = create();
    start?.(made);
    return made;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
