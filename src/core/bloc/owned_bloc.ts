import { useEffect, useState } from 'react';
import type { AnyBloc } from './bloc_base';

/**
 * A state holder of the view's own: made once, at its first render (so an event the maker adds comes
 * before any view reads a state), and closed when the view goes.
 */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
